// What the hosting app hands a local page after it loads: {type:'lanhe-bridge', data}.
// Only a message from the hosting window (or, opened on its own, this window) and from
// our own origin counts; anything else is ignored.

export interface BridgeData {
  /** The fleet back end's token (`X-Access-Token`). */
  token?: string
  [k: string]: unknown
}

export function isBridgeMessage(e: MessageEvent, win: Window = window): boolean {
  if (e.origin !== win.location.origin) return false
  const from = e.source
  if (from !== win.parent && from !== win) return false
  const d = e.data as { type?: unknown; data?: unknown } | null
  return !!d && typeof d === 'object' && d.type === 'lanhe-bridge' && !!d.data && typeof d.data === 'object'
}

/** Calls back once with the first valid bridge message. Returns a function that stops listening. */
export function onBridge(f: (data: BridgeData) => void, win: Window = window): () => void {
  let done = false
  const listener = (e: MessageEvent) => {
    if (done || !isBridgeMessage(e, win)) return
    done = true
    win.removeEventListener('message', listener)
    const d = (e.data as { data: Record<string, unknown> }).data
    f({ ...d, token: typeof d.token === 'string' ? d.token : undefined })
  }
  win.addEventListener('message', listener)
  return () => {
    done = true
    win.removeEventListener('message', listener)
  }
}
