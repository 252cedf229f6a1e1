// Generates the demo pictures the seed refers to (small SVG files under service/assets/appimg/).
// Run: npx tsx scripts/pictures.ts   — the output is deterministic and committed.
import fs from 'node:fs'
import path from 'node:path'
import { SHOP_PICTURES } from '../service/src/db/seed/050-shops'
import { GUIDE_COVERS, GUIDE_HEADS, coverPath, headPath } from '../service/src/db/seed/070-strategies'
import { seededRandom } from '../service/src/domain/seededRandom'
import {
  ATTRIBUTE_GROUPS,
  BRANDS,
  BODIES,
  attributeIcon,
  brandLogo,
  carPicture,
  catalogueModels,
  galleryPictures,
  type Body,
} from '../service/src/db/seed/060-cars'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const root = path.resolve(import.meta.dirname, '../service/assets')
/**
 * Full file paths. As a set it counts a picture once even if its path is written twice, which
 * keeps the totals printed at the end right.
 */
const written = new Set<string>()

/**
 * Maps a web path to a file under the assets root by dropping a leading /Content/, creates missing
 * folders and overwrites what is there.
 */
function write(webPath: string, svg: string) {
  const file = path.join(root, webPath.replace(/^\/Content\//, ''))
  fs.mkdirSync(path.dirname(file), { recursive: true })
  // Line breaks and the indentation after them are removed without leaving a space, so the
  // templates may break only between elements; a break between two attributes would glue them
  // together.
  fs.writeFileSync(file, svg.replace(/\n\s*/g, '').trim() + '\n')
  written.add(file)
}

/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels from the top
 * left.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * x is the middle of the text but y is its baseline, so callers who want it centred vertically
 * must shift y down. The string goes in as markup and must hold no bare & or <.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 'bold') =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${s}</text>`

/**
 * Colours are picked by position, so reordering or inserting entries repaints existing pictures.
 */
const PALETTE = ['#508CEB', '#F2994A', '#27AE60', '#EB5757', '#9B51E0', '#2D9CDB', '#F2C94C', '#6FCF97', '#BB6BD9', '#56CCF2', '#E67E22', '#16A085']

// Store guides: a store front with the step of the guide.
function shopGuide(webPath: string, step: number, label: string, colour: string) {
  write(
    webPath,
    svg(
      240,
      240,
      `<rect width="240" height="240" fill="${colour}"/>
      <rect x="50" y="70" width="140" height="100" rx="6" fill="#fff"/>
      <rect x="40" y="56" width="160" height="26" rx="4" fill="#1f2d3d"/>
      ${text(120, 75, 16, '#fff', 'Velmo租车')}
      <rect x="70" y="104" width="36" height="66" fill="${colour}" opacity=".5"/>
      <rect x="124" y="104" width="46" height="34" fill="${colour}" opacity=".3"/>
      ${text(120, 210, 22, '#fff', `${label} ${step}`)}`,
    ),
  )
}
// The index does not wrap here: with 12 colours there is room for 12 pick-up steps, and for 9
// return steps since those start at offset 3.
SHOP_PICTURES.get.forEach((p, i) => shopGuide(p, i + 1, '取车指引', PALETTE[i]))
SHOP_PICTURES.return.forEach((p, i) => shopGuide(p, i + 1, '还车指引', PALETTE[i + 3]))

// Guide covers: a landscape with mountains and a road; heights vary for the waterfall.
for (let n = 1; n <= GUIDE_COVERS; n++) {
  // Each cover has its own seed, so adding covers leaves the earlier ones unchanged. Within a
  // cover the draws are taken in order, the peaks first and then the sun, so an extra draw changes
  // everything after it.
  const r = seededRandom(1000 + n)
  const w = 360
  // Cycles through four heights: covers 1 to 4 are 350, 400, 450 and 300 high.
  const h = 300 + (n % 4) * 50
  const sky = PALETTE[n % PALETTE.length]
  // Five places on from the sky in a palette of 12, so hill and sky never share a colour; cover 12
  // takes entries 0 and 5.
  const hill = PALETTE[(n + 5) % PALETTE.length]
  // Four triangles 120 apart, each corner shifted by its own random amount. Before the shift, i =
  // 1 spans x 80 to 210 with its top at 140, and the first and last reach past the picture's
  // edges.
  const peaks = Array.from({ length: 4 }, (_, i) => `${i * 120 - 40 + r.int(0, 40)},${h * 0.75} ${i * 120 + 20 + r.int(0, 40)},${h * (0.3 + r.next() * 0.2)} ${i * 120 + 90 + r.int(0, 40)},${h * 0.75}`)
  // Later shapes paint over earlier ones, so the peaks hide the sun where they meet. Peaks, ground
  // and road all start from h * 0.75; change that factor everywhere or gaps open at the horizon.
  write(
    coverPath(n),
    svg(
      w,
      h,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#s)"/>
      <circle cx="${r.int(60, 300)}" cy="${Math.round(h * 0.2)}" r="26" fill="#fff" opacity=".8"/>
      ${peaks.map((p) => `<polygon points="${p}" fill="${hill}" opacity=".85"/>`).join('')}
      <rect y="${h * 0.75}" width="${w}" height="${h * 0.25}" fill="#7a8b6f"/>
      <polygon points="${w / 2 - 20},${h * 0.75} ${w / 2 + 20},${h * 0.75} ${w / 2 + 90},${h} ${w / 2 - 90},${h}" fill="#555"/>
      <polygon points="${w / 2 - 2},${h * 0.78} ${w / 2 + 2},${h * 0.78} ${w / 2 + 6},${h * 0.9} ${w / 2 - 6},${h * 0.9}" fill="#fff"/>`,
    ),
  )
}

// Author head pictures.
const HEAD_MARKS = ['远', '鹿', '张', '橙', '山', 'L', '猫', '周', '风', '七']
// One mark per head, taken at n - 1, so GUIDE_HEADS must not exceed the ten marks.
for (let n = 1; n <= GUIDE_HEADS; n++) {
  // Steps of 3 through 12 colours give just four: heads 1 to 4 take entries 3, 6, 9 and 0, then it
  // repeats.
  write(headPath(n), svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${PALETTE[(n * 3) % PALETTE.length]}"/>${text(48, 62, 40, '#fff', HEAD_MARKS[n - 1])}`))
}

// Cars in side view: one outline per body, painted per model.
interface Outline {
  body: string
  /**
   * Polygon points; the lower corners sit at the height of the body's top edge so that the two
   * join.
   */
  cabin: string
  /**
   * Wheel centres by x, left one first: the trim line's width is computed as second minus first.
   */
  wheels: number[]
  r: number
}
/**
 * Drawn for the 400 by 220 canvas of the side view. Keyed by Body, so the type check demands an
 * outline for a new body.
 */
const OUTLINES: Record<Body, Outline> = {
  sedan: { body: 'M30 150 Q30 120 60 118 L340 118 Q370 122 370 150 L370 168 L30 168 Z', cabin: '110,118 150,76 270,76 315,118', wheels: [105, 295], r: 26 },
  hatch: { body: 'M40 150 Q40 120 70 118 L330 118 Q352 122 352 150 L352 168 L40 168 Z', cabin: '105,118 145,72 318,72 340,118', wheels: [110, 290], r: 26 },
  suv: { body: 'M28 145 Q28 106 60 104 L345 104 Q372 108 372 145 L372 170 L28 170 Z', cabin: '88,104 122,58 322,58 348,104', wheels: [105, 295], r: 30 },
  mpv: { body: 'M30 150 Q30 118 50 116 L365 116 L370 170 L30 170 Z', cabin: '55,116 100,52 350,52 365,116', wheels: [100, 300], r: 28 },
  sports: { body: 'M18 152 Q24 128 70 126 L330 128 Q380 134 382 156 L382 168 L18 168 Z', cabin: '130,128 185,94 262,94 322,128', wheels: [95, 305], r: 24 },
  mini: { body: 'M90 150 Q90 104 112 102 L292 102 Q312 106 312 150 L312 170 L90 170 Z', cabin: '108,102 126,58 282,58 298,102', wheels: [140, 265], r: 22 },
}

/**
 * Paints cabin, glass, body, trim and wheels in that order. The glass is the cabin polygon scaled
 * down, then moved: the sedan's corner 150,76 lands at about 151.5,77.9. The trim stays 10 clear
 * of both wheels: for the sedan it starts at 105 + 26 + 10 = 141 and is 118 wide, ending at 259
 * where the right wheel begins at 269.
 */
function carSide(body: Body, paint: string): string {
  const o = OUTLINES[body]
  // Exact text match on the two paints that need a light trim line; the same colour in capitals
  // would count as light paint.
  const dark = paint === '#2b2b2b' || paint === '#1e3799'
  return svg(
    400,
    220,
    `<rect width="400" height="220" fill="#fff"/>
    <ellipse cx="200" cy="196" rx="175" ry="10" fill="#000" opacity=".08"/>
    <polygon points="${o.cabin}" fill="${paint}" stroke="#00000022" stroke-width="2"/>
    <polygon points="${o.cabin}" fill="#bcd7f5" opacity=".85" transform="translate(6 8) scale(.97 .92)"/>
    <path d="${o.body}" fill="${paint}" stroke="#00000022" stroke-width="2"/>
    <rect x="${o.wheels[0] + o.r + 10}" y="128" width="${o.wheels[1] - o.wheels[0] - 2 * o.r - 20}" height="3" fill="${dark ? '#ffffff55' : '#00000022'}"/>
    ${o.wheels.map((x) => `<circle cx="${x}" cy="170" r="${o.r}" fill="#222"/><circle cx="${x}" cy="170" r="${o.r * 0.45}" fill="#bbb"/>`).join('')}`,
  )
}

function carFront(body: Body): string {
  // The y of the roof, so a smaller number means a taller car. The body starts at top + 50 and is
  // 150 - top high, which puts its lower edge at 200 for every body, matching the fixed wheels.
  const top = body === 'mpv' || body === 'suv' ? 40 : body === 'sports' ? 80 : 60
  return svg(
    400,
    220,
    `<rect width="400" height="220" fill="#f4f6f9"/>
    <path d="M110 ${top + 50} L140 ${top} L260 ${top} L290 ${top + 50} Z" fill="#bcd7f5"/>
    <rect x="80" y="${top + 50}" width="240" height="${150 - top}" rx="22" fill="#7f8c8d"/>
    <rect x="150" y="${top + 80}" width="100" height="24" rx="6" fill="#333"/>
    <circle cx="115" cy="${top + 78}" r="13" fill="#fff8dc"/><circle cx="285" cy="${top + 78}" r="13" fill="#fff8dc"/>
    <rect x="92" y="196" width="40" height="14" fill="#222"/><rect x="268" y="196" width="40" height="14" fill="#222"/>
    ${text(200, 30, 14, '#999', BODIES[body], 'normal')}`,
  )
}

for (const m of catalogueModels()) write(carPicture(m.Id), carSide(m.body, m.colour))
for (const body of Object.keys(BODIES) as Body[]) write(galleryPictures(body)[0], carFront(body))
// The interior is written once, under the sedan's second gallery path.
write(
  galleryPictures('sedan')[1],
  svg(
    400,
    220,
    `<rect width="400" height="220" fill="#2b2f36"/>
    <rect x="0" y="130" width="400" height="90" fill="#3b4048"/>
    <circle cx="140" cy="150" r="52" fill="none" stroke="#111" stroke-width="14"/>
    <rect x="230" y="96" width="120" height="60" rx="8" fill="#111"/><rect x="238" y="104" width="104" height="44" rx="4" fill="#2e86de" opacity=".7"/>
    <rect x="70" y="28" width="260" height="30" rx="10" fill="#bcd7f5" opacity=".25"/>`,
  ),
)

// Brand logos: the brand's mark on its colour.
for (const [id, , mark, colour] of BRANDS) {
  // Longer marks get smaller type to stay inside the ring.
  const size = mark.length <= 3 ? 34 : mark.length <= 5 ? 22 : 17
  // The baseline is lowered by 0.36 of the type size to centre the mark by eye: size 34 puts it at
  // 72.24.
  write(brandLogo(id), svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${colour}"/><circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="3"/>${text(60, 60 + size * 0.36, size, '#fff', mark)}`))
}

// Configuration icons: the option's mark in a rounded frame.
for (const [, , , items] of ATTRIBUTE_GROUPS) {
  for (const [id, , mark] of items) {
    const size = mark.length === 1 ? 26 : mark.length === 2 ? 20 : 16
    write(attributeIcon(id), svg(64, 64, `<rect x="4" y="4" width="56" height="56" rx="14" fill="#eef4fd" stroke="#508CEB" stroke-width="3"/>${text(32, 32 + size * 0.36, size, '#508CEB', mark)}`))
  }
}

/**
 * Sizes are read back from disk, so this must come after the last write.
 */
let total = 0
for (const f of written) total += fs.statSync(f).size
console.log(`${written.size} pictures, ${(total / 1024).toFixed(1)} KB`)
