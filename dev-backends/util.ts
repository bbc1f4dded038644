// Small helpers shared by the stand-ins' route files.
import type { FastifyRequest } from 'fastify'
import { encodePng } from '../scripts/lib/png.mjs'

/** Request fields from a JSON, form or text body (anything else gives an empty record). */
export function fieldsOf(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) return body as Record<string, unknown>
  if (typeof body === 'string' && body.trim() !== '') {
    try {
      const v = JSON.parse(body)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v
    } catch {
      return Object.fromEntries(new URLSearchParams(body))
    }
  }
  return {}
}

/** A field as text ("" when absent or not a scalar). */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** Local date and time as the back ends write it: "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(d = new Date()): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

/** "YYYYMMDD" of a local date. */
export function dayText(d = new Date()): string {
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`
}

/** The origin a request was sent to, for absolute addresses in replies. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

/** A stable small hash of a text (FNV-1a). */
export function hashOf(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** Deterministic numbers in [0, 1) from a seed (mulberry32), so every run serves the same data. */
export function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export type Rgba = [number, number, number, number]

/** A generated picture as PNG: RGBA, no filter. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rgba = Buffer.alloc(width * height * 4)
  let o = 0
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      rgba[o++] = r
      rgba[o++] = g
      rgba[o++] = b
      rgba[o++] = a
    }
  return encodePng(width, height, rgba)
}

/** HSL (h in degrees, s and l in 0..1) to RGB bytes. */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))))
  return [f(0), f(8), f(4)]
}
