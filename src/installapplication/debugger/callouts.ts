// Where the debugger draws each function's callout on the vehicle picture (units of 1/750 of the screen width).
export interface Callout {
  top: number
  left: number
  lineheight: number
  /** "up": the label above its line and dot. */
  dir?: 'up'
}

const c = (top: number, left: number, lineheight: number, up = false): Callout => (up ? { top, left, lineheight, dir: 'up' } : { top, left, lineheight })

export const CALLOUTS: readonly Callout[] = [
  c(270, 160, 160),
  c(120, 130, 60, true),
  c(310, 50, 180),
  c(260, 80, 160),
  c(120, 200, 30, true),
  c(120, 400, 60, true),
  c(150, 490, 100, true),
  c(330, 120, 200),
  c(310, 180, 200),
  c(120, 320, 60, true),
  c(330, 300, 200),
  c(150, 560, 160, true),
  c(120, 460, 80, true),
  c(320, 240, 160),
  c(370, 680, 160),
]
