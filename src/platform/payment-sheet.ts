/** Mounts the payment sheet over the app; loaded with the first payment. */
import { createApp, h, ref } from 'vue'
import PaymentSheet from './components/PaymentSheet.vue'
import type { WxpayOrderInfo } from './payment'

export interface PaymentSheetOptions {
  order: WxpayOrderInfo
  title: string
  amount: number | null
  /** The user confirmed the payment; the sheet then shows the success until it is dismissed. */
  onConfirm(): void
  /** The user closed the sheet (cancel before confirming, "完成" after). */
  onDismiss(): void
}

export function mountPaymentSheet(options: PaymentSheetOptions): { close(): void } {
  const host = document.createElement('div')
  host.className = 'payment-sheet-host'
  document.body.appendChild(host)
  const shown = ref(true)
  let mounted = true
  const app = createApp({
    render: () =>
      h(PaymentSheet, {
        show: shown.value,
        order: options.order,
        title: options.title,
        amount: options.amount,
        onConfirm: options.onConfirm,
        onDismiss: options.onDismiss,
        onClosed: remove,
      }),
  })
  function remove(): void {
    if (!mounted) return
    mounted = false
    app.unmount()
    host.remove()
  }
  app.mount(host)
  return {
    close() {
      shown.value = false
    },
  }
}
