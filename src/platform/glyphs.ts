/**
 * The icon glyphs pages name by font family and private-use code point, each mapped to a bundled icon
 * of the same meaning from the kit's own icon font (shipped inside the app, never fetched).
 * One family name stands for different fonts on different pages, so each set is named by its use.
 */
export const glyphSets = {
  /** Search and clear marks of the paper list and the search page. */
  textfonts: { e605: 'search', e623: 'clear' },
  /** The user centre's menu. */
  'texticons:user': {
    e610: 'gold-coin-o',
    e665: 'notes-o',
    e601: 'cart-o',
    e61b: 'records-o',
    e69f: 'chart-trending-o',
    e602: 'info-o',
    e606: 'lock',
    e639: 'revoke',
    e6e0: 'arrow',
  },
  /** Gold records, owned papers and test records. */
  'texticons:records': { e607: 'todo-list-o', e601: 'exchange', e676: 'gold-coin-o', e675: 'balance-pay' },
  /** The about page's contact lines. */
  'iconfont:about': { e603: 'contact-o', e64f: 'phone-o', e677: 'envelop-o', e604: 'location-o' },
  /** The paper introduction and purchase pages. */
  'iconfont:paper': { e667: 'description-o', e600: 'clock-o', e640: 'friends-o' },
} as const

export type GlyphFamily = keyof typeof glyphSets
export type GlyphCode<F extends GlyphFamily> = keyof (typeof glyphSets)[F]

export function glyphIcon(family: GlyphFamily, code: string): string {
  const set: Record<string, string> = glyphSets[family]
  return set[code.toLowerCase()] ?? 'question-o'
}
