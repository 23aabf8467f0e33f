/*
 * Covers submitting a comment on a question: what is stored, how repeats are handled and what is
 * refused. Every test starts from a fresh store with one paper, one question and one writer, signs
 * the writer in and sends the comment as query fields of a GET. The outcome is then read from the
 * store, because an accepted comment waits for approval and is not listed yet.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../src/app.js'
import { MAX_COMMENT_LENGTH } from '../src/routes/comments.js'
import { Store } from '../src/store.js'
import { addAccount, get, paper, question, signIn } from './helpers.js'

function commenting() {
  const store = new Store()
  store.addPaper(paper(1))
  const asked = store.addQuestion(question(1, 1, 'A', 5))
  const writer = addAccount(store, 'writer')
  return { app: createApp({ store }), store, writer, asked }
}

describe('add/comment', () => {
  // Outer spaces survive in stored text, although a comment made only of blanks is refused further
  // down. The last row sits exactly on the length limit; the refusal table tries one character
  // more.
  it.each([
    ['a short comment', '这道题的解析很清楚。'],
    ['spaces around the text, kept as typed', '  选项D有迷惑性  '],
    [`a comment of exactly ${MAX_COMMENT_LENGTH} characters`, '评'.repeat(MAX_COMMENT_LENGTH)],
  ])('stores %s for review without listing it', async (_case, text) => {
    const { app, store, writer, asked } = commenting()
    const reply = await get(await signIn(app, writer), 'api/question/add/comment', { questionId: String(asked.questionId), comment: text, wxOpenid: writer.wxOpenid })
    expect(reply.body).toEqual({ code: 0, msg: '提交成功，请耐心等待审核' })
    // Comparing the whole array also proves that exactly one record was added, and that it starts
    // unapproved.
    expect(store.comments).toEqual([
      { id: expect.any(Number) as unknown, questionId: asked.questionId, accountId: writer.id, comment: text, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as unknown, approved: false },
    ])
    expect(store.approvedCommentsOf(asked.questionId)).toEqual([])
  })

  it('keeps one copy of a comment sent twice while it awaits review, but stores a different one', async () => {
    const { app, store, writer, asked } = commenting()
    const signedIn = await signIn(app, writer)
    const send = (comment: string) => get(signedIn, 'api/question/add/comment', { questionId: String(asked.questionId), comment, wxOpenid: writer.wxOpenid })
    expect((await send('同一条')).body.code).toBe(0)
    // The repeat is answered with success although nothing is added, so a client that sends twice
    // sees no error.
    expect((await send('同一条')).body.code).toBe(0)
    expect((await send('另一条')).body.code).toBe(0)
    expect(store.comments.map((c) => c.comment)).toEqual(['同一条', '另一条'])
  })

  // An undefined value means the field is left out of the request, which is a different case from
  // an empty string. The id "1 OR 1=1" starts with a valid number but must be refused as a whole.
  it.each([
    ['an unknown user', { wxOpenid: 'f'.repeat(32) }, '用户不存在，请重新登录'],
    ['a missing user', { wxOpenid: undefined }, '用户不存在，请重新登录'],
    ['an unknown question', { questionId: '99999' }, '题目不存在'],
    ['a malformed question id', { questionId: '1 OR 1=1' }, '题目不存在'],
    ['an empty comment', { comment: '' }, '请先填写评论内容'],
    ['a missing comment', { comment: undefined }, '请先填写评论内容'],
    ['a comment of blanks only', { comment: ' \n\t ' }, '请先填写评论内容'],
    ['a comment that is too long', { comment: '评'.repeat(MAX_COMMENT_LENGTH + 1) }, `评论内容不能超过${MAX_COMMENT_LENGTH}字`],
  ])('refuses %s and stores nothing', async (_case, change: Record<string, string | undefined>, msg) => {
    const { app, store, writer, asked } = commenting()
    const fields: Record<string, string | undefined> = { questionId: String(asked.questionId), comment: '很好', wxOpenid: writer.wxOpenid, ...change }
    // Drops the undefined fields, so "missing" rows really send no such key. The type guard
    // narrows the remaining values to strings for the query.
    const query = Object.fromEntries(Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined))
    const reply = await get(await signIn(app, writer), 'api/question/add/comment', query)
    expect(reply.body).toEqual({ code: 1, msg })
    expect(store.comments).toEqual([])
  })
})
