// The start screen that index.html paints before any script runs, and the app's clock.

const SPLASH_ID = 'boot-splash'

/** Milliseconds since the app was opened. */
export function sinceStart(): number {
  return globalThis.performance?.now() ?? 0
}

/**
 * Hands the screen over from index.html's start screen to the app's own start page:
 * the first one goes once the page's picture (the same one, in the same place) can paint,
 * so the change shows neither a flash nor a jump. Without a picture it goes at once.
 */
export function takeOverSplash(picture?: HTMLImageElement | null): void {
  const el = globalThis.document?.getElementById(SPLASH_ID)
  if (!el) return
  const drawn = picture && typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve()
  void Promise.all([drawn, appStyles()]).then(() => requestAnimationFrame(() => el.isConnected && el.remove()))
}

/** Resolves once the app's style sheets, which index.html loads without blocking its first paint, apply. */
function appStyles(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')].filter((l) => l.media !== 'all')
  return Promise.all(
    pending.map(
      (l) =>
        new Promise<void>((done) => {
          l.addEventListener('load', () => done(), { once: true })
          l.addEventListener('error', () => done(), { once: true })
        }),
    ),
  )
}

/** Runs `f` once the browser is idle (the next screen has painted), or after `timeout` ms at the latest. */
export function whenIdle(f: () => void, timeout = 1500): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(f, { timeout })
  else setTimeout(f, 200)
}
