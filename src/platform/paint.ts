// Timing against the browser's frames, with no import of its own: the local pages use it too.

/** Runs f once, at the first of `schedule`'s call or `fallbackMs`. Returns a cancel. */
function once(f: () => void, fallbackMs: number, schedule: (run: () => void) => void): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    f()
  }
  const timer = setTimeout(run, fallbackMs)
  schedule(run)
  return () => {
    done = true
    clearTimeout(timer)
  }
}

/**
 * Runs `f` once before the next paint, or after `fallbackMs` when no frame comes (a hidden
 * page paints nothing): work that arrives in bursts is done once per frame.
 */
export function nextFrame(f: () => void, fallbackMs = 50): void {
  once(f, fallbackMs, (run) => globalThis.requestAnimationFrame?.(run))
}

/**
 * Calls f in a task after the next paint: work a tap starts that need not show in the frame
 * answering it (the frame shows the tap's own change first). A page that paints no frame
 * (hidden) runs it after `fallbackMs`. Returns a cancel.
 */
export function afterPaint(f: () => void, fallbackMs = 250): () => void {
  let task: ReturnType<typeof setTimeout> | undefined
  // a task queued from the frame's callbacks runs once that frame has been handed to paint
  const cancel = once(f, fallbackMs, (run) => globalThis.requestAnimationFrame?.(() => (task = setTimeout(run, 0))))
  return () => {
    cancel()
    clearTimeout(task)
  }
}
