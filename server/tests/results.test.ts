/*
 * Checks how a scored attempt is read back: as a summary with its average, as an analysis question
 * by question, as a report by factor, and with its duration in words. Most tests build a small
 * store, submit answers through the scoring endpoint and use the id it returns to query as a
 * signed-in client. A counter shared by the whole file spaces the start times, so that each
 * submission counts as an attempt of its own. The demo account's test reads seeded attempts
 * instead.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { formatDuration } from '../src/routes/results.js'
import { Store, type Factor, type Question } from '../src/store.js'
import { account, addAccount, get, paper, post, question, seededApp, signIn, type Client } from './helpers.js'

function exam(settingDisplayScore = true) {
  const store = new Store()
  store.addPaper(paper(1, { paperName: '团队协作能力测评', settingDisplayScore }))
  // Five questions worth 5, 5, 20, 10 and 5 points, 45 together. Their types are mixed on purpose:
  // a reply grouped by type would not match the order of this list, which the tests take as the
  // paper order.
  const questions: Question[] = [
    question(1, 3, 'A', 5, ['正确', '错误']),
    question(1, 1, 'B', 5),
    question(1, 5, '参考答案', 20),
    question(1, 2, 'A,B', 10),
    question(1, 1, 'D', 5),
  ]
  for (const q of questions) store.addQuestion(q)
  const first = addAccount(store, 'first')
  const second = addAccount(store, 'second')
  return { app: createApp({ store }), store, first, second, questions }
}

/**
 * Never reset between tests, so no two calls of submit share a start time.
 */
let attemptsStarted = 0

/** Scores a new attempt: each starts an hour after the one before, as a repeated start would be the same attempt. */
async function submit(taker: Client, answers: unknown[], seconds = 325): Promise<number> {
  // The counter is raised after its value is used: the first call starts at the base time, the
  // second 3,600,000 ms later.
  const start = 1767225600000 + 3_600_000 * attemptsStarted++
  // The answers travel as JSON text in a single form field, by position in the paper. A null, or
  // an entry missing at the end, stands for a question left unanswered.
  const reply = await post(taker, 'api/paper/calculat/score', {
    answers: JSON.stringify(answers),
    paperId: '1',
    openid: taker.account.wxOpenid,
    startTime: String(start),
    endTime: String(start + seconds * 1000),
  })
  return reply.body.paperScoreId as number
}

describe('getPaperResult', () => {
  it('sends the summary and one record per question in paper order', async () => {
    const { app, first, questions } = exam()
    // Right are 'A' for 5 points, the essay for the 20 it brings along, and B with A for 10, as
    // the order of choices does not matter. 'C' and null earn nothing. That makes 35 of 45 points
    // and 3 of 5 questions, a rate of 0.6.
    const id = await submit(await signIn(app, first), [{ answer: 'A' }, { answer: 'C' }, { answer: '写了', score: '20' }, { answer: ['B', 'A'] }, null])
    const reply = await get(await signIn(app, first), 'api/paper/getPaperResult', { paperScoreId: String(id), wxOpenid: first.wxOpenid })
    expect(reply.body.code).toBe(0)
    // The average equals the score because this is the only attempt. The duration comes from the
    // 325 seconds that submit uses by default.
    expect(reply.body.paperResult).toMatchObject({
      paperScoreId: id,
      paperName: '团队协作能力测评',
      timeCost: '5分25秒',
      calculationScore: 35,
      avgScore: 35,
      correctRate: 0.6,
      correctCount: 3,
      totalCount: 5,
      totalScore: 45,
      settingDisplayScore: true,
    })
    expect(reply.body.questionRecords).toEqual([
      { questionId: questions[0]?.questionId, isCorrect: true, score: 5 },
      { questionId: questions[1]?.questionId, isCorrect: false, score: 0 },
      { questionId: questions[2]?.questionId, isCorrect: true, score: 20 },
      { questionId: questions[3]?.questionId, isCorrect: true, score: 10 },
      { questionId: questions[4]?.questionId, isCorrect: false, score: 0 },
    ])
  })

  it('averages over every attempt of the paper, whoever took it', async () => {
    const { app, first, second } = exam()
    const mine = await submit(await signIn(app, first), [{ answer: 'A' }])
    // This attempt earns 5 + 5 + 20 = 30, the essay counting by its score although its text is
    // empty. With 5 from the first attempt and 0 from the last, the average is 35 / 3, rounded to
    // 11.67.
    await submit(await signIn(app, second), [{ answer: 'A' }, { answer: 'B' }, { answer: '', score: '20' }])
    await submit(await signIn(app, second), [null])
    const reply = await get(await signIn(app, first), 'api/paper/getPaperResult', { paperScoreId: String(mine), wxOpenid: first.wxOpenid })
    expect(reply.body.paperResult).toMatchObject({ calculationScore: 5, avgScore: 11.67 })
  })

  it('passes on the report setting of the paper', async () => {
    const { app, first } = exam(false)
    // One null for five questions is enough to submit: the rest count as unanswered, and the
    // attempt is stored with 0 points.
    const id = await submit(await signIn(app, first), [null])
    const reply = await get(await signIn(app, first), 'api/paper/getPaperResult', { paperScoreId: String(id), wxOpenid: first.wxOpenid })
    expect(reply.body.paperResult).toMatchObject({ settingDisplayScore: false, correctRate: 0, calculationScore: 0 })
  })

  it('keeps the order of the submitted paper for the analysis to follow', async () => {
    const { app, first } = exam()
    const signedIn = await signIn(app, first)
    const id = await submit(signedIn, [{ answer: 'A' }, { answer: 'B' }])
    const query = { paperScoreId: String(id), wxOpenid: first.wxOpenid }
    const result = await get(signedIn, 'api/paper/getPaperResult', query)
    const analysis = await get(signedIn, 'api/paper/getPaperAnalysis', query)
    const ids = (list: unknown) => (list as Array<{ questionId: number }>).map((r) => r.questionId)
    expect(ids(analysis.body.paperRecords)).toEqual(ids(result.body.questionRecords))
    // Two empty lists would be equal as well, so the length shows that the comparison above had
    // something to compare.
    expect(ids(analysis.body.paperRecords)).toHaveLength(5)
  })

  it('keeps implausible client times from giving a negative duration', async () => {
    const { app, first } = exam()
    const signedIn = await signIn(app, first)
    // The end lies 399 seconds before the start. The attempt is still accepted, and its duration
    // is held at 0.
    const reply = await post(signedIn, 'api/paper/calculat/score', {
      answers: '[null]',
      paperId: '1',
      openid: first.wxOpenid,
      startTime: '1767225999000',
      endTime: '1767225600000',
    })
    const result = await get(signedIn, 'api/paper/getPaperResult', { paperScoreId: String(reply.body.paperScoreId), wxOpenid: first.wxOpenid })
    expect(result.body.paperResult).toMatchObject({ timeCost: '0秒' })
  })
})

// The refusals are the same for all three endpoints, so each case runs once per path.
describe.each(['api/paper/getPaperResult', 'api/paper/getPaperAnalysis', 'api/paper/getPaperReport'])('%s refusals', (path) => {
  // The second column picks the openid to send and the third the attempt id, where 'own' means the
  // one the first account has just received. Someone else's attempt gets the same message as an
  // unknown one, so the reply does not reveal that it exists. '1abc' must be refused whole and not
  // read as 1.
  it.each([
    ['another user\'s attempt', 'second', 'own', '成绩记录不存在'],
    ['an unknown attempt', 'first', '999', '成绩记录不存在'],
    ['a malformed id', 'first', '1abc', '成绩记录不存在'],
    ['a missing id', 'first', '', '成绩记录不存在'],
    ['an unknown user', 'nobody', 'own', '用户不存在，请重新登录'],
    ['a missing user', 'none', 'own', '用户不存在，请重新登录'],
  ])('refuses %s', async (_case, who, which, msg) => {
    const { app, first, second } = exam()
    const id = await submit(await signIn(app, first), [{ answer: 'A' }])
    const openids: Record<string, string> = { first: first.wxOpenid, second: second.wxOpenid, nobody: 'f'.repeat(32), none: '' }
    // Only 'second' signs in as the second account. The unknown and the missing user are sent over
    // the first account's session, so the refusal is owed to the openid and not to a lack of
    // sign-in.
    const reply = await get(await signIn(app, who === 'second' ? second : first), path, { paperScoreId: which === 'own' ? String(id) : which, wxOpenid: openids[who] ?? '' })
    expect(reply.body).toEqual({ code: 1, msg })
  })
})

describe('getPaperAnalysis', () => {
  type AnalysisRecord = Record<string, unknown> & { questionId: number; comments: unknown[] }

  async function analysis(reader: Client, id: number) {
    const reply = await get(reader, 'api/paper/getPaperAnalysis', { paperScoreId: String(id), wxOpenid: reader.account.wxOpenid })
    // Checked here so that a refusal fails at once with its code, and not later as a missing list
    // of records.
    expect(reply.body.code).toBe(0)
    return reply.body.paperRecords as AnalysisRecord[]
  }

  it('sends each question with the answer given, the reference, the verdict and the explanation', async () => {
    const { app, first, questions } = exam()
    const id = await submit(await signIn(app, first), [{ answer: 'B' }, { answer: 'B' }, { answer: '先报警', score: '8' }, { answer: ['B', 'A'] }])
    const records = await analysis(await signIn(app, first), id)
    // The empty slot skips the second question, which is not looked at by name. The cast to five
    // elements spares each name a check for undefined.
    const [trueFalse, , essay, multiple, unanswered] = questions as [Question, Question, Question, Question, Question]
    expect(records[0]).toEqual({
      questionId: trueFalse.questionId,
      questionType: 3,
      questionTitle: trueFalse.questionTitle,
      partName: trueFalse.partName,
      itemDetails: trueFalse.items,
      answerItem: 'B',
      correct: 'A',
      isCorrect: false,
      analysis: trueFalse.analysis,
      comments: [],
    })
    // The answers B and A come back as 'A,B', in the form of the reference, and null becomes an
    // empty text. The essay brought 8 of its 20 points and so counts as not correct, whereas full
    // points made it correct in the summary test.
    expect(records.map((r) => [r.answerItem, r.correct, r.isCorrect])).toEqual([
      ['B', 'A', false],
      ['B', 'B', true],
      ['先报警', '参考答案', false],
      ['A,B', 'A,B', true],
      ['', 'D', false],
    ])
    expect(records[2]).toMatchObject({ questionId: essay.questionId, itemDetails: [], analysis: essay.analysis })
    expect(records[3]?.questionId).toBe(multiple.questionId)
    expect(records[4]?.questionId).toBe(unanswered.questionId)
  })

  it('lists only approved comments on each question, oldest first, under the nickname or else the account name', async () => {
    const { app, store, first, second, questions } = exam()
    // Gives the first account a nickname, so that the expected lists show both kinds of name: this
    // one, and 'second' for the account shown by its account name.
    first.wxNickname = '张晓明'
    const [q0, q1] = questions as [Question, Question]
    const add = (questionId: number, accountId: number, comment: string, createTime: string, approved: boolean) =>
      store.addComment({ questionId, accountId, comment, createTime, approved })
    // The later comment is added first, so the expected order cannot come from the order of
    // adding. The unapproved one is the newest of the three and must be left out altogether.
    add(q0.questionId, first.id, '后写的', '2026-10-22 13:40:00', true)
    add(q0.questionId, second.id, '先写的', '2026-10-20 09:12:00', true)
    add(q0.questionId, second.id, '还在审核', '2026-10-23 18:05:00', false)
    add(q1.questionId, second.id, '另一题', '2026-10-21 08:00:00', true)
    const id = await submit(await signIn(app, first), [null])
    const records = await analysis(await signIn(app, first), id)
    expect(records[0]?.comments).toEqual([
      { acountName: 'second', createTime: '2026-10-20 09:12:00', comment: '先写的' },
      { acountName: '张晓明', createTime: '2026-10-22 13:40:00', comment: '后写的' },
    ])
    expect(records[1]?.comments).toEqual([{ acountName: 'second', createTime: '2026-10-21 08:00:00', comment: '另一题' }])
    // The remaining questions still carry a list, only an empty one.
    expect(records.slice(2).every((r) => r.comments.length === 0)).toBe(true)
  })
})

describe('getPaperReport', () => {
  // No question of reportExam belongs to factor 13, so it must be missing from the scores. Factor
  // 12 has an empty remark and must be kept all the same.
  const FACTORS: Factor[] = [
    { subjectId: 11, subjectName: '沟通表达', remark: '表达清晰，善于倾听。' },
    { subjectId: 12, subjectName: '团队合作', remark: '' },
    { subjectId: 13, subjectName: '冲突处理', remark: '没有题目计入这一因子。' },
  ]

  /** Questions of 5, 10 and 5 points counting towards factors 11, 12 and 11. */
  function reportExam(settingDisplayScore = true) {
    const store = new Store()
    store.addPaper(paper(1, { factors: FACTORS, settingDisplayScore }))
    // The points add up to the totals expected below: 5 + 5 = 10 for factor 11, 10 for factor 12,
    // and 20 for the paper.
    for (const [subjectId, score] of [[11, 5], [12, 10], [11, 5]] as const) {
      store.addQuestion({ ...question(1, 1, 'A', score), subjectId })
    }
    const first = addAccount(store, 'first')
    const second = addAccount(store, 'second')
    return { app: createApp({ store }), first, second }
  }

  it.each([
    // first: 5 + 0 + 5 = 10 (factor 11: 10, factor 12: 0); second: 0 + 10 + 5 = 15 (5, 10); averages 12.5 (7.5, 5)
    ['below the average', 'first', 10, 2.5, [10, 0]],
    ['above the average', 'second', 15, 2.5, [5, 10]],
  ])('compares an attempt %s with every attempt of the paper', async (_case, who, total, difference, factorScores) => {
    const { app, first, second } = reportExam()
    // Both attempts are in before either report is read, so the averages cover both, whichever
    // taker asks.
    const ids = {
      first: await submit(await signIn(app, first), [{ answer: 'A' }, { answer: 'B' }, { answer: 'A' }]),
      second: await submit(await signIn(app, second), [{ answer: 'B' }, { answer: 'A' }, { answer: 'A' }]),
    }
    const openid = who === 'first' ? first.wxOpenid : second.wxOpenid
    const reply = await get(await signIn(app, who === 'first' ? first : second), 'api/paper/getPaperReport', { paperScoreId: String(ids[who as 'first' | 'second']), wxOpenid: openid })
    // The difference carries no sign: 10 and 15 both lie 2.5 from the average of 12.5.
    expect(reply.body.paperScoreReport).toMatchObject({ calculationScore: total, avgScore: 12.5, differenceScore: difference, totalScore: 20 })
    expect(reply.body.paperSubjectScores).toEqual([
      { subjectId: 11, subjectName: '沟通表达', calculationScore: factorScores[0], avgScore: 7.5, totalScore: 10, remark: '表达清晰，善于倾听。' },
      { subjectId: 12, subjectName: '团队合作', calculationScore: factorScores[1], avgScore: 5, totalScore: 10, remark: '' },
    ])
  })

  it('gives a difference of 0 to the only taker', async () => {
    const { app, first } = reportExam()
    const id = await submit(await signIn(app, first), [{ answer: 'A' }])
    const reply = await get(await signIn(app, first), 'api/paper/getPaperReport', { paperScoreId: String(id), wxOpenid: first.wxOpenid })
    // The taker's own attempt is part of the average, so with nobody else it is 5 / 1 and the
    // difference vanishes.
    expect(reply.body.paperScoreReport).toMatchObject({ calculationScore: 5, avgScore: 5, differenceScore: 0 })
  })

  it('refuses a paper that offers no report', async () => {
    const { app, first } = reportExam(false)
    // An attempt can be scored with the setting off, and getPaperResult still answers for such a
    // paper; it is the report that is refused.
    const id = await submit(await signIn(app, first), [null])
    const reply = await get(await signIn(app, first), 'api/paper/getPaperReport', { paperScoreId: String(id), wxOpenid: first.wxOpenid })
    expect(reply.body).toEqual({ code: 1, msg: '该试卷不提供测评报告' })
  })
})

describe('the demo account\'s past attempts', () => {
  it('review with reviewed comments only and against the other takers', async () => {
    const { app, store } = seededApp()
    const demo = account(store, 'demo')
    const [first] = store.attemptsOf(demo.id)
    const query = { paperScoreId: String(first?.paperScoreId), wxOpenid: demo.wxOpenid }
    const signedIn = await signIn(app, demo)
    const records = (await get(signedIn, 'api/paper/getPaperAnalysis', query)).body.paperRecords as Array<{ comments: Array<{ comment: string }> }>
    const shown = records.flatMap((r) => r.comments.map((c) => c.comment))
    // Collected over the whole store, so a pending comment on any question would be noticed. The
    // comparison goes by the text, as the reply does not say whether a comment was approved.
    const pending = store.comments.filter((c) => !c.approved).map((c) => c.comment)
    // Without comments on display, the next check would pass on an empty list.
    expect(shown.length).toBeGreaterThan(1)
    expect(shown.filter((text) => pending.includes(text))).toEqual([])

    const report = await get(signedIn, 'api/paper/getPaperReport', query)
    const summary = report.body.paperScoreReport as { calculationScore: number; avgScore: number; differenceScore: number }
    // Equal numbers would mean that the seed gives this paper no differing attempts, and a
    // difference of 0 would prove little.
    expect(summary.avgScore).not.toBe(summary.calculationScore)
    // Compared to within 0.005, which leaves room for the rounding of the average and of
    // floating-point subtraction.
    expect(summary.differenceScore).toBeCloseTo(Math.abs(summary.calculationScore - summary.avgScore), 2)
    expect((report.body.paperSubjectScores as unknown[]).length).toBeGreaterThan(1)
  })
})

describe('formatDuration', () => {
  // Seconds are written even at zero once there are minutes, as in '1分0秒', and a rest below a
  // second is dropped: 325,400 ms reads as 325 seconds. The last row is 3600 + 2 × 60 + 5 seconds.
  it.each([
    [0, '0秒'],
    [45_000, '45秒'],
    [60_000, '1分0秒'],
    [325_400, '5分25秒'],
    [3_725_000, '1小时2分5秒'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })
})
