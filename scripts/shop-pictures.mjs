// Draws the shop's and the message pages' own pictures (category tiles, floor headers, share
// targets, menu icons) as flat PNG files under public/static/. Run: node scripts/shop-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './lib/png.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/static')
/**
 * Needs the six-digit form with its "#": '#9b7bea' gives [155, 123, 234].
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

// A picture from a coverage function: 0..1 of `fg` over `bg` (bg alpha 0 = transparent).
function picture(w, h, fg, cover, bg = null) {
  // Four bytes per pixel, row after row from the top.
  const rgba = new Uint8Array(w * h * 4)
  const [fr, fg2, fb] = hex(fg)
  const [br, bgc, bb] = bg ? hex(bg) : [255, 255, 255]
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Samples the middle of the pixel. The shape functions return distances that run far beyond
      // 0..1, so the clamp is what turns them into coverage.
      const a = Math.max(0, Math.min(1, cover(x + 0.5, y + 0.5)))
      const o = (y * w + x) * 4
      if (bg) {
        rgba[o] = br + (fr - br) * a
        rgba[o + 1] = bgc + (fg2 - bgc) * a
        rgba[o + 2] = bb + (fb - bb) * a
        rgba[o + 3] = 255
      } else {
        // The colour stays pure and only alpha varies, so soft edges take on no tint of another
        // background.
        rgba[o] = fr
        rgba[o + 1] = fg2
        rgba[o + 2] = fb
        rgba[o + 3] = Math.round(a * 255)
      }
    }
  return encodePng(w, h, rgba, { filter: 'sub', level: 9 })
}

/**
 * Distance to the rim plus a half: 0.5 on the rim, 1 half a pixel inside and 0 half a pixel
 * outside, which gives a one-pixel soft edge.
 */
const disc = (cx, cy, r) => (x, y) => r - Math.hypot(x - cx, y - cy) + 0.5
const union = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)))
/**
 * Works on unclamped values: 5 deep inside b, 1 - b is -4 and clamps to nothing, while far outside
 * b the value of a decides.
 */
const minus = (a, b) => (x, y) => Math.min(a(x, y), 1 - b(x, y))
const box = (x0, y0, x1, y1) => (x, y) => Math.min(x - x0, x1 - x, y - y0, y1 - y) + 0.5

function save(path, buf) {
  const f = join(root, path)
  mkdirSync(dirname(f), { recursive: true })
  writeFileSync(f, buf)
}

const S = 96
// category tiles: a disc with a different inner mark each
const marks = {
  c3: box(30, 30, 66, 66),
  c5: union(box(26, 40, 70, 60), box(40, 26, 56, 70)),
  c6: disc(48, 48, 20),
  c7: box(24, 44, 72, 52),
  c8: union(disc(34, 48, 9), disc(62, 48, 9)),
}
/**
 * The keys have to match those of marks, because the loop looks up the shape by the same key. The
 * mark is cut out of the disc and stays transparent.
 */
const colours = { c3: '#9b7bea', c5: '#4287ff', c6: '#34c38f', c7: '#ff9f43', c8: '#fa436a' }
for (const [k, m] of Object.entries(colours)) save(`temp/${k}.png`, picture(S, S, m, minus(disc(48, 48, 46), marks[k])))

save('temp/h1.png', picture(64, 64, '#fa436a', union(box(12, 28, 52, 36), disc(32, 20, 8))))
save('temp/xpzs.jpg', picture(690, 180, '#ffd5de', (x, y) => (Math.sin(x / 40) + Math.cos(y / 30)) * 0.25 + 0.5, '#fa436a'))
save('temp/face.png', picture(S, S, '#c8ccd4', union(disc(48, 36, 18), minus(disc(48, 100, 38), box(0, 96, 96, 96))), '#eef0f3'))
const share = { share_wechat: '#07c160', share_moment: '#2aae67', share_qq: '#12b7f5', share_qqzone: '#fcc300' }
for (const [k, c] of Object.entries(share)) save(`temp/${k}.png`, picture(S, S, c, disc(48, 48, 46)))

save('img/icon/empty.png', picture(S, S, '#d8dbe0', minus(box(8, 8, 88, 88), union(disc(36, 36, 10), box(18, 58, 78, 70))), '#f3f4f6'))
save('img/icon/ggfb.png', picture(48, 48, '#ffffff', union(box(10, 12, 38, 16), box(10, 22, 38, 26), box(10, 32, 28, 36))))
save('img/icon/sx.png', picture(48, 48, '#ffffff', union(box(8, 12, 40, 16), box(14, 22, 34, 26), box(20, 32, 28, 36))))
// Two crossing bars over a disc make the four teeth, and the hole is subtracted last so that it
// also cuts through the bars.
save('img/index/setting.png', picture(48, 48, '#333333', minus(union(disc(24, 24, 16), box(21, 2, 27, 46), box(2, 21, 46, 27)), disc(24, 24, 7))))
