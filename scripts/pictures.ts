// Generates the demo pictures the seed refers to (small SVG files under service/assets/appimg/).
// Run: npx tsx scripts/pictures.ts   — the output is deterministic and committed.
import fs from 'node:fs'
import path from 'node:path'
import { SHOP_PICTURES } from '../service/src/db/seed/050-shops'
import { GUIDE_COVERS, GUIDE_HEADS, coverPath, headPath } from '../service/src/db/seed/070-strategies'
import { seededRandom } from '../service/src/domain/seededRandom'

const root = path.resolve(import.meta.dirname, '../service/assets')
const written = new Set<string>()

function write(webPath: string, svg: string) {
  const file = path.join(root, webPath.replace(/^\/Content\//, ''))
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, svg.replace(/\n\s*/g, '').trim() + '\n')
  written.add(file)
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 'bold') =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${s}</text>`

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
SHOP_PICTURES.get.forEach((p, i) => shopGuide(p, i + 1, '取车指引', PALETTE[i]))
SHOP_PICTURES.return.forEach((p, i) => shopGuide(p, i + 1, '还车指引', PALETTE[i + 3]))

// Guide covers: a landscape with mountains and a road; heights vary for the waterfall.
for (let n = 1; n <= GUIDE_COVERS; n++) {
  const r = seededRandom(1000 + n)
  const w = 360
  const h = 300 + (n % 4) * 50
  const sky = PALETTE[n % PALETTE.length]
  const hill = PALETTE[(n + 5) % PALETTE.length]
  const peaks = Array.from({ length: 4 }, (_, i) => `${i * 120 - 40 + r.int(0, 40)},${h * 0.75} ${i * 120 + 20 + r.int(0, 40)},${h * (0.3 + r.next() * 0.2)} ${i * 120 + 90 + r.int(0, 40)},${h * 0.75}`)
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
for (let n = 1; n <= GUIDE_HEADS; n++) {
  write(headPath(n), svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${PALETTE[(n * 3) % PALETTE.length]}"/>${text(48, 62, 40, '#fff', HEAD_MARKS[n - 1])}`))
}

let total = 0
for (const f of written) total += fs.statSync(f).size
console.log(`${written.size} pictures, ${(total / 1024).toFixed(1)} KB`)
