// Draws the safety pages' pictures: the course thumbnails, the study-time clock and the
// collection marker, as real JPEG and PNG files under public/static/img/.
// Run: node scripts/safety-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './lib/png.mjs'
import { jpeg } from './lib/jpeg.mjs'
import { Canvas, circle, cut, hex, line, linear, poly, ring, rrect, union } from './lib/shapes.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/static/img')
const WHITE = hex('#ffffff')

function save(path, bytes) {
  mkdirSync(dirname(join(out, path)), { recursive: true })
  writeFileSync(join(out, path), bytes)
}

// course thumbnails: a shield, an open book and a steering wheel on soft gradients
const W = 240
const H = 180
const thumbs = [
  ['#4acf9a', '#2b9a8c', () => union(poly([[120, 38], [168, 56], [164, 106], [120, 144], [76, 106], [72, 56]]))],
  ['#5b8cff', '#3d5bd8', () => union(poly([[60, 56], [116, 66], [116, 138], [60, 128]]), poly([[124, 66], [180, 56], [180, 128], [124, 138]]))],
  ['#ffab5e', '#ff7a45', () => union(ring(120, 92, 44, 10), line([[80, 92], [160, 92]], 9), line([[120, 92], [120, 134]], 9))],
]
thumbs.forEach(([a, b, shape], i) => {
  const c = new Canvas(W, H, hex(a))
  c.paint(rrect(0, 0, W, H), linear(0, 0, W, H, hex(a), hex(b)))
  c.paint(circle(200, 30, 60), WHITE, 0.12)
  c.paint(circle(30, 170, 50), WHITE, 0.1)
  c.paint(shape(), WHITE, 0.95)
  if (i === 0) c.paint(line([[100, 92], [116, 108], [142, 78]], 8), hex(a))
  save(`alarm_center/anquanxuexi${i + 1}.jpg`, jpeg(c, 86))
})

// the study-time clock, grey
{
  const c = new Canvas(48, 48)
  c.paint(ring(24, 24, 19, 4), hex('#999999'))
  c.paint(line([[24, 13], [24, 25], [32, 30]], 4), hex('#999999'))
  save('icon/licheng.png', encodePng(c.w, c.h, c.rgba(), { filter: 'sub', level: 9 }))
}

// the collection marker: a blue pin with a white dot
{
  const c = new Canvas(44, 60)
  const pin = union(circle(22, 21, 19), poly([[6, 30], [38, 30], [22, 58]]))
  c.paint(pin, hex('#2b7bff'))
  c.paint(cut(circle(22, 21, 8)), WHITE)
  save('car_check/dangqianweizhi.png', encodePng(c.w, c.h, c.rgba(), { filter: 'sub', level: 9 }))
}
