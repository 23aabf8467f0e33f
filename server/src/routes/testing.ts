// Taking a paper: its questions, the self-scoring reference and the scoring
// of a submitted answer list.
import { Hono, type Context } from 'hono'
import { Fields, refuse, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import { parseAnswerList, scoreAnswers } from '../scoring.js'
import { formatTime, isSubjective, type Account, type Attempt, type Paper, type Question, type Store } from '../store.js'

/** A question as shown to the taker: no correct answer, score or analysis. */
function questionForTaker(question: Question) {
  return {
    questionId: question.questionId,
    questionType: question.questionType,
    questionTitle: question.questionTitle,
    partName: question.partName,
    itemDetails: question.items.map((item) => ({ id: item.id, itemCode: item.itemCode, itemName: item.itemName })),
  }
}

type Access = { ok: true; account: Account; paper: Paper } | { ok: false; msg: string; code: number }

/** The user and paper of a request, when the user may take the paper. */
function access(store: Store, account: Account | undefined, paperId: number | undefined): Access {
  if (!account) return { ok: false, msg: '用户不存在，请重新登录', code: 1 }
  const paper = paperId === undefined ? undefined : store.paperById(paperId)
  if (!paper) return { ok: false, msg: '试卷不存在', code: 1 }
  if (!store.mayTake(account.id, paper)) return { ok: false, msg: '您尚未购买该试卷', code: 2 }
  return { ok: true, account, paper }
}

/** Epoch milliseconds from the form, or undefined when absent or malformed. */
function epochMillis(fields: Fields, name: string): number | undefined {
  const value = fields.wholeNumber(name)
  return value !== undefined && value > 0 ? value : undefined
}

function sendScore(c: Context, attempt: Attempt): Response {
  return sendJson(c, {
    code: 0,
    msg: '交卷成功',
    paperScoreId: attempt.paperScoreId,
    calculationScore: attempt.calculationScore,
  })
}

export function testingRoutes(store: Store): Hono {
  const routes = new Hono()

  routes.get('/api/paper/getPaperQuestionDetail', (c) => {
    const query = Fields.fromQuery(c)
    const allowed = access(store, ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? '')), query.wholeNumber('paperId'))
    if (!allowed.ok) return refuse(c, allowed.msg, allowed.code)
    const { paper } = allowed
    const questions = store.questionsOf(paper.paperId)
    return sendJson(c, {
      code: 0,
      paperId: paper.paperId,
      paperName: paper.paperName,
      totalDuration: paper.totalDuration,
      settingSubmit: paper.settingSubmit,
      details: questions.map(questionForTaker),
      answers: questions.map((q) => ({ id: q.questionId, questionId: q.questionId, answer: null, score: null })),
      subjectiveIds: questions.flatMap((q, i) => (isSubjective(q.questionType) ? [i] : [])),
    })
  })

  // The reference answer of a fill-in or short-answer question, for scoring
  // one's own answer. The client sends no account: the sign-in tells who may
  // see it (anyone signed in for a free paper, only an owner for a priced one).
  routes.get('/api/question/getSubjectiveQuestion', (c) => {
    const account = c.get('signedIn')
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const id = Fields.fromQuery(c).wholeNumber('id')
    const question = id === undefined ? undefined : store.questionById(id)
    if (!question) return refuse(c, '题目不存在')
    const allowed = access(store, account, question.paperId)
    if (!allowed.ok) return refuse(c, allowed.msg, allowed.code)
    if (!isSubjective(question.questionType)) return refuse(c, '该题不是主观题')
    return sendJson(c, {
      code: 0,
      subjective: {
        questionId: question.questionId,
        score: question.score,
        correct: question.correct,
        analysis: question.analysis,
      },
    })
  })

  routes.post('/api/paper/calculat/score', async (c) => {
    const form = await Fields.fromForm(c)
    const allowed = access(store, ownAccount(c, store.accountByOpenid(form.filled('openid') ?? '')), form.wholeNumber('paperId'))
    if (!allowed.ok) return refuse(c, allowed.msg, allowed.code)
    const { account, paper } = allowed
    const given = epochMillis(form, 'startTime')
    // The same attempt sent again (a retry after a reply that came too late) keeps its first score.
    const earlier = given === undefined ? undefined : store.attemptStartedAt(account.id, paper.paperId, given)
    if (earlier) return sendScore(c, earlier)

    const questions = store.questionsOf(paper.paperId)
    const entries = parseAnswerList(form.text('answers'))
    if (!entries.ok) return refuse(c, entries.msg)
    if (entries.value.length === 0 && questions.length > 0) return refuse(c, '答案不能为空')
    const scored = scoreAnswers(questions, entries.value)
    if (!scored.ok) return refuse(c, scored.msg)

    // The times are the client's and only shown back; keep them plausible.
    const endTime = epochMillis(form, 'endTime') ?? Date.now()
    const startTime = given !== undefined && given <= endTime ? given : endTime

    const firstTime = !store.attemptsOfPaper(paper.paperId).some((a) => a.accountId === account.id)
    const attempt = store.addAttempt({
      accountId: account.id,
      paperId: paper.paperId,
      startTime,
      endTime,
      createTime: formatTime(new Date()),
      ...scored.value,
    })
    if (firstTime) paper.participateCount += 1
    return sendScore(c, attempt)
  })

  return routes
}
