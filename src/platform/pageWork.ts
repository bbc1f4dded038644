// Work a page asks of the platform ends with the page: a result that comes after the page
// closed (a reply, a scan, a photo, a position, a deferred step) is never handed to it, so it
// opens, sends and stores nothing. The caller's promise then never settles; the platform's own
// part (the request, the scanner) still ends, and so does the loading indicator it stood behind.
// A page that left by its own call has finished, not been left: its work goes on (a sign-in's
// other back ends answer after its switch home).
import { askingPage, onPageClose, pageEnded, resumeAs, type PageEntry } from './navigation'
import { tieRequests } from './http'
import { afterPaint as paintedThen, nextFrame as frameThen } from './paint'
import { ui } from './ui'

const never = <T>() => new Promise<T>(() => undefined)

/**
 * The result of `work` for the page that asks now: settles as `work` does while that page is
 * open, never once it has closed. Work asked for a closed page is not started.
 */
export function forPage<T>(work: () => Promise<T>, page: PageEntry | undefined = askingPage()): Promise<T> {
  if (!page) return work()
  if (pageEnded(page)) {
    // never sent, so never finished: the indicator put up for it goes at once
    ui.hideLoading()
    return never()
  }
  let p: Promise<T>
  try {
    p = work()
  } catch (e) {
    p = Promise.reject(e)
  }
  return new Promise<T>((resolve, reject) => {
    // a request in flight when its page closes counts as finished for the loading indicator
    const dropped = onPageClose(page, () => pageEnded(page) && ui.hideLoading())
    const hand = (f: () => void) => {
      dropped()
      if (!pageEnded(page)) resumeAs(page, f)
    }
    p.then(
      (v) => hand(() => resolve(v)),
      (e) => hand(() => reject(e)),
    )
  })
}

tieRequests((send) => forPage(send))

/** A step run after `schedule` that is dropped when the asking page closes first. Returns a cancel. */
function pageStep(f: () => void, schedule: (run: () => void) => () => void): () => void {
  const page = askingPage()
  if (page && pageEnded(page)) return () => undefined
  let dropped = () => undefined as void
  const cancel = schedule(() => {
    dropped()
    if (!page) f()
    else if (!pageEnded(page)) resumeAs(page, f)
  })
  if (page) dropped = onPageClose(page, () => pageEnded(page) && cancel())
  return () => {
    dropped()
    cancel()
  }
}

/** `afterPaint` for a page: the step is dropped if the page closes first. Returns a cancel. */
export function afterPaint(f: () => void, fallbackMs?: number): () => void {
  return pageStep(f, (run) => paintedThen(run, fallbackMs))
}

/** `nextFrame` for a page: the step is dropped if the page closes first. */
export function nextFrame(f: () => void, fallbackMs?: number): void {
  pageStep(f, (run) => {
    let live = true
    frameThen(() => live && run(), fallbackMs)
    return () => void (live = false)
  })
}

/** A timer for a page's step: it does not run once the page has closed. Returns a cancel. */
export function later(f: () => void, ms: number): () => void {
  return pageStep(f, (run) => {
    const t = setTimeout(run, ms)
    return () => clearTimeout(t)
  })
}
