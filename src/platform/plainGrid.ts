// A grid drawn in place of map tiles when no tile address is set: a light ground with a
// line every 64 px, no network.
import L from 'leaflet'

export function plainGridLayer(ground: string, line: string): new (opts?: L.GridLayerOptions) => L.GridLayer {
  return L.GridLayer.extend({
    createTile(this: L.GridLayer) {
      const tile = document.createElement('canvas')
      const size = this.getTileSize()
      tile.width = size.x
      tile.height = size.y
      const ctx = tile.getContext('2d')
      if (ctx) {
        ctx.fillStyle = ground
        ctx.fillRect(0, 0, size.x, size.y)
        ctx.strokeStyle = line
        ctx.lineWidth = 1
        ctx.beginPath()
        for (let i = 0; i <= size.x; i += 64) {
          ctx.moveTo(i + 0.5, 0)
          ctx.lineTo(i + 0.5, size.y)
          ctx.moveTo(0, i + 0.5)
          ctx.lineTo(size.x, i + 0.5)
        }
        ctx.stroke()
      }
      return tile
    },
  }) as unknown as new (opts?: L.GridLayerOptions) => L.GridLayer
}
