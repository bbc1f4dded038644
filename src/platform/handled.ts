// A failure the user has already been told about (the requester's no-reply dialog).
// The caller's promise rejects with it so try/finally releases busy flags; nothing
// else reports it: one listener for the whole app drops it.
import type { App } from 'vue'
import { log } from './logger'

export class HandledError extends Error {
  constructor(readonly reason?: unknown) {
    super('handled')
    this.name = 'HandledError'
  }
}

export const isHandled = (e: unknown): e is HandledError => e instanceof HandledError

/** Drops already-handled failures, whether a promise nobody awaited or a Vue handler rejects with one. */
export function ignoreHandledFailures(app?: App): void {
  if (typeof addEventListener === 'function') {
    addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      if (isHandled(e.reason)) e.preventDefault()
    })
  }
  if (!app) return
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    if (isHandled(err)) return
    if (previous) return previous(err, instance, info)
    log.error(`${info}:`, err)
    console.error(err)
  }
}
