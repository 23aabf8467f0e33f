/** Mounts the stand-in payment sheet over the app and sends the payment notice; loaded with the first payment. */
import { createApp, h, ref } from 'vue'
import PaymentSheet from './components/PaymentSheet.vue'
import type { PaymentPrompt, PaymentView, WxpayOrderInfo } from './payment'
import type { PaymentSheetSettings, PaymentSheetState } from './payment-sheet'
import { request } from './request'

/**
 * Tells the merchant server that the order is paid, with the order's seven fields as prepared and signed.
 * Resolves with null once the server has taken the notice, or with the reason it was not taken.
 */
async function sendPaymentNotice(noticeUrl: string, order: WxpayOrderInfo): Promise<string | null> {
  const reply = await request({
    url: noticeUrl,
    method: 'POST',
    header: { 'Content-type': 'application/x-www-form-urlencoded' },
    data: { ...order },
  })
  if (!reply.ok) return 'the payment notice was not delivered'
  const body: unknown = reply.data
  const { code, msg } = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  if (reply.statusCode === 200 && (code === 0 || code === '0')) return null
  return typeof msg === 'string' && msg !== '' ? msg : `the payment notice was refused (status ${reply.statusCode})`
}

export function mountPaymentSheet(prompt: PaymentPrompt, settings: PaymentSheetSettings): PaymentView {
  const host = document.createElement('div')
  host.className = 'payment-sheet-host'
  document.body.appendChild(host)
  const shown = ref(true)
  const state = ref<PaymentSheetState>('ready')
  let mounted = true

  async function confirm(): Promise<void> {
    if (state.value !== 'ready') return
    state.value = 'paying'
    const refusal = await sendPaymentNotice(settings.noticeUrl, prompt.order)
    if (refusal !== null) {
      prompt.fail(refusal)
      return
    }
    // The sheet stays to show the success; it closes on "完成".
    state.value = 'paid'
    prompt.succeed()
  }

  function dismiss(): void {
    // Once the notice is on its way, the payment's outcome is the server's to tell.
    if (state.value !== 'paying') prompt.dismiss()
  }

  const app = createApp({
    render: () =>
      h(PaymentSheet, {
        show: shown.value,
        state: state.value,
        order: prompt.order,
        title: prompt.title,
        amount: prompt.amount,
        onConfirm: () => void confirm(),
        onDismiss: dismiss,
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
