/*
 * Checks that the handler installed by ignoreHandledFailures swallows a HandledError and forwards
 * another error, arguments unchanged, to the earlier handler. That one must be set first, because
 * it is captured at installation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { HandledError, ignoreHandledFailures, isHandled } from './handled'

describe('already-handled failures', () => {
  it('the app error handler drops them and passes anything else on', () => {
    const app = createApp({})
    const previous = vi.fn()
    app.config.errorHandler = previous
    ignoreHandledFailures(app)
    app.config.errorHandler!(new HandledError(new Error('offline')), null, 'component event handler')
    expect(previous).not.toHaveBeenCalled()
    const other = new Error('bug')
    app.config.errorHandler!(other, null, 'component event handler')
    expect(previous).toHaveBeenCalledWith(other, null, 'component event handler')
  })

  it('knows its own kind only', () => {
    expect(isHandled(new HandledError())).toBe(true)
    // The text equals HandledError's own message, so the class decides, not the wording.
    expect(isHandled(new Error('handled'))).toBe(false)
    expect(isHandled(undefined)).toBe(false)
  })
})
