// Comments on questions. A new comment waits for review and is listed to
// others only once approved.
import { Hono } from 'hono'
import { Fields, refuse, sendJson } from '../http.js'
import { ownAccount } from '../sign-in.js'
import { formatTime, type Store } from '../store.js'

export const MAX_COMMENT_LENGTH = 500

export function commentRoutes(store: Store): Hono {
  const routes = new Hono()

  // The client sends the comment as query fields of a GET.
  routes.get('/api/question/add/comment', (c) => {
    const query = Fields.fromQuery(c)
    const account = ownAccount(c, store.accountByOpenid(query.filled('wxOpenid') ?? ''))
    if (!account) return refuse(c, '用户不存在，请重新登录')
    const questionId = query.wholeNumber('questionId')
    const question = questionId === undefined ? undefined : store.questionById(questionId)
    if (!question) return refuse(c, '题目不存在')
    const text = query.text('comment') ?? ''
    if (text.trim() === '') return refuse(c, '请先填写评论内容')
    if ([...text].length > MAX_COMMENT_LENGTH) return refuse(c, `评论内容不能超过${MAX_COMMENT_LENGTH}字`)

    // A second tap before the first reply sends the same text again: keep one.
    const pending = store.comments.some(
      (other) => other.accountId === account.id && other.questionId === question.questionId && !other.approved && other.comment === text,
    )
    if (!pending) {
      store.addComment({ questionId: question.questionId, accountId: account.id, comment: text, createTime: formatTime(new Date()), approved: false })
    }
    return sendJson(c, { code: 0, msg: '提交成功，请耐心等待审核' })
  })

  return routes
}
