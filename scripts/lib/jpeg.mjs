// Baseline JPEG of a canvas of lib/shapes.mjs through jpeg-js.
import jpegJs from 'jpeg-js'

export function jpeg(c, quality = 88) {
  const px = c.rgba()
  const data = Buffer.alloc(c.w * c.h * 4)
  for (let o = 0; o < data.length; o += 4) {
    // Flatten onto white where a pixel is not opaque.
    const a = px[o + 3] / 255
    for (let k = 0; k < 3; k++) data[o + k] = Math.round(px[o + k] * a + 255 * (1 - a))
    data[o + 3] = 255
  }
  return jpegJs.encode({ data, width: c.w, height: c.h }, quality).data
}
