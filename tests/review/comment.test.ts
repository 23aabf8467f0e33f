/*
 * Drives the page where a user writes a comment on a question, from the empty field to the request
 * and the toast that reports the outcome. `openComment` starts the app with a chosen reply,
 * `write` fills the field and `submit` taps the button and waits for the page. The rules checked
 * are that an empty text is refused, that a text is sent exactly as typed, and that the field is
 * emptied after a success but kept after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHarness } from '../app-harness'
import { ACCOUNT, button, closeApp, OPENID, openApp, quietConsole } from '../attempt/fixtures'
import type { FakeReply } from '../fake-server'
import { REFUSED_UNLESS_CODE_0, replyCases, toastOf } from '../replies'
import { toast } from '../ui'
import { COMMENT_PATH } from './helpers'

let app: AppHarness | undefined
beforeEach(() => quietConsole())
afterEach(() => {
  closeApp(app)
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The question id stays a string, so a test can pass leading zeros through the route unchanged.
 */
async function openComment(reply: FakeReply = { body: { code: 0, msg: '提交成功，请耐心等待审核' } }, questionId = '306'): Promise<AppHarness> {
  const harness = await openApp({ storage: { acountInfo: ACCOUNT }, server: (s) => s.on(COMMENT_PATH, reply) })
  await harness.navigateTo('/pages/result/comment?questionId=' + questionId)
  await harness.settle()
  return harness
}

/**
 * The field is looked up afresh on each call, so the value read after a submit comes from the
 * element then on the page.
 */
function field(): HTMLTextAreaElement {
  const found = app!.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入内容..."]')
  if (!found) throw new Error('no text area')
  return found
}

/** Types into the text area and leaves it, as the user does before tapping the button. */
function write(text: string): void {
  field().value = text
  field().dispatchEvent(new Event('input', { bubbles: true }))
  field().dispatchEvent(new FocusEvent('blur'))
}

async function submit(): Promise<void> {
  button(app!, '确认提交').click()
  await app!.settle()
}

describe('the comment page', () => {
  it('opens with an empty text area that has the focus', async () => {
    app = await openComment()
    expect(field().value).toBe('')
    expect(document.activeElement).toBe(field())
  })

  it('refuses an empty comment and sends nothing', async () => {
    app = await openComment()
    await submit()
    expect(toast()).toEqual({ text: '请先填写评论内容！', icon: false })
    expect(app.server.callsTo(COMMENT_PATH)).toHaveLength(0)
  })

  // Blanks count as content: three spaces are sent as three spaces, and surrounding blanks and
  // line breaks are not trimmed. Just the empty string is refused.
  it.each([
    { what: 'a comment', text: '这道题的解析很清楚，谢谢！' },
    { what: 'spaces only, unchanged', text: '   ' },
    { what: 'lines and surrounding blanks, unchanged', text: '  第一行\n第二行  ' },
  ])('sends $what by GET with the question, the text and the user, in that order', async ({ text }) => {
    // Passing undefined selects the default success reply. The id `00306` would arrive as 306 if
    // the page turned it into a number.
    app = await openComment(undefined, '00306')
    write(text)
    await submit()
    const calls = app.server.callsTo(COMMENT_PATH)
    expect(calls).toHaveLength(1)
    expect(calls[0]?.method).toBe('GET')
    expect(calls[0]?.fields).toEqual([
      ['questionId', '00306'],
      ['comment', text],
      ['wxOpenid', OPENID],
    ])
  })

  const TEXT = '好题'

  it.each(replyCases(REFUSED_UNLESS_CODE_0))('$name: $outcome, for 2000 ms; only a success empties the text area', async ({ reply, outcome }) => {
    vi.useFakeTimers()
    // On success the page shows its own wording, not the server's `msg`, which is 成功 in those
    // replies. A transport failure gives null here, so the checks below then expect no toast at
    // any time.
    const shown = toastOf(outcome, { text: '提交成功，请耐心等待审核！', icon: false })
    app = await openComment(reply)
    write(TEXT)
    await submit()
    expect(toast()).toEqual(shown)
    expect(field().value).toBe(outcome === 'success' ? '' : TEXT)
    expect(app.route()).toBe('pages/result/comment')
    await app.settle(1900)
    expect(toast()).toEqual(shown)
    await app.settle(200)
    expect(toast()).toBeNull()

    // A kept text goes again with the next tap; an emptied field asks for a text first.
    app.server.on(COMMENT_PATH, { body: { code: 0 } })
    await submit()
    // After a success the field is empty, so the second tap is refused and the count stays at 1.
    // After any other outcome the kept text goes out again, making 2.
    expect(app.server.callsTo(COMMENT_PATH)).toHaveLength(outcome === 'success' ? 1 : 2)
    if (outcome === 'success') expect(toast()).toEqual({ text: '请先填写评论内容！', icon: false })
  })

  it('sends nothing more while the comment is on its way', async () => {
    // The reply is held to keep the request open, which `openComment` cannot do as it registers an
    // immediate answer.
    app = await openApp({ storage: { acountInfo: ACCOUNT }, server: (s) => s.hold(COMMENT_PATH, { body: { code: 0 } }) })
    await app.navigateTo('/pages/result/comment?questionId=306')
    await app.settle()
    write('只发一次')
    const submitButton = button(app, '确认提交')
    submitButton.click()
    await app.settle()
    // This second tap falls while the first request is still waiting, so the count must stay at 1.
    submitButton.click()
    await app.settle()
    expect(app.server.callsTo(COMMENT_PATH)).toHaveLength(1)
    app.server.release()
    await app.settle()
    expect(field().value).toBe('')
    // Once the reply is in, sending must be possible again; a block left in place would keep the
    // count at 1.
    write('第二条')
    await submit()
    expect(app.server.callsTo(COMMENT_PATH)).toHaveLength(2)
  })

  it('keeps the text when the request fails, so a second tap sends it again', async () => {
    app = await openComment('fail')
    write('网络不好时写的评论')
    await submit()
    expect(field().value).toBe('网络不好时写的评论')
    expect(toast()).toBeNull()
    app.server.on(COMMENT_PATH, { body: { code: 0 } })
    await submit()
    // Index 1 of the fields is the comment, after the question id and before the user.
    expect(app.server.callsTo(COMMENT_PATH).map((c) => c.fields[1])).toEqual([
      ['comment', '网络不好时写的评论'],
      ['comment', '网络不好时写的评论'],
    ])
    expect(field().value).toBe('')
  })

  it('takes the text typed even when the tap comes before the text area loses the focus', async () => {
    app = await openComment()
    // Unlike `write`, this sends no blur event, so the text must already have been taken from the
    // input event.
    field().value = '还没离开输入框'
    field().dispatchEvent(new Event('input', { bubbles: true }))
    await submit()
    expect(app.server.callsTo(COMMENT_PATH)[0]?.fields[1]).toEqual(['comment', '还没离开输入框'])
  })

  it('sends the user signed in when the button is tapped', async () => {
    app = await openComment()
    // The stored account changes after the page has opened. Expecting the new id shows that the
    // user is read at the time of sending, not remembered from opening.
    localStorage.setItem('acountInfo', JSON.stringify({ ...ACCOUNT, wxOpenid: 'openid-other' }))
    write('换了账号')
    await submit()
    expect(app.server.callsTo(COMMENT_PATH)[0]?.fields[2]).toEqual(['wxOpenid', 'openid-other'])
  })
})
