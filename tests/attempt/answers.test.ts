/*
 * Follows an answer from the tap or keystroke into the stored list and back onto the screen. The
 * tests act on the rendered options and text areas, then compare the "answers" key in local
 * storage, where entry n belongs to question n, with what the page shows. The same list feeds the
 * completeness count, which decides whether a paper may be handed in. The last group makes storage
 * writes fail, to see what is given up and what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getCurrentPages } from '@/platform'
import { paperSubmit } from '@/common/attempt'
import type { AppHarness } from '../app-harness'
import { toast } from '../ui'
import {
  arrow,
  barShown,
  button,
  closeApp,
  EVERY_TYPE,
  openStoredAttempt,
  option,
  optionRows,
  paperReply,
  question,
  quietConsole,
  startAttempt,
  stored,
  storedAnswers,
  swipe,
  textArea,
} from './fixtures'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  quietConsole()
})
afterEach(() => {
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  // Puts back the storage write that the full-store tests replace on the prototype. Otherwise the
  // next test could not seed its storage normally.
  vi.restoreAllMocks()
})

/**
 * Reads the rendered rows, not the store, so after a click the callers wait for a redraw before
 * relying on it.
 */
function checked(app: AppHarness): string[] {
  return optionRows(app)
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.textContent?.trim() ?? '')
}

function focus(area: HTMLTextAreaElement): void {
  area.dispatchEvent(new FocusEvent('focus'))
}
function type(area: HTMLTextAreaElement, text: string): void {
  // Setting the value from code fires no event, so the input event has to be sent by hand for the
  // component to notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
}
function blur(area: HTMLTextAreaElement): void {
  area.dispatchEvent(new FocusEvent('blur'))
}

describe('the answer write', () => {
  it('stores each change at once in its own entry, keeping the entry’s other fields', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    option(app, 'B.选项101B').click()
    option(app, 'C.选项101C').click()
    // Read straight after the clicks, with nothing awaited: the write happens within the click
    // itself. The second choice replaces the first, since this question takes a single answer.
    expect(storedAnswers()).toEqual(['C', null, null, null, null])
    // The write changes only the answer field; id, questionId and score stay as the paper
    // delivered them.
    expect((stored('answers') as unknown[])[0]).toEqual({ id: 101, questionId: 101, answer: 'C', score: null })
    await nextTick()
    expect(checked(app)).toEqual(['C.选项101C'])
  })

  it('lands two quick changes on two questions, the page having moved on before the second', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    option(app, 'A.选项101A').click()
    arrow(app, '下一题').click()
    await nextTick()
    option(app, 'D.选项102D').click()
    // Two taps are two events: the kit's group redraws between them.
    await nextTick()
    option(app, 'B.选项102B').click()
    arrow(app, '下一题').click()
    await nextTick()
    option(app, 'A.选项103A').click()
    // D was tapped before B, yet the list is stored as B, D: the marks follow the order of the
    // options, not of the taps.
    expect(storedAnswers()).toEqual(['A', ['B', 'D'], 'A', null, null])
  })

  it('stores an empty list when the last mark is removed, which counts as answered', async () => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE, { settingSubmit: true }), 1)
    option(app, 'C.选项102C').click()
    await nextTick()
    expect(storedAnswers()[1]).toEqual(['C'])
    option(app, 'C.选项102C').click()
    expect(storedAnswers()[1]).toEqual([])
    // Five entries, of which only the emptied one counts as answered, so four are left. An empty
    // list is not turned back into null.
    expect(paperSubmit(true)).toBe(4)
  })

  it('stores the text of a text area when it loses the focus, and hides the bar meanwhile', async () => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), 3)
    const area = textArea(app)
    focus(area)
    await app.settle()
    expect(barShown(app)).toBe(false)
    type(area, '制度手册')
    // Typing alone does not reach the store; the text is written when the area loses the focus.
    expect(storedAnswers()[3]).toBeNull()
    blur(area)
    await app.settle()
    expect(barShown(app)).toBe(true)
    expect(storedAnswers()[3]).toBe('制度手册')
    expect(textArea(app).value).toBe('制度手册')
  })

  it('stores the empty text when a text area is left without typing', async () => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), 4)
    focus(textArea(app))
    blur(textArea(app))
    // The entry goes from null to '', so merely visiting the text area makes the question count as
    // answered.
    expect(storedAnswers()[4]).toBe('')
  })

  it('keeps typed text with its own question when a swipe moves on while the text area has the focus', async () => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), 3)
    focus(textArea(app))
    type(textArea(app), '草稿')
    // No blur is sent by the test. The draft must still land in entry 3, the question being left,
    // and must not leak into entry 4 or the text area shown next.
    swipe(app, -80, 0)
    await app.settle()
    expect(storedAnswers().slice(3)).toEqual(['草稿', null])
    expect(textArea(app).value).toBe('')
    expect(barShown(app)).toBe(true)
  })
})

describe('the question components', () => {
  // The type may come as a number or as text, and both have to lead to the same label.
  it.each([
    { type: 1, label: '【单选题】' },
    { type: '1', label: '【单选题】' },
    { type: 2, label: '【多选题】' },
    { type: 3, label: '【判断题】' },
    { type: 4, label: '【填空题】' },
    { type: 5, label: '【简答题】' },
    { type: '5', label: '【简答题】' },
  ])('labels a question of type $type as $label', async ({ type, label }) => {
    app = await startAttempt(paperReply([question(1, type)]))
    expect(app.text()).toContain(`${label}题目1`)
  })

  it('shows no row for an option named "空"', async () => {
    const withBlank = question(1, 1, 3)
    ;(withBlank.itemDetails as Array<Record<string, unknown>>)[1]!.itemName = '空'
    app = await startAttempt(paperReply([withBlank]))
    // The option after the hidden one keeps its letter C. Renumbering it to B would make the shown
    // letter differ from the stored answer.
    expect(optionRows(app).map((row) => row.textContent?.trim())).toEqual(['A.选项1A', 'C.选项1C'])
  })

  it('opens each question with its stored answer', async () => {
    const reply = paperReply(EVERY_TYPE)
    const answers = reply.answers as Array<Record<string, unknown>>
    answers[0]!.answer = 'B'
    answers[1]!.answer = ['A', 'C']
    answers[3]!.answer = '已填写'
    app = await openStoredAttempt(reply, 0)
    expect(checked(app)).toEqual(['B.选项101B'])
    arrow(app, '下一题').click()
    await app.settle()
    expect(checked(app)).toEqual(['A.选项102A', 'C.选项102C'])
    arrow(app, '下一题').click()
    await app.settle()
    // The third question was given no stored answer, so marks carried over from the second would
    // show up here.
    expect(checked(app)).toEqual([])
    arrow(app, '下一题').click()
    await app.settle()
    expect(textArea(app).value).toBe('已填写')
    arrow(app, '下一题').click()
    await app.settle()
    expect(textArea(app).value).toBe('')
  })

  it('marks the options of a multiple-choice answer stored as text', async () => {
    const reply = paperReply(EVERY_TYPE)
    ;(reply.answers as Array<Record<string, unknown>>)[1]!.answer = 'B,D'
    app = await openStoredAttempt(reply, 1)
    expect(checked(app)).toEqual(['B.选项102B', 'D.选项102D'])
  })
})

describe('the completeness count', () => {
  // Three of the six count as gaps: the null answer, the entry without the field and the null
  // entry. The empty text, the empty list and 'A' count as answered.
  const entries = [{ answer: null }, {}, { answer: '' }, { answer: [] }, { answer: 'A' }, null]

  // The setting is taken by its truthiness, so 1 and 'true' demand completeness, while 0, '', null
  // and undefined do not. Without a stored list the count is 0 even when completeness is demanded.
  it.each([
    { settingSubmit: true, answers: entries, count: 3 },
    { settingSubmit: 1, answers: entries, count: 3 },
    { settingSubmit: 'true', answers: entries, count: 3 },
    { settingSubmit: false, answers: entries, count: 0 },
    { settingSubmit: 0, answers: entries, count: 0 },
    { settingSubmit: '', answers: entries, count: 0 },
    { settingSubmit: null, answers: entries, count: 0 },
    { settingSubmit: undefined, answers: entries, count: 0 },
    { settingSubmit: true, answers: undefined, count: 0 },
  ])('with settingSubmit $settingSubmit counts $count unanswered', ({ settingSubmit, answers, count }) => {
    // These cases open no app, which would have cleared the store, so entries left by an earlier
    // test have to go first.
    localStorage.clear()
    if (answers) localStorage.setItem('answers', JSON.stringify(answers))
    expect(paperSubmit(settingSubmit)).toBe(count)
  })

  it('"交卷" with three questions unanswered on a paper that demands completeness asks to go on, and "继续答题" opens the answer card', async () => {
    const reply = paperReply(EVERY_TYPE, { settingSubmit: true })
    const answers = reply.answers as Array<Record<string, unknown>>
    answers[0]!.answer = 'A'
    answers[3]!.answer = ''
    app = await openStoredAttempt(reply, 0)
    button(app, '交卷').click()
    await app.settle()
    // Entries 0 ('A') and 3 (the empty text) are answered, which leaves three of five.
    expect(app.overlayText()).toContain('做完全部题目才可以提交，还剩3道题未做')
    expect(app.overlayText()).not.toContain('取消')
    await app.tapModal('继续答题')
    expect(app.route()).toBe('pages/subject/anscard')
    expect(getCurrentPages().at(-1)?.query).toEqual({ paperId: '12' })
    expect(app.server.callsTo('api/paper/calculat/score')).toHaveLength(0)
  })
})

describe('a full store', () => {
  const FULL = '存储空间不足，答案未保存'
  const CACHES = { home_data: { banners: [], papers: [], recommends: [] }, keywordslist: ['安全'] }

  /** Writes fail while `refuses` says so, as a browser's full store does. */
  function fullStore(refuses: (store: Storage, key: string) => boolean): void {
    // Taken before the spy is in place, so writes that are not refused still reach the real store.
    const setItem = Storage.prototype.setItem
    // A plain function, because the storage object arrives as "this"; an arrow function would not
    // receive it. The condition is asked anew at each write, so a retry can succeed after space
    // was freed.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (refuses(this, key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
  }

  it('frees the other cached keys and writes the answer again', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE), { storage: CACHES })
    // Set up after the start, so the app's own first writes go through. Writes are refused while
    // either cache is present, so freeing just one of them is not enough.
    fullStore((store) => store.getItem('home_data') !== null || store.getItem('keywordslist') !== null)
    option(app, 'B.选项101B').click()
    await app.settle()
    expect(storedAnswers()[0]).toBe('B')
    expect(localStorage.getItem('home_data')).toBeNull()
    expect(localStorage.getItem('keywordslist')).toBeNull()
    // The second write succeeded, so the user hears nothing of the first failure.
    expect(toast()).toBeNull()
  })

  it.each([
    { kind: 'a choice', at: 0, answer: (a: AppHarness) => option(a, 'C.选项101C').click(), shown: (a: AppHarness) => checked(a), expected: ['C.选项101C'] },
    { kind: 'marks', at: 1, answer: (a: AppHarness) => option(a, 'A.选项102A').click(), shown: (a: AppHarness) => checked(a), expected: ['A.选项102A'] },
    {
      kind: 'a text',
      at: 3,
      // The comma expression runs the three events in order; the blur at the end is what triggers
      // the write.
      answer: (a: AppHarness) => (focus(textArea(a)), type(textArea(a), '制度手册'), blur(textArea(a))),
      shown: (a: AppHarness) => [textArea(a).value],
      expected: ['制度手册'],
    },
  ])('tells the user when $kind still cannot be stored, and keeps it on screen', async ({ at, answer, shown, expected }) => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), at, CACHES)
    // Refuses the answers whatever else has been freed, so the retry fails as well.
    fullStore((_store, key) => key === 'answers')
    answer(app)
    await app.settle()
    expect(toast()).toEqual({ text: FULL, icon: false })
    expect(storedAnswers()[at]).toBeNull()
    // The caches are given up even though it did not help, because they are cleared before the
    // second attempt.
    expect(localStorage.getItem('home_data')).toBeNull()
    // The screen keeps the new answer while the store still holds null, so the two differ until a
    // later write succeeds.
    expect(shown(app)).toEqual(expected)
  })
})

