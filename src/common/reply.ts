/** Reading the replies of endpoints whose answer the user is told: a success, a refusal or a failure. */
import { showToast, type RequestReply } from '@/platform'
import { asRecord, codeEquals, displayText, isPresent, type Json } from './values'

/** What the user is told when the server's reply is no answer at all. */
export const SYSTEM_FAILURE = '系统异常，请重试！'

/** The request service hands over the body's own text where the body is not JSON. */
function hasJsonBody(reply: RequestReply): boolean {
  return !(typeof reply.data === 'string' && reply.data === reply.text)
}

/**
 * A reply that did not come from the endpoint's own answer: an HTTP error status, or a body that is not
 * JSON (a proxy's error page, an empty body). It is a failure, whatever it holds.
 */
export function isBrokenReply(reply: RequestReply): boolean {
  return reply.statusCode >= 400 || !hasJsonBody(reply)
}

/** The endpoint refused: its body carries a `code`, and that code is not 0. */
function isRefusal(body: Json): boolean {
  return isPresent(body.code) && !codeEquals(body.code, 0)
}

/** The toast of a failed request: "系统异常，请重试！", without icon, 2000 ms. */
export function toastSystemFailure(): void {
  void showToast({ title: SYSTEM_FAILURE, icon: 'none', duration: 2000 })
}

/**
 * The body of a reply by which the endpoint accepted the request; otherwise null, once the user has been
 * told why: "系统异常，请重试！" for a broken reply, the server's `msg` (without icon, 2000 ms) for a refusal.
 */
export function acceptedBody(reply: RequestReply): Json | null {
  if (isBrokenReply(reply)) {
    toastSystemFailure()
    return null
  }
  const body = asRecord(reply.data)
  if (isRefusal(body)) {
    void showToast({ title: displayText(body.msg), icon: 'none', duration: 2000 })
    return null
  }
  return body
}
