// Draws the installer pages' pictures (tab bar, function grid, banner, recommendations) as
// real PNG files under public/static/img/install/ (and the home's switch picture under
// public/static/img/dedirirodoru/); the image-host stand-in serves them.
// Shapes are filled by signed distance with anti-aliased edges (lib/shapes.mjs); PNG through lib/png.mjs.
// Run: node scripts/install-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './lib/png.mjs'
import { Canvas, circle, clamp, cut, hex, INF, inter, line, outline, poly, rrect, union } from './lib/shapes.mjs'

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * it is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public/static/img/install')

const WHITE = hex('#ffffff')
/** These pictures were first drawn in double precision; so they stay byte for byte. */
const canvas = (w, h) => new Canvas(w, h, undefined, { precise: true })

/**
 * Creates the folder if needed and overwrites a picture of the same name, so the script can be run
 * again at any time.
 */
function save(name, canvas, folder = out) {
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, name), encodePng(canvas.w, canvas.h, canvas.rgba(), { level: 9 }))
}

/** A diagonal blend from the top left to the bottom right, sampled at the pixel's corner. */
const gradient = (c1, c2, w, h) => (x, y) => {
  // The mean of the two fractions across and down. On a 96 px tile the sample (48.5, 48.5) gives
  // (0.5 + 0.5) / 2 = 0.5, halfway between the colours; the clamp keeps samples outside the area
  // at the end colours.
  const t = clamp(((x - 0.5) / w + (y - 0.5) / h) / 2, 0, 1)
  // Blends the three colour channels only and appends an alpha of 1, so a gradient is opaque
  // whatever its two colours hold.
  return [0, 1, 2].map((i) => c1[i] + (c2[i] - c1[i]) * t).concat(1)
}

// ---- tab bar icons (64 px): an outline in grey, filled in blue when active

const TAB = 64
const GREY = hex('#999999')
const BLUE = hex('#1ca6ec')

/**
 * Each entry gives a body, which is outlined or filled depending on the state, and a detail drawn
 * over it, or null where the body is enough.
 */
const tabShapes = {
  message: () => {
    // The tail starts at y 44 while the bubble reaches down to 46; the overlap joins them into one
    // outline without a seam.
    const bubble = union(rrect(8, 12, 48, 34, 10), poly([[18, 44], [30, 44], [16, 56]]))
    const dots = union(circle(21, 29, 3.5), circle(32, 29, 3.5), circle(43, 29, 3.5))
    return { body: bubble, detail: dots }
  },
  data: () => {
    const frame = rrect(10, 10, 44, 44, 8)
    const bars = union(rrect(19, 34, 6, 12, 2), rrect(29, 24, 6, 22, 2), rrect(39, 29, 6, 17, 2))
    return { body: frame, detail: bars }
  },
  toolbox: () => {
    const box = union(rrect(8, 22, 48, 32, 6), outline(rrect(23, 12, 18, 14, 4), 4))
    const latch = rrect(27, 32, 10, 8, 2)
    return { body: box, detail: latch }
  },
  apply: () => {
    // The circle sits in the middle of the fourth cell: 35 + 19 / 2 = 44.5.
    const tiles = union(rrect(10, 10, 19, 19, 5), rrect(35, 10, 19, 19, 5), rrect(10, 35, 19, 19, 5), circle(44.5, 44.5, 10))
    return { body: tiles, detail: null }
  },
  mine: () => {
    // The shoulders are a large circle cut off from y 56 down, which leaves a dome between 38 and
    // 56.
    const person = union(circle(32, 22, 11), cut(circle(32, 62, 24), rrect(0, 56, 64, 20)))
    return { body: person, detail: null }
  },
}

// The key becomes the file name, so message yields message.png and ismessage.png; renaming a key
// renames both pictures.
for (const [name, make] of Object.entries(tabShapes)) {
  const { body, detail } = make()
  const plain = canvas(TAB, TAB).paint(outline(body, 3.5), GREY)
  if (detail) plain.paint(detail, GREY)
  save(`${name}.png`, plain)
  const active = canvas(TAB, TAB).paint(body, BLUE)
  // On the filled body the detail must be white to show, while on the outline above it takes the
  // outline's grey.
  if (detail) active.paint(detail, WHITE)
  save(`is${name}.png`, active)
}

// ---- function grid (96 px): a coloured tile with a white drawing

const G = 96
/**
 * Paints the background first and then hands the canvas to draw, because later paint covers
 * earlier paint. The tile leaves a margin of 4 px on each side.
 */
function tile(colour, draw) {
  const c = canvas(G, G)
  c.paint(rrect(4, 4, 88, 88, 24), gradient(hex(colour[0]), hex(colour[1]), G, G))
  draw(c)
  return c
}

save('task.png', tile(['#4facfe', '#1ca6ec'], (c) => {
  c.paint(rrect(28, 22, 40, 54, 6), WHITE)
  c.paint(rrect(38, 18, 20, 10, 4), hex('#d6f0fd'))
  for (const y of [38, 50, 62]) c.paint(line([[36, y], [60, y]], 4), hex('#1ca6ec'))
}))
save('baodan.png', tile(['#43e97b', '#2bbf80'], (c) => {
  c.paint(rrect(26, 30, 44, 38, 6), WHITE)
  c.paint(circle(38, 49, 5), hex('#2bbf80'))
  c.paint(rrect(48, 44, 14, 10, 2), hex('#2bbf80'))
  c.paint(line([[48, 30], [60, 16]], 4), WHITE)
}))
save('signover.png', tile(['#ff9a44', '#fc6c3f'], (c) => {
  c.paint(union(circle(48, 40, 18), poly([[33, 48], [63, 48], [48, 76]])), WHITE)
  // Nothing is cut out: the dot takes the second colour of the gradient, so it looks like a hole
  // in the white pin.
  c.paint(circle(48, 40, 7), hex('#fc6c3f'))
}))
save('sign.png', tile(['#a18cd1', '#7f6ad6'], (c) => {
  c.paint(rrect(24, 28, 48, 44, 6), WHITE)
  c.paint(rrect(24, 28, 48, 12, 6), hex('#d9d1f5'))
  for (const x of [36, 60]) c.paint(line([[x, 22], [x, 32]], 5), WHITE)
  c.paint(line([[36, 56], [45, 64], [60, 48]], 5), hex('#7f6ad6'))
}))
save('jixiao.png', tile(['#f6d365', '#f0a33a'], (c) => {
  // The three bars differ in height but share a base line at y 72: 50 + 22, 36 + 36 and 26 + 46.
  c.paint(rrect(26, 50, 10, 22, 3), WHITE)
  c.paint(rrect(43, 36, 10, 36, 3), WHITE)
  c.paint(rrect(60, 26, 10, 46, 3), WHITE)
}))
save('baoxiao.png', tile(['#ff758c', '#e54d42'], (c) => {
  c.paint(circle(48, 48, 24), WHITE)
  // Two slanting strokes, a stem and two crossbars make a yuan sign on the white coin.
  c.paint(line([[38, 36], [48, 48], [58, 36]], 4), hex('#e54d42'))
  c.paint(line([[48, 48], [48, 62]], 4), hex('#e54d42'))
  c.paint(line([[40, 50], [56, 50]], 3.5), hex('#e54d42'))
  c.paint(line([[40, 57], [56, 57]], 3.5), hex('#e54d42'))
}))
save('textbook.png', tile(['#30cfd0', '#2a8fbd'], (c) => {
  // The two pages mirror each other about x 48, with a gap of 4 px as the spine.
  c.paint(poly([[22, 30], [46, 34], [46, 72], [22, 68]]), WHITE)
  c.paint(poly([[50, 34], [74, 30], [74, 68], [50, 72]]), WHITE)
  c.paint(line([[28, 42], [40, 44]], 3), hex('#2a8fbd'))
  c.paint(line([[56, 44], [68, 42]], 3), hex('#2a8fbd'))
}))
save('circle.png', tile(['#b0b8c4', '#8a94a3'], (c) => {
  for (const x of [32, 48, 64]) c.paint(circle(x, 48, 6), WHITE)
}))

// ---- banner (750 × 314) and the recommendation pictures (320 × 200)

{
  const c = canvas(750, 314)
  c.paint(rrect(0, 0, 750, 314), gradient(hex('#36c3f5'), hex('#1a7fd6'), 750, 314))
  // Faint discs reaching past the edges of the picture; only the part on the canvas is seen.
  c.paint(circle(640, 40, 120), hex('#ffffff', 0.08))
  c.paint(circle(80, 300, 90), hex('#ffffff', 0.08))
  // a van with a terminal being fitted
  c.paint(union(rrect(360, 130, 250, 110, 22), rrect(560, 160, 110, 80, 18)), hex('#ffffff', 0.95))
  c.paint(rrect(580, 172, 60, 34, 8), hex('#9fdcf9'))
  // The wheels come after the body, whose lower edge is at y 240, so that they cover it.
  for (const x of [420, 600]) {
    c.paint(circle(x, 245, 30), hex('#234a78'))
    c.paint(circle(x, 245, 12), hex('#d8e6f5'))
  }
  c.paint(rrect(400, 150, 80, 50, 8), hex('#1ca6ec'))
  c.paint(circle(420, 175, 7), WHITE)
  c.paint(rrect(436, 168, 32, 14, 3), WHITE)
  // signal arcs over the terminal
  const upward = (cx, cy, half) => ({ sd: (x, y) => (Math.abs(Math.atan2(x - cx, cy - y)) - half) * Math.hypot(x - cx, y - cy), box: INF })
  // Each ring is kept only within 0.7 radians, about 40°, either side of straight up. A point 38
  // px above the centre has angle 0 and distance (0 − 0.7) × 38 = −26.6, so it is inside. The
  // wedge has no bounds of its own; the ring supplies them.
  for (const r of [22, 38, 54]) c.paint(inter(outline(circle(440, 140, r), 5), upward(440, 140, 0.7)), hex('#ffffff', 0.9))
  // text lines stand in for the headline
  c.paint(rrect(60, 90, 230, 26, 13), hex('#ffffff', 0.95))
  c.paint(rrect(60, 136, 170, 18, 9), hex('#ffffff', 0.7))
  c.paint(rrect(60, 190, 110, 40, 20), hex('#ffb43a'))
  save('banner.png', c)
}

/**
 * Works like tile, but the gradient fills the whole picture with no margin.
 */
function card(c1, c2, draw) {
  const c = canvas(320, 200)
  c.paint(rrect(0, 0, 320, 200), gradient(hex(c1), hex(c2), 320, 200))
  draw(c)
  return c
}
save('recommend.png', card('#ffe29f', '#ffa99f', (c) => {
  // Both pages share the edge at x 160, where the next stroke draws the fold.
  c.paint(union(poly([[70, 60], [160, 75], [160, 160], [70, 145]]), poly([[250, 60], [160, 75], [160, 160], [250, 145]])), WHITE)
  c.paint(line([[160, 75], [160, 160]], 3), hex('#f08a5d'))
  for (const y of [95, 115, 135]) {
    c.paint(line([[88, y - 5], [144, y + 3]], 4), hex('#f6b38c'))
    c.paint(line([[176, y + 3], [232, y - 5]], 4), hex('#f6b38c'))
  }
}))
save('certification.png', card('#a1c4fd', '#6f86d6', (c) => {
  // The ribbons are painted first so that the medal, which reaches down to y 138, hides their
  // upper ends at 120 to 125.
  c.paint(poly([[135, 120], [120, 175], [145, 162], [160, 182], [165, 125]]), hex('#ffb43a'))
  c.paint(poly([[185, 120], [200, 175], [175, 162], [160, 182], [155, 125]]), hex('#ffb43a'))
  c.paint(circle(160, 90, 48), WHITE)
  c.paint(outline(circle(160, 90, 36), 4), hex('#6f86d6'))
  c.paint(line([[142, 90], [155, 103], [180, 78]], 7), hex('#6f86d6'))
}))

// ---- the system-switch picture of the installer home's title bar (48 px): two turning arrows

{
  const c = canvas(48, 48)
  // The half-plane is negative above y 22 and the one below it negative under y 26, so the ring
  // falls into two arcs with a gap of 4 px.
  const upper = inter(outline(circle(24, 24, 15), 3.5), { sd: (x, y) => y - 22, box: INF })
  const lower = inter(outline(circle(24, 24, 15), 3.5), { sd: (x, y) => 26 - y, box: INF })
  c.paint(upper, hex('#333333'))
  // The arrowhead sits on the ring's right side, x 24 + 15 = 39, and points up; its partner at 24
  // − 15 = 9 points down, so the two arrows turn the same way.
  c.paint(poly([[39, 16], [45, 26], [33, 26]]), hex('#333333'))
  c.paint(lower, hex('#1ca6ec'))
  c.paint(poly([[9, 32], [3, 22], [15, 22]]), hex('#1ca6ec'))
  save('change.png', c, join(out, '..', 'dedirirodoru'))
}
