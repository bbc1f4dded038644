/*
 * Dispatches message events on the window and checks which of them reach the onBridge callback.
 * Dispatch is synchronous, so the collected tokens can be compared right after the posts.
 */
import { describe, expect, it } from 'vitest'
import { onBridge } from './bridge'

/**
 * The defaults satisfy both the origin and the source check, so a case has to spoil just one
 * thing.
 */
function post(data: unknown, origin = location.origin, source: unknown = window) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('onBridge', () => {
  it('takes only the hosting window’s bridge message from our origin, once', () => {
    const got: Array<string | undefined> = []
    onBridge((d) => got.push(d.token))
    post({ type: 'lanhe-bridge', data: { token: 'evil' } }, 'http://evil.example')
    post({ type: 'other', data: { token: 'x' } })
    post({ type: 'lanhe-bridge', data: 'text' })
    post({ type: 'lanhe-bridge', data: { token: 't1' } })
    // The t1 message has already removed the listener, so this valid one finds nobody.
    post({ type: 'lanhe-bridge', data: { token: 't2' } })
    expect(got).toEqual(['t1'])
  })

  it('a token that is not text counts as none', () => {
    const got: unknown[] = []
    onBridge((d) => got.push(d.token))
    post({ type: 'lanhe-bridge', data: { token: 5 } })
    expect(got).toEqual([undefined])
  })
})
