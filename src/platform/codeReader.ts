// Reading codes with the library: one reader, numeric formats as names.
import { BrowserMultiFormatReader } from '@zxing/browser'
import { BarcodeFormat } from '@zxing/library'

export interface ScanResult {
  /** The code's text. */
  result: string
  /** The code's kind, e.g. "QR_CODE", "CODE_128". */
  scanType: string
}

let reader: BrowserMultiFormatReader | null = null
export function codeReader(): BrowserMultiFormatReader {
  return (reader ??= new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 150 }))
}

/** The library's numeric format as its name ("QR_CODE"). */
export function formatName(format: number): string {
  return (BarcodeFormat as unknown as Record<number, string>)[format] ?? String(format)
}

/** Reads one code from a picture; null when it holds none that can be read. */
export async function decodeImage(file: Blob): Promise<ScanResult | null> {
  const url = URL.createObjectURL(file)
  try {
    const r = await codeReader().decodeFromImageUrl(url)
    return { result: r.getText(), scanType: formatName(r.getBarcodeFormat()) }
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}
