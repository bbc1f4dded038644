// Moves a cursor along a path at a ground speed in km/h, one step per frame of a clock.
// Pure: the map layer draws the icon and the passed part from the cursor.
import { browserClock, type FrameClock } from './clock'
import { distance, heading, type LngLat, type LngLatTuple } from './geo'

export type NavigatorState = 'stop' | 'moving' | 'pause'

export interface Cursor {
  /** Index of the point the cursor has last passed. */
  idx: number
  /** Share of the way to the next point, 0..1. */
  tail: number
}

export interface MoveEvent extends Cursor {
  position: LngLat
}

export interface PathNavigatorOptions {
  loop?: boolean
  /** km/h */
  speed?: number
  clock?: FrameClock
}

/** Longest time one frame may account for, so a stalled tab does not teleport the car. */
const MAX_FRAME_MS = 100

export class PathNavigator {
  readonly path: LngLatTuple[]
  /** Distance from the first point to each point, in metres. */
  readonly cum: Float64Array
  private clock: FrameClock
  private loop: boolean
  private speed: number
  private state: NavigatorState = 'stop'
  private d = 0
  private idx = 0
  private frame: number | null = null
  private last: number | null = null
  private emitNext = false
  private lastHeading = 0
  private listeners = new Set<(e: MoveEvent) => void>()

  constructor(path: LngLatTuple[], opts: PathNavigatorOptions = {}) {
    this.path = path
    this.clock = opts.clock ?? browserClock
    this.loop = !!opts.loop
    this.speed = Math.max(0, opts.speed ?? 1000)
    const cum = new Float64Array(path.length)
    for (let i = 1; i < path.length; i++) cum[i] = cum[i - 1] + distance(path[i - 1], path[i])
    this.cum = cum
  }

  get length(): number {
    return this.cum.length ? this.cum[this.cum.length - 1] : 0
  }

  on(type: 'move', f: (e: MoveEvent) => void): void {
    if (type === 'move') this.listeners.add(f)
  }

  off(type: 'move', f: (e: MoveEvent) => void): void {
    if (type === 'move') this.listeners.delete(f)
  }

  /** Starts at a point (the first by default). */
  start(idx = 0): void {
    if (!this.path.length) return
    const i = Math.max(0, Math.min(this.path.length - 1, Math.floor(Number.isFinite(idx) ? idx : 0)))
    this.idx = i
    this.d = this.cum[i]
    this.state = 'moving'
    this.emitNext = true
    this.last = null
    this.schedule()
  }

  pause(): void {
    if (this.state !== 'moving') return
    this.state = 'pause'
    this.unschedule()
  }

  resume(): void {
    if (this.state !== 'pause') return
    this.state = 'moving'
    this.last = null
    this.schedule()
  }

  /** Stops and puts the cursor back at the first point. */
  stop(): void {
    this.state = 'stop'
    this.unschedule()
    this.d = 0
    this.idx = 0
  }

  destroy(): void {
    this.stop()
    this.listeners.clear()
  }

  setSpeed(kmh: number): void {
    this.speed = Number.isFinite(kmh) && kmh > 0 ? kmh : 0
  }

  getSpeed(): number {
    return this.speed
  }

  getState(): NavigatorState {
    return this.state
  }

  getCursor(): Cursor {
    const n = this.path.length
    if (this.idx >= n - 1) return { idx: Math.max(0, n - 1), tail: 0 }
    const seg = this.cum[this.idx + 1] - this.cum[this.idx]
    return { idx: this.idx, tail: seg > 0 ? (this.d - this.cum[this.idx]) / seg : 0 }
  }

  getPosition(): LngLat {
    const n = this.path.length
    if (!n) return { lng: NaN, lat: NaN }
    const { idx, tail } = this.getCursor()
    const a = this.path[idx]
    const b = this.path[Math.min(n - 1, idx + 1)]
    return { lng: a[0] + (b[0] - a[0]) * tail, lat: a[1] + (b[1] - a[1]) * tail }
  }

  /** Direction of travel in degrees from north (the last known one on a standstill). */
  getHeading(): number {
    const n = this.path.length
    for (let i = this.idx; i < n - 1 && i < this.idx + 50; i++) {
      const h = heading({ lng: this.path[i][0], lat: this.path[i][1] }, { lng: this.path[i + 1][0], lat: this.path[i + 1][1] })
      if (Number.isFinite(h)) return (this.lastHeading = h)
    }
    return this.lastHeading
  }

  isCursorAtPathEnd(): boolean {
    return this.path.length > 0 && this.idx >= this.path.length - 1
  }

  private schedule() {
    if (this.frame === null) this.frame = this.clock.request((t) => this.tick(t))
  }

  private unschedule() {
    if (this.frame !== null) this.clock.cancel(this.frame)
    this.frame = null
  }

  private tick(t: number) {
    this.frame = null
    if (this.state !== 'moving') return
    const dt = this.last === null ? 0 : Math.min(MAX_FRAME_MS, Math.max(0, t - this.last))
    this.last = t
    if (this.emitNext) {
      // the first frame after a start shows the car on the point it was started at
      this.emitNext = false
      this.emit()
      if (this.state === 'moving') this.schedule()
      return
    }
    const before = this.d
    const n = this.path.length
    this.d = Math.min(this.length, this.d + (this.speed / 3600) * dt)
    while (this.idx < n - 1 && this.cum[this.idx + 1] <= this.d) this.idx++
    const atEnd = this.idx >= n - 1
    if (atEnd) {
      this.d = this.length
      if (this.loop && n > 1) {
        this.idx = 0
        this.d = 0
      } else this.state = 'stop'
    }
    if (this.d !== before || atEnd) this.emit()
    if (this.state === 'moving') this.schedule()
  }

  private emit() {
    const e: MoveEvent = { ...this.getCursor(), position: this.getPosition() }
    for (const f of [...this.listeners]) f(e)
  }
}
