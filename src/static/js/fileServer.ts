// The file server's two uploads (multipart and Base64) on either of its two hosts.
// A photo form hands one of these to usePhotoList; the reply text is the address.
import { http } from '@/platform/http'
import { blobToBase64 } from '@/platform/images'
import { settings } from '@/settings'

export type FileHost = 'first' | 'second'

const hostOf = (h: FileHost) => (h === 'second' ? settings.fileServer2 : settings.fileServer)
export const multipartAddress = (h: FileHost = 'first') => hostOf(h) + '/qmrx/file/lanhe/uniFileUpload'
export const base64Address = (h: FileHost = 'first') => hostOf(h) + '/qmrx/file/lanhe/base64Upload'

/** An upload that reached the server but brought no address back. */
export class UploadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadError'
  }
}

/** Uploads one file; resolves with its address on the file server, rejects otherwise. */
export type Uploader = (file: Blob) => Promise<string>

/**
 * The reply text is the address only when the status is 2xx and it reads as one
 * address: an error page or a JSON refusal is never taken for a photo.
 */
export function addressOfReply(statusCode: number, body: unknown): string {
  const text = typeof body === 'string' ? body.trim() : ''
  if (statusCode < 200 || statusCode > 299) throw new UploadError(`upload refused (${statusCode})`)
  if (!/^(https?:\/\/|\/)[^\s<>"'{}]+$/.test(text) || text.startsWith('//')) throw new UploadError('upload reply is no address')
  return text
}

export function multipartUploader(url: string = multipartAddress('first'), formData?: Record<string, string>): Uploader {
  return async (file) => {
    const r = await http.upload({ url, file, name: 'file', fileName: (file as File).name || 'photo.jpg', formData })
    return addressOfReply(r.statusCode, r.data)
  }
}

export function base64Uploader(url: string = base64Address('first')): Uploader {
  return async (file) => {
    const base64 = await blobToBase64(file)
    const r = await http.request<unknown>({
      url,
      method: 'POST',
      data: { base64 },
      header: { 'content-type': 'application/json;charset=UTF-8' },
    })
    return addressOfReply(r.statusCode, typeof r.data === 'string' ? r.data : '')
  }
}
