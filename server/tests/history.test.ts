/*
 * Drives the attempt list and the score charts through real requests and compares the replies with
 * numbers worked out by hand from one small fixture. `history()` builds a new store and app for
 * each test that calls the endpoints. Those tests usually sign in first, so the reply depends on
 * both the cookie and the `wxOpenid` sent. The list is expected newest first and the charts oldest
 * first, which is why the fixture mixes up the order of insertion. `chartLabel`, which shortens
 * times for the chart axis, is checked directly.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { chartLabel } from '../src/routes/history.js'
import { Store, type Account } from '../src/store.js'
import { addAccount, get, paper, question, signIn } from './helpers.js'

/**
 * Paper 1 measures factors 11 (5 points) and 12 (10 points), not 13; paper 2
 * factor 21 (two questions of 5); paper 3, factor 31, is never taken. The
 * taker's attempts are added out of time order.
 */
function history() {
  const store = new Store()
  const factor = (subjectId: number, subjectName: string) => ({ subjectId, subjectName, remark: '' })
  store.addPaper(paper(1, { paperName: '团队协作能力测评', descrptiom: '评估沟通与协作', participateCount: 321, factors: [factor(11, '沟通表达'), factor(12, '团队合作'), factor(13, '冲突处理')] }))
  store.addPaper(paper(2, { paperName: '情绪管理能力测评', factors: [factor(21, '情绪调节')] }))
  store.addPaper(paper(3, { factors: [factor(31, '逻辑推理')] }))
  // Two rows for factor 21 give paper 2 two questions on the same factor, so its chart value has
  // to be a sum. Factor 13 gets no row and so no question.
  for (const [paperId, subjectId, score] of [[1, 11, 5], [1, 12, 10], [2, 21, 5], [2, 21, 5], [3, 31, 5]] as const) {
    // `subjectId` must follow the spread, because `question()` sets it to 1 and the later key
    // wins.
    store.addQuestion({ ...question(paperId, 1, 'A', score), subjectId })
  }
  const taker = addAccount(store, 'taker')
  const other = addAccount(store, 'other')
  const newcomer = addAccount(store, 'newcomer')
  // Scores are matched by position to the questions the store returns for the paper, so the
  // questions must be added first. A missing score counts as 0, and an answer is correct only at
  // the question's full score: [0, 10] on paper 1 gives a total of 10 with the first answer wrong.
  const attempt = (who: Account, paperId: number, createTime: string, scores: number[]) =>
    store.addAttempt({
      accountId: who.id,
      paperId,
      startTime: 0,
      endTime: 0,
      createTime,
      calculationScore: scores.reduce((a, b) => a + b, 0),
      records: store.questionsOf(paperId).map((q, i) => ({ questionId: q.questionId, answer: 'A', answerItem: 'A', isCorrect: scores[i] === q.score, score: scores[i] ?? 0 })),
    })
  const latest = attempt(taker, 1, '2026-10-01 09:30:00', [0, 10])
  const earliest = attempt(taker, 2, '2026-09-01 08:00:00', [5, 0])
  // Falls between the taker's own attempts on the same paper, so a missing account filter would
  // show up as a fourth record or an extra chart point of 15.
  attempt(other, 1, '2026-09-15 10:00:00', [5, 10])
  const middle = attempt(taker, 1, '2026-09-10 20:00:00', [5, 10])
  // The ids are put in the order the list should have, newest first, not in the order of
  // insertion.
  return { app: createApp({ store }), taker, newcomer, ids: [latest, middle, earliest].map((a) => a.paperScoreId) }
}

describe('selectMyPaperRecordList', () => {
  it('lists the user\'s own attempts newest first with the paper\'s name, description and takers', async () => {
    const { app, taker, ids } = history()
    const reply = await get(await signIn(app, taker), 'api/paper/selectMyPaperRecordList', { wxOpenid: taker.wxOpenid, pageSize: '10', pageNum: '1' })
    expect(reply.body).toMatchObject({ code: 0, total: 3 })
    const records = reply.body.myPaperRecords as Array<Record<string, unknown>>
    expect(records.map((r) => r.paperScoreId)).toEqual(ids)
    expect(records[0]).toEqual({
      paperScoreId: ids[0],
      paperId: 1,
      paperName: '团队协作能力测评',
      descrptiom: '评估沟通与协作',
      calculationScore: 10,
      createTime: '2026-10-01 09:30:00',
      participateCount: 321,
    })
  })

  // The last column holds positions in `ids`. Three attempts at two per page leave one for page 2,
  // and page 3 lies past the end: it is an empty success, not a refusal.
  it.each([
    ['2', '1', [0, 1]],
    ['2', '2', [2]],
    ['2', '3', []],
  ])('pages by pageSize %s, pageNum %s and counts every attempt in total', async (pageSize, pageNum, positions) => {
    const { app, taker, ids } = history()
    const reply = await get(await signIn(app, taker), 'api/paper/selectMyPaperRecordList', { wxOpenid: taker.wxOpenid, pageSize, pageNum })
    expect((reply.body.myPaperRecords as Array<{ paperScoreId: number }>).map((r) => r.paperScoreId)).toEqual(positions.map((i) => ids[i]))
    expect(reply.body.total).toBe(3)
  })

  it('gives a user without attempts an empty list and a total of 0', async () => {
    const { app, newcomer } = history()
    const reply = await get(await signIn(app, newcomer), 'api/paper/selectMyPaperRecordList', { wxOpenid: newcomer.wxOpenid, pageSize: '10', pageNum: '1' })
    expect(reply.body).toMatchObject({ code: 0, total: 0, myPaperRecords: [] })
  })

  // Each change is spread last over a valid query, so just one field is wrong. The cookie still
  // belongs to the taker, which shows that a valid sign-in does not rescue an unknown `wxOpenid`.
  it.each([
    ['an unknown user', { wxOpenid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a malformed page', { pageNum: '0' }, '分页参数不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const { app, taker } = history()
    const reply = await get(await signIn(app, taker), 'api/paper/selectMyPaperRecordList', { wxOpenid: taker.wxOpenid, pageSize: '10', pageNum: '1', ...change })
    expect(reply.body).toEqual({ code: 1, msg })
  })
})

describe('getHistoryScoreList', () => {
  it('charts every total oldest first and offers the measured factors of the papers taken, in the order first taken', async () => {
    const { app, taker } = history()
    const reply = await get(await signIn(app, taker), 'api/acount/getHistoryScoreList', { wxOpenid: taker.wxOpenid })
    // Totals are 5+0, 5+10 and 0+10 in time order. The factor chart sent along is that of the
    // first factor offered, 21, with 5+0 = 5. Factor 13 is absent for want of questions, and 31
    // because its paper was not taken.
    expect(reply.body).toEqual({
      code: 0,
      historyScore: { datetime: ['09-01 08:00', '09-10 20:00', '10-01 09:30'], datavalue: [5, 15, 10] },
      subjectScore: { name: '情绪调节', datetime: ['09-01 08:00'], datavalue: [5] },
      subjects: [
        { subjectId: 21, subjectName: '情绪调节' },
        { subjectId: 11, subjectName: '沟通表达' },
        { subjectId: 12, subjectName: '团队合作' },
      ],
    })
  })

  it('sends empty series to a user without attempts', async () => {
    const { app, newcomer } = history()
    const reply = await get(await signIn(app, newcomer), 'api/acount/getHistoryScoreList', { wxOpenid: newcomer.wxOpenid })
    expect(reply.body).toEqual({
      code: 0,
      historyScore: { datetime: [], datavalue: [] },
      subjectScore: { name: '', datetime: [], datavalue: [] },
      subjects: [],
    })
  })

  it('refuses an unknown user', async () => {
    const { app } = history()
    // Sent by the app itself, without a cookie: the refusal is the same as for a signed-in sender.
    const reply = await get(app, 'api/acount/getHistoryScoreList', { wxOpenid: 'f'.repeat(32) })
    expect(reply.body).toEqual({ code: 1, msg: '用户不存在，请重新登录' })
  })
})

describe('getHistorySubjectScore', () => {
  // Factor 11 scored 5 and then 0, and a 0 stays a point on the chart. The third row shows that
  // the name comes from the stored factor, not from the request. Factor 31 exists but has no
  // attempts, so it gives its name with empty series.
  it.each([
    ['11', '沟通表达', { name: '沟通表达', datetime: ['09-10 20:00', '10-01 09:30'], datavalue: [5, 0] }],
    ['12', '团队合作', { name: '团队合作', datetime: ['09-10 20:00', '10-01 09:30'], datavalue: [10, 10] }],
    ['12', '随便写的名字', { name: '团队合作', datetime: ['09-10 20:00', '10-01 09:30'], datavalue: [10, 10] }],
    ['31', '逻辑推理', { name: '逻辑推理', datetime: [], datavalue: [] }],
  ])('charts factor %s (sent with the name "%s") over the user\'s own attempts', async (subjectId, subjectName, expected) => {
    const { app, taker } = history()
    const reply = await get(await signIn(app, taker), 'api/acount/getHistorySubjectScore', { wxOpenid: taker.wxOpenid, subjectId, subjectName })
    expect(reply.body).toEqual({ code: 0, subjectScore: expected })
  })

  // "11abc" begins with the id of a real factor, so lenient number parsing would wrongly chart
  // factor 11.
  it.each([
    ['an unknown factor', { subjectId: '999' }, '因子不存在'],
    ['a malformed factor', { subjectId: '11abc' }, '因子不存在'],
    ['an unknown user', { wxOpenid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
  ])('refuses %s', async (_case, change, msg) => {
    const { app, taker } = history()
    const reply = await get(await signIn(app, taker), 'api/acount/getHistorySubjectScore', { wxOpenid: taker.wxOpenid, subjectId: '11', subjectName: '沟通表达', ...change })
    expect(reply.body).toEqual({ code: 1, msg })
  })
})

describe('chartLabel', () => {
  // The year and the seconds are dropped; text that is not a timestamp comes back unchanged.
  it.each([
    ['2026-10-13 21:03:18', '10-13 21:03'],
    ['2026-01-05 08:00:00', '01-05 08:00'],
    ['昨天', '昨天'],
  ])('"%s" reads "%s"', (time, label) => {
    expect(chartLabel(time)).toBe(label)
  })
})
