// Timing against the browser's frames, with no import of its own: the local pages use it too.

/**
 * Calls f in a task after the next paint: work a tap starts that need not show in the frame
 * answering it (the frame shows the tap's own change first). A page that paints no frame
 * (hidden) runs it after `fallbackMs`. Returns a cancel.
 */
export function afterPaint(f: () => void, fallbackMs = 250): () => void {
  let done = false
  let task: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    f()
  }
  const timer = setTimeout(run, fallbackMs)
  // a task queued from the frame's callbacks runs once that frame has been handed to paint
  globalThis.requestAnimationFrame?.(() => (task = setTimeout(run, 0)))
  return () => {
    done = true
    clearTimeout(timer)
    clearTimeout(task)
  }
}
