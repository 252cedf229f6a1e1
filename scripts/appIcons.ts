// Renders the installed app's icons from the app's own logo (service/assets/appimg/ad/logo.svg)
// with the system Chromium. Run: npx tsx scripts/appIcons.ts — the output is committed.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumFlags, findChromium } from './chromium'

const root = path.resolve(import.meta.dirname, '..')
const logo = fs.readFileSync(path.join(root, 'service/assets/appimg/ad/logo.svg'), 'utf8')
const out = path.join(root, 'public/icons')
const LOGO_BLUE = '#1e88e5'

// Maskable icons are cropped to a circle of 80 % of their side: the logo sits inside it on its own colour.
const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
]

fs.mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumFlags() })
const page = await browser.newPage()
for (const icon of icons) {
  await page.setViewportSize({ width: icon.size, height: icon.size })
  const inner = icon.maskable ? Math.round(icon.size * 0.72) : icon.size
  const img = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`
  await page.setContent(
    `<html><body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;background:${icon.maskable ? LOGO_BLUE : 'transparent'}">` +
      `<img src="${img}" width="${inner}" height="${inner}"></body></html>`,
  )
  await page.screenshot({ path: path.join(out, icon.file), type: 'png', omitBackground: !icon.maskable })
}
await browser.close()
