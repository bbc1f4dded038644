/*
 * Drives the version check and the update download end to end with the edges replaced: `serve`
 * answers the HTTP calls, spies stand in for toast, modal, navigation and install, and `events`
 * records what goes over the bus. A typical case calls `start()`, lets `settle` drain the timers
 * and promises, then looks at which dialog, request, event or install came out. `offered` runs
 * that path up to the end of a download, and `onPage` puts it inside a mounted page so that
 * closing the page can be tested. The address rule and the percentage are tested directly, as pure
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, navigation, queryRecord, resolveRoute, runtime, ui } from '@/platform'
import { settings } from '@/settings'
import { defineComponent } from 'vue'
import { fakeFetch, mountPage } from '@/testing'
import { percentOf, updateOverlay, updateUrlAllowed, useVersionCheck, type VersionCheck, type VersionCheckOptions } from './versionCheck'

const own = globalThis.location.origin
const PKG = own + '/pgyer/pkg/lanhe-2.10.32.apk'
/**
 * `buildHaveNewVersion` must be exactly `true` for the check to keep the reply. The address is the
 * part that the cases vary.
 */
const newer = (downloadURL: string) => ({
  code: 0,
  data: { buildHaveNewVersion: true, buildVersion: '2.10.32', buildUpdateDescription: '修复问题\n优化体验', downloadURL },
})
const none = { code: 0, data: { buildHaveNewVersion: false, buildVersion: '2.10.31' } }

/**
 * Returning 'network-error' makes the fetch itself reject, which differs from a `Response` with a
 * failure status: that one still resolves.
 */
type Handler = (body: string) => Response | 'network-error'
interface Call {
  url: string
  body: string
}

/** Replaces the transport: the check answers `check`, package addresses answer by their handlers. */
function serve(check: unknown, packages: Record<string, Handler> = {}) {
  // The same array is returned to the test and keeps filling, so a test can look at it before and
  // after a request goes out.
  const calls: Call[] = []
  fakeFetch(async (input, init) => {
    const url = String(input)
    const body = typeof init?.body === 'string' ? init.body : ''
    // Recorded before any answer is chosen, so requests that end in a 404 or a network error are
    // in the list too.
    calls.push({ url, body })
    if (url.endsWith('/apiv2/app/check')) return new Response(JSON.stringify(check), { headers: { 'content-type': 'application/json' } })
    const h = packages[url]
    if (!h) return new Response('not found', { status: 404 })
    const r = h(body)
    // `fetch` reports a failed connection by rejecting with a TypeError, so the handler's marker
    // is turned into the same kind of failure.
    if (r === 'network-error') throw new TypeError('Failed to fetch')
    return r
  })
  return calls
}

function bytes(n: number) {
  return new Uint8Array(n).fill(7)
}

/** A package sent in `parts` chunks; `dropAfter` cuts the body after that many chunks. */
function pkg(size: number, parts: number, opts: { dropAfter?: number; status?: number; length?: boolean } = {}): Handler {
  // The stream is built inside the handler because a response body can be read only once; each
  // request gets a fresh one starting at chunk 0.
  return () => {
    const chunk = Math.ceil(size / parts)
    // Counts chunks, not bytes. With size 300 in 3 parts a chunk is 100 bytes, so after two chunks
    // `sent * chunk` is 200 and one more follows; at 300 the stream closes.
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // Tested before the normal end, so with `dropAfter: 1` the first 100 bytes of 300 go out
        // and the next pull breaks the body, although the headers already announced 200 and the
        // full length.
        if (opts.dropAfter !== undefined && sent >= opts.dropAfter) return c.error(new Error('connection reset'))
        if (sent * chunk >= size) return c.close()
        c.enqueue(bytes(Math.min(chunk, size - sent * chunk)))
        sent++
      },
    })
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
    // Without this header the receiver can't know the total, which is how the case with progress
    // stuck at 0 is made.
    if (opts.length !== false) headers['content-length'] = String(size)
    return new Response(stream, { status: opts.status ?? 200, headers })
  }
}

/**
 * One flush isn't enough: the check, the dialog, each chunk of the body and the install wait on
 * one another. Ten rounds of promises plus a zero timer let the chain run out. It needs real
 * timers, since a faked `setTimeout` would never resolve here.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
let install: ReturnType<typeof vi.spyOn>
let open: ReturnType<typeof vi.spyOn>
let events: unknown[]
beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // The user agrees by default, so an offer runs straight on into the download; cases about
  // declining or waiting override this.
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  install = vi.spyOn(runtime, 'installPackage').mockResolvedValue(undefined)
  open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  events = []
  bus.on('popprogress', (p) => events.push(p))
  // Both channels write to one array, so their relative order can be checked. This payload is
  // tagged with its event name to tell it from the progress payloads, which are stored bare.
  bus.on('raisedhide', (p) => events.push(['raisedhide', p]))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // This flag lives at module level and restoring the mocks doesn't touch it, so a finished
  // overlay download would leak into the next case.
  updateOverlay.endedBeforeLoad = false
})

/**
 * Most cases override `delay` with 0 to avoid waiting; only the timer case relies on the 600.
 */
const home: VersionCheckOptions = { variant: 'overlay', delay: 600, offerAtOnce: true }
const about: VersionCheckOptions = { variant: 'inpage', delay: 200, offerAtOnce: false }

describe('package address rule', () => {
  it.each([
    ['https on a listed host', 'https://dl.example.com/a.apk', 'dl.example.com', true],
    ['https on a listed host with its port', 'https://dl.example.com:8443/a.apk', 'dl.example.com:8443', true],
    ['one of several hosts', 'https://b.example.com/a.apk', 'a.example.com, b.example.com', true],
    ['plain http on a listed host', 'http://dl.example.com/a.apk', 'dl.example.com', false],
    ['a host that is not listed', 'https://evil.example.net/a.apk', 'dl.example.com', false],
    ['a listed name as a sub-domain only', 'https://dl.example.com.evil.net/a.apk', 'dl.example.com', false],
    ['credentials in the address', 'https://u:p@dl.example.com/a.apk', 'dl.example.com', false],
    ['the own origin with "self"', 'http://app.local:8123/pgyer/pkg/a.apk', 'self', true],
    ['a relative address with "self"', '/pgyer/pkg/a.apk', 'self', true],
    ['the own origin without "self"', 'http://app.local:8123/pgyer/pkg/a.apk', 'dl.example.com', false],
    ['another port of the own host with "self"', 'http://app.local:9000/a.apk', 'self', false],
    ['a javascript: address', 'javascript:alert(1)', 'self', false],
    ['an empty list', 'https://dl.example.com/a.apk', '', false],
    ['no address', undefined, 'self', false],
  ])('%s', (_, url, hosts, want) => {
    expect(updateUrlAllowed(url, hosts, 'http://app.local:8123/index.html', true)).toBe(want)
  })

  // With `standIn` false the "self" entry opens nothing, not even for https on the app's own host;
  // only https on a host named in the list remains.
  it.each([
    ['the own origin over http with "self"', 'http://app.local:8123/pgyer/pkg/a.apk', 'self', false],
    ['the own origin over https with "self"', 'https://app.local/pgyer/pkg/a.apk', 'self', false],
    ['a relative address with "self"', '/pgyer/pkg/a.apk', 'self, dl.example.com', false],
    ['plain http on a listed host', 'http://dl.example.com/a.apk', 'self, dl.example.com', false],
    ['https on a listed host', 'https://dl.example.com/a.apk', 'self, dl.example.com', true],
  ])('a build with production addresses: %s', (_, url, hosts, want) => {
    expect(updateUrlAllowed(url, hosts, 'http://app.local:8123/index.html', false)).toBe(want)
  })

  it('this build counts as a stand-in build while no server address is set', () => {
    expect(settings.standInBuild).toBe(true)
  })

  // An unknown total gives 0 instead of a division by zero. The result is rounded down, so 2 of 3
  // is 66, and capped, so 5 of 3 gives 100 rather than 166.
  it.each([
    [0, 0, 0],
    [512, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [5, 3, 100],
  ])('percent of %s of %s is %s', (got, total, want) => {
    expect(percentOf(got, total)).toBe(want)
  })
})

describe('version check', () => {
  it('sends the form with both keys after the delay, with an empty buildVersion while the code is unread', async () => {
    // Only the timeout functions are faked; everything else the request path uses keeps running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A promise that never settles keeps `localVercode` at "", so the check has to go out without
    // waiting for the version.
    vi.spyOn(runtime, 'getVersion').mockReturnValue(new Promise(() => {}))
    const calls = serve(none)
    const vc = useVersionCheck(home)
    vc.start()
    await vi.advanceTimersByTimeAsync(599)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Back to real timers before `settle`, which would otherwise hang on its own `setTimeout`.
    vi.useRealTimers()
    await settle()
    expect(calls).toHaveLength(1)
    // Comparing the whole form also proves that no further field is sent, and that the empty
    // `buildVersion` is present rather than left out.
    expect(Object.fromEntries(new URLSearchParams(calls[0].body))).toEqual({
      _api_key: settings.pgyerApiKey,
      appKey: settings.pgyerAppKey,
      buildVersion: '',
    })
    expect(vc.localVercode).toBe('')
    expect(modal).not.toHaveBeenCalled()
  })

  it('sends the version code once read, and a home page offers a newer build at once', async () => {
    const calls = serve(newer(PKG), { [PKG]: pkg(300, 3) })
    const vc = useVersionCheck({ ...home, delay: 0 })
    vc.start()
    await settle()
    expect(new URLSearchParams(calls[0].body).get('buildVersion')).toBe(String(settings.versionCode))
    expect(vc.wgtVer).toBe(settings.versionName)
    expect(modal).toHaveBeenCalledWith({ title: '提示 V 2.10.32', content: '有新的版本发布，需要更新吗？\n修复问题\n优化体验' })
  })

  it('a home page on iOS offers nothing', async () => {
    // `isAndroid` is read as a getter, hence the 'get' spy. The newer build is still stored, but
    // the offer stops before the dialog, and without the "already newest" toast.
    vi.spyOn(runtime, 'isAndroid', 'get').mockReturnValue(false)
    serve(newer(PKG))
    const vc = useVersionCheck({ ...home, delay: 0 })
    vc.start()
    await settle()
    expect(vc.newversionobj.buildVersion).toBe('2.10.32')
    expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['no newer build', none],
    ['a reply without data', { code: 1001, message: '_api_key 错误' }],
    ['a reply that is no JSON', '<html>502</html>'],
  ])('about page: "已是最新版本" before the answer and after %s', async (_, reply) => {
    serve(reply)
    const vc = useVersionCheck({ ...about, delay: 50 })
    vc.start()
    vc.clickCheckVersion()
    expect(toast).toHaveBeenLastCalledWith({ title: '已是最新版本', icon: 'none' })
    // The 50 ms delay leaves room for the first tap before the check goes out; waiting 60 ms puts
    // the second tap after it. Exactly two toasts in total shows that the check itself stays
    // silent.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    vc.clickCheckVersion()
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith({ title: '已是最新版本', icon: 'none' })
    expect(modal).not.toHaveBeenCalled()
  })

  it('about page: keeps a newer build quietly and offers it on the tap', async () => {
    serve(newer(PKG), { [PKG]: pkg(300, 3) })
    const vc = useVersionCheck({ ...about, delay: 0 })
    vc.start()
    await settle()
    expect(modal).not.toHaveBeenCalled()
    // Declining ends the offer before the download starts, so the box never opens.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    vc.clickCheckVersion()
    await settle()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(vc.loadModal).toBe(false)
    expect(install).not.toHaveBeenCalled()
  })
})

describe('update download', () => {
  async function offered(opts: VersionCheckOptions, url: string, packages: Record<string, Handler>) {
    const calls = serve(newer(url), packages)
    const vc = useVersionCheck({ ...opts, delay: 0 })
    vc.start()
    // A page that doesn't offer at once needs its check answered before the tap; an earlier tap
    // would find no newer build and only show a toast.
    if (!opts.offerAtOnce) {
      await settle()
      vc.clickCheckVersion()
    }
    await settle()
    return { vc, calls }
  }

  it('overlay: hides the centre button, opens the overlay, reports progress, closes and installs', async () => {
    const { vc } = await offered(home, PKG, { [PKG]: pkg(300, 3) })
    // 100, 200 and 300 of 300 bytes give 33, 66 and 100. The closing event comes once even though
    // `close` can be called both on the final state and after the download returns, because it
    // ignores repeat calls.
    expect(events).toEqual([['raisedhide', {}], { progress: 33 }, { progress: 66 }, { progress: 100 }, { back: 'back' }])
    const { route, query } = resolveRoute(open.mock.calls[0][0] as string)
    expect(route).toBe('/keyun/auth/khd/updatepopup')
    // The overlay's address carries the progress at the moment of opening, so it says 0; later
    // values reach it over the bus.
    expect(queryRecord(query.obj)).toEqual({ poptype: 'update', progress: 0 })
    expect(vc.progress).toBe(100)
    expect(install).toHaveBeenCalledTimes(1)
    expect(String(install.mock.calls[0][0])).toMatch(/^blob:/)
    expect(toast).not.toHaveBeenCalled()
  })

  it('overlay: a package without a known size shows 0 until it ends', async () => {
    await offered(home, PKG, { [PKG]: pkg(300, 3, { length: false }) })
    expect(events.slice(1)).toEqual([{ progress: 0 }, { progress: 0 }, { progress: 0 }, { back: 'back' }])
    expect(install).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a 404', pkg(20, 1, { status: 404 })],
    ['a download dropped halfway', pkg(300, 3, { dropAfter: 1 })],
    ['no reply at all', (() => 'network-error') as Handler],
  ])('overlay: %s closes the overlay and shows "更新失败", installing nothing', async (_, handler) => {
    await offered(home, PKG, { [PKG]: handler })
    // Only closing events are compared, since the number of progress events before a failure
    // differs between the cases.
    expect(events.filter((e) => (e as { back?: string }).back === 'back')).toEqual([{ back: 'back' }])
    expect(updateOverlay.endedBeforeLoad).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', duration: 1500 })
    expect(install).not.toHaveBeenCalled()
  })

  it.each([
    ['a host that is not listed', 'https://downloads.example.com/lanhe/lanhe-2.10.32.apk'],
    ['plain http elsewhere', 'http://downloads.example.com/lanhe.apk'],
    ['no address', ''],
  ])('%s: "更新失败", nothing fetched, no overlay', async (_, url) => {
    const { calls } = await offered(home, url, { [url]: pkg(300, 3) })
    // A handler is registered even for the refused address, so a request would have been answered;
    // its absence from the calls shows the refusal came before any fetch.
    expect(calls.map((c) => c.url).filter((u) => !u.endsWith('/apiv2/app/check'))).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', duration: 1500 })
    expect(open).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('in-page: shows the box while receiving, hides it at the end, and reports a refused install', async () => {
    install.mockRejectedValue(new Error('refused'))
    const seen: boolean[] = []
    const calls = serve(newer(PKG), {
      [PKG]: (b) => {
        // Samples the box at the moment the package is requested. Using `vc` ahead of its
        // declaration works because the handler runs only after `start()`.
        seen.push(vc.loadModal)
        return pkg(300, 3)(b)
      },
    })
    const vc = useVersionCheck({ ...about, delay: 0 })
    vc.start()
    await settle()
    vc.clickCheckVersion()
    await settle()
    expect(calls).toHaveLength(2)
    expect(seen).toEqual([true])
    expect(vc.loadModal).toBe(false)
    expect(vc.progress).toBe(100)
    expect(events).toEqual([])
    expect(open).not.toHaveBeenCalled()
    // The download itself succeeded, so progress stays at 100 and only the install message
    // differs.
    expect(toast).toHaveBeenCalledWith({ title: '安装失败', icon: 'none', duration: 1500 })
  })

  it('in-page: a dropped download hides the box and shows "更新失败"', async () => {
    const { vc } = await offered(about, PKG, { [PKG]: pkg(300, 3, { dropAfter: 1 }) })
    expect(vc.loadModal).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', duration: 1500 })
    expect(install).not.toHaveBeenCalled()
  })
})

describe('after the page has closed', () => {
  // Runs `useVersionCheck` inside a component's setup on a mounted page, so it is tied to that
  // page's lifetime and `unload` takes effect.
  async function onPage(opts: VersionCheckOptions) {
    let vc!: VersionCheck
    const C = defineComponent({
      setup() {
        vc = useVersionCheck(opts)
        return () => null
      },
    })
    const m = await mountPage(C, '/application/mine/about_me')
    return { ...m, vc: () => vc }
  }

  it('a check answered after the page closed offers nothing', async () => {
    let answer: () => void = () => {}
    fakeFetch(async () => {
      // `answer` gets its real function only once the request arrives, so the test has to settle
      // between `start()` and `answer()`.
      await new Promise<void>((r) => (answer = r))
      return new Response(JSON.stringify(newer(PKG)))
    })
    const p = await onPage({ ...home, delay: 0 })
    p.vc().start()
    await settle()
    // The request is already out, so cancelling the timer can't stop it; the page-open test made
    // when the reply arrives has to.
    p.unload()
    answer()
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it('a download confirmed after the page closed is not fetched', async () => {
    let confirm: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    modal.mockReturnValue(new Promise((r) => (confirm = r)))
    const calls = serve(newer(PKG), { [PKG]: pkg(300, 3) })
    const p = await onPage({ ...home, delay: 0 })
    p.vc().start()
    await settle()
    expect(modal).toHaveBeenCalledTimes(1)
    // The dialog is still open here. The page is tested again after the answer, so even a
    // confirmed offer opens no overlay and fetches nothing.
    p.unload()
    confirm({ confirm: true, cancel: false })
    await settle()
    expect(calls.map((c) => c.url)).not.toContain(PKG)
    expect(open).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })
})
