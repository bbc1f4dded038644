/*
 * Mounts WebView and checks which addresses it puts in an iframe, which window messages it emits,
 * what it posts into the frame after load and which referrer policy the iframe carries. Messages
 * are synthetic events on the page's window, so origin and source can be varied separately. A
 * replaced contentWindow serves both as the genuine message source and as the recorder of posted
 * data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import WebView from './WebView.vue'

// happy-dom loads no frames: each iframe gets a stand-in window of its own.
function frameWindow(wrapper: ReturnType<typeof mount>) {
  const el = wrapper.find('iframe').element as HTMLIFrameElement
  const win = { postMessage: vi.fn() }
  // The getter returns the same object on each read, so a message posted with it as source is
  // identical to the frame's window. The iframe must already be rendered.
  Object.defineProperty(el, 'contentWindow', { get: () => win, configurable: true })
  return win
}

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('WebView', () => {
  it('hands on messages only from its own frame and the origin it loaded', async () => {
    const w = mount(WebView, { props: { src: '/remote/#/home/index' }, attachTo: document.body })
    const own = frameWindow(w)
    post({ n: 1 }, location.origin, own)
    // From here one condition changes at a time: n 2 has another origin; n 3, 4 and 5 keep the
    // origin but come from the page itself, a look-alike object and no source.
    post({ n: 2 }, 'https://evil.example', own)
    post({ n: 3 }, location.origin, window)
    post({ n: 4 }, location.origin, { postMessage() {} })
    post({ n: 5 }, location.origin, null)
    expect(w.emitted('message')).toEqual([[{ n: 1 }]])
    w.unmount()
    post({ n: 6 }, location.origin, own)
  })

  it('ignores every message while its frame has no window', () => {
    const w = mount(WebView, { props: { src: '/remote/#/x' }, attachTo: document.body })
    // With no window in the frame, a null source and a null contentWindow compare equal, so
    // identity alone cannot be enough to accept a message.
    post({ n: 1 }, location.origin, null)
    expect(w.emitted('message')).toBeUndefined()
    w.unmount()
  })

  it.each(['https://evil.example/x', 'javascript:alert(1)', 'data:text/html,hi'])('loads nothing from %s', (src) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    w.unmount()
  })

  it('posts the bridge to the loaded origin after load', async () => {
    const w = mount(WebView, { props: { src: '/hybrid/x.html', bridge: { token: 't' } }, attachTo: document.body })
    const own = frameWindow(w)
    await w.find('iframe').trigger('load')
    expect(own.postMessage).toHaveBeenCalledWith({ type: 'lanhe-bridge', data: { token: 't' } }, location.origin)
    w.unmount()
  })

  it('keeps the browser default referrer while the app document sends none', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8')
    expect(html).toMatch(/<meta name="referrer" content="no-referrer"\s*\/?>/)
    const w = mount(WebView, { props: { src: '/remote/#/x' } })
    expect(w.find('iframe').attributes('referrerpolicy')).toBe('strict-origin-when-cross-origin')
    w.unmount()
  })
})
