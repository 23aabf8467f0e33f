/*
 * Follows one attempt at a paper from start to score: fetching the questions, handing in the
 * answers and reading the reference of a subjective question. The server marks objective questions
 * itself and takes the self-score for subjective ones, so the tests check both the total and the
 * verdict stored for each question. Answers belong to questions by position, and the order of
 * questions in the fixture therefore fixes the expected numbers. An account, paper and start time
 * together mark one attempt, which is why submission uses a fixed start time by default.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { Store, type Question } from '../src/store.js'
import { addAccount, get, paper, post, question, signIn, type Sender } from './helpers.js'

const FREE = 1
const PRICED = 2

/** A free paper with one question of each type (5 + 10 + 5 + 10 + 20 points) and a priced paper. */
function exam() {
  const store = new Store()
  store.addPaper(paper(FREE, { totalDuration: 15, settingSubmit: true }))
  store.addPaper(paper(PRICED, { charge: 19 }))
  const questions: Question[] = [
    question(FREE, 1, 'B', 5),
    question(FREE, 2, 'A,C', 10),
    question(FREE, 3, 'A', 5, ['正确', '错误']),
    question(FREE, 4, '红', 10),
    question(FREE, 5, '先报警，再疏散', 20),
  ]
  // The order of adding becomes the order on the paper: position 0 is type 1 and position 4 is
  // type 5. The tables below count on this.
  for (const q of questions) store.addQuestion(q)
  store.addQuestion(question(PRICED, 1, 'A', 5))
  const taker = addAccount(store, 'taker')
  return { app: createApp({ store }), store, taker, questions }
}

/**
 * One place in the answer list. Answer and score stay unknown because the tests send null, text,
 * numbers and lists in them.
 */
type Entry = { id: number; questionId: number; answer: unknown; score: unknown }

async function fetchAttempt(sender: Sender, wxOpenid: string, paperId = FREE) {
  return get(sender, 'api/paper/getPaperQuestionDetail', { paperId: String(paperId), wxOpenid })
}

/**
 * Builds the form for handing in a paper. A string is passed through untouched, so tests can send
 * broken JSON; anything else is serialised. The end time is 325 seconds after the start. Two calls
 * for the same taker and paper with the default start time count as the same attempt.
 */
function submission(openid: string, answers: unknown, paperId = FREE, startTime = 1767225600000): Record<string, string> {
  return {
    answers: typeof answers === 'string' ? answers : JSON.stringify(answers),
    paperId: String(paperId),
    openid,
    startTime: String(startTime),
    endTime: String(startTime + 325_000),
  }
}

describe('getPaperQuestionDetail', () => {
  it('sends the questions without their answers, an empty answer list and the positions of subjective questions', async () => {
    const { app, taker, questions } = exam()
    const reply = await fetchAttempt(await signIn(app, taker), taker.wxOpenid)
    // subjectiveIds are positions counted from 0, not question ids: the fill-in and the essay
    // stand at 3 and 4.
    expect(reply.body).toMatchObject({ code: 0, totalDuration: 15, settingSubmit: true, subjectiveIds: [3, 4] })
    const details = reply.body.details as Array<Record<string, unknown>>
    expect(details.map((d) => d.questionId)).toEqual(questions.map((q) => q.questionId))
    // The keys are compared as a full list, so an added field that gives away the answer or the
    // analysis fails here.
    expect(Object.keys(details[0] ?? {}).sort()).toEqual(['itemDetails', 'partName', 'questionId', 'questionTitle', 'questionType'])
    expect(details[0]?.itemDetails).toEqual([
      { id: expect.any(Number) as unknown, itemCode: 'A', itemName: '甲' },
      { id: expect.any(Number) as unknown, itemCode: 'B', itemName: '乙' },
      { id: expect.any(Number) as unknown, itemCode: 'C', itemName: '丙' },
      { id: expect.any(Number) as unknown, itemCode: 'D', itemName: '丁' },
    ])
    expect(details[3]?.itemDetails).toEqual([])
    // Searches the whole reply, so the essay's reference may not appear in any other field either.
    expect(JSON.stringify(reply.body)).not.toContain('先报警')
    const answers = reply.body.answers as Entry[]
    // The list has one blank entry per question in paper order, ready for the client to fill in.
    expect(answers.map((a) => [a.questionId, a.answer, a.score])).toEqual(questions.map((q) => [q.questionId, null, null]))
    expect(new Set(answers.map((a) => a.id)).size).toBe(answers.length)
  })

  // A priced paper that is not owned gets code 2 and the other refusals code 1, so the two can be
  // told apart without reading the message.
  it.each([
    ['an unknown user', 'nobody', FREE, { code: 1, msg: '用户不存在，请重新登录' }],
    ['a priced paper not owned', 'taker', PRICED, { code: 2, msg: '您尚未购买该试卷' }],
    ['an unknown paper', 'taker', 9, { code: 1, msg: '试卷不存在' }],
  ])('refuses %s', async (_case, who, paperId, expected) => {
    const { app, taker } = exam()
    const reply = await fetchAttempt(await signIn(app, taker), who === 'taker' ? taker.wxOpenid : 'f'.repeat(32), paperId)
    expect(reply.body).toEqual(expected)
  })
})

describe('calculat/score', () => {
  /** Fills the list fetched from the server, as the client does, with one answer (and self-score) per position. */
  async function answered(sender: Sender, openid: string, values: Array<[unknown, unknown?]>) {
    const list = (await fetchAttempt(sender, openid)).body.answers as Entry[]
    // The spread keeps the ids the server sent. Positions without a value become null, while a
    // self-score of 0 or an empty list passes through, because ?? replaces only null and
    // undefined.
    return list.map((entry, i) => ({ ...entry, answer: values[i]?.[0] ?? null, score: values[i]?.[1] ?? null }))
  }

  // Each case lists answer and self-score by position, then the total and the verdicts. Full marks
  // are 5 + 10 + 5 + 10 + 20 = 50. Multiple choice is all or nothing: with a code missing it adds
  // 0, so 5 + 0 + 5 = 10. For subjective questions the self-score counts and not the text: "报警"
  // differs from the reference yet earns 20, and a self-score of 0 makes the verdict false.
  it.each([
    ['everything right, full self-scores', [['B'], [['A', 'C']], ['A'], ['红', '10'], ['报警', '20']], 50, [true, true, true, true, true]],
    ['multiple choice in another order', [['B'], [['C', 'A']], ['A']], 20, [true, true, true, false, false]],
    ['multiple choice sent as text', [['B'], ['A,C'], ['A']], 20, [true, true, true, false, false]],
    ['multiple choice missing a code', [['B'], [['A']], ['A']], 10, [true, false, true, false, false]],
    ['multiple choice with an extra code', [['B'], [['A', 'B', 'C']], ['A']], 10, [true, false, true, false, false]],
    ['multiple choice with every mark removed', [['B'], [[]], ['A']], 10, [true, false, true, false, false]],
    ['wrong single choice and true/false', [['C'], [['A', 'C']], ['B']], 10, [false, true, false, false, false]],
    ['zero self-scores', [['B'], [['A', 'C']], ['A'], ['蓝', '0'], ['不知道', 0]], 20, [true, true, true, false, false]],
    ['self-scores sent as numbers', [[null], [null], [null], ['红', 10], ['报警', 20]], 30, [false, false, false, true, true]],
    ['nothing answered', [], 0, [false, false, false, false, false]],
  ])('%s', async (_case, values, total, verdicts) => {
    const { app, store, taker } = exam()
    const signedIn = await signIn(app, taker)
    const answers = await answered(signedIn, taker.wxOpenid, values as Array<[unknown, unknown?]>)
    const reply = await post(signedIn, 'api/paper/calculat/score', submission(taker.wxOpenid, answers))
    expect(reply.body).toMatchObject({ code: 0, calculationScore: total, paperScoreId: expect.any(Number) as unknown })
    // The reply holds just the total, so the verdicts are read from the stored attempt.
    const attempt = store.attemptById(reply.body.paperScoreId as number)
    expect(attempt?.records.map((r) => r.isCorrect)).toEqual(verdicts)
    expect(attempt?.accountId).toBe(taker.id)
  })

  it('accepts a shorter list and counts the missing entries as unanswered', async () => {
    const { app, taker } = exam()
    // The entry has no questionId and is matched by its place: B is right for the first question
    // and earns its 5 points, while the other four count as unanswered.
    const reply = await post(await signIn(app, taker), 'api/paper/calculat/score', submission(taker.wxOpenid, [{ answer: 'B' }]))
    expect(reply.body).toMatchObject({ code: 0, calculationScore: 5 })
  })

  // The three nulls put the self-score at position 3, the fill-in worth 10 points, so 11 is one
  // too many. Six entries are likewise one more than the paper's five questions.
  it.each([
    ['text that is not JSON', 'not json', '答案格式不正确'],
    ['a JSON object instead of a list', '{"answer":"A"}', '答案格式不正确'],
    ['a list of plain values', '["A","B"]', '答案格式不正确'],
    ['an empty field', '', '答案不能为空'],
    ['an empty list for a paper with questions', '[]', '答案不能为空'],
    ['more entries than questions', JSON.stringify(Array.from({ length: 6 }, () => ({ answer: 'A' }))), '答案与试卷不符'],
    ['an entry naming another question', JSON.stringify([{ questionId: 1, answer: 'B' }]), '答案与试卷不符'],
    ['a self-score above the full score', JSON.stringify([null, null, null, { answer: '红', score: '11' }]), '主观题评分不正确'],
    ['a negative self-score', JSON.stringify([null, null, null, { answer: '红', score: '-1' }]), '主观题评分不正确'],
    ['a self-score that is not a number', JSON.stringify([null, null, null, { answer: '红', score: '满分' }]), '主观题评分不正确'],
  ])('refuses %s without a paperScoreId', async (_case, answers, msg) => {
    const { app, store, taker } = exam()
    const reply = await post(await signIn(app, taker), 'api/paper/calculat/score', submission(taker.wxOpenid, answers))
    expect(reply.body).toEqual({ code: 1, msg })
    // A refused paper must leave no attempt, not even one without a score.
    expect(store.attempts).toHaveLength(0)
  })

  it.each([
    ['an unknown user', 'nobody', FREE, '用户不存在，请重新登录'],
    ['a priced paper not owned', 'taker', PRICED, '您尚未购买该试卷'],
    ['an unknown paper', 'taker', 9, '试卷不存在'],
  ])('refuses %s without a paperScoreId', async (_case, who, paperId, msg) => {
    const { app, store, taker } = exam()
    const openid = who === 'taker' ? taker.wxOpenid : 'f'.repeat(32)
    // The answer list is empty, yet the expected message is about the user or the paper. Those
    // checks must therefore come before the one on the answers.
    const reply = await post(await signIn(app, taker), 'api/paper/calculat/score', submission(openid, [], paperId))
    expect(reply.body.msg).toBe(msg)
    expect(reply.body.paperScoreId).toBeUndefined()
    expect(store.attempts).toHaveLength(0)
  })

  it('counts a taker once in the paper\'s participants', async () => {
    const { app, store, taker } = exam()
    const signedIn = await signIn(app, taker)
    await post(signedIn, 'api/paper/calculat/score', submission(taker.wxOpenid, [null]))
    // Starts an hour later (3,600,000 ms), so it is a new attempt. With the same start time it
    // would count as a repeat and there would be one attempt, not two.
    await post(signedIn, 'api/paper/calculat/score', submission(taker.wxOpenid, [null], FREE, 1767229200000))
    expect(store.paperById(FREE)?.participateCount).toBe(1)
    expect(store.attempts).toHaveLength(2)
  })

  it('accepts an empty list for a paper without questions', async () => {
    const { app, store, taker } = exam()
    // No questions are added to this paper, so an empty list fits it exactly; for the paper with
    // five questions the same list is refused.
    store.addPaper(paper(3))
    const reply = await post(await signIn(app, taker), 'api/paper/calculat/score', submission(taker.wxOpenid, [], 3))
    expect(reply.body).toMatchObject({ code: 0, calculationScore: 0 })
  })

  it('answers a repeated submission of the same attempt with the first score instead of scoring again', async () => {
    const { app, store, taker } = exam()
    const other = addAccount(store, 'other')
    const signedIn = await signIn(app, taker)
    const first = await post(signedIn, 'api/paper/calculat/score', submission(taker.wxOpenid, [{ answer: 'B' }]))
    // Same start time but other answers. Scored anew, this would give 0 + 10 = 10, so the 5 in the
    // reply shows that the first result was returned.
    const again = await post(signedIn, 'api/paper/calculat/score', submission(taker.wxOpenid, [{ answer: 'C' }, { answer: ['A', 'C'] }]))
    // The whole replies are equal, including paperScoreId, so a client that sends twice ends up at
    // the same attempt.
    expect(again.body).toEqual(first.body)
    expect(first.body).toMatchObject({ code: 0, calculationScore: 5 })
    expect(store.attempts).toHaveLength(1)

    const later = await post(signedIn, 'api/paper/calculat/score', submission(taker.wxOpenid, [{ answer: 'B' }], FREE, 1767229200000))
    // Shares its start time with the first submission but comes from another account, so it is an
    // attempt of its own.
    const someoneElse = await post(await signIn(app, other), 'api/paper/calculat/score', submission(other.wxOpenid, [{ answer: 'B' }]))
    const ids = [first, later, someoneElse].map((r) => r.body.paperScoreId)
    expect(new Set(ids).size).toBe(3)
    expect(store.attempts).toHaveLength(3)
    // Three attempts but two people: the taker's second attempt does not raise the count.
    expect(store.paperById(FREE)?.participateCount).toBe(2)
  })
})

describe('getSubjectiveQuestion', () => {
  it('sends the reference of a subjective question', async () => {
    const { app, taker, questions } = exam()
    const essay = questions[4] as Question
    // No attempt has been handed in before this request, so the reference can be had while the
    // paper is still being answered.
    const reply = await get(await signIn(app, taker), 'api/question/getSubjectiveQuestion', { id: String(essay.questionId) })
    expect(reply.body).toEqual({
      code: 0,
      subjective: { questionId: essay.questionId, score: 20, correct: '先报警，再疏散', analysis: essay.analysis },
    })
  })

  // The number is a position in the fixture's questions. A negative one stands for an id that no
  // question has.
  it.each([
    ['an objective question, whose answer stays hidden', 0, '该题不是主观题'],
    ['an unknown question', -1, '题目不存在'],
  ])('refuses %s', async (_case, index, msg) => {
    const { app, taker, questions } = exam()
    const id = index < 0 ? '12345' : String(questions[index]?.questionId)
    const reply = await get(await signIn(app, taker), 'api/question/getSubjectiveQuestion', { id })
    expect(reply.body).toEqual({ code: 1, msg })
  })
})
