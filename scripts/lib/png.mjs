// PNG writing for generated pictures (RGBA, 8 bits per channel) through pngjs.
import pngjs from 'pngjs'

const FILTERS = { none: 0, sub: 1 }

/**
 * A PNG file of `width` × `height` RGBA bytes, row by row. `filter: 'sub'` makes flat
 * pictures far smaller; `level` is zlib's (its default when not given).
 */
export function encodePng(width, height, rgba, { filter = 'none', level = -1 } = {}) {
  const png = new pngjs.PNG({ width, height })
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  // zlib's defaults: pngjs's own (level 9, run-length only) make flat pictures many times larger.
  return pngjs.PNG.sync.write(png, { filterType: FILTERS[filter], deflateStrategy: 0, deflateLevel: level })
}
