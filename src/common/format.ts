import { displayText } from './values'

/** A price in yuan as the paper lists and the purchase page show it: "¥" and the number as received. */
export function yuan(value: unknown): string {
  return '\u00a5' + displayText(value)
}

/** A price in yuan as the cart and the payment page show it, with the full-width sign "￥". */
export function yuanWide(value: unknown): string {
  return '\uffe5' + displayText(value)
}
