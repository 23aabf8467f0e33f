/*
 * Drives the question page inside the whole app: loading a paper, moving between questions,
 * leaving, and what the answer card above it can use. Each test opens the page through one of two
 * fixtures, one that fetches the paper from the fake server and one that finds an attempt already
 * in localStorage. It then acts by clicks, touches or back calls and reads the page text, the
 * overlay, the route and the store. Since page and tests share localStorage, a test can also
 * change an attempt behind the page's back. The clock is fake throughout, so time passes through
 * settle or an explicit clock change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import { systemBack } from '@/platform/stack'
import { questionPageBelow, storeTimecount } from '@/common/attempt'
import RadioQuestion from '@/pages/subject/radio-question.vue'
import CheckboxQuestion from '@/pages/subject/checkbox-question.vue'
import type { AppHarness } from '../app-harness'
import type { FakeReply } from '../fake-server'
import {
  arrow,
  barShown,
  button,
  closeApp,
  EVERY_TYPE,
  OPENID,
  openStoredAttempt,
  optionRows,
  paperReply,
  position,
  question,
  QUESTIONS_PATH,
  edgeSwipe,
  quietConsole,
  remaining,
  startAttempt,
  stored,
  swipe,
} from './fixtures'

const FIRST = '已经是第一个题目了'
const LAST = '已经是最后一个题目了'
const TIME_UP = '答题时间已用完，请立即交卷！'
/**
 * The order matters: the first test compares the page's removals with this list position by
 * position.
 */
const ATTEMPT_KEYS = ['questions', 'answers', 'subjectives', 'settingSubmit', 'startTime', 'timecount']

/**
 * Kept outside the tests so that the hook below can close the app even when an assertion throws
 * midway.
 */
let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00.600Z'))
  quietConsole()
})
afterEach(() => {
  // The app is unmounted before real timers return, so its pending timers stay on the fake clock.
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Holds a value under each attempt key, and each differs from what the new paper brings, so a
 * leftover would show up in the checks.
 */
const earlierAttempt = {
  questions: [question(9, 1)],
  answers: [{ id: 9, answer: 'B' }],
  subjectives: [0],
  settingSubmit: true,
  startTime: 1_600_000_000_000,
  timecount: 42,
}

describe('starting an attempt', () => {
  it('drops an earlier attempt at once, shows the loading mark until the questions arrive, then stores them and shows the first', async () => {
    const removed: string[] = []
    // The original is taken before the spy is installed; calling the method by name inside the
    // mock would call the mock again without end. It is invoked with the storage object as this,
    // so keys really disappear while being recorded.
    const removeItem = Storage.prototype.removeItem
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      removed.push(key)
      removeItem.call(this, key)
    })
    const reply = paperReply(EVERY_TYPE, { settingSubmit: true, totalDuration: 15 })
    // The fixture first holds an empty reply for this path; the hold registered here comes later
    // and is the one that is delivered on release.
    app = await startAttempt('hold', { storage: earlierAttempt, server: (s) => s.hold(QUESTIONS_PATH, { body: reply }) })

    // The page's own removal, after the earlier attempt was put in the store.
    expect(removed.filter((key) => ATTEMPT_KEYS.includes(key)).slice(-ATTEMPT_KEYS.length)).toEqual(ATTEMPT_KEYS)
    // The request is still held at this point, so the removal cannot depend on the reply.
    for (const key of ATTEMPT_KEYS) expect(localStorage.getItem(key)).toBeNull()
    const header = app.page().querySelector('.question-toolbar__header')
    expect(header?.querySelector('.van-loading')).not.toBeNull()
    // With no questions yet, a header drawn from empty data would read 1/0 and 0 seconds; the
    // loading mark has to stand in its place.
    expect(header?.textContent).not.toMatch(/（1\/0）|0秒/)
    expect(app.text()).not.toContain('【')
    expect(barShown(app)).toBe(false)
    const [call] = app.server.callsTo(QUESTIONS_PATH)
    expect(call?.method).toBe('GET')
    expect(call?.fields).toEqual([
      ['paperId', '12'],
      ['wxOpenid', OPENID],
    ])
    // A countdown started from a missing duration would open the dialog after one second, so three
    // seconds are enough to show that none runs while loading.
    await app.settle(3000)
    expect(app.overlayText()).not.toContain(TIME_UP)

    // The start time is taken when the questions arrive, not when the page opens, and is cut down
    // to the whole second: 07.999 is stored as 07.000.
    vi.setSystemTime(new Date('2026-03-01T08:00:07.999Z'))
    app.server.release()
    await app.settle()
    expect(stored('questions')).toEqual(reply.details)
    expect(stored('answers')).toEqual(reply.answers)
    // These are zero-based positions in the paper, not question ids: the fill-in and the short
    // answer stand fourth and fifth.
    expect(stored('subjectives')).toEqual([3, 4])
    expect(stored('settingSubmit')).toBe(true)
    expect(stored('startTime')).toBe(Date.parse('2026-03-01T08:00:07.000Z'))
    expect(stored('timecount')).toBeUndefined()
    expect(app.page().querySelector('.van-loading')).toBeNull()
    expect(position(app)).toBe('第一部分（1/5）')
    // The duration arrives in minutes: 15 × 60 = 900.
    expect(remaining(app)).toBe('剩余答题时间：900秒')
    expect(barShown(app)).toBe(true)
    expect(app.text()).toContain('【单选题】题目101')
    expect(optionRows(app).map((row) => row.textContent?.trim())).toEqual(['A.选项101A', 'B.选项101B', 'C.选项101C', 'D.选项101D'])
  })

  it('parses the paper identifier from the leading digits of the route', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    // The redirect loads the page a second time, so its request is the second call to the path.
    // The letters after 34 are dropped before the request is sent.
    await app.redirectTo('/pages/subject/question?paperId=34abc&init=true')
    await app.settle()
    expect(app.server.callsTo(QUESTIONS_PATH)[1]?.fields[0]).toEqual(['paperId', '34'])
  })
})

describe('moving between questions', () => {
  it('walks with the arrows and shows the end toasts', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    arrow(app, '上一题').click()
    await app.settle()
    expect(app.overlayText()).toContain(FIRST)
    expect(position(app)).toBe('第一部分（1/5）')

    // The loop visits questions two to five, one of each remaining type; one more step forward
    // must then leave the position at five.
    for (const [label, at] of [['【多选题】', 2], ['【判断题】', 3], ['【填空题】', 4], ['【简答题】', 5]] as const) {
      arrow(app, '下一题').click()
      await app.settle()
      expect(position(app)).toBe(`第一部分（${at}/5）`)
      expect(app.text()).toContain(label)
    }
    arrow(app, '下一题').click()
    await app.settle()
    expect(app.overlayText()).toContain(LAST)
    expect(position(app)).toBe('第一部分（5/5）')
  })

  // The question index counts from 0, the shown number from 1. A move needs enough distance
  // across, with 40 px too short and 60 px enough, and more travel across than down: 80 by 90 and
  // the tie of 51 by 51 do nothing. A drag to the right goes back, one to the left goes forward.
  it.each([
    { at: 0, dx: 60, dy: 10, shows: 1, toast: FIRST },
    { at: 0, dx: 40, dy: 0, shows: 1, toast: null },
    { at: 2, dx: 80, dy: 90, shows: 3, toast: null },
    { at: 2, dx: 60, dy: 10, shows: 2, toast: null },
    { at: 2, dx: -60, dy: -10, shows: 4, toast: null },
    { at: 2, dx: 51, dy: -51, shows: 3, toast: null },
    { at: 4, dx: -60, dy: 10, shows: 5, toast: LAST },
  ])('a touch of $dx px across and $dy px down on question $at + 1 shows question $shows', async ({ at, dx, dy, shows, toast }) => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), at)
    swipe(app, dx, dy)
    await app.settle()
    expect(position(app)).toBe(`第一部分（${shows}/5）`)
    if (toast) expect(app.overlayText()).toContain(toast)
    else expect(app.overlayText()).not.toMatch(new RegExp(`${FIRST}|${LAST}`))
  })

  it('reads the stored questions and answers again at each move, also after a change made outside the page', async () => {
    const reply = paperReply(EVERY_TYPE)
    app = await openStoredAttempt(reply, 0)
    // The questions are objects shared by the whole file, so they are cloned before editing;
    // changing them in place would leak the new title into later tests.
    const questions = structuredClone(reply.details) as Array<Record<string, unknown>>
    questions[1]!.questionTitle = '改过的题目102'
    localStorage.setItem('questions', JSON.stringify(questions))
    const answers = structuredClone(reply.answers) as Array<Record<string, unknown>>
    answers[1]!.answer = ['A', 'C']
    localStorage.setItem('answers', JSON.stringify(answers))
    arrow(app, '下一题').click()
    await app.settle()
    expect(app.text()).toContain('【多选题】改过的题目102')
    expect(optionRows(app).filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent?.trim())).toEqual([
      'A.选项102A',
      'C.选项102C',
    ])
    // The move must not write the page's own version back over the store. The second question also
    // has as many options as the first, the case in which the page hands its component an extra
    // one.
    expect(stored('questions')).toEqual(questions)
  })

  it('keeps the header and the bar for a question of an unknown type', async () => {
    // For type 6 the fixture gives no options, and the page shows neither rows nor a text area,
    // but the arrows must still lead past it.
    app = await openStoredAttempt(paperReply([question(1, 1), question(2, 6), question(3, 1)]), 1)
    expect(position(app)).toBe('第一部分（2/3）')
    expect(optionRows(app)).toHaveLength(0)
    expect(app.page().querySelector('textarea')).toBeNull()
    arrow(app, '下一题').click()
    await app.settle()
    expect(position(app)).toBe('第一部分（3/3）')
  })
})

describe('the hidden extra option', () => {
  /** The number of options handed to the choice component shown. */
  function handed(): number {
    // One of the two choice components has to be on the page. On a text question neither exists
    // and reading the props would throw, so callers skip this helper there.
    const radio = app!.wrapper.findComponent(RadioQuestion)
    const shown = radio.exists() ? radio : app!.wrapper.findComponent(CheckboxQuestion)
    const props = shown.props() as { question?: { itemDetails?: unknown[] } }
    return props.question?.itemDetails?.length ?? 0
  }

  // An option is added when a question has as many as the previous choice question was handed. For
  // 4, 4, 5 that gives 4, then 5, and the third 5 meets that 5 and becomes 6. For 4, 4, 4 the
  // third meets 5 and stays at 4. A text question in between does not reset the comparison. The
  // visible rows always match the paper.
  it.each([
    { name: 'four, four, five options', questions: [question(1, 1, 4), question(2, 1, 4), question(3, 1, 5)], handed: [4, 5, 6], rows: [4, 4, 5] },
    { name: 'four, four, four options', questions: [question(1, 1, 4), question(2, 3, 4), question(3, 1, 4)], handed: [4, 5, 4], rows: [4, 4, 4] },
    { name: 'a text question between two of four options', questions: [question(1, 1, 4), question(2, 4), question(3, 2, 4)], handed: [4, null, 5], rows: [4, 0, 4] },
  ])('$name: the component receives $handed options and shows $rows', async ({ questions, handed: expected, rows }) => {
    app = await startAttempt(paperReply(questions))
    for (let i = 0; i < questions.length; i++) {
      if (i > 0) {
        arrow(app, '下一题').click()
        await app.settle()
      }
      expect(optionRows(app)).toHaveLength(rows[i]!)
      if (expected[i] !== null) expect(handed()).toBe(expected[i])
    }
  })

  it('is never added on the first question, and is never stored', async () => {
    app = await startAttempt(paperReply([question(1, 1, 4), question(2, 1, 4)]))
    arrow(app, '下一题').click()
    await app.settle()
    expect(handed()).toBe(5)
    arrow(app, '上一题').click()
    await app.settle()
    expect(handed()).toBe(4)
    // No fixture title, part or option contains this character, so finding it in the store would
    // mean the page had saved its own addition.
    expect(JSON.stringify(stored('questions'))).not.toContain('空')
  })
})

describe('the back guard', () => {
  it('asks before the attempt is abandoned; cancel stays with the countdown going on', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    // The call is not awaited, so that the test can go on to answer the dialog it opens.
    void systemBack()
    await app.settle()
    expect(app.overlayText()).toContain('是否放弃本次答题？')
    await app.tapModal('取消')
    expect(app.route()).toBe('pages/subject/question')
    // The time left drops from 900 to 898, so neither the question nor its answer stopped or
    // restarted the countdown.
    await app.settle(2000)
    expect(remaining(app)).toBe('剩余答题时间：898秒')
  })

  it('on confirm goes back to the page the paper was opened from, keeps the attempt and stops the countdown', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration: 1 }))
    // This puts a second question page on top of the first. Confirming has to pass both, as the
    // login route shows, and not land on the lower one.
    await app.navigateTo('/pages/subject/question?init=false&paperId=12&questionIndex=1')
    await app.settle()
    void systemBack()
    await app.settle()
    await app.tapModal('确定')
    expect(app.route()).toBe('pages/loginreg/login')
    expect(stored('answers')).toHaveLength(5)
    // Twice the paper's 60 s go by, so a countdown still alive in either page would have opened
    // its dialog.
    await app.settle(120_000)
    expect(app.overlayText()).not.toContain(TIME_UP)
  })

  it('lets a programmatic go-back pass without asking', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    // The guard concerns the user's back action; a go-back made by code must pass it, or code
    // leaving the page would be met by the question.
    await navigateBack()
    await app.settle()
    expect(app.route()).toBe('pages/loginreg/login')
    expect(app.overlayText()).not.toContain('是否放弃本次答题？')
  })

  it('brings the time-up dialog back when the user stays', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration: 0 }))
    // A duration of 0 brings the time-up dialog after this one second, so the leave question
    // appears while time is already up.
    await app.settle(1000)
    void systemBack()
    await app.settle()
    await app.tapModal('取消')
    expect(app.overlayText()).toContain(TIME_UP)
  })
})

describe('leaving the page', () => {
  it('stops the countdown whatever route unloads the page, so no time-up dialog opens over another page', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE, { totalDuration: 1 }))
    // A redirect unloads the page without the back action, so cleanup tied to the guard's confirm
    // would miss it.
    await app.redirectTo('/pages/result/result?paperScoreId=5')
    await app.settle(120_000)
    expect(app.route()).toBe('pages/result/result')
    expect(app.overlayText()).not.toContain(TIME_UP)
  })

  it('stores nothing and starts nothing when the questions arrive after the page was left', async () => {
    // The duration of 0 makes the check sharp: had the late reply started a countdown, its dialog
    // would be up within a second, well inside the 5 s waited below.
    app = await startAttempt('hold', { server: (s) => s.hold(QUESTIONS_PATH, { body: paperReply(EVERY_TYPE, { totalDuration: 0 }) }) })
    void systemBack()
    await app.settle()
    // The guard asks even while the questions are still loading.
    await app.tapModal('确定')
    app.server.release()
    await app.settle(5000)
    for (const key of ATTEMPT_KEYS) expect(localStorage.getItem(key)).toBeNull()
    expect(app.overlayText()).not.toContain(TIME_UP)
  })
})

describe('what the page above sees', () => {
  it('offers the answer card the live countdown, its stop and a fresh show of the stored attempt', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    button(app, '答题卡').click()
    await app.settle()
    expect(app.route()).toBe('pages/subject/anscard')
    const below = questionPageBelow()
    expect(below).not.toBeNull()
    // The card reads the page's current value and not a copy: the same object gives 900 now and
    // 897 after three seconds under the card.
    expect(below?.timecount).toBe(900)
    await app.settle(3000)
    expect(below?.timecount).toBe(897)

    // The stop comes before the value is stored, so the number handed over can no longer go stale.
    // The wait that follows shows it holding at 897.
    below?.shortDown()
    await app.settle(5000)
    expect(below?.timecount).toBe(897)
    storeTimecount(below?.timecount ?? 0)
    const answers = stored('answers') as Array<Record<string, unknown>>
    answers[0]!.answer = 'D'
    localStorage.setItem('answers', JSON.stringify(answers))
    // The page rereads the store here, so the changed answer has to be written first; option D
    // then shows as checked.
    below?.showQuesType()
    await systemBack()
    await app.settle()

    expect(app.route()).toBe('pages/subject/question')
    // The page takes the stored 897 and restarts one lower, then keeps ticking down to 895.
    expect(remaining(app)).toBe('剩余答题时间：896秒')
    expect(optionRows(app).find((row) => row.getAttribute('aria-checked') === 'true')?.textContent?.trim()).toBe('D.选项101D')
    await app.settle(1000)
    expect(remaining(app)).toBe('剩余答题时间：895秒')
  })

  it('is not found when the page below is another page', async () => {
    app = await startAttempt(paperReply(EVERY_TYPE))
    // The question page is on top here with the login page beneath it, so the lookup gives null.
    expect(questionPageBelow()).toBeNull()
  })
})

describe('an edge swipe', () => {
  it('on the question page only moves to the previous question: the platform’s swipe back is off there', async () => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), 2)
    // The touch runs 100 px to the right from x = 4, which the page reads as a step back from
    // question three to two. Without the switch-off the same touch would also trigger the
    // platform's back and with it the leave question.
    await edgeSwipe(app)
    await app.settle()
    expect(app.route()).toBe('pages/subject/question')
    expect(position(app)).toBe('第一部分（2/5）')
    expect(app.overlayText()).not.toContain('是否放弃本次答题？')
    // Switching off the swipe leaves the back action itself guarded.
    void systemBack()
    await app.settle()
    expect(app.overlayText()).toContain('是否放弃本次答题？')
  })

  it('still goes back on a page without swipes of its own', async () => {
    app = await openStoredAttempt(paperReply(EVERY_TYPE), 2)
    button(app, '答题卡').click()
    await app.settle()
    expect(app.route()).toBe('pages/subject/anscard')
    // The answer card handles no swipes, so the same gesture closes it and the question page
    // appears again.
    await edgeSwipe(app)
    await app.settle()
    expect(app.route()).toBe('pages/subject/question')
  })
})

describe('a paper whose questions do not come', () => {
  const FAILURE = '系统异常，请重试！'

  // The four replies fail at different points: no answer at all, a non-zero code, a good code with
  // an empty list, and a body that is not JSON. The page has to treat them alike.
  it.each<{ name: string; reply: FakeReply }>([
    { name: 'a transport failure', reply: 'fail' },
    { name: 'a refusal', reply: { body: { code: 2, msg: '您尚未购买该试卷' } } },
    { name: 'a reply without questions', reply: { body: paperReply([]) } },
    { name: 'an error page', reply: { status: 502, body: '<html>Bad Gateway</html>' } },
  ])('after $name says so, runs no countdown, offers no submission, and back leaves without asking', async ({ reply }) => {
    app = await startAttempt('hold', { server: (s) => s.on(QUESTIONS_PATH, reply) })
    expect(app.text()).toContain(FAILURE)
    expect(app.text()).not.toMatch(/（1\/0）|0秒|【/)
    expect(barShown(app)).toBe(false)
    // Five seconds would expose a countdown started from a missing duration, which ends after one.
    await app.settle(5000)
    expect(app.overlayText()).not.toContain(TIME_UP)
    expect(localStorage.getItem('startTime')).toBeNull()
    // With no questions there is no attempt to abandon, so back goes straight to the login page.
    void systemBack()
    await app.settle()
    expect(app.overlayText()).not.toContain('是否放弃本次答题？')
    expect(app.route()).toBe('pages/loginreg/login')
    expect(app.server.callsTo('api/paper/calculat/score')).toHaveLength(0)
  })

  it('says so too when opened from the card on a store without questions, whatever "timecount" holds', async () => {
    // A handed-over 30 would normally end after 30 s, so the 60 s waited below show that an empty
    // store keeps the countdown from starting.
    app = await openStoredAttempt({ details: [], answers: [], subjectiveIds: [] }, 0, { timecount: 30 })
    expect(app.text()).toContain(FAILURE)
    await app.settle(60_000)
    expect(app.overlayText()).not.toContain(TIME_UP)
  })
})
