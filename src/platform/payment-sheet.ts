/**
 * The stand-in for WeChat Pay: a bottom sheet marked "模拟" that shows what is paid for and the prepared
 * order and lets the user confirm or cancel. Nothing is charged. On confirm it sends the merchant server
 * the payment notice that the real provider would send, and the payment is made once the server takes
 * it. Registered as the "wxpay" provider at start; its code loads with the first payment.
 */
import { registerPaymentProvider } from './payment'

/** The sheet before the user confirms, while the payment notice is on its way, and once it is paid. */
export type PaymentSheetState = 'ready' | 'paying' | 'paid'

export interface PaymentSheetSettings {
  /** Where a confirmed payment is reported: the merchant server's payment-notice endpoint. */
  noticeUrl: string
}

export function registerPaymentSheet(settings: PaymentSheetSettings): () => void {
  return registerPaymentProvider('wxpay', {
    open: async (prompt) => (await import('./payment-sheet-view')).mountPaymentSheet(prompt, settings),
  })
}
