// Draws the passenger-transport pages' own pictures (the coach, the arrows, the service ticks,
// the ride-code entry, the three entries under an order, the Alipay mark, the homes' bar
// pictures and the route page's navigation picture) as flat PNG files under public/static/.
// Run: node scripts/make-images.mjs first (the logo), then node scripts/keyun-pictures.mjs
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './lib/png.mjs'
import { Canvas, circle, cut, hex, line, poly, quad, ring, rrect, union } from './lib/shapes.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/static/img')
const BLUE = hex('#2f6ffc')
const GREY = hex('#b8b8b8')
const RED = hex('#e4393c')
const ORANGE = hex('#ff9f43')
const WHITE = hex('#ffffff')

function save(path, c) {
  mkdirSync(dirname(join(out, path)), { recursive: true })
  writeFileSync(join(out, path), encodePng(c.w, c.h, c.rgba(), { filter: 'sub', level: 9 }))
}

// the coach, side on: body, windows, door and wheels
{
  const c = new Canvas(96, 64)
  c.paint(rrect(4, 10, 88, 40, 8), BLUE)
  for (let i = 0; i < 5; i++) c.paint(rrect(10 + i * 14, 16, 11, 12, 2), WHITE)
  c.paint(rrect(80, 16, 8, 22, 2), WHITE)
  c.paint(rrect(4, 38, 88, 3), hex('#1d4fc4'))
  for (const x of [24, 72]) {
    c.paint(circle(x, 50, 9), hex('#333333'))
    c.paint(circle(x, 50, 4), WHITE)
  }
  save('icon/kycar.png', c)
}

// the arrow from the pick-up to the drop-off place
{
  const c = new Canvas(48, 24)
  c.paint(line([[4, 12], [42, 12]], 2.5), GREY)
  c.paint(line([[34, 5], [43, 12], [34, 19]], 2.5), GREY)
  save('icon/xl.png', c)
}

// a service item ticked and not ticked
{
  const on = new Canvas(48, 48)
  on.paint(circle(24, 24, 20), BLUE)
  on.paint(line([[14, 25], [21, 32], [34, 17]], 4), WHITE)
  save('icon/yjjx.png', on)
  const off = new Canvas(48, 48)
  off.paint(ring(24, 24, 19, 3), GREY)
  save('icon/yjjxn.png', off)
}

// the ride-code entry: a small coach beside a code square
{
  const car = new Canvas(48, 48)
  car.paint(rrect(6, 12, 36, 20, 5), BLUE)
  car.paint(rrect(10, 16, 12, 7, 1.5), WHITE)
  car.paint(rrect(26, 16, 12, 7, 1.5), WHITE)
  for (const x of [15, 33]) car.paint(circle(x, 34, 4.5), hex('#333333'))
  save('icon/ccmcar.png', car)
  const code = new Canvas(48, 48)
  // three finder squares and a scatter of modules, as a code looks from afar
  for (const [x, y] of [[4, 4], [30, 4], [4, 30]]) code.paint(cut(rrect(x, y, 14, 14, 2), rrect(x + 3, y + 3, 8, 8)), BLUE).paint(rrect(x + 5, y + 5, 4, 4), BLUE)
  for (const [x, y] of [[22, 6], [22, 14], [26, 22], [34, 22], [40, 26], [22, 30], [30, 34], [38, 36], [22, 40], [34, 42]]) code.paint(rrect(x, y, 4, 4), BLUE)
  save('ccm.png', code)
}

// the entries under an order: the alarm (110), a call and the rating
{
  const alarm = new Canvas(48, 48)
  alarm.paint(union(rrect(12, 18, 24, 20, 10), rrect(12, 28, 24, 10)), RED)
  alarm.paint(rrect(8, 38, 32, 5, 2), RED)
  for (const p of [[[24, 4], [24, 10]], [[8, 10], [12, 14]], [[40, 10], [36, 14]]]) alarm.paint(line(p, 3), RED)
  save('bj.png', alarm)
  const phone = new Canvas(48, 48)
  // a handset: a curved grip between the ear and the mouth pieces
  phone.paint(line(quad([14, 10], [8, 40], [38, 34], 20), 7), BLUE)
  phone.paint(union(rrect(7, 4, 14, 11, 4), rrect(31, 27, 11, 14, 4)), BLUE)
  save('icon/dh.png', phone)
  const star = new Canvas(48, 48)
  const pts = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 ? 9 : 21
    pts.push([24 + r * Math.cos(a), 25 + r * Math.sin(a)])
  }
  star.paint(poly(pts), ORANGE)
  save('ckpj.png', star)
}

// the Alipay mark: a blue tile with a white mark
{
  const c = new Canvas(48, 48)
  c.paint(rrect(2, 2, 44, 44, 10), hex('#1677ff'))
  c.paint(line([[12, 15], [36, 15]], 3.5), WHITE)
  c.paint(line([[24, 9], [24, 22]], 3.5), WHITE)
  c.paint(line([[13, 23], [35, 23], [30, 30]], 3.5), WHITE)
  c.paint(line([[20, 27], [26, 33], [38, 39]], 3.5), WHITE)
  c.paint(line([[30, 29], [20, 36], [12, 37], [11, 32], [16, 30], [24, 32]], 3.5), WHITE)
  save('icon/zfb.png', c)
}

// the arrow of the waypoint and fee-breakdown toggles, pointing down (turned while open)
{
  const c = new Canvas(24, 24)
  c.paint(line([[5, 9], [12, 16], [19, 9]], 2.5), hex('#999999'))
  save('jtn.png', c)
}

// the homes' bar pictures: a person, a chat bubble, a scan frame and an order sheet
function person(color) {
  const c = new Canvas(48, 48)
  c.paint(ring(24, 16, 8, 3.5), color)
  c.paint(cut(ring(24, 44, 16, 3.5), rrect(0, 42, 48, 6)), color)
  return c
}
function chat(color) {
  const c = new Canvas(48, 48)
  c.paint(cut(union(rrect(5, 8, 38, 26, 7), poly([[13, 30], [13, 42], [25, 32]])), rrect(8.5, 11.5, 31, 19, 4)), color)
  for (const x of [16, 24, 32]) c.paint(circle(x, 21, 2.5), color)
  return c
}
save('icon/geren.png', person(hex('#333333')))
save('icon/messageky.png', chat(hex('#333333')))
save('../icon-user.png', person(WHITE))
save('../icon-message.png', chat(WHITE))
{
  const c = new Canvas(48, 48)
  const dark = hex('#333333')
  for (const [x, y, dx, dy] of [[6, 6, 1, 1], [42, 6, -1, 1], [6, 42, 1, -1], [42, 42, -1, -1]]) c.paint(line([[x + 10 * dx, y], [x, y], [x, y + 10 * dy]], 3.5), dark)
  c.paint(line([[10, 24], [38, 24]], 3), dark)
  save('icon/scan.png', c)
}
{
  const c = new Canvas(48, 48)
  c.paint(cut(rrect(9, 5, 30, 38, 4), rrect(12.5, 8.5, 23, 31, 2)), WHITE)
  for (const y of [16, 23, 30]) c.paint(line([[17, y], [31, y]], 3), WHITE)
  save('../icon-order.png', c)
}

// the route page's navigation picture (the image host's, the stand-in serves this one)
{
  const c = new Canvas(48, 48)
  c.paint(poly([[42, 6], [6, 21], [22, 26], [27, 42]]), BLUE)
  save('dedirirodoru/ky/daohang.png', c)
}

// the app logo as the role homes' avatar, at the address those pages name (drawn by make-images.mjs)
copyFileSync(join(out, 'logo.png'), join(out, '..', 'logo.png'))
