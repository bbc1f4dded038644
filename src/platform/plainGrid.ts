// A grid drawn in place of map tiles when no tile address is set: a light ground with a
// line every 64 px, no network. Every tile looks the same, so the picture is drawn once and
// each tile is an element showing it: a zoom or a jump of the view makes new tiles without
// drawing any.
import L from 'leaflet'

/** The tile picture: `size` px square, as a data address ('' where no canvas can draw it). */
function gridPicture(size: number, ground: string, line: string): string {
  const tile = document.createElement('canvas')
  tile.width = size
  tile.height = size
  const ctx = tile.getContext('2d')
  if (!ctx) return ''
  ctx.fillStyle = ground
  ctx.fillRect(0, 0, size, size)
  ctx.strokeStyle = line
  ctx.lineWidth = 1
  ctx.beginPath()
  for (let i = 0; i <= size; i += 64) {
    ctx.moveTo(i + 0.5, 0)
    ctx.lineTo(i + 0.5, size)
    ctx.moveTo(0, i + 0.5)
    ctx.lineTo(size, i + 0.5)
  }
  ctx.stroke()
  try {
    return tile.toDataURL()
  } catch {
    return ''
  }
}

export function plainGridLayer(ground: string, line: string): new (opts?: L.GridLayerOptions) => L.GridLayer {
  let picture: { size: number; css: string } | null = null
  return L.GridLayer.extend({
    createTile(this: L.GridLayer) {
      const size = this.getTileSize()
      if (!picture || picture.size !== size.x) {
        const url = gridPicture(size.x, ground, line)
        picture = { size: size.x, css: url ? `${ground} url("${url}") 0 0 / 100% 100%` : ground }
      }
      const tile = document.createElement('div')
      tile.style.background = picture.css
      return tile
    },
  }) as unknown as new (opts?: L.GridLayerOptions) => L.GridLayer
}
