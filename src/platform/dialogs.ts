/**
 * Toasts, the loading mask and modals on the kit. The kit's dialog and toast code is loaded with their
 * first use (and preloaded once the first screen is drawn), so the first screen does not carry it.
 * Calls take effect in the order they are made.
 */
type ToastKit = typeof import('vant/es/toast/function-call')
type DialogKit = typeof import('vant/es/dialog/function-call')

let toastKitPromise: Promise<ToastKit> | null = null
function toastKit(): Promise<ToastKit> {
  // The popup's style goes in first: the toast's own background must come after it to win.
  toastKitPromise ??= import('vant/es/popup/style/index')
    .then(() => Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index')]))
    .then(([kit]) => kit)
  return toastKitPromise
}

let dialogKitPromise: Promise<DialogKit> | null = null
function dialogKit(): Promise<DialogKit> {
  dialogKitPromise ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(([kit]) => kit)
  return dialogKitPromise
}

/** Loads the dialog code ahead of its first use. */
export function preloadDialogs(): void {
  void toastKit()
  void dialogKit()
}

// Toast calls are chained so that a hide never overtakes the show it follows.
let toastChain: Promise<unknown> = Promise.resolve()
function withToastKit<T>(work: (kit: ToastKit) => T): Promise<T> {
  const run = toastChain.then(() => toastKit()).then(work)
  toastChain = run.catch(() => undefined)
  return run
}

/** Resolves once the toast calls made so far have taken effect and the dialog code is loaded. */
export async function dialogsIdle(): Promise<void> {
  await toastChain
  if (dialogKitPromise) await dialogKitPromise
}

export interface ToastOptions {
  title: string
  /** "success" (the default), "none" for text only, "loading" for the busy mark. */
  icon?: 'success' | 'none' | 'loading' | 'error'
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

let showing: 'toast' | 'loading' | null = null

/** Shows a toast; resolves when the call has completed (the toast is on screen), not when it hides. */
export function showToast(options: ToastOptions): Promise<void> {
  const icon = options.icon ?? 'success'
  return withToastKit((kit) => {
    kit.showToast({
      message: options.title,
      type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
      duration: options.duration ?? 1500,
      forbidClick: options.mask ?? false,
      wordBreak: 'break-word',
    })
    showing = 'toast'
  })
}

export function hideToast(): void {
  void withToastKit((kit) => {
    if (showing === 'toast') kit.closeToast()
    showing = null
  })
}

/** The loading mask: a busy mark with a title, kept until hideLoading(). */
export function showLoading(options: { title: string; mask?: boolean }): void {
  void withToastKit((kit) => {
    kit.showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask ?? false })
    showing = 'loading'
  })
}

/** Hides the loading mask; a toast that replaced it stays. */
export function hideLoading(): void {
  void withToastKit((kit) => {
    if (showing === 'loading') {
      kit.closeToast()
      showing = null
    }
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  /** The cancel button shows unless this is false. */
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

let pendingModal: ((confirm: boolean) => void) | null = null

/** A modal dialog; resolves with the button the user chose. A newer modal replaces one still open (reported as cancel). */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (confirm: boolean): void => {
      if (settled) return
      settled = true
      resolve({ confirm, cancel: !confirm })
    }
    pendingModal?.(false)
    pendingModal = settle
    void dialogKit().then(({ showDialog }) => {
      // A newer modal may have replaced this one while the kit loaded.
      if (pendingModal !== settle) return
      showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonText: options.confirmText ?? '确定',
        closeOnPopstate: false,
        teleport: 'body',
        beforeClose: (action) => {
          if (pendingModal === settle) pendingModal = null
          settle(action === 'confirm')
          return true
        },
      }).catch(() => undefined)
    })
  })
}
