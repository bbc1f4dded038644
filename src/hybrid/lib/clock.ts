// The frame clock that drives animations in the local pages. The browser's is
// requestAnimationFrame; tests step a manual one.

export interface FrameClock {
  now(): number
  /** Calls f once on the next frame with that frame's time; returns a handle. */
  request(f: (time: number) => void): number
  cancel(handle: number): void
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (f) => requestAnimationFrame(f),
  cancel: (h) => cancelAnimationFrame(h),
}

/** A clock that only moves when told: `step(ms)` runs the frames that fall due. */
export class ManualClock implements FrameClock {
  private t = 0
  private next = 1
  private waiting = new Map<number, (time: number) => void>()

  constructor(readonly frameMs = 16) {}

  now(): number {
    return this.t
  }

  request(f: (time: number) => void): number {
    const h = this.next++
    this.waiting.set(h, f)
    return h
  }

  cancel(h: number): void {
    this.waiting.delete(h)
  }

  /** Frames waiting for the next tick. */
  get pending(): number {
    return this.waiting.size
  }

  /** Advances by `ms`, one frame at a time. */
  step(ms: number): void {
    let left = ms
    while (left > 0) {
      const d = Math.min(this.frameMs, left)
      this.t += d
      left -= d
      this.frame()
    }
  }

  /** Runs exactly one frame at the current time (plus one frame length). */
  frame(): void {
    const due = [...this.waiting.values()]
    this.waiting.clear()
    for (const f of due) f(this.t)
  }
}
