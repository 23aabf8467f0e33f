#!/usr/bin/env node
// Draws every picture under static/img and static/tabuser from hand-written SVG.
//
// Each picture is an SVG string below. The logo is also written as SVG as it stands, so that it is
// drawn at whatever size it is shown. The others are rendered at their exact pixel size by
// Chromium (through playwright-core) and then packed with ImageMagick:
//   - PNGs are stripped of metadata (and reduced to a palette when that is lossless enough),
//   - JPEGs are re-encoded at the highest quality that stays under a size budget,
//   - the loading GIF is assembled from separately rendered frames.
//
// Needs: /usr/bin/chromium and ImageMagick's /usr/bin/convert (apt-get install -y imagemagick).
// Run:   node scripts/make-pictures.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Taken from the place of this script, so the pictures land in the same directories whatever
 * directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC = join(ROOT, 'static')
/**
 * An empty variable falls back to the default path as well, because of || instead of ??.
 */
const CONVERT = process.env.CONVERT || '/usr/bin/convert'
const CHROMIUM = process.env.CHROMIUM || '/usr/bin/chromium'

// Palette
const TEAL = '#6abfbe'
const TEAL_D = '#4aa6a5'
const TEAL_DD = '#33908f'
const TEAL_L = '#d7efee'
const GREY = '#C8C9C9'

/** A picture drawn on a w × h plane, shown at `size` × the plane's size (1: as drawn). */
const svg = (w, h, body, defs = '', size = 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * size}" height="${h * size}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>'

// ---------------------------------------------------------------- logo
/** The logo, `side` pixels square (drawn on a plane of 400). */
function logo(side = 400) {
  // The filter area reaches 30% beyond the sheet on each side: about 50 units sideways and 64 up
  // and down for 168 × 214. SVG's default of 10% would cut the shadow off at a straight edge, as
  // it is moved 10 down and blurred by 12.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8ad4d2"/><stop offset=".55" stop-color="${TEAL}"/><stop offset="1" stop-color="${TEAL_D}"/>
    </linearGradient>
    <filter id="sh" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#1d6b6a" flood-opacity=".28"/>
    </filter>`
  // Later shapes cover earlier ones, so the clip comes after the sheet whose upper edge it
  // overlaps. The two pale circles reach past the plane and are cut at its edge.
  const body = `
    <rect width="400" height="400" fill="url(#bg)"/>
    <circle cx="330" cy="64" r="130" fill="#fff" opacity=".10"/>
    <circle cx="52" cy="356" r="120" fill="#fff" opacity=".07"/>
    <g filter="url(#sh)">
      <rect x="116" y="98" width="168" height="214" rx="24" fill="#fff"/>
    </g>
    <rect x="158" y="80" width="84" height="38" rx="14" fill="${TEAL_DD}"/>
    <circle cx="200" cy="92" r="7" fill="#bfe6e5"/>
    <rect x="146" y="146" width="108" height="12" rx="6" fill="${TEAL_L}"/>
    <rect x="146" y="172" width="72" height="12" rx="6" fill="${TEAL_L}"/>
    <polyline points="156,238 188,268 248,204" fill="none" stroke="${TEAL}" stroke-width="22"
      stroke-linecap="round" stroke-linejoin="round"/>`
  // Only the outer size changes, the coordinates stay on the 400 plane. For side 48 the factor is
  // 0.12 and the width 400 × 0.12 = 48.
  return svg(400, 400, body, defs, side / 400)
}

// ---------------------------------------------------------------- tab bar icons (81x81)
const SW = 5 // one stroke width for every line icon
/**
 * For line drawings without a fill. The stroke lies half on each side of its path, so shapes grow
 * by 2.5 units outwards, which the gaps between them have to allow for.
 */
const lineAttrs = (c) =>
  `fill="none" stroke="${c}" stroke-width="${SW}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The inactive icon is an outline in grey, the active one a filled shape in teal. Both are drawn
 * on the same points, so the icon does not jump when its tab is chosen.
 */
function homeIcon(active) {
  const c = active ? TEAL : GREY
  if (!active) {
    return svg(81, 81, `<g ${lineAttrs(c)}>
      <path d="M11 38 L40.5 13 L70 38"/>
      <path d="M20 31 V63 a5 5 0 0 0 5 5 H56 a5 5 0 0 0 5 -5 V31"/>
      <path d="M33 68 V52 a4 4 0 0 1 4 -4 h7 a4 4 0 0 1 4 4 V68"/>
    </g>`)
  }
  // In a mask, white keeps and black cuts away. The doorway becomes a real hole through which the
  // tab bar shows, instead of a white patch. Its rectangle runs to y = 78, past the house's lower
  // edge at 70.5 with the stroke, so the door is open at the bottom.
  return svg(81, 81, `
    <mask id="m"><rect width="81" height="81" fill="#fff"/>
      <rect x="33" y="48" width="15" height="30" rx="4" fill="#000"/></mask>
    <g mask="url(#m)">
      <path d="M11 38 L40.5 13 L70 38" ${lineAttrs(c)}/>
      <path d="M20 31 L40.5 14 L61 31 V63 a5 5 0 0 1 -5 5 H25 a5 5 0 0 1 -5 -5 Z" fill="${c}"
        stroke="${c}" stroke-width="${SW}" stroke-linejoin="round"/>
    </g>`)
}

function testIcon(active) {
  const c = active ? TEAL : GREY
  if (!active) {
    return svg(81, 81, `<g ${lineAttrs(c)}>
      <path d="M29 16 H25 a7 7 0 0 0 -7 7 V62 a7 7 0 0 0 7 7 H56 a7 7 0 0 0 7 -7 V23 a7 7 0 0 0 -7 -7 H52"/>
      <rect x="29" y="10" width="23" height="12" rx="4"/>
      <polyline points="29,45 37,53 52,37"/>
    </g>`)
  }
  // The clip is cut out of the board with a stroke of 10, which reaches 5 units outwards, and then
  // drawn over the hole with a stroke of 5, which reaches 2.5. The remaining 2.5 units are a
  // see-through gap between the two. The clip must come last and without the mask, or it would be
  // cut as well.
  return svg(81, 81, `
    <mask id="m"><rect width="81" height="81" fill="#fff"/>
      <rect x="29" y="10" width="23" height="12" rx="4" fill="none" stroke="#000" stroke-width="${SW + 5}"/>
      <polyline points="29,45 37,53 52,37" fill="none" stroke="#000" stroke-width="${SW}"
        stroke-linecap="round" stroke-linejoin="round"/>
    </mask>
    <rect x="18" y="16" width="45" height="53" rx="7" fill="${c}" stroke="${c}" stroke-width="${SW}" mask="url(#m)"/>
    <rect x="29" y="10" width="23" height="12" rx="4" fill="${c}" stroke="${c}" stroke-width="${SW}"/>`)
}

function userIcon(active) {
  const c = active ? TEAL : GREY
  const head = '<circle cx="40.5" cy="26" r="13"/>'
  const bodyPath =
    '<path d="M19 68 H62 a4 4 0 0 0 4 -4 C66 52 55 45 40.5 45 C26 45 15 52 15 64 a4 4 0 0 0 4 4 Z"/>'
  if (!active) return svg(81, 81, `<g ${lineAttrs(c)}>${head}${bodyPath}</g>`)
  // The shoulders sit one unit lower than in the outline. The head ends at 26 + 13 + 2.5 = 41.5
  // and the outline's shoulders begin at 45 - 2.5 = 42.5. Starting at 46 widens the gap from one
  // unit to two, so the filled shapes stay apart.
  return svg(81, 81, `<g fill="${c}" stroke="${c}" stroke-width="${SW}" stroke-linejoin="round">${head}
    <path d="M19 69 H62 a4 4 0 0 0 4 -4 C66 53 55 46 40.5 46 C26 46 15 53 15 65 a4 4 0 0 0 4 4 Z"/></g>`)
}

// ---------------------------------------------------------------- backgrounds
function loginBg() {
  // The blur filters get an area of half the shape's size on each side. The circle of radius 250
  // has 250 units of room for a blur of 40; the default 10% would leave 50 and show a hard edge.
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2=".35" y2="1">
      <stop offset="0" stop-color="#b3e0de"/><stop offset=".42" stop-color="#e2f3f2"/>
      <stop offset="1" stop-color="#f8fbfb"/>
    </linearGradient>
    <filter id="b1" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
    <filter id="b2" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>`
  // The three waves overlap and are almost transparent, so their tints add up towards the bottom.
  // Each path runs down to y = 1334 and back to the left edge, which fills everything below its
  // curve.
  const body = `
    <rect width="750" height="1334" fill="url(#bg)"/>
    <circle cx="640" cy="150" r="250" fill="#fff" opacity=".35" filter="url(#b1)"/>
    <circle cx="70" cy="420" r="200" fill="${TEAL}" opacity=".14" filter="url(#b1)"/>
    <circle cx="690" cy="780" r="160" fill="${TEAL}" opacity=".08" filter="url(#b1)"/>
    <circle cx="610" cy="210" r="118" fill="none" stroke="#fff" stroke-width="3" opacity=".55"/>
    <circle cx="610" cy="210" r="84" fill="none" stroke="#fff" stroke-width="2" opacity=".35"/>
    <circle cx="120" cy="140" r="36" fill="#fff" opacity=".35" filter="url(#b2)"/>
    <path d="M0 1080 C160 1010 300 1120 470 1070 C600 1032 680 990 750 1000 V1334 H0 Z" fill="${TEAL}" opacity=".08"/>
    <path d="M0 1170 C180 1120 330 1210 520 1160 C630 1130 700 1120 750 1130 V1334 H0 Z" fill="${TEAL}" opacity=".07"/>
    <path d="M0 1250 C200 1220 380 1280 560 1245 C650 1228 710 1230 750 1236 V1334 H0 Z" fill="#fff" opacity=".5"/>`
  return svg(750, 1334, body, defs)
}

function setTopBg() {
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#70c3c2"/><stop offset=".6" stop-color="#56afae"/>
      <stop offset="1" stop-color="#3f9d9c"/>
    </linearGradient>
    <filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="24"/></filter>`
  // The blurred glows lie under the thin rings, and the two waves come last so that they lighten
  // whatever is below them. They close along the lower edge at y = 320.
  const body = `
    <rect width="750" height="320" fill="url(#bg)"/>
    <circle cx="660" cy="40" r="170" fill="#fff" opacity=".12" filter="url(#b)"/>
    <circle cx="40" cy="300" r="140" fill="#fff" opacity=".07" filter="url(#b)"/>
    <circle cx="640" cy="60" r="120" fill="none" stroke="#fff" stroke-width="2" opacity=".18"/>
    <circle cx="640" cy="60" r="82" fill="none" stroke="#fff" stroke-width="2" opacity=".12"/>
    <path d="M0 270 C150 230 300 300 470 262 C590 236 680 236 750 250 V320 H0 Z" fill="#fff" opacity=".07"/>
    <path d="M0 296 C170 270 330 320 520 292 C620 278 700 280 750 288 V320 H0 Z" fill="#fff" opacity=".06"/>`
  return svg(750, 320, body, defs)
}

// ---------------------------------------------------------------- covers
// a sheet of test paper: header bar, three questions with boxes (two checked), and lines
function paperSheet(x, y, w, h, rot) {
  // Both turn a share of the sheet's width or height into a place in the picture. They return text
  // with one decimal: for x = 302 and w = 190, px(0.12) is "324.8". Callers that go on calculating
  // convert it back with a plus sign.
  const px = (f) => (x + w * f).toFixed(1)
  const py = (f) => (y + h * f).toFixed(1)
  const rows = [0.34, 0.54, 0.74]
  const box = w * 0.11
  let items = ''
  rows.forEach((r, i) => {
    // The values in `rows` are the middles of the lines, so the box starts half its height above.
    // Without the conversion, adding to `bx` for the tick's points would join texts instead of
    // numbers.
    const bx = +px(0.12), by = +py(r) - box / 2
    items += `<rect x="${bx}" y="${by.toFixed(1)}" width="${box.toFixed(1)}" height="${box.toFixed(1)}" rx="${(box * 0.25).toFixed(1)}"
      fill="${i < 2 ? TEAL : '#fff'}" stroke="${i < 2 ? TEAL : '#bfe3e2'}" stroke-width="2"/>`
    // The first two boxes are filled and ticked, the third stays open. The tick's points and its
    // stroke are shares of the box, so it keeps its form on a sheet of any size.
    if (i < 2) {
      items += `<polyline points="${(bx + box * 0.24).toFixed(1)},${(by + box * 0.52).toFixed(1)} ${(bx + box * 0.44).toFixed(1)},${(by + box * 0.72).toFixed(1)} ${(bx + box * 0.78).toFixed(1)},${(by + box * 0.32).toFixed(1)}"
        fill="none" stroke="#fff" stroke-width="${(box * 0.14).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`
    }
    // The bar is 0.036 of the sheet high and starts 0.018 above the middle, which centres it
    // beside its box. The second one is shorter, so the lines look like text of uneven length; the
    // longest ends at 0.3 + 0.56 = 0.86 of the width.
    items += `<rect x="${px(0.3)}" y="${(+py(r) - h * 0.018).toFixed(1)}" width="${(w * (i === 1 ? 0.44 : 0.56)).toFixed(1)}" height="${(h * 0.036).toFixed(1)}" rx="${(h * 0.018).toFixed(1)}" fill="${TEAL_L}"/>`
  })
  // The turn is about the sheet's middle, so x, y, w and h describe the sheet before it is tilted.
  // The shadow is set inside the turned group and tilts with it. The picture around it has to
  // define the filter `sh`, which coverDefs() does.
  return `<g transform="rotate(${rot} ${px(0.5)} ${py(0.5)})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${(w * 0.07).toFixed(1)}" fill="#fff" filter="url(#sh)"/>
    <rect x="${px(0.12)}" y="${py(0.1)}" width="${(w * 0.5).toFixed(1)}" height="${(h * 0.06).toFixed(1)}" rx="${(h * 0.03).toFixed(1)}" fill="${TEAL}" opacity=".85"/>
    <rect x="${px(0.12)}" y="${py(0.2)}" width="${(w * 0.3).toFixed(1)}" height="${(h * 0.036).toFixed(1)}" rx="${(h * 0.018).toFixed(1)}" fill="${TEAL_L}"/>
    ${items}
  </g>`
}

function pencil(x, y, len, rot) {
  // The pencil is drawn lying along the x axis with its middle at y = 0 and then turned and moved.
  // For a length of 150 the shaft runs from 0 to 117, the point ends at 150 and the rubber starts
  // at -15, so x and y mark the blunt end of the shaft, not a corner.
  const wdt = len * 0.13
  // The shadow belongs to the outer group, outside the turn, so it falls straight down at any
  // angle. Angles run clockwise, as y grows downwards: from (612, 168) with length 150 and 122
  // degrees the point lands near (532, 295).
  return `<g filter="url(#sh)"><g transform="translate(${x} ${y}) rotate(${rot})">
    <rect x="0" y="${-wdt / 2}" width="${len * 0.78}" height="${wdt}" rx="${wdt * 0.2}" fill="#ffcf6e"/>
    <rect x="0" y="${-wdt / 2}" width="${len * 0.78}" height="${wdt / 3}" fill="#ffe09c"/>
    <rect x="${-len * 0.1}" y="${-wdt / 2}" width="${len * 0.12}" height="${wdt}" rx="${wdt * 0.25}" fill="#f59b9b"/>
    <rect x="${len * 0.0}" y="${-wdt / 2}" width="${len * 0.05}" height="${wdt}" fill="#cfd8d8"/>
    <path d="M${len * 0.78} ${-wdt / 2} L${len} 0 L${len * 0.78} ${wdt / 2} Z" fill="#f6e2c0"/>
    <path d="M${len * 0.93} ${-wdt * 0.16} L${len} 0 L${len * 0.93} ${wdt * 0.16} Z" fill="#3d5a5a"/>
  </g></g>`
}

/**
 * The definitions shared by both covers. One number sets every softness: a blur of 8 gives a
 * shadow moved by 4 and blurred by 8, and glows blurred by 24. The smaller cover passes 4 to keep
 * the look in proportion. The dots are counted from the picture's corner and not from the
 * rectangle they fill, so separate patches lie on one grid.
 */
function coverDefs(blur) {
  return `
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8dd3d1"/><stop offset=".5" stop-color="${TEAL}"/>
      <stop offset="1" stop-color="#4da7a6"/>
    </linearGradient>
    <filter id="sh" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="${blur / 2}" stdDeviation="${blur}" flood-color="#1d6b6a" flood-opacity=".22"/>
    </filter>
    <filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur * 3}"/></filter>
    <pattern id="dots" width="22" height="22" patternUnits="userSpaceOnUse">
      <circle cx="3" cy="3" r="2" fill="#fff" opacity=".35"/></pattern>`
}

function subIntro() {
  // The order sets the depth: background, glows, dots and wave first, then the left sheet, the
  // right one partly over it, and the pencil on top.
  const body = `
    <rect width="750" height="400" fill="url(#bg)"/>
    <circle cx="110" cy="70" r="150" fill="#fff" opacity=".12" filter="url(#b)"/>
    <circle cx="700" cy="380" r="170" fill="${TEAL_DD}" opacity=".25" filter="url(#b)"/>
    <circle cx="640" cy="70" r="46" fill="#fff" opacity=".14"/>
    <circle cx="120" cy="300" r="70" fill="none" stroke="#fff" stroke-width="3" opacity=".25"/>
    <rect x="40" y="40" width="132" height="88" fill="url(#dots)"/>
    <rect x="590" y="250" width="132" height="110" fill="url(#dots)"/>
    <path d="M0 340 C140 300 260 370 420 338 C560 310 660 320 750 300 V400 H0 Z" fill="#fff" opacity=".10"/>
    ${paperSheet(302, 62, 190, 250, -9)}
    ${paperSheet(350, 74, 200, 262, 5)}
    ${pencil(612, 168, 150, 122)}
    <circle cx="278" cy="118" r="9" fill="#ffe09c" opacity=".9"/>
    <circle cx="664" cy="214" r="6" fill="#fff" opacity=".8"/>
    <path d="M250 250 l6 -14 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 Z" fill="#fff" opacity=".75"/>`
  return svg(750, 400, body, coverDefs(8))
}

function subNew() {
  // The small cover repeats the motif with one sheet and a shorter pencil, since a second sheet
  // would have little room on 200 units.
  const body = `
    <rect width="200" height="200" fill="url(#bg)"/>
    <circle cx="30" cy="28" r="60" fill="#fff" opacity=".14" filter="url(#b)"/>
    <circle cx="186" cy="190" r="70" fill="${TEAL_DD}" opacity=".3" filter="url(#b)"/>
    <rect x="140" y="18" width="48" height="40" fill="url(#dots)"/>
    ${paperSheet(52, 34, 96, 128, -6)}
    ${pencil(170, 88, 66, 120)}`
  return svg(200, 200, body, coverDefs(4))
}

// ---------------------------------------------------------------- illustrations
function noData() {
  // There is no background rectangle, so everything around the box stays transparent and the
  // picture fits a page of any colour. The magnifier is drawn around its own origin and moved as a
  // group, so it can be shifted by changing that one pair of numbers.
  const body = `
    <ellipse cx="160" cy="262" rx="112" ry="14" fill="#e8eded"/>
    <path d="M104 128 L216 128 L236 150 L84 150 Z" fill="#dde4e4"/>
    <path d="M84 150 L104 128 L70 104 L48 128 Z" fill="#eef2f2" stroke="#d9dfdf" stroke-width="2" stroke-linejoin="round"/>
    <path d="M236 150 L216 128 L250 104 L272 128 Z" fill="#eef2f2" stroke="#d9dfdf" stroke-width="2" stroke-linejoin="round"/>
    <rect x="84" y="150" width="152" height="102" rx="8" fill="#f3f6f6" stroke="#d9dfdf" stroke-width="2"/>
    <path d="M84 150 H236 V166 H84 Z" fill="#e6ecec"/>
    <rect x="138" y="186" width="44" height="10" rx="5" fill="${TEAL}" opacity=".55"/>
    <rect x="148" y="204" width="24" height="8" rx="4" fill="${TEAL}" opacity=".3"/>
    <g transform="translate(196 52)">
      <circle cx="26" cy="26" r="24" fill="#fff" fill-opacity=".85" stroke="${TEAL}" stroke-width="9"/>
      <path d="M44 44 L66 66" stroke="${TEAL}" stroke-width="12" stroke-linecap="round"/>
      <path d="M14 22 a13 13 0 0 1 12 -10" fill="none" stroke="${TEAL}" stroke-width="4" stroke-linecap="round" opacity=".5"/>
    </g>
    <circle cx="70" cy="70" r="6" fill="${TEAL}" opacity=".35"/>
    <circle cx="112" cy="48" r="4" fill="${TEAL}" opacity=".25"/>
    <circle cx="284" cy="190" r="5" fill="${TEAL}" opacity=".3"/>
    <path d="M148 84 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 Z" fill="${GREY}" opacity=".7"/>`
  return svg(320, 320, body)
}

function cartEmpty() {
  // The pale basket is painted first and the cart's thick lines over it, which hides the basket's
  // edges. The wheels are filled with white, so the floor shadow does not show through them.
  const body = `
    <ellipse cx="120" cy="206" rx="86" ry="11" fill="#e8eded"/>
    <path d="M70 80 H198 L184 140 a8 8 0 0 1 -8 6 H88 Z" fill="#f1f4f4"/>
    <g fill="none" stroke="${GREY}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
      <path d="M30 56 H52 L80 164 H186"/>
      <path d="M64 80 H200 L186 138 a8 8 0 0 1 -8 6 H80"/>
    </g>
    <circle cx="94" cy="186" r="11" fill="#fff" stroke="${GREY}" stroke-width="8"/>
    <circle cx="174" cy="186" r="11" fill="#fff" stroke="${GREY}" stroke-width="8"/>
    <path d="M110 112 H154" stroke="${TEAL}" stroke-width="8" stroke-linecap="round" opacity=".75"/>
    <circle cx="176" cy="46" r="7" fill="none" stroke="${TEAL}" stroke-width="4" opacity=".55"/>
    <circle cx="206" cy="66" r="4" fill="${TEAL}" opacity=".4"/>
    <path d="M132 30 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 Z" fill="${TEAL}" opacity=".45"/>
    <circle cx="40" cy="120" r="4" fill="${GREY}" opacity=".6"/>`
  return svg(240, 240, body)
}

function selected() {
  // The disc has a radius of 26 on a half width of 28, which leaves 2 units around it for a smooth
  // edge.
  return svg(56, 56, `
    <circle cx="28" cy="28" r="26" fill="${TEAL}"/>
    <polyline points="16.5,28.5 24.5,36.5 40,20.5" fill="none" stroke="#fff" stroke-width="5"
      stroke-linecap="round" stroke-linejoin="round"/>`)
}

function wallet() {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3cc97f"/><stop offset="1" stop-color="#16a95b"/></linearGradient>`
  // The rounded square leaves the corners of the picture transparent, so it has to be stored in a
  // format that can keep that. The white flap covers the right edge of the wallet's outline and
  // must follow it.
  return svg(64, 64, `
    <rect width="64" height="64" rx="14" fill="url(#g)"/>
    <path d="M17 21 L39 12.5 a3 3 0 0 1 3.8 1.8 L45 21" fill="none" stroke="#fff" stroke-width="3.6" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="13" y="21" width="38" height="29" rx="6" fill="none" stroke="#fff" stroke-width="3.6"/>
    <rect x="36" y="29" width="17" height="13" rx="4" fill="#fff"/>
    <circle cx="42" cy="35.5" r="2.4" fill="#1cad62"/>`, defs)
}

// ---------------------------------------------------------------- user centre
function avatar() {
  // The first rectangle covers the whole plane, so nothing is transparent and the picture can be
  // stored as JPEG.
  return svg(150, 150, `
    <rect width="150" height="150" fill="#dcf1f0"/>
    <circle cx="75" cy="60" r="27" fill="#a9d9d7"/>
    <path d="M22 150 C22 112 45 96 75 96 C105 96 128 112 128 150 Z" fill="#a9d9d7"/>`)
}

function hr() {
  // A vertical line that is strongest in its middle and fades to nothing at both ends. It is white
  // on a transparent ground, so it shows only on a darker or coloured one.
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#fff" stop-opacity=".75"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`
  return svg(2, 60, '<rect width="2" height="60" fill="url(#g)"/>', defs)
}

/**
 * Like lineAttrs(), but white and thinner, for the two 48-unit icons. They have no ground of their
 * own and need a coloured one behind them.
 */
const whiteLine = 'fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"'
function groupIcon() {
  return svg(48, 48, `<g ${whiteLine}>
    <circle cx="19" cy="17" r="7"/>
    <path d="M6 39 v-1.5 C6 30.5 11.5 26 19 26 S32 30.5 32 37.5 V39 Z"/>
    <path d="M30 10.6 a6.5 6.5 0 0 1 0 12.6"/>
    <path d="M34.5 27 C39.5 28.3 42.5 32 42.5 37.5 V39"/>
  </g>`)
}

function mobileIcon() {
  // The button is a filled dot and stands outside the group, whose attributes would otherwise give
  // it the white outline and make it larger.
  return svg(48, 48, `<g ${whiteLine}>
    <rect x="13.5" y="5.5" width="21" height="37" rx="4.5"/>
    <path d="M21 11 H27"/>
  </g>
  <circle cx="24" cy="36" r="2.1" fill="#fff"/>`)
}

// ---------------------------------------------------------------- loading gif frames
const LOAD_FRAMES = 16
function loadingFrame(i) {
  const dots = [50, 80, 110].map((cx, k) => {
    // Each dot runs 0.16 of a cycle behind the one to its left. Adding 1 keeps the value positive,
    // since % keeps the sign in JavaScript: frame 0 of the third dot gives -0.32 + 1 = 0.68. The
    // frame after the last would equal frame 0, so the loop closes without a jump.
    const t = (i / LOAD_FRAMES - k * 0.16 + 1) % 1
    // The lower half of the sine is cut off, so a dot swells for half of the cycle and rests for
    // the other. At frame 4 the first dot has t = 0.25 and s = 1, the second t = 0.09 and s of
    // about 0.77.
    const s = 0.5 + 0.5 * Math.max(0, Math.sin(t * Math.PI * 2)) // 0.5..1
    // As `s` does not go below 0.5, the radius runs from 7.5 to 10 and the opacity from 0.675 to
    // 1. The largest dot fits the height of 30, and with centres 30 apart the dots never touch.
    const r = (5 + 5 * s).toFixed(2)
    const op = (0.35 + 0.65 * s).toFixed(3)
    return `<circle cx="${cx}" cy="15" r="${r}" fill="${TEAL}" fill-opacity="${op}"/>`
  })
  // The ground is opaque on purpose: GIF pixels are either visible or not, so the soft edges are
  // blended with this colour here, and the same colour is made transparent when the frames are
  // joined.
  return svg(160, 30, `<rect width="160" height="30" fill="#F8F8F8"/>${dots.join('')}`)
}

// ---------------------------------------------------------------- render + pack
const im = (...args) => execFileSync(CONVERT, args, { stdio: ['ignore', 'ignore', 'inherit'] })
const size = (f) => statSync(f).size

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quorva-pics-'))
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  // One CSS pixel becomes one picture pixel, whatever screen the machine has.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  let n = 0
  // Draws one picture into a new PNG in the work directory. All calls share one page, so each has
  // to be awaited before the next. The counter gives every file its own name, which the animation
  // needs, as its frames must all exist together at the end.
  const render = async (markup, w, h) => {
    await page.setViewportSize({ width: w, height: h })
    // Replacing the whole document keeps the pictures apart: several of them use the same ids,
    // such as bg or sh. Without the margin and display rules the drawing would be shifted by the
    // body's default margin and cut by the clip.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${markup}</body></html>`,
    )
    const file = join(work, `r${n++}.png`)
    // Leaves out the browser's white page, so that undrawn parts stay transparent.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    return file
  }
  const out = (rel) => {
    const f = join(STATIC, rel)
    mkdirSync(dirname(f), { recursive: true })
    return f
  }
  const png = async (rel, markup, w, h, { colors } = {}) => {
    const src = await render(markup, w, h)
    const dst = out(rel)
    const base = [src, '-strip', '-define', 'png:compression-level=9', '-define', 'png:compression-filter=5']
    // With a number of colours the picture is reduced to a palette, without dithering, whose
    // scattered dots would look like noise and compress badly. Otherwise the PNG32 prefix asks for
    // full colour with transparency instead of leaving the kind of PNG to ImageMagick.
    if (colors) im(...base, '+dither', '-colors', String(colors), dst)
    else im(...base, `PNG32:${dst}`)
    return dst
  }
  const jpg = async (rel, markup, w, h, budget, { scale = 1 } = {}) => {
    const src = await render(markup, w, h)
    const dst = out(rel)
    // A scale of 0.5 turns 750 × 1334 into 375 × 667. The picture is still drawn at full size
    // first and only reduced here.
    const resize = scale === 1 ? [] : ['-resize', `${Math.round(w * scale)}x${Math.round(h * scale)}`]
    // Tries the qualities 90, 86 and so on down to 42 and stops at the first file within the
    // budget, given in bytes. Each try starts from the rendered PNG again, so losses do not add
    // up, and overwrites the last one. If none fits, the file of quality 42 stays.
    for (let q = 90; q >= 40; q -= 4) {
      // JPEG has no transparency, so undrawn parts are laid on white first. The Plane setting
      // makes the file progressive.
      im(src, ...resize, '-background', '#ffffff', '-alpha', 'remove', '-strip', '-interlace', 'Plane',
        '-sampling-factor', '4:2:0', '-quality', String(q), dst)
      if (size(dst) <= budget) break
    }
    return dst
  }

  const vector = (rel, markup) => {
    const dst = out(rel)
    writeFileSync(dst, markup + '\n')
    return dst
  }

  // Collects the written paths in order, for the list printed at the end.
  const made = []
  // The PNG is the page icon, at the size a browser shows it (16 px at three device pixels each): the
  // browser fetches and decodes it again with every change of the address. Pages show the SVG.
  const ICON = 48
  // The icon is drawn directly at 48 pixels instead of being reduced from the large logo, so its
  // edges are smoothed for that size.
  made.push(await png('img/default/logo.png', logo(ICON), ICON, ICON, { colors: 256 }))
  made.push(vector('img/default/logo.svg', logo()))
  // Each tab gets two files, and the ending _s marks the active drawing: home.png in grey and
  // home_s.png in teal.
  for (const [name, fn] of [['home', homeIcon], ['test', testIcon], ['user', userIcon]]) {
    made.push(await png(`img/tabbar/${name}.png`, fn(false), 81, 81))
    made.push(await png(`img/tabbar/${name}_s.png`, fn(true), 81, 81))
  }
  // The login background is embedded in the first screen's style: a soft picture that stays smooth at half size.
  made.push(await jpg('img/default/login-bg.jpg', loginBg(), 750, 1334, 4 * 1024, { scale: 0.5 }))
  made.push(await jpg('img/default/subintro.jpg', subIntro(), 750, 400, 38 * 1024))
  made.push(await jpg('img/default/sub-new.jpg', subNew(), 200, 200, 12 * 1024))
  made.push(await png('img/default/nodata.png', noData(), 320, 320))
  made.push(await png('img/default/weixin.png', wallet(), 64, 64))
  made.push(await png('img/default/cart-empty.png', cartEmpty(), 240, 240))
  made.push(await png('img/default/selected.png', selected(), 56, 56))
  made.push(await png('tabuser/set-top-bg.png', setTopBg(), 750, 320, { colors: 256 }))
  made.push(await jpg('tabuser/head.jpg', avatar(), 150, 150, 8 * 1024))
  made.push(await png('tabuser/set-top-hr.png', hr(), 2, 60))
  made.push(await png('tabuser/group.png', groupIcon(), 48, 48))
  made.push(await png('tabuser/mobile.png', mobileIcon(), 48, 48))

  // loading.gif: frames on #F8F8F8, that colour made transparent (edges stay blended for light pages)
  const frames = []
  // The frames are rendered one after the other, and their order in the list is the order in which
  // they play.
  for (let i = 0; i < LOAD_FRAMES; i++) frames.push(await render(loadingFrame(i), 160, 30))
  const gif = out('img/default/loading.gif')
  // The delay counts hundredths of a second, so 16 frames of 6 make a cycle of 0.96 seconds; a
  // loop count of 0 repeats for ever. These settings stand before the frames because they apply to
  // the images read after them. Clearing each frame before the next keeps a large dot from showing
  // behind a smaller one.
  im('-delay', '6', '-loop', '0', '-dispose', 'Background', ...frames,
    '-transparent', '#F8F8F8', '-layers', 'OptimizeTransparency', gif)
  made.push(gif)

  await browser.close()
  // The work directory can go only now, because convert has read the frames from it.
  rmSync(work, { recursive: true, force: true })
  // Prints the size in bytes and the path below the project's root; the extra 1 drops the slash
  // after it.
  for (const f of made) console.log(String(size(f)).padStart(7), f.slice(ROOT.length + 1))
}

main().catch((e) => {
  console.error(e)
  // Ends the process outright, since a browser left open by the failure would keep Node running.
  process.exit(1)
})
