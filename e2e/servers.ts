// The stand-in servers the browser tests run against; the Playwright configuration starts both.

/** Port of the main server; the next port is its pre-order endpoint's. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18085)

/** Milliseconds the second server holds back every reply. */
export const REPLY_DELAY_MS = 2000

/** Port of the second server, whose every reply waits REPLY_DELAY_MS (the next port is its pre-order's). */
export const SLOW_PORT = E2E_PORT + 2

export const SLOW_SERVER_URL = `http://127.0.0.1:${SLOW_PORT}/`
