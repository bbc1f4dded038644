// Where the clock-in writes its time and address; kept apart so the bench can load it alone.
import type { CompressOptions } from '@/platform/imageCore'

/** The clock-in's picture: a quarter of the photo each way, time and address written near the bottom left, JPEG 60. */
export function watermarkOptions(time: string, address: string): CompressOptions {
  return {
    scale: 0.25,
    quality: 0.6,
    texts: [
      { text: time, x: 10, fromBottom: 60 },
      { text: address, x: 10, fromBottom: 30 },
    ],
  }
}
