// The phone's document viewer, in a browser: a downloaded file is shown inside the app
// only as a type the browser draws without running it (PDF, plain text, pictures).
// The file's own content type is never trusted: the type comes from its name.
import { http } from './http'

const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/** The type a file of this kind is shown as, or "" when the viewer cannot show it. */
export function viewableType(fileType: string): string {
  return VIEWABLE[fileType.toLowerCase()] ?? ''
}

export interface OpenedDocument {
  /** A blob address of the file in its viewable type. */
  url: string
  type: string
  close(): void
}

export class DocumentError extends Error {
  constructor(
    readonly reason: 'download' | 'type',
    message: string,
  ) {
    super(message)
  }
}

/** Only absolute http(s) addresses are fetched. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url, globalThis.location?.href ?? 'http://localhost/')
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Downloads a file (a plain download, no token) and readies it for the viewer. */
export async function openDocument(url: string, fileType: string): Promise<OpenedDocument> {
  const type = viewableType(fileType)
  if (!isHttpUrl(url)) throw new DocumentError('download', 'downloadFile:fail invalid url')
  const got = await http.download(url).catch((e: unknown) => {
    throw new DocumentError('download', (e as Error)?.message ?? 'downloadFile:fail')
  })
  URL.revokeObjectURL(got.fileUrl)
  if (got.statusCode < 200 || got.statusCode >= 300) throw new DocumentError('download', `downloadFile:fail ${got.statusCode}`)
  if (!type) throw new DocumentError('type', 'openDocument:fail unsupported type')
  const blob = new Blob([got.blob], { type })
  const blobUrl = URL.createObjectURL(blob)
  return { url: blobUrl, type, close: () => URL.revokeObjectURL(blobUrl) }
}
