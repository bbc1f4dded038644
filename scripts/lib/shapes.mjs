// The drawing kit of the picture scripts: colours, shapes as signed distances (px) with a
// bounding box, and a canvas that fills them with anti-aliased edges.

// ---------------------------------------------------------------- colours

export function hex(h, a = 1) {
  // Short forms are doubled digit by digit, so #abc reads as aabbcc. The result mixes scales:
  // colour channels run 0 to 255, alpha 0 to 1.
  const s = h.replace('#', '')
  const n = parseInt(s.length === 3 ? [...s].map((c) => c + c).join('') : s, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}
/**
 * Blends alpha along with the colour channels. t is not clamped here; linear does that before
 * calling.
 */
export const mix = (c1, c2, t) => c1.map((v, i) => v + (c2[i] - v) * t)

// ---------------------------------------------------------------- shapes (signed distance, px)

export const clamp = (v, a, b) => Math.max(a, Math.min(b, v))
/**
 * Finite bounds for a shape without edges; paint clips them to the canvas.
 */
export const INF = [-1e9, -1e9, 1e9, 1e9]

export function circle(cx, cy, r) {
  return { sd: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] }
}
/**
 * r is the middle of the band and w its full width: ring(24, 24, 19, 3) covers radii 17.5 to 20.5.
 */
export function ring(cx, cy, r, w) {
  return { sd: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2, box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w] }
}
export function ellipse(cx, cy, rx, ry) {
  // Approximate distance: good enough for anti-aliased edges of mild ellipses.
  return {
    sd: (x, y) => {
      // k is 1 on the edge, and scaling by the smaller radius turns it into rough pixels.
      const k = Math.hypot((x - cx) / rx, (y - cy) / ry)
      return (k - 1) * Math.min(rx, ry)
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  }
}
export function rrect(x, y, w, h, r = 0) {
  const cx = x + w / 2
  const cy = y + h / 2
  return {
    sd: (px, py) => {
      // Measures from an inner box shrunk by r. The hypot term is the distance outside that box,
      // the min term the negative depth inside it, and subtracting r pushes the edge back out with
      // round corners.
      const qx = Math.abs(px - cx) - (w / 2 - r)
      const qy = Math.abs(py - cy) - (h / 2 - r)
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    box: [x, y, x + w, y + h],
  }
}
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const l2 = dx * dx + dy * dy
  // Clamping t to the segment is what makes the caps round. A zero-length segment takes t = 0,
  // which avoids dividing by zero and leaves the distance to its point.
  const t = l2 ? clamp(((px - ax) * dx + (py - ay) * dy) / l2, 0, 1) : 0
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
/** A stroked polyline with round caps and joins. */
export function line(points, w) {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    sd: (x, y) => {
      let d = Infinity
      for (let i = 0; i < points.length - 1; i++) d = Math.min(d, segDist(x, y, ...points[i], ...points[i + 1]))
      // With one point the loop above does not run and d would stay infinite; this draws a dot of
      // diameter w instead.
      if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1])
      return d - w / 2
    },
    box: [Math.min(...xs) - w, Math.min(...ys) - w, Math.max(...xs) + w, Math.max(...ys) + w],
  }
}
/** A filled polygon (even-odd). */
export function poly(points) {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    sd: (x, y) => {
      let d = Infinity
      let inside = false
      // j trails i and starts at the last point, so the outline closes without repeating the first
      // point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        d = Math.min(d, segDist(x, y, xi, yi, xj, yj))
        // Flips inside for each edge crossed by a ray going right. The test passes only when yi
        // and yj differ, so the division is never by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside ? -d : d
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  }
}
/** Quadratic Bézier as points, for curved strokes. */
export function quad(a, c, b, n = 16) {
  // a and b are the ends and c, the second argument, is the control point. Gives n + 1 points,
  // both ends included.
  const pts = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    const u = 1 - t
    pts.push([u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]])
  }
  return pts
}
/**
 * Merging shapes before painting keeps a translucent colour from doubling where they overlap.
 */
export function union(...s) {
  return {
    sd: (x, y) => Math.min(...s.map((k) => k.sd(x, y))),
    box: [Math.min(...s.map((k) => k.box[0])), Math.min(...s.map((k) => k.box[1])), Math.max(...s.map((k) => k.box[2])), Math.max(...s.map((k) => k.box[3]))],
  }
}
/**
 * Negating a hole's distance turns it inside out, and max keeps only what lies in a and outside
 * the holes. The result cannot outgrow a, so a's box still holds.
 */
export function cut(a, ...holes) {
  return { sd: (x, y) => Math.max(a.sd(x, y), ...holes.map((h) => -h.sd(x, y))), box: a.box }
}
export function inter(a, b) {
  return { sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)), box: a.box }
}
/**
 * The stroke is centred on the edge, half of w on either side, so it reaches beyond the shape.
 */
export function outline(s, w) {
  return { sd: (x, y) => Math.abs(s.sd(x, y)) - w / 2, box: [s.box[0] - w, s.box[1] - w, s.box[2] + w, s.box[3] + w] }
}
/** The same shape scaled by k about the origin and moved by (dx, dy). */
export function place(s, k, dx = 0, dy = 0) {
  // Maps the point back into the shape's own units, then multiplies the distance by k so it is in
  // pixels again and edges stay about one pixel soft. A negative k would swap the box corners.
  return { sd: (x, y) => s.sd((x - dx) / k, (y - dy) / k) * k, box: [s.box[0] * k + dx, s.box[1] * k + dy, s.box[2] * k + dx, s.box[3] * k + dy] }
}

// ---------------------------------------------------------------- canvas

export class Canvas {
  /** `precise`: blend in double precision (the last bit of some edge pixels differs). */
  constructor(w, h, bg = [0, 0, 0, 0], { precise = false } = {}) {
    this.w = w
    this.h = h
    // Pixels hold colour as 0 to 255 and alpha as 0 to 1, with colour not premultiplied by alpha.
    this.d = precise ? new Float64Array(w * h * 4) : new Float32Array(w * h * 4)
    if (bg[3] > 0) this.paint({ sd: () => -1, box: INF }, bg)
  }
  /** Fills the shape with a colour or a paint function (x, y) → [r, g, b, a]. */
  paint(shape, color, alpha = 1) {
    const [bx0, by0, bx1, by1] = shape.box
    // The extra pixel leaves room for soft edges, and clamping keeps indexes from running into the
    // next row or off the array. A shape whose box is too small gets cut off here.
    const x0 = clamp(Math.floor(bx0) - 1, 0, this.w)
    const y0 = clamp(Math.floor(by0) - 1, 0, this.h)
    const x1 = clamp(Math.ceil(bx1) + 1, 0, this.w)
    const y1 = clamp(Math.ceil(by1) + 1, 0, this.h)
    const f = typeof color === 'function' ? color : () => color
    const d = this.d
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5
        const py = y + 0.5
        // Samples the pixel centre: distance 0 gives half coverage, -0.5 or less full, 0.5 or more
        // none.
        const cov = clamp(0.5 - shape.sd(px, py), 0, 1)
        if (cov <= 0) continue
        const c = f(px, py)
        const a = cov * c[3] * alpha
        if (a <= 0) continue
        const i = (y * this.w + x) * 4
        const da = d[i + 3]
        const oa = a + da * (1 - a)
        // Source-over blending, divided by the new alpha because colours are not premultiplied.
        // White at a = 0.5 over opaque black gives 127.5 with alpha 1. Skipping a <= 0 above keeps
        // oa from being zero.
        for (let k = 0; k < 3; k++) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa
        d[i + 3] = oa
      }
    }
    return this
  }
  rgba() {
    const b = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < this.d.length; i++) b[i] = clamp(Math.round(i % 4 === 3 ? this.d[i] * 255 : this.d[i]), 0, 255)
    return b
  }
}

/**
 * Projects the point onto the line between the two ends, holding the end colours beyond them. The
 * ends must differ, or the division is by zero.
 */
export const linear = (x0, y0, x1, y1, c0, c1) => (x, y) => {
  const dx = x1 - x0
  const dy = y1 - y0
  const t = clamp(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy), 0, 1)
  return mix(c0, c1, t)
}
