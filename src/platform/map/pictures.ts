// Marker pictures: their addresses, one load per address for the whole app, and per layer
// the pictures pre-scaled and turned for each marker, with where they are wholly opaque.
import type { MapMarker } from './model'

const base = (import.meta.env?.BASE_URL as string | undefined) || '/'

/** Address of a marker picture: app paths are taken from the app's root. */
export function iconUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  const root = base.endsWith('/') ? base.slice(0, -1) : base
  return `${root}/${path.replace(/^\/+/, '')}`
}

interface Picture {
  img: HTMLImageElement
  state: 'loading' | 'ready' | 'failed'
  waiters: Set<() => void>
}

const pictures = new Map<string, Picture>()

function picture(url: string, onReady: () => void): Picture {
  let p = pictures.get(url)
  if (!p) {
    const img = new Image()
    const pic: Picture = { img, state: 'loading', waiters: new Set() }
    img.onload = () => {
      pic.state = 'ready'
      for (const w of pic.waiters) w()
      pic.waiters.clear()
    }
    img.onerror = () => {
      pic.state = 'failed'
      for (const w of pic.waiters) w()
      pic.waiters.clear()
    }
    img.src = url
    pictures.set(url, pic)
    p = pic
  }
  if (p.state === 'loading') p.waiters.add(onReady)
  return p
}

/** Drawn size of a marker: given sizes, else the picture's, one side keeping the proportion. */
export function markerSize(m: Pick<MapMarker, 'width' | 'height'>, natural: { w: number; h: number } | null): { w: number; h: number } {
  const w = Number(m.width) > 0 ? Number(m.width) : 0
  const h = Number(m.height) > 0 ? Number(m.height) : 0
  const nw = natural?.w || 0
  const nh = natural?.h || 0
  if (w && h) return { w, h }
  if (w) return { w, h: nw && nh ? (w * nh) / nw : w }
  if (h) return { w: nw && nh ? (h * nw) / nh : h, h }
  if (nw && nh) return { w: nw, h: nh }
  return { w: 24, h: 24 }
}

/** Side of the cells by which markers hidden under later ones are found. */
export const CELL = 4

/** Cells (CELL px) wholly opaque when the picture starts at an offset (ox, oy) within a cell: masks[oy * CELL + ox]. */
export type OpaqueMasks = Array<{ cols: number; rows: number; bits: Uint8Array }>

/** A picture pre-scaled for one size and turn, with where it is wholly opaque. */
export interface Sprite {
  canvas: HTMLCanvasElement | null
  w: number
  h: number
  masks: OpaqueMasks | null
}

/**
 * For each placement offset of a picture within a cell, which cells it covers with fully
 * opaque pixels. `alpha` is the picture's alpha at CSS px (w × h).
 */
export function opaqueMasks(alpha: (x: number, y: number) => number, w: number, h: number): OpaqueMasks | null {
  const out: OpaqueMasks = []
  for (let oy = 0; oy < CELL; oy++)
    for (let ox = 0; ox < CELL; ox++) {
      const cols = Math.ceil((w + ox) / CELL)
      const rows = Math.ceil((h + oy) / CELL)
      const bits = new Uint8Array(cols * rows)
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < cols; c++) {
          let solid = true
          for (let y = r * CELL - oy; y < (r + 1) * CELL - oy && solid; y++)
            for (let x = c * CELL - ox; x < (c + 1) * CELL - ox; x++)
              if (x < 0 || y < 0 || x >= w || y >= h || alpha(x, y) < 250) {
                solid = false
                break
              }
          bits[r * cols + c] = solid ? 1 : 0
        }
      out.push({ cols, rows, bits })
    }
  return out.some((m) => m.bits.some((b) => b)) ? out : null
}

/** One pre-scaled picture per icon, size and turn: drawing a marker is a plain copy. */
export class Sprites {
  private readonly made = new Map<string, Sprite>()

  /** `onLoad` runs when a picture asked for while loading has arrived (or failed). */
  constructor(private readonly onLoad: () => void) {}

  /** The sprite of a marker drawn with the picture at `url`; null while the picture loads. */
  of(m: MapMarker, url: string): Sprite | null {
    const pic = picture(url, this.onLoad)
    if (pic.state === 'loading') return null
    const natural = pic.state === 'ready' ? { w: pic.img.naturalWidth, h: pic.img.naturalHeight } : null
    const { w, h } = markerSize(m, natural)
    const rot = Number(m.rotate) || 0
    const key = `${url}|${w}|${h}|${rot}|${pic.state}`
    let s = this.made.get(key)
    if (s) return s
    const dpr = Math.min(3, globalThis.devicePixelRatio || 1)
    const rad = (rot * Math.PI) / 180
    const bw = Math.ceil(Math.abs(w * Math.cos(rad)) + Math.abs(h * Math.sin(rad)))
    const bh = Math.ceil(Math.abs(w * Math.sin(rad)) + Math.abs(h * Math.cos(rad)))
    const c = document.createElement('canvas')
    c.width = Math.max(1, Math.ceil(bw * dpr))
    c.height = Math.max(1, Math.ceil(bh * dpr))
    const ctx = c.getContext('2d')
    if (ctx) {
      ctx.scale(dpr, dpr)
      ctx.translate(bw / 2, bh / 2)
      if (rad) ctx.rotate(rad)
      if (pic.state === 'ready') ctx.drawImage(pic.img, -w / 2, -h / 2, w, h)
      else {
        // a picture that does not load still marks the place
        ctx.fillStyle = '#3a7afe'
        ctx.strokeStyle = '#fff'
        ctx.lineWidth = 2
        ctx.beginPath()
        ctx.arc(0, 0, Math.max(4, Math.min(w, h) / 3), 0, Math.PI * 2)
        ctx.fill()
        ctx.stroke()
      }
    }
    let masks: OpaqueMasks | null = null
    if (ctx) {
      try {
        const { data, width } = ctx.getImageData(0, 0, c.width, c.height)
        // a CSS pixel is solid when every device pixel under it is
        masks = opaqueMasks(
          (x, y) => {
            let a = 255
            for (let dy = Math.floor(y * dpr); dy < Math.ceil((y + 1) * dpr); dy++)
              for (let dx = Math.floor(x * dpr); dx < Math.ceil((x + 1) * dpr); dx++) a = Math.min(a, data[(dy * width + dx) * 4 + 3] ?? 0)
            return a
          },
          Math.floor(bw),
          Math.floor(bh),
        )
      } catch {
        masks = null // a picture of another origin cannot be read: it hides nothing
      }
    }
    s = { canvas: ctx ? c : null, w: bw, h: bh, masks }
    this.made.set(key, s)
    return s
  }
}
