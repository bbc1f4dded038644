// Compresses pictures away from the page's thread.
import { encodeWithBitmaps, type CompressOptions } from './imageCore'

interface Job {
  id: number
  blob: Blob
  options: CompressOptions
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, blob, options } = e.data
  try {
    const r = await encodeWithBitmaps(blob, options)
    self.postMessage({ id, ...r })
  } catch (err) {
    // Only the message text crosses to the page, which finds the waiting job by id and rejects it
    // when error is present.
    self.postMessage({ id, error: String((err as Error)?.message ?? err) })
  }
}
