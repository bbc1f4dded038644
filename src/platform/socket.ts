// WebSocket client with the platform's 60000 ms connect time-out.
import { NETWORK_TIMEOUT } from './http'

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(f: () => void): void
  onMessage(f: (data: string) => void): void
  onClose(f: (code: number) => void): void
  onError(f: (err: unknown) => void): void
}

/**
 * The connection attempt starts inside this call, yet the browser delivers socket events only in
 * later tasks, so listeners registered right after it returns miss nothing. A listener added after
 * an event has fired is not called for it.
 */
export function connectSocket(url: string, timeout = NETWORK_TIMEOUT): SocketTask {
  const ws = new WebSocket(url)
  const open: Array<() => void> = []
  const msg: Array<(d: string) => void> = []
  const closed: Array<(c: number) => void> = []
  const err: Array<(e: unknown) => void> = []
  const timer = setTimeout(() => {
    // State 0 is still connecting; an attempt that has already failed or closed reports no
    // time-out.
    if (ws.readyState === 0) {
      err.forEach((f) => f(new Error('connectSocket:fail timeout')))
      ws.close()
    }
  }, timeout)
  ws.onopen = () => {
    clearTimeout(timer)
    open.forEach((f) => f())
  }
  ws.onmessage = (e) => msg.forEach((f) => f(typeof e.data === 'string' ? e.data : String(e.data)))
  ws.onclose = (e) => {
    clearTimeout(timer)
    closed.forEach((f) => f(e.code))
  }
  ws.onerror = (e) => err.forEach((f) => f(e))
  return {
    // The browser throws if this is called while still connecting, so send from `onOpen` onwards.
    send: (d) => ws.send(d),
    close: (c, r) => ws.close(c, r),
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void msg.push(f),
    onClose: (f) => void closed.push(f),
    onError: (f) => void err.push(f),
  }
}

/** A socket base derived from an http(s) base: https gives wss. */
export function socketBase(httpBase: string): string {
  const abs = new URL(httpBase, globalThis.location?.href ?? 'http://localhost/')
  abs.protocol = abs.protocol === 'https:' ? 'wss:' : 'ws:'
  // URL prints a bare host with a trailing slash; dropping one lets a path starting with "/" be
  // appended.
  return abs.toString().replace(/\/$/, '')
}
