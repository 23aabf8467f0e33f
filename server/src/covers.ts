// Pictures drawn by the server itself, so the client never loads anything
// from another host: paper covers, home banners and avatars, all as SVG.

const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#36d1dc', '#5b86e5'],
  ['#ff9a44', '#fc6076'],
  ['#43e97b', '#38a9d6'],
  ['#a18cd1', '#6a5acd'],
  ['#f7971e', '#e8b923'],
  ['#00b26a', '#1b8a5a'],
  ['#ee9ca7', '#d9597c'],
  ['#4facfe', '#2563eb'],
  ['#6abfbe', '#2f7f86'],
  ['#f5576c', '#b83280'],
]

export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] ?? ch)
}

function palette(seed: number): readonly [string, string] {
  return PALETTES[Math.abs(seed) % PALETTES.length] ?? ['#36d1dc', '#5b86e5']
}

function gradient(id: string, [from, to]: readonly [string, string]): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs>`
  )
}

const FONT = `font-family="'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif"`

/** Splits a title into at most two lines of `perLine` characters. */
function titleLines(title: string, perLine: number): string[] {
  const chars = [...title]
  if (chars.length <= perLine) return [title]
  const first = chars.slice(0, perLine).join('')
  const rest = chars.slice(perLine)
  const second = rest.length > perLine ? rest.slice(0, perLine - 1).join('') + '…' : rest.join('')
  return [first, second]
}

/** A square cover: gradient, soft circles and the paper's short title. */
export function paperCoverSvg(paperId: number, title: string): string {
  const lines = titleLines(title, 5)
  const size = lines.length === 1 && [...title].length <= 4 ? 56 : 44
  const top = lines.length === 1 ? 150 : 128
  const text = lines
    .map((line, i) => `<text x="150" y="${top + i * (size + 10)}" font-size="${size}">${escapeXml(line)}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    gradient('g', palette(paperId)) +
    `<rect width="300" height="300" rx="24" fill="url(#g)"/>` +
    `<circle cx="250" cy="50" r="70" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="40" cy="270" r="90" fill="#fff" fill-opacity="0.10"/>` +
    `<g ${FONT} fill="#fff" font-weight="bold" text-anchor="middle" dominant-baseline="middle">${text}</g>` +
    `<text x="150" y="262" ${FONT} font-size="18" fill="#fff" fill-opacity="0.85" text-anchor="middle">Pelimar 测评</text>` +
    `</svg>`
  )
}

/** A wide banner for the home carousel. */
export function bannerSvg(paperId: number, title: string, subtitle: string): string {
  // Long titles shrink so they stay inside the 630 px left of the margin.
  const size = Math.min(56, Math.floor(630 / Math.max(1, [...title].length)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="350" viewBox="0 0 750 350">` +
    gradient('g', palette(paperId + 3)) +
    `<rect width="750" height="350" fill="url(#g)"/>` +
    `<circle cx="660" cy="70" r="150" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="90" cy="330" r="120" fill="#fff" fill-opacity="0.10"/>` +
    `<g ${FONT} fill="#fff">` +
    `<text x="60" y="160" font-size="${String(size)}" font-weight="bold">${escapeXml(title)}</text>` +
    `<text x="62" y="225" font-size="28" fill-opacity="0.9">${escapeXml(subtitle)}</text>` +
    `</g></svg>`
  )
}

/** A round avatar with the first character of the name. */
export function avatarSvg(accountId: number, name: string): string {
  const initial = [...name][0] ?? '?'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    gradient('g', palette(accountId + 5)) +
    `<circle cx="80" cy="80" r="80" fill="url(#g)"/>` +
    `<text x="80" y="84" ${FONT} font-size="72" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(initial)}</text>` +
    `</svg>`
  )
}
