import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { formatDuration } from '../src/routes/results.js'
import { Store, type Question } from '../src/store.js'
import { addAccount, get, paper, post, question } from './helpers.js'

function exam(settingDisplayScore = true) {
  const store = new Store()
  store.addPaper(paper(1, { paperName: '团队协作能力测评', settingDisplayScore }))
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

async function submit(app: ReturnType<typeof exam>['app'], openid: string, answers: unknown[], seconds = 325): Promise<number> {
  const start = 1767225600000
  const reply = await post(app, 'api/paper/calculat/score', {
    answers: JSON.stringify(answers),
    paperId: '1',
    openid,
    startTime: String(start),
    endTime: String(start + seconds * 1000),
  })
  return reply.body.paperScoreId as number
}

describe('getPaperResult', () => {
  it('sends the summary and one record per question in paper order', async () => {
    const { app, first, questions } = exam()
    const id = await submit(app, first.wxOpenid, [{ answer: 'A' }, { answer: 'C' }, { answer: '写了', score: '20' }, { answer: ['B', 'A'] }, null])
    const reply = await get(app, 'api/paper/getPaperResult', { paperScoreId: String(id), wxOpenid: first.wxOpenid })
    expect(reply.body.code).toBe(0)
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
    const mine = await submit(app, first.wxOpenid, [{ answer: 'A' }])
    await submit(app, second.wxOpenid, [{ answer: 'A' }, { answer: 'B' }, { answer: '', score: '20' }])
    await submit(app, second.wxOpenid, [])
    const reply = await get(app, 'api/paper/getPaperResult', { paperScoreId: String(mine), wxOpenid: first.wxOpenid })
    expect(reply.body.paperResult).toMatchObject({ calculationScore: 5, avgScore: 11.67 })
  })

  it('passes on the report setting of the paper', async () => {
    const { app, first } = exam(false)
    const id = await submit(app, first.wxOpenid, [])
    const reply = await get(app, 'api/paper/getPaperResult', { paperScoreId: String(id), wxOpenid: first.wxOpenid })
    expect(reply.body.paperResult).toMatchObject({ settingDisplayScore: false, correctRate: 0, calculationScore: 0 })
  })

  it.each([
    ['another user\'s attempt', 'second', 'own', '成绩记录不存在'],
    ['an unknown attempt', 'first', '999', '成绩记录不存在'],
    ['a malformed id', 'first', '1abc', '成绩记录不存在'],
    ['an unknown user', 'nobody', 'own', '用户不存在，请重新登录'],
  ])('refuses %s', async (_case, who, which, msg) => {
    const { app, first, second } = exam()
    const id = await submit(app, first.wxOpenid, [{ answer: 'A' }])
    const wxOpenid = who === 'first' ? first.wxOpenid : who === 'second' ? second.wxOpenid : 'f'.repeat(32)
    const reply = await get(app, 'api/paper/getPaperResult', { paperScoreId: which === 'own' ? String(id) : which, wxOpenid })
    expect(reply.body).toEqual({ code: 1, msg })
  })

  it('keeps implausible client times from giving a negative duration', async () => {
    const { app, first } = exam()
    const reply = await post(app, 'api/paper/calculat/score', {
      answers: '[]',
      paperId: '1',
      openid: first.wxOpenid,
      startTime: '1767225999000',
      endTime: '1767225600000',
    })
    const result = await get(app, 'api/paper/getPaperResult', { paperScoreId: String(reply.body.paperScoreId), wxOpenid: first.wxOpenid })
    expect(result.body.paperResult).toMatchObject({ timeCost: '0秒' })
  })
})

describe('formatDuration', () => {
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
