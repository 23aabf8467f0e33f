import type { AppHarness } from './app-harness'

/** The toast on screen: its text and whether it carries an icon; null when none shows. */
export function toast(): { text: string; icon: boolean } | null {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  if (!el) return null
  return { text: (el.textContent ?? '').trim(), icon: !el.classList.contains('van-toast--text') }
}

/** The modal on screen, or null. */
export function dialog(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
}

/** The input of the top page with this placeholder (the n-th one when several share it). */
export function input(app: AppHarness, placeholder: string, nth = 0): HTMLInputElement {
  const found = app.page().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)[nth]
  if (!found) throw new Error(`no input with the placeholder "${placeholder}"`)
  return found
}

/** Types a value as the user would: the input's value changes and it reports the change. */
export function type(field: HTMLInputElement, value: string): void {
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

/** The top page's button that reads this text (blanks between characters ignored). */
export function button(app: AppHarness, text: string): HTMLElement {
  const wanted = text.replace(/\s/g, '')
  const found = [...app.page().querySelectorAll<HTMLElement>('button')].find((b) => (b.textContent ?? '').replace(/\s/g, '') === wanted)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
