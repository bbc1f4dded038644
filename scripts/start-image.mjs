// Re-encodes the start image (drawn by make-images.mjs) with Chromium's JPEG encoder:
// 4:2:0 chroma at quality 0.8 keeps the flat picture as it was in half the bytes, which
// matters on the first screen. Run after make-images.mjs: node scripts/start-image.mjs
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const file = join(dirname(fileURLToPath(import.meta.url)), '../public/static/img/icon/start.jpg')
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
const data = await page.evaluate(async (src) => {
  const img = new Image()
  img.src = 'data:image/jpeg;base64,' + src
  await img.decode()
  const c = document.createElement('canvas')
  c.width = img.naturalWidth
  c.height = img.naturalHeight
  c.getContext('2d').drawImage(img, 0, 0)
  return c.toDataURL('image/jpeg', 0.8)
}, readFileSync(file).toString('base64'))
await browser.close()
const out = Buffer.from(data.split(',')[1], 'base64')
writeFileSync(file, out)
console.log(`icon/start.jpg ${out.length} B`)
