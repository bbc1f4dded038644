// QR codes drawn by the stand-ins (the passenger's ride code) and by the browser roads' fixtures.
import { createRequire } from 'node:module'
import { png } from './util'

// the library is CommonJS; loaded the same way under every test runner
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

/** Dark modules of a QR code as a function of pixel position inside a `size` square. */
export function qrPixels(text: string, size: number): (x: number, y: number) => boolean {
  const hints = new Map([[EncodeHintType.MARGIN, 4]])
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints)
  return (x, y) => x >= 0 && y >= 0 && x < m.getWidth() && y < m.getHeight() && m.get(x, y)
}

/** A PNG of the code on white, `size` px square. */
export function qrPng(text: string, size = 360): Buffer {
  const dark = qrPixels(text, size)
  return png(size, size, (x, y) => (dark(x, y) ? [0, 0, 0, 255] : [255, 255, 255, 255]))
}
