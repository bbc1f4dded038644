// Draws the pictures of the vehicle monitoring pages (markers, counters, card buttons,
// tree ticks, point-layer icons) as SVG and renders them with the machine's Chromium into
// real PNG (transparent) and JPEG files under public/.
// Run: node scripts/monitor-pictures.mjs
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The paths in the table start at public/ itself, because the pictures go to both static/ and
 * hybrid/.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

/**
 * Returns bare shapes without an svg element, so the car can be placed inside other drawings. It
 * spans about x 4 to 62 and y 16 to 52, which fits the 66 × 54 markers unscaled; other users wrap
 * it in a scaled group.
 */
const car = (body, dark = '#333') => `
  <path d="M6 34 L10 22 Q12 16 18 16 L46 16 Q52 16 55 22 L60 34 Q62 36 62 40 L62 44 Q62 46 60 46 L6 46 Q4 46 4 44 L4 40 Q4 36 6 34Z" fill="${body}" stroke="#fff" stroke-width="2"/>
  <path d="M14 24 Q15 20 19 20 L31 20 L31 31 L11 31Z M35 20 L45 20 Q49 20 51 24 L54 31 L35 31Z" fill="#eef5ff"/>
  <circle cx="17" cy="46" r="6" fill="${dark}" stroke="#fff" stroke-width="2"/><circle cx="49" cy="46" r="6" fill="${dark}" stroke="#fff" stroke-width="2"/>`

/**
 * Made for a 64 × 64 picture: radius 30 around the centre leaves a margin of two pixels. The inner
 * shapes come after the circle, since later SVG shapes cover earlier ones.
 */
const badge = (fill, inner) => `<circle cx="32" cy="32" r="30" fill="${fill}"/>${inner}`
/**
 * At scale 0.62 the car's x range of 4 to 62 becomes about 14 to 50, which centres it on the badge
 * and keeps it inside the circle.
 */
const smallCar = (fill) => `<g transform="translate(12 14) scale(0.62)">${car(fill, '#444')}</g>`

/**
 * Each row is path, width, height and SVG body. Width and height set both the viewBox and the
 * screenshot, so body coordinates are pixels. The file extension decides between JPEG and PNG.
 */
const pictures = [
  // vehicle markers (drawn 36 × 26 by the maps, 50 wide for a followed vehicle)
  ['static/img/carnitor/car_green.png', 66, 54, car('#2fbf71')],
  ['static/img/carnitor/car_orange.png', 66, 54, car('#ff8a34')],
  ['static/img/carnitor/car_grey.png', 66, 54, car('#9aa0a6')],
  ['static/img/carnitor/myLoc.png', 30, 30, `<circle cx="15" cy="15" r="14" fill="#2f7cf6" opacity=".22"/><circle cx="15" cy="15" r="7" fill="#2f7cf6" stroke="#fff" stroke-width="3"/>`],
  // counters
  ['static/img/carnitor/zongcheliang.png', 64, 64, badge('#e7f8ef', smallCar('#2fbf71'))],
  ['static/img/carnitor/shiyongzhong.png', 64, 64, badge('#fff1e6', smallCar('#ff8a34'))],
  ['static/img/carnitor/guzhangche1.png', 64, 64, badge('#f0f1f3', smallCar('#9aa0a6') + '<path d="M14 50 L50 14" stroke="#9aa0a6" stroke-width="4" stroke-linecap="round"/>')],
  // card buttons
  ['static/img/carnitor/track.png', 64, 64, badge('#e8f0ff', '<path d="M16 44 Q24 20 32 32 T48 20" fill="none" stroke="#3a7afe" stroke-width="4" stroke-linecap="round"/><circle cx="16" cy="44" r="4" fill="#3a7afe"/><circle cx="48" cy="20" r="4" fill="#3a7afe"/>')],
  ['static/img/carnitor/zhuiche.png', 64, 64, badge('#e7f8ef', '<path d="M32 12 L46 48 L32 40 L18 48Z" fill="#2fbf71"/>')],
  ['static/img/carnitor/moremessage.png', 64, 64, badge('#fff1e6', '<rect x="20" y="14" width="24" height="34" rx="3" fill="#ff8a34"/><path d="M25 24h14M25 31h14M25 38h9" stroke="#fff" stroke-width="3" stroke-linecap="round"/>')],
  // detail header and the card's vehicle picture (JPEG)
  ['static/img/carnitor/moredetail.png', 750, 300, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4f86f7"/><stop offset="1" stop-color="#2a5bd7"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#fff" opacity=".07"/><circle cx="90" cy="280" r="150" fill="#fff" opacity=".06"/><g transform="translate(450 80) scale(3)">${car('#9fc0ff', '#1d47b0')}</g>`],
  ['static/img/icon/301590998585_.pic_hd.jpg', 240, 150, `<rect width="240" height="150" fill="#dfe7f3"/><rect y="110" width="240" height="40" fill="#b9c4d3"/><g transform="translate(40 30) scale(2.5)">${car('#3a7afe', '#333')}</g>`],
  // tree rows
  ['static/img/car_monitor/xuanze1.png', 30, 30, `<rect x="2" y="2" width="26" height="26" rx="5" fill="#3a7afe"/><path d="M8 15 L13 20 L22 10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['static/img/car_monitor/xuanze2.png', 30, 30, `<rect x="3" y="3" width="24" height="24" rx="5" fill="#fff" stroke="#b8bec8" stroke-width="2"/>`],
  ['static/img/car_monitor/zuzhi.png', 30, 30, `<rect x="6" y="5" width="18" height="21" rx="2" fill="#3a7afe"/><path d="M10 10h3M17 10h3M10 15h3M17 15h3" stroke="#fff" stroke-width="2"/><rect x="13" y="19" width="4" height="7" fill="#fff"/>`],
  ['static/img/car_monitor/dituzhengchang_you.png', 30, 30, `<g transform="translate(0 3) scale(0.46)">${car('#2fbf71', '#444')}</g>`],
  ['static/img/car_monitor/dituguzhangche_you.png', 30, 30, `<g transform="translate(0 3) scale(0.46)">${car('#9aa0a6', '#444')}</g>`],
  // overview tabs (white on the blue header)
  ['static/img/car_monitor/tab_yunxing.png', 32, 32, `<circle cx="16" cy="16" r="13" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M13 10 L22 16 L13 22Z" fill="#fff"/>`],
  ['static/img/car_monitor/tab_tingzhi.png', 32, 32, `<circle cx="16" cy="16" r="13" fill="none" stroke="#fff" stroke-width="2.5"/><rect x="11" y="11" width="10" height="10" fill="#fff"/>`],
  ['static/img/car_monitor/tab_lixian.png', 32, 32, `<circle cx="16" cy="16" r="13" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M9 9 L23 23" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`],
]

// point layers: menu row icons and map markers (JPEG)
const tile = (bg, glyph) => `<rect width="72" height="72" rx="14" fill="${bg}"/>${glyph}`
/**
 * The small window repeats the red of the tile this glyph is placed on, so that it looks cut out.
 * A new tile colour in the list below has to be changed here as well.
 */
const pump = '<rect x="22" y="18" width="20" height="36" rx="3" fill="#fff"/><rect x="26" y="23" width="12" height="9" fill="#e5534b"/><path d="M42 28 L50 34 L50 50" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'
/**
 * The door is coloured like its tile for the same reason.
 */
const shop = '<path d="M16 30 L22 18 L50 18 L56 30Z" fill="#fff"/><rect x="20" y="30" width="32" height="24" fill="#fff"/><rect x="32" y="40" width="8" height="14" fill="#8e63d6"/>'
/**
 * This is real text, so its exact shape depends on the fonts of the machine that renders it.
 */
const park = '<text x="36" y="52" font-family="Arial, sans-serif" font-size="40" font-weight="bold" text-anchor="middle" fill="#fff">P</text>'
const wrench = '<path d="M48 16 A12 12 0 0 0 34 32 L18 48 A4 4 0 0 0 24 54 L40 38 A12 12 0 0 0 56 24 L48 30 L42 28 L40 22Z" fill="#fff"/>'
for (const [name, bg, glyph] of [
  ['car', '#e5534b', pump],
  ['gerypoint', '#8e63d6', shop],
  ['stoppoint', '#3a7afe', park],
  ['geryrepaire', '#2fa37a', wrench],
]) {
  // Adds two pictures per layer: "1" is a rounded square and "2" a disc, as a corner radius of 36
  // is half of the 72-pixel side. replace() with a string changes only the first match, which is
  // the tile's own rectangle because it comes before the glyph. The white rectangle fills the
  // corners around the disc.
  pictures.push([`hybrid/html/carnitor/${name}1.jpg`, 72, 72, tile(bg, glyph)], [`hybrid/html/carnitor/${name}2.jpg`, 72, 72, `<rect width="72" height="72" fill="#fff"/>` + tile(bg, glyph).replace('rx="14"', 'rx="36"')])
}
// the layer's marker is the "2" picture for gas stations and the "1" picture for the others; both exist for each

function chromiumPath() {
  // CHROMIUM_PATH is tried first here, so it wins over an installed browser. When it is unset the
  // list starts with undefined, which the next line skips.
  for (const n of [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser']) {
    if (!n) continue
    try {
      // An absolute path is returned as it is, without checking that it exists. Anything else is
      // looked up on the PATH, and a failed look-up throws and leads to the next candidate.
      return n.startsWith('/') ? n : execSync(`command -v ${n}`, { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  // Stops the script before any picture is written instead of leaving the choice of browser to
  // Playwright.
  throw new Error('no chromium on PATH')
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--disable-gpu', '--no-first-run'] })
/**
 * One CSS pixel has to be one image pixel: at a factor of 2 the 66 × 54 marker would be saved as
 * 132 × 108.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [file, w, h, body] of pictures) {
  // This flag drives the page background, the encoder and the transparency together, so they
  // cannot disagree for a file.
  const jpeg = file.endsWith('.jpg')
  // The viewport takes the picture's size so that the clip below lies wholly inside it.
  await page.setViewportSize({ width: w, height: h })
  // Without the zero margin the browser's default body margin would push the drawing right and
  // down, and the clip would cut off its far edges. Each call replaces the whole document, so the
  // gradient id of one picture cannot reach another.
  await page.setContent(`<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`)
  // Playwright accepts a quality only for JPEG, hence undefined for PNG. omitBackground removes
  // the browser's default white page, which is what leaves the PNG transparent around the shapes.
  const buf = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: w, height: h } })
  const to = join(root, file)
  mkdirSync(dirname(to), { recursive: true })
  // Existing files are overwritten on every run.
  writeFileSync(to, buf)
  console.log(file)
}
await browser.close()
