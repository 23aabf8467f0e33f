// The outcome of a scored attempt: the summary, the per-question analysis
// with reviewed comments, and the factor report.
import { Hono, type Context } from 'hono'
import { Fields, refuse, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import { factorScores, measuredFactors, round2 } from '../scoring.js'
import type { Account, Attempt, Paper, Store } from '../store.js'

/** "1小时2分5秒", "3分20秒", "45秒". */
export function formatDuration(milliseconds: number): string {
  // Rounding to whole seconds happens before the split, so 59,600 ms becomes 60 and reads as one
  // minute and zero seconds, never as 60 seconds. 3,725,000 ms gives 3725, hence 1 hour, 2 minutes
  // and 5 seconds. An end before the start counts as zero.
  const total = Math.max(0, Math.round(milliseconds / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  if (hours > 0) return `${hours}小时${minutes}分${seconds}秒`
  if (minutes > 0) return `${minutes}分${seconds}秒`
  return `${seconds}秒`
}

export function averageScore(attempts: readonly Attempt[]): number {
  // Without this, an empty list would divide 0 by 0 and give NaN.
  if (attempts.length === 0) return 0
  return round2(attempts.reduce((sum, a) => sum + a.calculationScore, 0) / attempts.length)
}

/** The name shown with what a user wrote: the nickname, or the account name when there is none. */
export function authorName(account: Account | undefined): string {
  if (!account) return '匿名用户'
  return account.wxNickname ?? account.userName
}

/**
 * Testing `ok` tells the compiler which half is present: the attempt with its paper, or the
 * message for the refusal.
 */
type Owned = { ok: true; attempt: Attempt; paper: Paper } | { ok: false; msg: string }

/** The attempt named by `paperScoreId`, when it is the user's own. */
function ownAttempt(store: Store, c: Context): Owned {
  const query = Fields.fromQuery(c)
  const account = ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? ''))
  if (!account) return { ok: false, msg: '用户不存在，请重新登录' }
  const id = query.wholeNumber('paperScoreId')
  const attempt = id === undefined ? undefined : store.attemptById(id)
  // Another user's attempt is answered like a missing one.
  if (!attempt || attempt.accountId !== account.id) return { ok: false, msg: '成绩记录不存在' }
  const paper = store.paperById(attempt.paperId)
  if (!paper) return { ok: false, msg: '试卷不存在' }
  return { ok: true, attempt, paper }
}

/**
 * Every route below goes through here, so `answer` runs only once the user, the attempt's
 * ownership and the paper have been checked. The callback must return its Response directly, as
 * nothing here waits for a promise.
 */
function withOwnAttempt(store: Store, c: Context, answer: (attempt: Attempt, paper: Paper) => Response): Response {
  const found = ownAttempt(store, c)
  return found.ok ? answer(found.attempt, found.paper) : refuse(c, found.msg)
}

export function resultRoutes(store: Store): Hono {
  const routes = new Hono()

  routes.get('/api/paper/getPaperResult', (c) =>
    withOwnAttempt(store, c, (attempt, paper) => {
      // The counts come from the attempt's stored records, while the total score below is summed
      // from the questions the store holds for the paper now. The rate is sent as an unrounded
      // fraction, so 3 right of 4 gives 0.75, and an attempt without records gives 0.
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
    }),
  )

  // One record per question in the order of the result's records, so that
  // position i here is tile i there.
  routes.get('/api/paper/getPaperAnalysis', (c) =>
    withOwnAttempt(store, c, (attempt, paper) => {
      const paperRecords = []
      for (const record of attempt.records) {
        const question = store.questionById(record.questionId)
        // One missing question refuses the whole analysis. Skipping it instead would move every
        // later record up a place, and the positions would no longer agree with the result's
        // records.
        if (!question) return refuse(c, '题目不存在')
        paperRecords.push({
          questionId: question.questionId,
          questionType: question.questionType,
          questionTitle: question.questionTitle,
          partName: question.partName,
          itemDetails: question.items.map((item) => ({ id: item.id, itemCode: item.itemCode, itemName: item.itemName })),
          answerItem: record.answerItem,
          correct: question.correct,
          isCorrect: record.isCorrect,
          analysis: question.analysis,
          comments: store.approvedCommentsOf(question.questionId).map((comment) => ({
            acountName: authorName(store.accountById(comment.accountId)),
            createTime: comment.createTime,
            comment: comment.comment,
          })),
        })
      }
      return sendJson(c, { code: 0, paperScoreId: attempt.paperScoreId, paperName: paper.paperName, paperRecords })
    }),
  )

  // The attempt against the average of every attempt of the paper, in total and factor by factor.
  routes.get('/api/paper/getPaperReport', (c) =>
    withOwnAttempt(store, c, (attempt, paper) => {
      // The result route sends this same setting to the client, but the report checks it again, so
      // asking for the address directly does not get round it.
      if (!paper.settingDisplayScore) return refuse(c, '该试卷不提供测评报告')
      const questions = store.questionsOf(paper.paperId)
      // This list is the divisor of the factor averages below and must not be empty there. The
      // reported attempt belongs to the same paper.
      const all = store.attemptsOfPaper(paper.paperId)
      const avgScore = averageScore(all)
      const mine = factorScores(questions, attempt.records)
      // Each attempt is scored once here, ahead of the loop over the factors, so the work is not
      // repeated for every factor.
      const everyone = all.map((a) => factorScores(questions, a.records))
      // An attempt with no entry for a factor counts as 0 and still takes part in the divisor:
      // scores of 4, 8 and none average (4 + 8 + 0) / 3 = 4. The factor's total sums only the
      // questions that carry its `subjectId`.
      const paperSubjectScores = measuredFactors(paper, questions).map((factor) => ({
        subjectId: factor.subjectId,
        subjectName: factor.subjectName,
        calculationScore: mine.get(factor.subjectId) ?? 0,
        avgScore: round2(everyone.reduce((sum, scores) => sum + (scores.get(factor.subjectId) ?? 0), 0) / everyone.length),
        totalScore: round2(questions.filter((q) => q.subjectId === factor.subjectId).reduce((sum, q) => sum + q.score, 0)),
        remark: factor.remark,
      }))
      // The distance is taken from the average already rounded, so it agrees with the two figures
      // sent beside it: 70 against 82.5 gives 12.5.
      return sendJson(c, {
        code: 0,
        paperScoreReport: {
          paperScoreId: attempt.paperScoreId,
          paperId: paper.paperId,
          paperName: paper.paperName,
          calculationScore: attempt.calculationScore,
          avgScore,
          // The client words the direction ("高于" or "低于"); this is the distance.
          differenceScore: round2(Math.abs(attempt.calculationScore - avgScore)),
          totalScore: round2(questions.reduce((sum, q) => sum + q.score, 0)),
          createTime: attempt.createTime,
        },
        paperSubjectScores,
      })
    }),
  )

  return routes
}
