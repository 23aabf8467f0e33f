// The user's past attempts: the paged test records and the score history
// charted in total and factor by factor.
import { Hono } from 'hono'
import { Fields, refuse, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import { factorScores, measuredFactors } from '../scoring.js'
import type { Attempt, Factor, Store } from '../store.js'
import { readPage, slicePage } from './catalogue.js'

/** "2026-10-13 21:03:18" → "10-13 21:03": short enough for a chart axis, distinct enough per attempt. */
export function chartLabel(createTime: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(createTime) ? createTime.slice(5, 16) : createTime
}

interface Series {
  name: string
  datetime: string[]
  datavalue: number[]
}

/** The factor's points in each of the account's attempts of its paper, oldest first. */
function factorSeries(store: Store, attempts: readonly Attempt[], paperId: number, factor: Factor): Series {
  const questions = store.questionsOf(paperId)
  const ofPaper = attempts.filter((a) => a.paperId === paperId)
  return {
    name: factor.subjectName,
    datetime: ofPaper.map((a) => chartLabel(a.createTime)),
    datavalue: ofPaper.map((a) => factorScores(questions, a.records).get(factor.subjectId) ?? 0),
  }
}

export function historyRoutes(store: Store): Hono {
  const routes = new Hono()

  // Newest first; `total` counts every attempt of the user.
  routes.get('/api/paper/selectMyPaperRecordList', (c) => {
    const query = Fields.fromQuery(c)
    const account = ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const page = readPage(query)
    if (!page) return refuse(c, '分页参数不正确')
    const attempts = store.attemptsOf(account.id).reverse()
    const myPaperRecords = slicePage(attempts, page).map((attempt) => {
      const paper = store.paperById(attempt.paperId)
      return {
        paperScoreId: attempt.paperScoreId,
        paperId: attempt.paperId,
        paperName: paper?.paperName ?? '',
        descrptiom: paper?.descrptiom ?? '',
        calculationScore: attempt.calculationScore,
        createTime: attempt.createTime,
        participateCount: paper?.participateCount ?? 0,
      }
    })
    return sendJson(c, { code: 0, total: attempts.length, pageSize: page.pageSize, pageNum: page.pageNum, myPaperRecords })
  })

  // The total of every attempt over time, the factors the user can step
  // through (those of the papers taken, in the order first taken) and the
  // curve of the first of them.
  routes.get('/api/acount/getHistoryScoreList', (c) => {
    const account = ownAccount(c, store.accountByOpenid(Fields.fromQuery(c).filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const attempts = store.attemptsOf(account.id)
    const subjects: Array<{ subjectId: number; subjectName: string; paperId: number; factor: Factor }> = []
    for (const attempt of attempts) {
      const paper = store.paperById(attempt.paperId)
      if (!paper) continue
      for (const factor of measuredFactors(paper, store.questionsOf(paper.paperId))) {
        if (subjects.some((s) => s.subjectId === factor.subjectId)) continue
        subjects.push({ subjectId: factor.subjectId, subjectName: factor.subjectName, paperId: paper.paperId, factor })
      }
    }
    const first = subjects[0]
    return sendJson(c, {
      code: 0,
      historyScore: {
        datetime: attempts.map((a) => chartLabel(a.createTime)),
        datavalue: attempts.map((a) => a.calculationScore),
      },
      subjectScore: first ? factorSeries(store, attempts, first.paperId, first.factor) : { name: '', datetime: [], datavalue: [] },
      subjects: subjects.map((s) => ({ subjectId: s.subjectId, subjectName: s.subjectName })),
    })
  })

  // One factor's curve; the factor is known by `subjectId` (the name the client sends along is only a label).
  routes.get('/api/acount/getHistorySubjectScore', (c) => {
    const query = Fields.fromQuery(c)
    const account = ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const subjectId = query.wholeNumber('subjectId')
    const found = subjectId === undefined ? undefined : store.factorById(subjectId)
    if (!found) return refuse(c, '因子不存在')
    return sendJson(c, {
      code: 0,
      subjectScore: factorSeries(store, store.attemptsOf(account.id), found.paper.paperId, found.factor),
    })
  })

  return routes
}
