// The one photo of an attendance form and how it becomes the Base64 text the server takes.
import { http } from '@/platform'
import { blobToBase64 } from '@/platform/images'
import type { CompressOptions } from '@/platform/images'
export { watermarkOptions } from './watermark'
import { usePhotoList } from '@/composables/usePhotoList'
import { multipartUploader } from '@/static/js/fileServer'
import { basePhotoUrl } from '@/static/js/api'

export const DELETE_PHOTO = { content: '确定要删除吗？' }
export const WATERMARK_MAKING = '制作水印中...'

/** A problem photo: stored on the file server (tag "mc"), then read back as its bytes. */
async function uploadedBase64(file: Blob): Promise<string> {
  const address = await multipartUploader(basePhotoUrl + '?fpid=mc')(file)
  const { statusCode, blob } = await http.download(address)
  if (statusCode < 200 || statusCode > 299) throw new Error(`photo not served back (${statusCode})`)
  return blobToBase64(blob)
}

/** The clock-in photo: camera only, watermarked as it is taken, held as Base64. */
export const useClockInPhoto = (watermark: () => CompressOptions) =>
  usePhotoList({
    max: 1,
    sources: ['camera'],
    compress: watermark,
    compressRequired: true,
    uploader: blobToBase64,
    indicator: true,
    makingText: WATERMARK_MAKING,
  })

/** A problem photo: camera only, uploaded and read back as Base64. */
export const useProblemPhoto = () => usePhotoList({ max: 1, sources: ['camera'], uploader: uploadedBase64, indicator: true })

/** The Base64 text of the held photo, "" while there is none or it is still being made. */
export const encoded = (list: ReturnType<typeof usePhotoList>) => (list.busy.value ? '' : (list.addresses()[0] ?? ''))
