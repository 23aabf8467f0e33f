import { vi } from 'vitest'
import { cancelPayment } from '@/platform'
import type { AppHarness } from '../app-harness'

export { toast, dialog } from '../ui'

export const OPENID = 'openid-7'
export const account = { userId: 7, username: 'demo', wxNickname: '张晓明', wxOpenid: OPENID, wxAvatarurl: null, groupName: '研发中心', mobile: '13912345678' }

/** A pre-order reply as the merchant server signs it. */
export const preorder = {
  appid: 'wx5d3f7a9c2b8e6014',
  noncestr: '5f1c2d3e4a5b6c7d8e9f0a1b2c3d4e5f',
  package: 'Sign=WXPay',
  partnerid: '1628374950',
  prepayid: 'wx20261030214210a1b2c3d4e5f6a7b8c9d0e1',
  sign: '9A0B8C7D6E5F4A3B2C1D0E9F8A7B6C5D',
  timestamp: '1793368930',
}

/** The payment sheet on screen, or null. */
export function paymentSheet(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.payment-sheet')].find((el) => el.style.display !== 'none') ?? null
}

export function sheetText(): string {
  return (paymentSheet()?.textContent ?? '').replace(/\s+/g, '')
}

/** Taps a button of the payment sheet by its text. */
export async function tapSheet(app: AppHarness, text: string): Promise<void> {
  const sheet = paymentSheet()
  if (!sheet) throw new Error('no payment sheet is shown')
  const button = [...sheet.querySelectorAll<HTMLElement>('button')].find((b) => (b.textContent ?? '').trim() === text)
  if (!button) throw new Error(`no sheet button "${text}"`)
  button.click()
  await app.settle(500)
}

/** Lines the page logged. */
export function logLines(): string[] {
  const log = vi.mocked(console.log)
  return log.mock.calls.map((args) => args.map(String).join(' '))
}

export function quietLog(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}

/** Loads the sheet's code ahead, so that a sheet comes up within one settle(). */
export async function preloadPaymentSheet(): Promise<void> {
  await import('@/platform/payment-sheet-view')
}

/** Closes a payment sheet a test left open and drops the sheets still on their way out. */
export function clearPayments(): void {
  cancelPayment()
  for (const host of document.querySelectorAll('.payment-sheet-host')) host.remove()
}
