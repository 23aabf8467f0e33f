// The outcome of a scored attempt.
import { Hono } from 'hono'
import { Fields, refuse, sendJson } from '../http.js'
import { round2 } from '../scoring.js'
import type { Attempt, Store } from '../store.js'

/** "1小时2分5秒", "3分20秒", "45秒". */
export function formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.round(milliseconds / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  if (hours > 0) return `${hours}小时${minutes}分${seconds}秒`
  if (minutes > 0) return `${minutes}分${seconds}秒`
  return `${seconds}秒`
}

export function averageScore(attempts: readonly Attempt[]): number {
  if (attempts.length === 0) return 0
  return round2(attempts.reduce((sum, a) => sum + a.calculationScore, 0) / attempts.length)
}

export function resultRoutes(store: Store): Hono {
  const routes = new Hono()

  routes.get('/api/paper/getPaperResult', (c) => {
    const query = Fields.fromQuery(c)
    const account = store.accountByOpenid(query.filled('wxOpenid') ?? '')
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const id = query.wholeNumber('paperScoreId')
    const attempt = id === undefined ? undefined : store.attemptById(id)
    // Another user's attempt is answered like a missing one.
    if (!attempt || attempt.accountId !== account.id) return refuse(c, '成绩记录不存在')
    const paper = store.paperById(attempt.paperId)
    if (!paper) return refuse(c, '试卷不存在')

    const totalCount = attempt.records.length
    const correctCount = attempt.records.filter((r) => r.isCorrect).length
    const totalScore = round2(store.questionsOf(paper.paperId).reduce((sum, q) => sum + q.score, 0))
    return sendJson(c, {
      code: 0,
      paperResult: {
        paperScoreId: attempt.paperScoreId,
        paperId: paper.paperId,
        paperName: paper.paperName,
        timeCost: formatDuration(attempt.endTime - attempt.startTime),
        calculationScore: attempt.calculationScore,
        avgScore: averageScore(store.attemptsOfPaper(paper.paperId)),
        correctRate: totalCount === 0 ? 0 : correctCount / totalCount,
        correctCount,
        totalCount,
        totalScore,
        settingDisplayScore: paper.settingDisplayScore,
        createTime: attempt.createTime,
      },
      questionRecords: attempt.records.map((r) => ({ questionId: r.questionId, isCorrect: r.isCorrect, score: r.score })),
    })
  })

  return routes
}
