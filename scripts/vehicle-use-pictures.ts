// Draws the vehicle-use pages' small pictures (npx tsx scripts/vehicle-use-pictures.ts).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { png, type Rgba } from '../dev-backends/util'

const out = join(import.meta.dirname, '../public/static/img')
const clear: Rgba = [0, 0, 0, 0]
const blue: Rgba = [47, 163, 246, 255]
const white: Rgba = [255, 255, 255, 255]

// a route: two dots joined by a bend
writeFileSync(
  join(out, 'icon/linedetail.png'),
  png(48, 48, (x, y) => {
    const d1 = Math.hypot(x - 12, y - 36)
    const d2 = Math.hypot(x - 36, y - 12)
    if (d1 < 6 || d2 < 6) return blue
    const onBend = (Math.abs(x - 12) < 2 && y > 12 && y < 36) || (Math.abs(y - 12) < 2 && x > 12 && x < 36)
    return onBend ? blue : clear
  }),
)

// a car from the side
writeFileSync(
  join(out, 'icon/smallcar.png'),
  png(96, 60, (x, y) => {
    if (Math.hypot(x - 26, y - 46) < 9 || Math.hypot(x - 72, y - 46) < 9) return [60, 60, 60, 255]
    if (y > 26 && y < 46 && x > 8 && x < 90) return blue
    if (y > 10 && y <= 26 && x > 26 && x < 70 && y > 26 - (x - 26) && y > 26 - (70 - x)) return y < 22 && x > 32 && x < 64 ? [200, 230, 255, 255] : blue
    return clear
  }),
)

// a warning triangle
writeFileSync(
  join(out, 'icon/warn.png'),
  png(40, 40, (x, y) => {
    const inside = y > 4 && y < 36 && Math.abs(x - 20) < (y - 4) * 0.62
    if (!inside) return clear
    const mark = (Math.abs(x - 20) < 2 && y > 14 && y < 27) || Math.hypot(x - 20, y - 31) < 2
    return mark ? white : [250, 140, 22, 255]
  }),
)

// an invoice sample: a sheet with a red title band and grey rows
writeFileSync(
  join(out, 'refuelRegister/invoice.png'),
  png(600, 380, (x, y) => {
    if (x < 10 || y < 10 || x > 589 || y > 369) return [230, 230, 230, 255]
    if (y > 24 && y < 52 && x > 200 && x < 400) return [200, 60, 50, 255]
    if (y > 80 && (y - 80) % 40 < 3) return [190, 150, 120, 255]
    if (y > 80 && (x === 150 || x === 450)) return [190, 150, 120, 255]
    return [255, 252, 240, 255]
  }),
)
