// Renders the raster illustrations the app shows from /Content/appimg/ (empty lists, results,
// backgrounds) with the system Chromium. Run: npx tsx scripts/illustrations.ts — committed output.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumFlags, findChromium } from './chromium'

const out = path.resolve(import.meta.dirname, '../service/assets/appimg')

/**
 * Shared base of the empty-state pictures: a ground shadow drawn first, so the body lies over it.
 * Its coordinates assume a 240 × 220 canvas, where the ellipse ends at y 216.
 */
const empty = (body: string) => `
  <ellipse cx="120" cy="206" rx="78" ry="10" fill="#e8eef8"/>
  ${body}`

/**
 * w and h set both the viewport and the viewBox, so one SVG unit is one output pixel. The file
 * extension picks the format. Each picture is rendered as a document of its own, which is why the
 * gradient id g can repeat.
 */
const pictures: Array<{ file: string; w: number; h: number; svg: string }> = [
  {
    file: 'order_kong.png',
    w: 240,
    h: 220,
    svg: empty(`<rect x="62" y="34" width="116" height="150" rx="10" fill="#fff" stroke="#a9c4f2" stroke-width="4"/>
      <rect x="92" y="24" width="56" height="22" rx="6" fill="#a9c4f2"/>
      <rect x="82" y="76" width="76" height="8" rx="4" fill="#d6e3f8"/><rect x="82" y="100" width="60" height="8" rx="4" fill="#d6e3f8"/>
      <rect x="82" y="124" width="68" height="8" rx="4" fill="#d6e3f8"/>`),
  },
  {
    file: 'quan_kong.png',
    w: 240,
    h: 220,
    svg: empty(`<path d="M40 70h160v26a18 18 0 0 0 0 36v26H40v-26a18 18 0 0 0 0-36z" fill="#fff" stroke="#f6b38a" stroke-width="4"/>
      <path d="M150 76v76" stroke="#f6b38a" stroke-width="3" stroke-dasharray="6 6"/>
      <text x="95" y="128" font-family="sans-serif" font-size="40" font-weight="bold" fill="#f6b38a" text-anchor="middle">¥</text>`),
  },
  {
    file: 'kong3.png',
    w: 240,
    h: 220,
    svg: empty(`<path d="M50 110l30-50h80l30 50v70H50z" fill="#fff" stroke="#b8c4d6" stroke-width="4" stroke-linejoin="round"/>
      <path d="M50 110h46l8 18h32l8-18h46" fill="none" stroke="#b8c4d6" stroke-width="4" stroke-linejoin="round"/>`),
  },
  {
    file: 'success.png',
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="84" fill="#4785ea"/><circle cx="100" cy="100" r="96" fill="none" stroke="#cfe0fb" stroke-width="8"/>
      <path d="M62 102l26 26 52-56" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'user_bg.jpg',
    w: 750,
    h: 420,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b95f0"/><stop offset="1" stop-color="#3a6fd8"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#g)"/>
      <path d="M0 330c120-40 240-40 375 0s255 40 375 0v90H0z" fill="#fff" opacity=".12"/>
      <path d="M0 370c140-30 260-30 375 0s235 30 375 0v50H0z" fill="#fff" opacity=".18"/>
      <circle cx="640" cy="90" r="120" fill="#fff" opacity=".07"/>`,
  },
  {
    file: 'share_bg.png',
    w: 750,
    h: 1000,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf2ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="750" height="1000" fill="url(#g)"/>
      <rect x="60" y="120" width="630" height="760" rx="24" fill="#fff" stroke="#d6e3f8" stroke-width="4"/>
      <circle cx="120" cy="80" r="40" fill="#4785ea" opacity=".15"/><circle cx="660" cy="940" r="60" fill="#4785ea" opacity=".1"/>`,
  },
  {
    file: 'fxbg.png',
    w: 375,
    h: 210,
    svg: `<rect width="375" height="210" fill="#ff7a45"/>
      <circle cx="330" cy="30" r="75" fill="#fff" opacity=".12"/><circle cx="40" cy="200" r="60" fill="#fff" opacity=".1"/>`,
  },
]

/**
 * When no system Chromium is found, undefined leaves Playwright to look for its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumFlags() })
/**
 * A scale of 1 keeps the output at exactly w × h pixels.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of pictures) {
  // The screenshot covers the viewport, so this size is the size of the image file.
  await page.setViewportSize({ width: p.w, height: p.h })
  // Without the zero margin, the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body></html>`)
  const jpeg = p.file.endsWith('.jpg')
  // JPEG has no transparency, so only PNGs drop the white page background. The quality setting
  // applies to JPEG alone and must stay undefined for PNG.
  await page.screenshot({ path: path.join(out, p.file), type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg })
  console.log(p.file)
}
// The app's icon, /favicon.ico (shipped by Vite from public/): one 32 px PNG inside an ICO header.
await page.setViewportSize({ width: 32, height: 32 })
await page.setContent(`<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 240 240"><rect width="240" height="240" rx="48" fill="#4785ea"/><path d="M60 70 L104 170 L120 170 L180 70 L156 70 L113 142 L84 70 Z" fill="#fff"/></svg></body></html>`)
/**
 * Kept in memory instead of written to a path, because its length goes into the header below.
 */
const png = await page.screenshot({ type: 'png', omitBackground: true })
/**
 * 6 bytes of ICO directory plus one 16-byte image entry. The zero fill already supplies the
 * reserved fields and the palette count, so only the other fields are written; all numbers are
 * little-endian.
 */
const head = Buffer.alloc(22)
head.writeUInt16LE(1, 2) // icon
head.writeUInt16LE(1, 4) // one image
// Width, then height, in one byte each.
head.writeUInt8(32, 6)
head.writeUInt8(32, 7)
head.writeUInt16LE(1, 10) // planes
head.writeUInt16LE(32, 12) // bits per pixel
// Byte length of the image data.
head.writeUInt32LE(png.length, 14)
// Offset of the image data, which follows the header directly. A second image would need another
// 16-byte entry and move this to 38.
head.writeUInt32LE(22, 18)
const publicDir = path.resolve(import.meta.dirname, '../public')
fs.mkdirSync(publicDir, { recursive: true })
// The ICO format accepts a whole PNG as image data, so the screenshot is appended unchanged.
fs.writeFileSync(path.join(publicDir, 'favicon.ico'), Buffer.concat([head, png]))
console.log('favicon.ico')
// The open browser would otherwise keep the script from ending.
await browser.close()
