/*
 * Checks the page that reviews a finished attempt: its request, the position within the records,
 * the verdict and option marks, the explanation with its comments, and the way to the comment
 * page. Each test feeds records built by `record` through `openAnalysis` and reads the result back
 * with `marks`, `section`, `titleLine` and `position`. Moving between questions goes through
 * `tapArrow`, which works on the shared `app` variable, so a test must assign that first. Several
 * tests count the requests to show that moving or returning does not load the records again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { systemBack } from '@/platform/stack'
import type { AppHarness } from '../app-harness'
import { arrow, button, closeApp, OPENID, position, quietConsole } from '../attempt/fixtures'
import { toast } from '../ui'
import { ANALYSIS_PATH, analysisReply, marks, openAnalysis, record, section, TEN, titleLine } from './helpers'

/**
 * Both colours are in the `rgb()` form in which the DOM reads back an inline style, since they are
 * compared with `style.backgroundColor` as text.
 */
const GREEN = 'rgb(0, 178, 106)'
const RED = 'rgb(230, 67, 64)'

let app: AppHarness | undefined
beforeEach(() => quietConsole())
afterEach(() => {
  closeApp(app)
  app = undefined
  // Tests that switch to fake timers do not switch back themselves; without this line the faked
  // clock would carry over into the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function top(): string {
  const page = getCurrentPages().at(-1)
  return `${page?.route}?${new URLSearchParams(page?.query).toString()}`
}

/**
 * Settling after the click lets the page redraw, so a caller can read the new position straight
 * away.
 */
async function tapArrow(which: '上一题' | '下一题'): Promise<void> {
  arrow(app!, which).click()
  await app!.settle()
}

describe('the analysis request', () => {
  it('asks by GET for the attempt of the route with the signed-in user', async () => {
    // The trailing `x` in the id must be dropped: the request below carries 77.
    app = await openAnalysis(analysisReply(TEN), 'paperScoreId=77x&questionIndex=2')
    const calls = app.server.callsTo(ANALYSIS_PATH)
    expect(calls).toHaveLength(1)
    expect(calls[0]?.method).toBe('GET')
    expect(calls[0]?.fields).toEqual([
      ['paperScoreId', '77'],
      ['wxOpenid', OPENID],
    ])
  })

  it('shows no record and offers no comment page when the request fails', async () => {
    app = await openAnalysis('fail', 'paperScoreId=77&questionIndex=3')
    expect(app.page().querySelector('.quiz')).toBeNull()
    expect(section(app, '答案说明')).toBeNull()
    // The route asked for index 3, yet with no records the position falls back to the first, shown
    // as 1 of 0.
    expect(position(app)).toBe('（1/0）')
    // This click is not settled on its own; the settle inside `tapArrow` gives both taps time to
    // act before the route is checked.
    button(app, '写评论').click()
    await tapArrow('上一题')
    expect(app.route()).toBe('pages/result/analysis')
    expect(position(app)).toBe('（1/0）')
  })

  // The last row is a proper list with unusable entries. Null and a bare string must be dropped
  // and not counted, so the total is 0 and not 2.
  it.each([
    { body: {}, what: 'without paperRecords' },
    { body: 'Internal Server Error', what: 'that is not JSON' },
    { body: { paperRecords: [null, 'x'] }, what: 'whose records are not records' },
  ])('shows no record for a reply $what', async ({ body }) => {
    app = await openAnalysis({ body })
    expect(app.page().querySelector('.quiz')).toBeNull()
    expect(position(app)).toBe('（1/0）')
  })
})

describe('the position', () => {
  // `questionIndex` counts from 0 and the header from 1: index 3 shows 4 of 10 and record 301 + 3
  // = 304. Values past the end land on the last record, negative ones on the first, and text or an
  // absent value also on the first.
  it.each([
    { query: 'questionIndex=3', shown: '（4/10）', title: '题目304' },
    { query: 'questionIndex=9', shown: '（10/10）', title: '题目310' },
    { query: 'questionIndex=25', shown: '（10/10）', title: '题目310' },
    { query: 'questionIndex=-2', shown: '（1/10）', title: '题目301' },
    { query: 'questionIndex=abc', shown: '（1/10）', title: '题目301' },
    { query: '', shown: '（1/10）', title: '题目301' },
  ])('from "$query" shows $shown', async ({ query, shown, title }) => {
    app = await openAnalysis(analysisReply(TEN), 'paperScoreId=77&' + query)
    // The part name changes with the record, so the pattern accepts any digit there. The brackets
    // are full-width characters, which have no special meaning in a regular expression and need no
    // escaping.
    expect(position(app)).toMatch(new RegExp(`^第\\d部分${shown}$`))
    expect(titleLine(app)).toBe('【单选题】' + title)
  })

  it('moves with the arrows and stops at either end with its toast', async () => {
    // Faking starts before the page opens, so the toast's timer is set on the faked clock and can
    // be stepped through below.
    vi.useFakeTimers()
    app = await openAnalysis(analysisReply(TEN), 'paperScoreId=77&questionIndex=3')
    // `record` derives the part from the id as `id % 3 + 1`: 304 gives part 2, 303 gives part 1,
    // and 301 gives part 2 again.
    expect(position(app)).toBe('第2部分（4/10）')
    await tapArrow('上一题')
    expect(position(app)).toBe('第1部分（3/10）')
    expect(titleLine(app)).toBe('【单选题】题目303')
    await tapArrow('上一题')
    await tapArrow('上一题')
    expect(position(app)).toBe('第2部分（1/10）')
    await tapArrow('上一题')
    expect(toast()).toEqual({ text: '已经是第一个题目了', icon: false })
    expect(position(app)).toBe('第2部分（1/10）')

    // The end toasts last 2000 ms.
    await app.settle(1900)
    expect(toast()?.text).toBe('已经是第一个题目了')
    // Together the two waits make 2100 ms, just past the toast's lifetime; the check between them
    // falls just before it.
    await app.settle(200)
    expect(toast()).toBeNull()
    // Nine steps lead from the first of ten records to the tenth; one more tap must then stay
    // there and show the other toast.
    for (let i = 0; i < 9; i++) await tapArrow('下一题')
    expect(position(app)).toBe('第2部分（10/10）')
    await tapArrow('下一题')
    expect(toast()).toEqual({ text: '已经是最后一个题目了', icon: false })
    expect(titleLine(app)).toBe('【单选题】题目310')
    expect(app.server.callsTo(ANALYSIS_PATH)).toHaveLength(1)
  })
})

describe('the verdict and the marks', () => {
  // Marks go on the options the user chose, coloured by the verdict on the whole question. With C
  // chosen and B right, C turns red and B stays plain; with A,C chosen and A,B right, A turns red
  // too although it belongs to the right answer. The rows also vary how the server sends things:
  // types as numbers or text, `isCorrect` as a boolean or "true", several answers as a quoted list
  // or as plain codes, and no answer as null or undefined.
  it.each([
    {
      what: 'a single choice answered B correctly',
      given: record(1, 1, { answerItem: 'B', correct: 'B', isCorrect: true }),
      title: '【单选题】题目1',
      verdict: '回答正确，正确答案为B，你的答案为B',
      fills: ['', GREEN, '', ''],
    },
    {
      what: 'a wrong single choice',
      given: record(1, 1, { answerItem: 'C', correct: 'B', isCorrect: false }),
      title: '【单选题】题目1',
      verdict: '回答错误，正确答案为B，你的答案为C',
      fills: ['', '', RED, ''],
    },
    {
      what: 'a wrong true/false question, its type sent as text',
      given: record(1, '3', { answerItem: 'A', correct: 'B', isCorrect: false }, 2),
      title: '【判断题】题目1',
      verdict: '回答错误，正确答案为B，你的答案为A',
      fills: [RED, ''],
    },
    {
      what: 'a wrong multiple choice sent as a quoted list',
      given: record(1, 2, { answerItem: '["A","C"]', correct: 'A,B', isCorrect: false }),
      title: '【多选题】题目1',
      verdict: '回答错误，正确答案为A,B，你的答案为A,C',
      fills: [RED, '', RED, ''],
    },
    {
      what: 'a correct multiple choice sent as plain codes',
      given: record(1, '2', { answerItem: 'B,D', correct: 'B,D', isCorrect: 'true' }),
      title: '【多选题】题目1',
      verdict: '回答正确，正确答案为B,D，你的答案为B,D',
      fills: ['', GREEN, '', GREEN],
    },
    {
      what: 'a single choice without an answer',
      given: record(1, 1, { answerItem: null, correct: 'D', isCorrect: false }),
      title: '【单选题】题目1',
      verdict: '回答错误，正确答案为D，你的答案为未作答',
      fills: ['', '', '', ''],
    },
    {
      what: 'a multiple choice without an answer',
      given: record(1, 2, { answerItem: undefined, correct: 'A,B', isCorrect: false }),
      title: '【多选题】题目1',
      verdict: '回答错误，正确答案为A,B，你的答案为未作答',
      fills: ['', '', '', ''],
    },
  ])('$what', async ({ given, title, verdict, fills }) => {
    app = await openAnalysis(analysisReply([given]))
    expect(titleLine(app)).toBe(title)
    expect(section(app, '答案说明')).toBe(verdict)
    expect(marks(app).map((m) => m.fill)).toEqual(fills)
    // `fills` has one entry per option, so its length also fixes how many rows are expected;
    // character code 65 is "A", giving A to D for four options and A, B for two.
    expect(marks(app).map((m) => m.code)).toEqual(fills.map((_, i) => String.fromCharCode(65 + i)))
  })

  it.each([
    { what: 'answered correctly', isCorrect: true, fill: GREEN },
    { what: 'answered wrongly', isCorrect: false, fill: RED },
  ])('writes every option code readably when $what: grey on white unmarked, white on the verdict colour marked', async ({ isCorrect, fill }) => {
    // C is chosen and B is right in both rows, even in the one flagged as correct. The green fill
    // expected there shows that the colour follows `isCorrect`, not a comparison of the two
    // answers.
    app = await openAnalysis(analysisReply([record(1, 1, { answerItem: 'C', correct: 'B', isCorrect })]))
    // The marks are read here directly because the `marks` helper returns the fill but not the
    // text colour.
    const inks = [...app.page().querySelectorAll<HTMLElement>('.review-option__mark')].map((mark) => ({
      code: mark.textContent?.trim(),
      ink: mark.style.color,
      fill: mark.style.backgroundColor,
    }))
    const unmarked = { ink: 'rgb(136, 136, 136)', fill: '' }
    expect(inks).toEqual([
      { code: 'A', ...unmarked },
      { code: 'B', ...unmarked },
      { code: 'C', ink: 'rgb(255, 255, 255)', fill },
      { code: 'D', ...unmarked },
    ])
  })

  it('lists every option with its text alone, one named "空" too, and nothing can be chosen', async () => {
    // Three options replace the four defaults. The name "空" is the word for empty, and must be
    // printed like any other text and not be taken for a blank option.
    const given = record(1, 1, {
      answerItem: 'C',
      itemDetails: [
        { id: 1, itemCode: 'A', itemName: '正确' },
        { id: 2, itemCode: 'B', itemName: '空' },
        { id: 3, itemCode: 'C', itemName: '错误' },
      ],
    })
    app = await openAnalysis(analysisReply([given]))
    expect(marks(app)).toEqual([
      { code: 'A', name: '正确', fill: '' },
      { code: 'B', name: '空', fill: '' },
      { code: 'C', name: '错误', fill: GREEN },
    ])
    // No form control and no radio or checkbox role may exist, so the options of a reviewed
    // question cannot be changed.
    expect(app.page().querySelectorAll('input, [role="radio"], [role="checkbox"]')).toHaveLength(0)
  })

  // For written answers the verdict carries no codes, as both answers have sections of their own.
  // The first row's texts differ by the title marks 《》 and still count as correct, so again the
  // flag decides.
  it.each([
    { type: 4, title: '【填空题】题目1', verdict: '回答正确', correct: true },
    { type: 5, title: '【简答题】题目1', verdict: '回答错误', correct: false },
  ])('a type $type record shows both answers and a bare verdict', async ({ type, title, verdict, correct }) => {
    app = await openAnalysis(analysisReply([record(1, type, { answerItem: '员工手册', correct: '《员工手册》', isCorrect: correct })]))
    expect(titleLine(app)).toBe(title)
    expect(section(app, '你的答案')).toBe('员工手册')
    expect(section(app, '参考答案')).toBe('《员工手册》')
    expect(section(app, '答案说明')).toBe(verdict)
    expect(marks(app)).toEqual([])
  })

  it('shows no component for an unknown type but keeps the sections and the bar', async () => {
    app = await openAnalysis(analysisReply([record(1, 6, { isCorrect: false, analysis: '本题考查应急处置。' })]))
    // Type 6 has no component, so the question itself is not drawn, while the sections and the
    // comment button do not depend on it.
    expect(app.page().querySelector('.quiz')).toBeNull()
    expect(section(app, '答案说明')).toBe('回答错误')
    expect(section(app, '题目解析')).toBe('本题考查应急处置。')
    expect(section(app, '精选解析')).toBe('暂无评论，快去发表吧！')
    expect(button(app, '写评论')).toBeTruthy()
  })

  // Two readings of the type are kept apart. By leading digits 1.5 counts as 1, `2项` as 2 and 4.5
  // as 4, which picks the component; the label uses the whole value, so 1.5 is titled 判断题 and not
  // 单选题. The verdict does too, and therefore leaves out the answers that a plain 1 or 2 would
  // list.
  it.each([
    { type: 1.5, correct: true, title: '【判断题】题目1', verdict: '回答正确', fills: [GREEN, ''] },
    { type: '2项', correct: false, title: '【多选题】题目1', verdict: '回答错误', fills: [RED, ''] },
    { type: 4.5, correct: true, title: '【简答题】题目1', verdict: '回答正确', fills: [] },
  ])('a type of $type: the component by its leading digits, the label and a bare verdict by its value', async ({ type, correct, title, verdict, fills }) => {
    const options = [
      { id: 1, itemCode: 'A', itemName: '是' },
      { id: 2, itemCode: 'B', itemName: '否' },
    ]
    // `record` creates options just for types equal to 1, 2 or 3, and none of these values is, so
    // the options are passed in. An empty `fills` marks the written-answer row, which gets a text
    // answer instead.
    const given = record(1, type, { itemDetails: fills.length > 0 ? options : [], answerItem: fills.length > 0 ? 'A' : '我的答案', isCorrect: correct })
    app = await openAnalysis(analysisReply([given]))
    expect(titleLine(app)).toBe(title)
    expect(section(app, '答案说明')).toBe(verdict)
    expect(marks(app).map((m) => m.fill)).toEqual(fills)
  })

  it('gives a multiple choice the same marks and verdict when it is shown again', async () => {
    // The first answer is a quoted list that has to be parsed for display. If showing it altered
    // the record, the second showing would differ from the first. The second record keeps the
    // defaults, A chosen and A right, hence its verdict below.
    const records = [record(1, 2, { answerItem: '["A","C"]', correct: 'A,B', isCorrect: false }), record(2, 1)]
    app = await openAnalysis(analysisReply(records))
    // Both helpers return plain strings, so this snapshot stays as it was while the page moves on.
    const first = { verdict: section(app, '答案说明'), marks: marks(app) }
    await tapArrow('下一题')
    expect(titleLine(app)).toBe('【单选题】题目2')
    expect(section(app, '答案说明')).toBe('回答正确，正确答案为A，你的答案为A')
    await tapArrow('上一题')
    expect({ verdict: section(app, '答案说明'), marks: marks(app) }).toEqual(first)
    expect(first.verdict).toBe('回答错误，正确答案为A,B，你的答案为A,C')
  })
})

describe('the explanation and the comments', () => {
  it('shows the analysis and lists the comments in the order received', async () => {
    const comments = [
      { acountName: '李静', createTime: '2026-11-02 09:15:00', comment: '选项C容易混淆。' },
      { acountName: '赵磊', createTime: '2026-11-03 18:40:12', comment: '记住“先断电再施救”。' },
    ]
    app = await openAnalysis(analysisReply([record(1, 1, { analysis: '触电时应先切断电源。', comments })]))
    expect(section(app, '题目解析')).toBe('触电时应先切断电源。')
    const shown = [...app.page().querySelectorAll('.analysis__comment')].map((el) => ({
      name: el.querySelector('.analysis__comment-name')?.textContent,
      time: el.querySelector('.analysis__comment-time')?.textContent,
      text: el.querySelector('.analysis__comment-text')?.textContent,
    }))
    expect(shown).toEqual([
      { name: '李静', time: '2026-11-02 09:15:00', text: '选项C容易混淆。' },
      { name: '赵磊', time: '2026-11-03 18:40:12', text: '记住“先断电再施救”。' },
    ])
    expect(app.text()).not.toContain('暂无评论，快去发表吧！')
  })

  // Null, an empty list and a value that is not a list are treated alike: the invitation appears
  // in place of comments.
  it.each([{ comments: null }, { comments: [] }, { comments: 'none' }])('with comments $comments invites the first one', async ({ comments }) => {
    app = await openAnalysis(analysisReply([record(1, 1, { comments })]))
    expect(section(app, '精选解析')).toBe('暂无评论，快去发表吧！')
  })

  it('shows the comments of the record shown, not of the first one', async () => {
    // The comment belongs to the second record, and the first keeps the default null. Opening at
    // index 1 and stepping back shows that the section follows the position both ways.
    const records = [record(1, 1), record(2, 1, { comments: [{ acountName: '王芳', createTime: '2026-10-01 08:00:00', comment: '好题' }] })]
    app = await openAnalysis(analysisReply(records), 'paperScoreId=77&questionIndex=1')
    expect(section(app, '精选解析')).toContain('王芳')
    await tapArrow('上一题')
    expect(section(app, '精选解析')).toBe('暂无评论，快去发表吧！')
  })
})

describe('writing a comment', () => {
  it('opens the comment page for the record shown and finds it unchanged on the way back', async () => {
    app = await openAnalysis(analysisReply(TEN), 'paperScoreId=77&questionIndex=4')
    await tapArrow('下一题')
    button(app, '写评论').click()
    await app.settle()
    // Starting at index 4 and moving on once gives index 5, whose record is 301 + 5 = 306. The id
    // must be that of the record now shown, not of the one named in the route.
    expect(top()).toBe('pages/result/comment?questionId=306')
    await systemBack()
    await app.settle()
    expect(app.route()).toBe('pages/result/analysis')
    expect(position(app)).toBe('第1部分（6/10）')
    // One request in total means the page kept its records and position beneath the comment page.
    expect(app.server.callsTo(ANALYSIS_PATH)).toHaveLength(1)
  })

  it('does nothing before the records have arrived', async () => {
    // The helper registers an immediate reply, so it is used with a failure just to start the app.
    // A second analysis page is then opened with its reply held back.
    app = await openAnalysis('fail')
    app.server.hold(ANALYSIS_PATH, analysisReply(TEN))
    await app.navigateTo('/pages/result/analysis?paperScoreId=77&questionIndex=5')
    await app.settle()
    button(app, '写评论').click()
    await tapArrow('上一题')
    expect(app.route()).toBe('pages/result/analysis')
    app.server.release()
    await app.settle()
    // Index 5 shows as 6 of 10 once the reply is released. Had the arrow tap during the wait
    // counted, it would read 5 of 10.
    expect(position(app)).toBe('第1部分（6/10）')
  })
})
