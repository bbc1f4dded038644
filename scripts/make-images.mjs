// Draws the app's own pictures (start and guide images, tab icons, logo, form tiles, shop
// samples) and writes them as real PNG and baseline JPEG files under public/static/img/.
// Shapes are filled by signed distance with anti-aliasing (lib/shapes.mjs); the files are
// encoded by pngjs (lib/png.mjs) and jpeg-js (lib/jpeg.mjs).
// Run: node scripts/make-images.mjs, then node scripts/start-image.mjs (the start image in fewer bytes)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './lib/png.mjs'
import { jpeg } from './lib/jpeg.mjs'
import { Canvas, circle, clamp, cut, ellipse, hex, inter, line, linear, outline, place, poly, quad, ring, rrect, union } from './lib/shapes.mjs'

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public/static/img')

// Filter "sub" per row: flat pictures compress far better than unfiltered.
const png = (c) => encodePng(c.w, c.h, c.rgba(), { filter: 'sub', level: 9 })

// ---------------------------------------------------------------- writing

const written = []
/**
 * The extension picks the encoder, and .jpg output loses transparency because jpeg flattens onto
 * white. Missing folders are created, and an existing file is overwritten.
 */
function save(rel, canvas) {
  const file = join(out, rel)
  mkdirSync(dirname(file), { recursive: true })
  const buf = /\.jpe?g$/.test(rel) ? jpeg(canvas) : png(canvas)
  writeFileSync(file, buf)
  written.push(`${rel} ${canvas.w}x${canvas.h} ${buf.length} B`)
}

// ---------------------------------------------------------------- the brand

const BLUE = hex('#2f7cf6')
const DEEP = hex('#1747b8')
const WHITE = hex('#ffffff')

/** The brand mark in a 100-unit box: two hills with a sprouting leaf. */
function brandMark() {
  const hills = union(poly([[8, 82], [38, 38], [56, 62], [68, 48], [92, 82]]))
  // Two circles of radius 20 overlap in a pointed lens from (42, 28) to (62, 8), and the short
  // stroke meets its lower tip as the stem.
  const leaf = union(
    inter(circle(62, 28, 20), circle(42, 8, 20)),
    line([[39, 37], [43, 27]], 3),
  )
  // Kept as two shapes so callers can place them alike but colour them differently.
  return { hills, leaf }
}

/** "岚禾通" as strokes, each character in a 100-unit box, placed at (x, y) with size s. */
function brandText(x, y, s, w) {
  const chars = [
    // 岚: 山 over 风
    [
      [[20, 6], [20, 28], [80, 28], [80, 6]],
      [[50, 0], [50, 28]],
      [...quad([24, 38], [24, 80], [8, 96])],
      [[24, 38], [76, 38], [76, 86], [92, 92], [94, 80]],
      [[36, 52], [64, 80]],
      [[64, 52], [36, 80]],
    ],
    // 禾
    [
      [[70, 4], [32, 14]],
      [[12, 34], [88, 34]],
      [[50, 12], [50, 98]],
      [...quad([48, 38], [40, 62], [14, 80])],
      [...quad([52, 38], [62, 62], [88, 76])],
    ],
    // 通: 甬 with 辶
    [
      [[40, 6], [82, 6], [64, 18]],
      [[40, 26], [40, 76]],
      [[40, 26], [86, 26], [86, 72], [78, 76]],
      [[40, 42], [86, 42]],
      [[40, 58], [86, 58]],
      [[63, 20], [63, 80]],
      [[10, 10], [18, 20]],
      [[4, 38], [20, 38], [20, 74], [8, 88]],
      [...quad([14, 84], [30, 96], [98, 94])],
    ],
  ]
  const strokes = []
  chars.forEach((c, i) => {
    // Characters advance by 120 units, a 20-unit gap after each 100-unit box; at s = 88 that is
    // 105.6 px. Only the points scale with s, while w is already in pixels, so a new size usually
    // wants a new width too.
    for (const stroke of c) strokes.push(line(stroke.map(([px, py]) => [x + (i * 120 + px) * (s / 100), y + py * (s / 100)]), w))
  })
  // One union, so crossing strokes are filled as a single shape.
  return union(...strokes)
}

/** A soft rounded bar that stands for a line of text. */
const textBar = (x, y, w, h = 14) => rrect(x, y, w, h, h / 2)

// ---------------------------------------------------------------- pictures

function startImage() {
  const W = 750
  const H = 1624
  const c = new Canvas(W, H, WHITE)
  c.paint(rrect(0, 0, W, H), linear(0, 0, W * 0.3, H, hex('#3b8cff'), hex('#1340a8')))
  c.paint(circle(640, 260, 300), hex('#ffffff', 0.06))
  c.paint(circle(80, 1250, 380), hex('#ffffff', 0.05))
  c.paint(circle(700, 1500, 200), hex('#ffffff', 0.05))
  // The mark on a white tile.
  c.paint(rrect(275, 420, 200, 200, 48), hex('#000000', 0.12))
  // Sits 10 px above the dark tile painted just before it, which leaves a strip of that tile
  // showing below as a shadow. Swapping the two would hide the white tile's lower part.
  c.paint(rrect(275, 410, 200, 200, 48), WHITE)
  const m = brandMark()
  // At scale 1.6 the 100-unit mark is 160 px wide, leaving 20 px on either side of the 200 px
  // tile. The gradient's ends are canvas pixels, not mark units, so they must be moved along with
  // the mark.
  c.paint(place(m.hills, 1.6, 295, 420), linear(295, 480, 455, 560, BLUE, DEEP))
  c.paint(place(m.leaf, 1.6, 295, 420), hex('#4acf9a'))
  // The name, drawn in strokes.
  c.paint(brandText(213, 700, 88, 11), WHITE)
  // Slogan and footer as quiet bars.
  c.paint(textBar(235, 840, 280, 16), hex('#ffffff', 0.55))
  c.paint(textBar(300, 1490, 150, 12), hex('#ffffff', 0.4))
  c.paint(textBar(270, 1520, 210, 10), hex('#ffffff', 0.25))
  return c
}

/**
 * The shared backdrop of the three guide images. Their cards and phone end at y = 990 or higher
 * up, clear of the title bar at 1130; a taller picture would run into it.
 */
function guideFrame(top, bottom) {
  const W = 750
  const H = 1624
  const c = new Canvas(W, H, WHITE)
  c.paint(rrect(0, 0, W, H), linear(0, 0, 0, H, top, bottom))
  c.paint(circle(120, 200, 160), hex('#ffffff', 0.35))
  c.paint(circle(680, 420, 90), hex('#ffffff', 0.3))
  // Title and subtitle bars.
  c.paint(textBar(195, 1130, 360, 36), hex('#1e3a8a', 0.85))
  c.paint(textBar(155, 1200, 440, 18), hex('#1e3a8a', 0.35))
  c.paint(textBar(215, 1236, 320, 18), hex('#1e3a8a', 0.25))
  return c
}

function lead1() {
  // Watching the fleet on a map.
  const c = guideFrame(hex('#e8f1ff'), hex('#ffffff'))
  c.paint(rrect(95, 330, 560, 660, 40), WHITE)
  c.paint(outline(rrect(95, 330, 560, 660, 40), 4), hex('#c9dbff'))
  // The card's 660 px height splits into six rows of 110 and its 560 px width into five columns of
  // 112. Starting at 1 and stopping short of the last draws only the inner lines.
  for (let i = 1; i < 6; i++) c.paint(line([[95, 330 + i * 110], [655, 330 + i * 110]], 2), hex('#e5edff'))
  for (let i = 1; i < 5; i++) c.paint(line([[95 + i * 112, 330], [95 + i * 112, 990]], 2), hex('#e5edff'))
  // The same curve is stroked twice, 26 px in blue and then 10 px in white, which leaves an 8 px
  // blue border on each side of the road.
  c.paint(line(quad([140, 900], [330, 480], [610, 420], 30), 26), hex('#9ec2ff'))
  c.paint(line(quad([140, 900], [330, 480], [610, 420], 30), 10), WHITE)
  // (x, y) is the centre of the pin's head; the tip points 78 px lower, so a place at y = 500
  // needs a pin at y = 422.
  const pin = (x, y, col) => {
    c.paint(union(circle(x, y, 38), poly([[x - 30, y + 22], [x + 30, y + 22], [x, y + 78]])), col)
    c.paint(circle(x, y, 15), WHITE)
  }
  pin(250, 640, hex('#4acf9a'))
  pin(470, 500, hex('#2f7cf6'))
  pin(560, 780, hex('#ff6b5b'))
  return c
}

function lead2() {
  // Statistics at a glance.
  const c = guideFrame(hex('#e9fbf3'), hex('#ffffff'))
  c.paint(rrect(95, 330, 560, 660, 40), WHITE)
  c.paint(outline(rrect(95, 330, 560, 660, 40), 4), hex('#c6f0dc'))
  // A full pale ring goes down first and stays visible wherever the two coloured segments do not
  // cover it.
  c.paint(ring(250, 500, 90, 34), hex('#e2f6ec'))
  // The polygon only selects a sector, here the right half. It must reach past the ring's outer
  // radius of 107 px, or the segment's rim would be clipped; 120 px above and below is enough.
  c.paint(inter(ring(250, 500, 90, 34), poly([[250, 500], [250, 380], [380, 380], [380, 620], [250, 620]])), hex('#4acf9a'))
  c.paint(inter(ring(250, 500, 90, 34), poly([[250, 500], [250, 620], [130, 620], [130, 560]])), hex('#2f7cf6'))
  c.paint(textBar(400, 440, 200, 20), hex('#4acf9a', 0.8))
  c.paint(textBar(400, 490, 160, 20), hex('#2f7cf6', 0.8))
  c.paint(textBar(400, 540, 120, 20), hex('#c0c6cf'))
  const bars = [120, 210, 160, 260, 190, 300]
  // The top is 940 minus the height, so the bars share a foot at y = 940. The tallest, 300, starts
  // at 640, just under the ring's lowest point at 607.
  bars.forEach((b, i) => c.paint(rrect(150 + i * 78, 940 - b, 44, b, 10), i % 2 ? hex('#4acf9a') : hex('#2f7cf6')))
  c.paint(line([[130, 944], [620, 944]], 4), hex('#d5dae1'))
  return c
}

function lead3() {
  // Scan a vehicle's code and get going; the page adds its button below.
  const c = guideFrame(hex('#fff4e8'), hex('#ffffff'))
  c.paint(rrect(225, 300, 300, 600, 48), hex('#2b2f3a'))
  c.paint(rrect(243, 340, 264, 520, 20), WHITE)
  c.paint(rrect(330, 318, 90, 10, 5), hex('#555b66'))
  const s = 300
  const x0 = 375 - s / 2
  const y0 = 600 - s / 2
  // The corner strokes are laid out in a 300 px square centred on (375, 600), then squeezed into
  // the phone's screen below.
  const corner = [
    [[x0, y0 + 50], [x0, y0], [x0 + 50, y0]],
    [[x0 + s - 50, y0], [x0 + s, y0], [x0 + s, y0 + 50]],
    [[x0, y0 + s - 50], [x0, y0 + s], [x0 + 50, y0 + s]],
    [[x0 + s - 50, y0 + s], [x0 + s, y0 + s], [x0 + s, y0 + s - 50]],
  ]
  // Maps 225 to 243 and 525 to 507, the two sides of the 264 px wide screen. The y values shrink
  // by the same 0.88 from a top of 470, so the 50 px arms become 44 px both ways.
  const sx = (x) => 243 + (x - x0) * (264 / s)
  for (const k of corner) c.paint(line(k.map(([x, y]) => [sx(x), 470 + (y - y0) * (264 / s)]), 10), hex('#ff9933'))
  // A QR-like pattern inside the frame.
  const q = [
    [0, 0], [2, 0], [4, 0], [1, 1], [3, 1], [0, 2], [2, 2], [4, 2], [1, 3], [4, 3], [0, 4], [2, 4], [3, 4],
  ]
  // Steps of 32 px with 26 px squares leave 6 px gaps. The pairs are column and row in a 5 by 5
  // grid.
  for (const [i, j] of q) c.paint(rrect(300 + i * 32, 530 + j * 32, 26, 26, 4), hex('#2b2f3a'))
  c.paint(line([[262, 600], [488, 600]], 4), hex('#ff9933', 0.8))
  return c
}

// ---- 48 px icons on a 24-unit grid

function icon(size, draw) {
  const c = new Canvas(size, size)
  draw(c, size / 24)
  return c
}
/**
 * Scales points only; a stroke width passed beside them needs its own factor k.
 */
const P = (k, pts) => pts.map(([x, y]) => [x * k, y * k])

const TAB_GREY = hex('#7A7E83')
const TAB_BLUE = hex('#007aff')

function chatIcon(filled, col) {
  return icon(48, (c, k) => {
    // The tail starts at y = 16, inside the body that ends at 17, so the two join without a seam
    // and the outlined version gets one continuous border.
    const bubble = union(rrect(3 * k, 4 * k, 18 * k, 13 * k, 4 * k), poly(P(k, [[7, 16], [12, 16], [7, 21]])))
    // Here the dots are holes that show whatever lies behind the icon, while the outlined version
    // paints them in the icon's colour.
    if (filled) c.paint(cut(bubble, circle(8 * k, 10.5 * k, 1.4 * k), circle(12 * k, 10.5 * k, 1.4 * k), circle(16 * k, 10.5 * k, 1.4 * k)), col)
    else {
      c.paint(outline(bubble, 1.8 * k), col)
      for (const x of [8, 12, 16]) c.paint(circle(x * k, 10.5 * k, 1.3 * k), col)
    }
  })
}
function bagIcon(filled, col) {
  return icon(48, (c, k) => {
    const bag = rrect(4 * k, 8 * k, 16 * k, 13 * k, 2.5 * k)
    // Two curves that both pass through (12, 2.5) form one arch. Its ends reach y = 11, below the
    // bag's top edge at 8.
    const handle = line(quad([9, 11], [9, 2], [12, 2.5]).concat(quad([12, 2.5], [15, 2], [15, 11])).map(([x, y]) => [x * k, y * k]), 1.8 * k)
    // The holes have a radius of 1.2 units and the handle's round ends 0.9, so painting the handle
    // afterwards leaves a thin clear rim around each end that sets it off from the bag.
    if (filled) c.paint(cut(bag, circle(9 * k, 11 * k, 1.2 * k), circle(15 * k, 11 * k, 1.2 * k)), col)
    else c.paint(outline(bag, 1.8 * k), col)
    c.paint(handle, col)
  })
}
function chartIcon(filled, col) {
  return icon(48, (c, k) => {
    // Each entry is x, y, width and height, and y plus height is 21 in all three, so the bars
    // stand level just above the base line at 22.
    const bars = [[4, 12, 4, 9], [10, 6, 4, 15], [16, 9, 4, 12]]
    for (const [x, y, w, h] of bars) {
      const r = rrect(x * k, y * k, w * k, h * k, 1 * k)
      c.paint(filled ? r : outline(r, 1.8 * k), col)
    }
    c.paint(line(P(k, [[3, 22], [21, 22]]), 1.6 * k), col)
  })
}
function personIcon(filled, col) {
  return icon(48, (c, k) => {
    const head = circle(12 * k, 8 * k, 4.2 * k)
    // Keeps the top of an ellipse and cuts it flat at 20.8, giving shoulders. The outlined version
    // strokes that cut too, reaching 21.7 and so staying inside the 24-unit grid.
    const body = inter(ellipse(12 * k, 22 * k, 8.5 * k, 8 * k), rrect(0, 0, 24 * k, 20.8 * k))
    if (filled) {
      c.paint(head, col)
      c.paint(body, col)
    } else {
      c.paint(outline(head, 1.8 * k), col)
      c.paint(outline(body, 1.8 * k), col)
    }
  })
}
function homeButton() {
  const S = 100
  const c = new Canvas(S, S)
  c.paint(circle(50, 52, 47), hex('#000000', 0.12))
  c.paint(circle(50, 50, 46), linear(0, 0, S, S, hex('#4a9bff'), hex('#1d5fe0')))
  c.paint(ring(50, 50, 45, 3), hex('#ffffff', 0.9))
  const house = union(poly([[50, 24], [76, 46], [70, 46], [70, 74], [30, 74], [30, 46], [24, 46]]))
  // The door is cut out rather than painted, so the button's gradient shows through it.
  c.paint(cut(house, rrect(44, 56, 12, 18, 3)), WHITE)
  return c
}

function logo() {
  const c = new Canvas(100, 100)
  // The canvas has no background, so the corners outside the 22 px rounding stay transparent in
  // the PNG.
  c.paint(rrect(0, 0, 100, 100, 22), linear(0, 0, 100, 100, hex('#3b8cff'), hex('#1747b8')))
  const m = brandMark()
  c.paint(place(m.hills, 0.8, 10, 8), WHITE)
  c.paint(place(m.leaf, 0.8, 10, 8), hex('#7fe3b8'))
  return c
}

function assignTasks() {
  // White "assign to a person" mark on the green of the assign bar.
  return icon(48, (c, k) => {
    // Covers the whole canvas because this icon is saved as JPEG, where any pixel left transparent
    // would turn white.
    c.paint(rrect(0, 0, 48, 48), hex('#4ACF9A'))
    c.paint(circle(10 * k, 8 * k, 3.6 * k), WHITE)
    c.paint(inter(ellipse(10 * k, 20.5 * k, 7 * k, 7 * k), rrect(0, 0, 24 * k, 19.5 * k)), WHITE)
    c.paint(line(P(k, [[14.5, 12], [21, 12]]), 2 * k), WHITE)
    c.paint(line(P(k, [[18, 9], [21, 12], [18, 15]]), 2 * k), WHITE)
  })
}

function addPhoto() {
  const c = new Canvas(100, 100)
  c.paint(rrect(1, 1, 98, 98, 8), hex('#f4f5f7'))
  // A dashed border.
  const edge = outline(rrect(2, 2, 96, 96, 8), 2)
  // Keeps the border only where x + y, taken modulo 12, is below 6, which gives 6 px dashes and 6
  // px gaps along all four sides. At y = 2.5, x = 14.5 sums to 17 and leaves 5, a dash; x = 20.5
  // leaves 11, a gap. The second modulo keeps negative sums in range.
  const dashes = { sd: (x, y) => Math.max(edge.sd(x, y), (((x + y) % 12) + 12) % 12 < 6 ? -1 : 1), box: edge.box }
  c.paint(dashes, hex('#c8ccd2'))
  c.paint(line([[50, 30], [50, 70]], 5), hex('#a9afb8'))
  c.paint(line([[30, 50], [70, 50]], 5), hex('#a9afb8'))
  return c
}

function subPhoto() {
  const c = new Canvas(40, 40)
  c.paint(circle(20, 20, 18), hex('#f0483e'))
  c.paint(line([[12, 12], [28, 28]], 3.6), WHITE)
  c.paint(line([[28, 12], [12, 28]], 3.6), WHITE)
  return c
}

function feedbackDone() {
  // The done page's picture, 721:652: a clipboard with a green tick.
  const W = 721
  const H = 652
  const c = new Canvas(W, H, WHITE)
  c.paint(circle(360, 300, 230), hex('#eefaf4'))
  c.paint(rrect(250, 150, 220, 280, 22), hex('#ffffff'))
  c.paint(outline(rrect(250, 150, 220, 280, 22), 6), hex('#cfeee0'))
  // Painted after the board and its outline so that the clip straddles the top edge, from y = 130
  // to 174 over an edge at 150.
  c.paint(rrect(310, 130, 100, 44, 14), hex('#4ACF9A'))
  for (const y of [220, 265, 310]) c.paint(rrect(285, y, 150, 14, 7), hex('#e3e7ec'))
  c.paint(circle(450, 400, 70), hex('#4ACF9A'))
  c.paint(line([[415, 400], [442, 427], [488, 378]], 14), WHITE)
  return c
}

function headIcon() {
  const c = new Canvas(60, 60)
  c.paint(circle(30, 30, 30), hex('#e8f1ff'))
  c.paint(circle(30, 23, 10), hex('#3A7AFF'))
  // Cutting the ellipse at y = 52 keeps the shoulders inside the round background; uncut, they
  // would reach 65, past the canvas.
  c.paint(inter(ellipse(30, 50, 18, 15), rrect(0, 0, 60, 52)), hex('#3A7AFF'))
  return c
}

/**
 * motif receives the canvas last and paints over the backdrop. The bars and button end at x = 360,
 * and the motifs used here start at 470 or further right.
 */
function banner(col1, col2, motif) {
  const W = 750
  const H = 300
  const c = new Canvas(W, H, WHITE)
  c.paint(rrect(0, 0, W, H), linear(0, 0, W, H, col1, col2))
  c.paint(circle(620, 60, 170), hex('#ffffff', 0.12))
  c.paint(textBar(60, 90, 300, 36), hex('#ffffff', 0.95))
  c.paint(textBar(60, 150, 220, 20), hex('#ffffff', 0.6))
  c.paint(rrect(60, 200, 140, 44, 22), hex('#ffffff', 0.95))
  motif(c)
  return c
}

/**
 * The canvas starts opaque, so the product samples have no transparent areas.
 */
function goods(draw) {
  const c = new Canvas(200, 200, hex('#f6f7f9'))
  draw(c)
  return c
}

// ---------------------------------------------------------------- the files

save('icon/start.jpg', startImage())
save('icon/lead.jpg', lead1())
save('icon/lead2.jpg', lead2())
save('icon/lead3.jpg', lead3())

// Tab icons come in pairs: a grey outline, then the same drawing filled in blue. Changing a
// drawing function changes both.
save('index/message.png', chatIcon(false, TAB_GREY))
save('index/messageselect.png', chatIcon(true, TAB_BLUE))
save('index/statistical.png', bagIcon(false, TAB_GREY))
save('index/statisticalselect.png', bagIcon(true, TAB_BLUE))
save('index/navigation.png', chartIcon(false, TAB_GREY))
save('index/navigationselect.png', chartIcon(true, TAB_BLUE))
save('index/person.png', personIcon(false, TAB_GREY))
save('index/ren.png', personIcon(true, TAB_BLUE))
save('index/centre.png', homeButton())

// keyun-pictures.mjs copies this file by name, so renaming it breaks that script.
save('logo.png', logo())
save('car_check/assign_tasks.jpg', assignTasks())
save('three_check/add_photo.png', addPhoto())
save('three_check/sub_photo.png', subPhoto())
save('three_check/feekback_succes.png', feedbackDone())
save('three_check/head_icon.png', headIcon())

// The shop's sample pictures ($api.json).
save('mall/banner1.jpg', banner(hex('#4283e5'), hex('#2a5fc9'), (c) => {
  // The wheels are centred on the van's lower edge, 120 + 130 = 250, so half of each hangs below
  // it.
  c.paint(rrect(470, 120, 200, 130, 20), hex('#ffffff', 0.9))
  c.paint(circle(520, 250, 22), hex('#1d3f8f'))
  c.paint(circle(620, 250, 22), hex('#1d3f8f'))
  c.paint(rrect(500, 140, 70, 50, 8), hex('#4283e5', 0.6))
}))
save('mall/banner2.jpg', banner(hex('#4acf9a'), hex('#23a874'), (c) => {
  c.paint(circle(570, 170, 80), hex('#ffffff', 0.9))
  c.paint(circle(570, 170, 46), hex('#23a874'))
  c.paint(circle(570, 170, 20), hex('#ffffff', 0.9))
}))
save('mall/banner3.jpg', banner(hex('#ff9933'), hex('#f0702a'), (c) => {
  // Head and tip are one union because the white is translucent: painted apart, their overlap
  // would reach alpha 0.99 instead of 0.9 and show.
  c.paint(union(circle(570, 140, 62), poly([[520, 175], [620, 175], [570, 260]])), hex('#ffffff', 0.9))
  c.paint(circle(570, 140, 24), hex('#f0702a'))
}))
save('mall/goods1.png', goods((c) => {
  c.paint(rrect(50, 60, 100, 80, 14), hex('#2b2f3a'))
  c.paint(circle(78, 100, 8), hex('#4acf9a'))
  c.paint(rrect(95, 92, 40, 16, 4), hex('#4283e5'))
  c.paint(line([[130, 60], [150, 25]], 6), hex('#2b2f3a'))
}))
save('mall/goods2.png', goods((c) => {
  c.paint(rrect(40, 70, 110, 70, 16), hex('#3a3f4b'))
  c.paint(circle(95, 105, 28), hex('#1b1e25'))
  c.paint(circle(95, 105, 14), hex('#4283e5'))
  c.paint(rrect(150, 90, 20, 30, 4), hex('#3a3f4b'))
}))
save('mall/goods3.png', goods((c) => {
  c.paint(circle(100, 105, 60), hex('#2b2f3a'))
  c.paint(ring(100, 105, 44, 8), hex('#ff9933'))
  c.paint(line([[100, 105], [128, 80]], 6), WHITE)
}))
save('mall/goods4.png', goods((c) => {
  c.paint(poly([[45, 70], [155, 70], [140, 140], [60, 140]]), hex('#3a3f4b'))
  // Six slots, 7 px wide and 13 px apart, run from x = 62 to 134 and stay within the sloping
  // sides.
  for (let i = 0; i < 6; i++) c.paint(rrect(62 + i * 13, 85, 7, 14, 2), hex('#d5dae1'))
  c.paint(rrect(85, 112, 30, 14, 4), hex('#4acf9a'))
}))

// Reached only when all saves succeed. A throw earlier ends the run without this list, although
// the files saved until then are already on disk.
console.log(written.join('\n'))
