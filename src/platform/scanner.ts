// QR and bar codes, read from the camera stream or from a chosen picture. The code
// library loads on the first scan, so pages that never scan do not carry it.
import { showOverlay } from './overlay'
import { askingPage, type PageEntry } from './navigation'
import type { ScanResult } from './codeReader'
import { forPage } from './pageWork'

export type { ScanResult } from './codeReader'

export interface ScanOptions {
  /** Only the camera: no way to a picture. */
  onlyFromCamera?: boolean
}

/**
 * Opens the scanner; resolves with the code read, or null when the user cancels (back too, or its
 * page closed). A code read after the asking page closed is handed to nobody.
 */
export function scanCode(o: ScanOptions = {}): Promise<ScanResult | null> {
  const page = askingPage()
  return forPage(() => openScanner(o, page), page)
}

async function openScanner(o: ScanOptions, page: PageEntry | undefined): Promise<ScanResult | null> {
  const { default: ScannerView } = await import('./components/ScannerView.vue')
  return showOverlay<ScanResult | null>(ScannerView, { allowAlbum: !o.onlyFromCamera }, null, page)
}
