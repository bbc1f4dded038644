// QR codes of our own for the browser roads: a Y4M video for Chromium's fake camera
// and a PNG picture for the album path; and the reading of a code that a page shows.
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { qrPixels } from '../dev-backends/qr'
import { pixels } from './pngPixels'

export { qrPng } from '../dev-backends/qr'

// the library is CommonJS; loaded the same way under every test runner
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

/**
 * A short Y4M video (4:2:0) showing the code in the middle of a grey frame, the
 * form Chromium plays as its fake camera in a loop.
 */
export function qrY4m(text: string, width = 640, height = 480, frames = 4): Buffer {
  const side = Math.min(width, height) - 80
  const ox = Math.floor((width - side) / 2)
  const oy = Math.floor((height - side) / 2)
  const dark = qrPixels(text, side)
  const y = Buffer.alloc(width * height)
  for (let j = 0; j < height; j++)
    for (let i = 0; i < width; i++) {
      const inside = i >= ox && j >= oy && i < ox + side && j < oy + side
      y[j * width + i] = inside ? (dark(i - ox, j - oy) ? 16 : 235) : 128
    }
  const uv = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const head = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv])
  return Buffer.concat([head, ...Array.from({ length: frames }, () => frame)])
}

/** Writes the fixture once per process and answers its path. */
export function fixtureFile(name: string, body: () => Buffer): string {
  const dir = join(tmpdir(), `lanhe-e2e-${process.getuid?.() ?? 0}`)
  mkdirSync(dir, { recursive: true })
  const file = join(dir, name)
  writeFileSync(file, body())
  return file
}

/** What a scanner reads from a picture of a QR code (a screenshot, or a PNG the stand-ins serve). */
export function readQr(picture: Buffer): string {
  const { width, height, channels, data } = pixels(picture)
  const argb = new Int32Array(width * height)
  for (let i = 0; i < argb.length; i++) {
    const o = i * channels
    argb[i] = (0xff << 24) | (data[o] << 16) | (data[o + 1] << 8) | data[o + 2]
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(argb, width, height)))
  return new QRCodeReader().decode(bitmap).getText()
}
