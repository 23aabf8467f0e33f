import type { FakeReply } from './fake-server'

/** The server's own text in the replies below that carry one. */
export const SERVER_MSG = '服务器的说明'

/**
 * The replies a page that tells the user its outcome must read right: the endpoint's answers by `code`,
 * an HTTP error status (with the server's JSON, and with a proxy's HTML page), a body that is not JSON,
 * and a transport failure.
 */
export const REPLIES = {
  'code 0': { body: { code: 0, msg: '成功' } },
  'code "0"': { body: { code: '0', msg: '成功' } },
  'code 1 with msg': { body: { code: 1, msg: SERVER_MSG } },
  'code 500 with msg': { body: { code: 500, msg: SERVER_MSG } },
  'HTTP 500 with a JSON body': { status: 500, body: { code: 500, msg: SERVER_MSG } },
  'HTTP 502 with an HTML body': { status: 502, body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>' },
  'status 200 with a body that is not JSON': { body: 'OK' },
  'transport failure': 'fail',
} satisfies Record<string, FakeReply>

export type ReplyName = keyof typeof REPLIES

/** What the user is shown for a reply: the page's success, the server's `msg`, "系统异常，请重试！", or nothing. */
export type Outcome = 'success' | 'server msg' | 'system failure' | 'nothing'

/** The outcomes where any `code` other than 0 is a refusal, told by the server's `msg`. */
export const REFUSED_UNLESS_CODE_0: Record<ReplyName, Outcome> = {
  'code 0': 'success',
  'code "0"': 'success',
  'code 1 with msg': 'server msg',
  'code 500 with msg': 'server msg',
  'HTTP 500 with a JSON body': 'system failure',
  'HTTP 502 with an HTML body': 'system failure',
  'status 200 with a body that is not JSON': 'system failure',
  'transport failure': 'nothing',
}

/** The toast an outcome shows, given the page's own toast for a success. */
export function toastOf(outcome: Outcome, success: { text: string; icon: boolean } | null): { text: string; icon: boolean } | null {
  if (outcome === 'success') return success
  if (outcome === 'server msg') return { text: SERVER_MSG, icon: false }
  if (outcome === 'system failure') return { text: '系统异常，请重试！', icon: false }
  return null
}

/** The rows of a table test: each reply with the outcome a page gives it. */
export function replyCases(outcomes: Record<ReplyName, Outcome>): Array<{ name: ReplyName; reply: FakeReply; outcome: Outcome }> {
  return (Object.keys(REPLIES) as ReplyName[]).map((name) => ({ name, reply: REPLIES[name], outcome: outcomes[name] }))
}
