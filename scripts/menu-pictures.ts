// Draws the menu pictures (function tiles, custom tab bar, drawer handles, arrows and
// the empty-page pictures) from small SVGs, rasterised in Chromium. Run once:
//   npx tsx scripts/menu-pictures.ts
// An existing file is left alone unless --force is given.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const out = resolve(import.meta.dirname, '../public/static/img')
const force = process.argv.includes('--force')

/**
 * Glyphs are drawn on a 48-unit grid shown at 96 pixels, so one unit is two pixels and the 2.6
 * stroke comes out 5.2 pixels wide. They inherit the white stroke and the empty fill from the
 * group, so a glyph needs no colours of its own.
 */
const tile = (bg: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" rx="12" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`
/**
 * Same idea on a 24-unit grid shown at 48 pixels. The stroke colour is a parameter so that one
 * glyph can serve both the grey and the blue picture of a tab.
 */
const line = (color: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><g fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`

/**
 * The roof sits at y = 20, which leaves the strip above it free for the marks that the first two
 * tiles add at y 10 to 16.
 */
const CAR = '<path d="M11 28l3-8h20l3 8v7H11z"/><path d="M11 28h26"/><circle cx="17" cy="35" r="2.5"/><circle cx="31" cy="35" r="2.5"/>'
/**
 * Each key becomes the file name, icon/<key>.png, so renaming a key moves the picture. The value
 * is the tile colour, then the glyph; "as const" keeps it a tuple, so the loop below can take the
 * two apart as strings.
 */
const GLYPHS = {
  carjiankong: ['#4287FF', CAR + '<path d="M24 10v4M16 12l2 3M32 12l-2 3"/>'],
  yongche: ['#2EC7A0', CAR + '<circle cx="24" cy="13" r="3"/>'],
  jiayou: ['#FF9F43', '<path d="M14 36V14a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v22M12 36h18M17 18h8"/><path d="M28 20h3l3 4v9a2 2 0 0 0 4 0V20l-4-4"/>'],
  sanjian: ['#1FB6D4', '<rect x="14" y="12" width="20" height="26" rx="2"/><path d="M20 10h8v4h-8zM18 26l4 4 8-8"/>'],
  shigu: ['#F0524B', '<path d="M24 11l14 25H10z"/><path d="M24 20v8M24 32v.5"/>'],
  baojing: ['#F07A3B', '<path d="M16 32V23a8 8 0 0 1 16 0v9M12 32h24M21 36h6"/>'],
  reportCenter: ['#8E6CEF', '<path d="M12 36h24M16 32V22M24 32V14M32 32v-6"/>'],
  moreyingyong: ['#6F8BB3', '<circle cx="17" cy="17" r="3.5"/><circle cx="31" cy="17" r="3.5"/><circle cx="17" cy="31" r="3.5"/><circle cx="31" cy="31" r="3.5"/>'],
} as const

const TAB_GLYPHS = {
  shouye: '<path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/>',
  tongji: '<path d="M4 20h16M7 17v-6M12 17V6M17 17v-4"/>',
  yingyong: '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>',
  position: '<path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z"/><circle cx="12" cy="10" r="2.5"/>',
  wode: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
} as const

const GREY = '#7A7E83'
const BLUE = '#4287FF'

/**
 * Keyed by the path under the output folder. Registering a path twice would keep only the later
 * picture.
 */
const pictures: Record<string, { svg: string; type: 'png' | 'jpeg'; w: number; h: number }> = {}
/**
 * Only registers the picture; nothing is rendered until the loop at the end. The size given is
 * that of the canvas, and the SVG is stretched to it, so it has to keep the SVG's proportions.
 */
const png = (path: string, svg: string, w: number, h: number) => (pictures[path] = { svg, type: 'png', w, h })
const jpg = (path: string, svg: string, w: number, h: number) => (pictures[path] = { svg, type: 'jpeg', w, h })

for (const [name, [bg, g]] of Object.entries(GLYPHS)) png(`icon/${name}.png`, tile(bg, g), 96, 96)
png('icon/shouye.png', line(GREY, TAB_GLYPHS.shouye), 48, 48)
png('icon/shouyeselect.png', line(BLUE, TAB_GLYPHS.shouye), 48, 48)
png('icon/tongji.png', line(GREY, TAB_GLYPHS.tongji), 48, 48)
png('icon/tongjiselect.png', line(BLUE, TAB_GLYPHS.tongji), 48, 48)
png('icon/yingyong.png', line(GREY, TAB_GLYPHS.yingyong), 48, 48)
png('icon/yingyongselect.png', line(BLUE, TAB_GLYPHS.yingyong), 48, 48)
png('icon/unposition.png', line(GREY, TAB_GLYPHS.position), 48, 48)
png('icon/runposition.png', line(BLUE, TAB_GLYPHS.position), 48, 48)
png('icon/wode.png', line(GREY, TAB_GLYPHS.wode), 48, 48)
png('icon/wodeselect.png', line(BLUE, TAB_GLYPHS.wode), 48, 48)
png('icon/ios-remove.png', '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="20" viewBox="0 0 160 20"><rect x="40" y="5" width="80" height="10" rx="5" fill="#d6d8dc"/></svg>', 160, 20)
png(
  'icon/ios-lll.png',
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="32" viewBox="0 0 160 32"><path d="M48 10l32 14 32-14" fill="none" stroke="#c4c7cc" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  160,
  32,
)
png('index/toparrow.png', '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="24" viewBox="0 0 20 24"><path d="M10 2l8 9h-5v11H7V11H2z" fill="#2EC7A0"/></svg>', 20, 24)
png('index/bottomarrow.png', '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="24" viewBox="0 0 20 24"><path d="M10 22l8-9h-5V2H7v11H2z" fill="#F0524B"/></svg>', 20, 24)

/**
 * The backdrop and the shadow follow the canvas size, but the box keeps its own size and is only
 * moved. At 750 × 1300 the shadow is centred at (375, 598) and the box's origin is (255, 388): 120
 * is half the box group's width. The white rectangle matters because JPEG has no transparency.
 */
const emptyScene = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="#ffffff"/>
  <ellipse cx="${w / 2}" cy="${h * 0.46}" rx="${w * 0.3}" ry="${w * 0.05}" fill="#eef2f8"/>
  <g transform="translate(${w / 2 - 120} ${h * 0.46 - 210})">
    <path d="M20 90l100-50 100 50v110l-100 50-100-50z" fill="#dfe8f7"/>
    <path d="M20 90l100 50 100-50" fill="none" stroke="#b8c9e8" stroke-width="6" stroke-linejoin="round"/>
    <path d="M120 140v110" stroke="#b8c9e8" stroke-width="6"/>
    <path d="M20 90l-30 40 100 50 30-40z" fill="#eaf0fa" stroke="#b8c9e8" stroke-width="4" stroke-linejoin="round"/>
    <path d="M220 90l30 40-100 50-30-40z" fill="#eaf0fa" stroke="#b8c9e8" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="190" cy="30" r="10" fill="#c9d8f2"/><circle cx="40" cy="20" r="6" fill="#c9d8f2"/>
  </g>
</svg>`
jpg('empty/empty.jpg', emptyScene(750, 1300), 750, 1300)
jpg('empty/emptytext.jpg', emptyScene(750, 1624), 750, 1624)

/**
 * "command -v" exits with an error for an unknown name, which makes execSync throw, and the catch
 * moves on to the next name. CHROMIUM_PATH counts only when none of the names is found; if it is
 * unset too, the result is undefined and Playwright looks for its own browser.
 */
function chromiumPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  return process.env.CHROMIUM_PATH
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--headless', '--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
for (const [path, p] of Object.entries(pictures)) {
  const file = resolve(out, path)
  // A changed drawing therefore reaches an existing file only with --force or after that file is
  // deleted.
  if (existsSync(file) && !force) continue
  // The callback runs inside the browser page and cannot see this script's variables, so the
  // picture goes in as an argument and comes back as a string.
  const data: string = await page.evaluate(
    async ({ svg, type, w, h }) => {
      // The SVG has to be percent-encoded: a raw "#" from a colour would start the URL's fragment
      // and cut the picture short. Waiting for decode() ensures there is something to draw.
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0, w, h)
      // The 0.9 is the JPEG quality; PNG output ignores it.
      return c.toDataURL('image/' + type, 0.9)
    },
    p,
  )
  mkdirSync(dirname(file), { recursive: true })
  // Base64 contains no comma, so the part after the first one is the whole payload.
  writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'))
  console.log('drew', path)
}
await browser.close()
