/**
 * Server addresses, fixed at build time from the environment:
 * VITE_SERVER_HOST (the server's host), VITE_WEBSITE_URL and VITE_PREORDER_URL (whole-URL overrides for
 * development and tests). They are never taken from the page's address or from the store.
 */
const env = import.meta.env

function setting(name: string): string {
  const value: unknown = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

const host = setting('VITE_SERVER_HOST') || 'localhost'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** The base URL every endpoint path is appended to; it always ends in "/". */
export const websiteUrl: string = withSlash(setting('VITE_WEBSITE_URL') || `https://${host}:8085/exam/`)

function hostOf(url: string): string {
  try {
    return new URL(url).hostname || host
  } catch {
    return host
  }
}

/** The payment pre-order endpoint, on the host of the base URL. */
export const preorderUrl: string = setting('VITE_PREORDER_URL') || `https://${hostOf(websiteUrl)}:8081/app/preorder`

/**
 * Where the stand-in payment sheet reports a confirmed payment, as the payment provider would notify the
 * merchant server: the endpoint beside the pre-order one ("/app/paynotice" next to "/app/preorder").
 */
export const paymentNoticeUrl: string = (() => {
  try {
    return new URL('paynotice', preorderUrl).href
  } catch {
    return ''
  }
})()

/** Milliseconds before a request is given up. */
export const requestTimeout: number = Number(setting('VITE_REQUEST_TIMEOUT_MS')) || 15000

/** The URL of an endpoint: the base URL and the path joined as they stand. */
export function endpoint(path: string): string {
  return websiteUrl + path
}
