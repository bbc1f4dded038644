// Helpers for unit and component tests: mount a page as the page stack would; fake HTTP, the
// store's refusals and the phone's position through the browser APIs the platform uses.
import { vi, type MockInstance } from 'vitest'
import { mount, flushPromises, type DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/page'
import type { Query } from '@/platform/navigation'
import { appPages, findPage, windowOptions } from '@/routes'
import { navigation, pageEntry } from '@/platform/navigation'
import { TransportError } from '@/platform/http'
import jpegJs from 'jpeg-js'

/** Mounts a page component with its lifecycle: load(query) and show run after mount. */
export async function mountPage(component: Component, route: string, query: Query = {}) {
  const row = findPage(route) ?? { route, set: 'plain' as const }
  const entry = pageEntry(0, route, row, query, windowOptions(row), component)
  entry.mounted = true
  entry.shown = true
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: entry },
    render: () => h(component),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  entry.hooks.load.forEach((f) => f(query))
  entry.hooks.show.forEach((f) => f())
  await flushPromises()
  return {
    wrapper,
    entry,
    hide: () => entry.hooks.hide.forEach((f) => f()),
    show: () => entry.hooks.show.forEach((f) => f()),
    unload: () => {
      entry.hooks.hide.forEach((f) => f())
      entry.hooks.unload.forEach((f) => f())
      wrapper.unmount()
    },
  }
}

export interface FakeRoute {
  /** Matched against the request's address without its query. */
  match: string | RegExp
  method?: string
  reply?: (req: { url: string; method: string; body: string; headers: Record<string, string> }) => { status?: number; body: unknown } | 'network-error'
}

/** The browser's fetch, and so the platform's transport, for the rest of the test file (or until replaced). */
export function fakeFetch(f: typeof fetch) {
  vi.stubGlobal('fetch', f)
}

/** Replaces the platform's transport; returns the log of requests made. */
export function fakeHttp(routes: FakeRoute[]) {
  const calls: Array<{ url: string; method: string; body: string; headers: Record<string, string> }> = []
  fakeFetch(async (input, init) => {
    const url = String(input)
    const method = (init?.method ?? 'GET').toUpperCase()
    const headers: Record<string, string> = {}
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v))
    const body = typeof init?.body === 'string' ? init.body : init?.body ? '[binary]' : ''
    const req = { url, method, body, headers }
    calls.push(req)
    const path = url.split('?')[0]
    const r = routes.find((x) => (typeof x.match === 'string' ? path.endsWith(x.match) : x.match.test(url)) && (!x.method || x.method.toUpperCase() === method))
    if (!r) return new Response(JSON.stringify({ message: 'no route' }), { status: 404 })
    const out = r.reply ? r.reply(req) : { body: {} }
    if (out === 'network-error') throw new TransportError('offline')
    return new Response(typeof out.body === 'string' ? out.body : JSON.stringify(out.body), { status: out.status ?? 200 })
  })
  return calls
}

/** A header of a call recorded by fakeHttp, by name in any case. */
export const headerOf = (c: { headers: Record<string, string> } | undefined, name: string): string | undefined =>
  Object.entries(c?.headers ?? {}).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]

/** The app's page table with page components from `load` (a page "not built" gives null). */
export function stubPages(load: (route: string) => Promise<Component | null>) {
  navigation.install({ ...appPages, load })
}

const refusals: MockInstance[] = []

/** The store refuses writes (and removals) of these keys, or of every key, as a full quota does. */
export function refuseWrites(keys?: string[]) {
  const refuse = (k: string) => {
    if (!keys || keys.includes(k)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  const setItem = localStorage.setItem.bind(localStorage)
  const removeItem = localStorage.removeItem.bind(localStorage)
  refusals.push(
    vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      refuse(k)
      setItem(k, v)
    }),
    vi.spyOn(localStorage, 'removeItem').mockImplementation((k) => {
      refuse(k)
      removeItem(k)
    }),
  )
}

/** The store takes every write again (each test starts so). */
export function acceptWrites() {
  refusals.splice(0).forEach((s) => s.mockRestore())
}

let position: MockInstance | null = null

/**
 * The phone's position: every fix asked for is this WGS-84 one, or the user refuses it;
 * null gives the browser's geolocation back.
 */
export function fakePosition(fix: { longitude: number; latitude: number } | 'refused' | null) {
  position?.mockRestore()
  position = null
  if (!fix) return
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      void Promise.resolve().then(() =>
        fix === 'refused' ? fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError) : ok({ coords: fix } as GeolocationPosition),
      )
    },
  }
  position = vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geolocation as unknown as Geolocation)
}

/** Types into a text field a key at a time, as a finger does: an input event after each character. */
export async function typeKeys(field: Pick<DOMWrapper<Element>, 'element' | 'trigger'>, text: string) {
  const el = field.element as HTMLInputElement
  el.value = ''
  for (const ch of text) {
    el.value += ch
    await field.trigger('input')
  }
}

/** A real JPEG of w × h grey pixels (jpeg-js, baseline), as a camera gives it: nothing after its picture's end. */
export function jpegBytes(o: { width?: number; height?: number; comments?: string[] } = {}): Uint8Array<ArrayBuffer> {
  const width = o.width ?? 1
  const height = o.height ?? 1
  const data = new Uint8Array(width * height * 4).fill(128)
  return Uint8Array.from(jpegJs.encode({ data, width, height, comments: o.comments }, 50).data)
}

/** A chosen photo: a small plain JPEG, told apart by the name written into it. */
export const pictureFile = (name: string) => new File([jpegBytes({ comments: [name] })], `${name}.jpg`, { type: 'image/jpeg' })

/** The name `pictureFile` wrote into a picture (the first comment of a JPEG), "" when it holds none. */
export async function pictureName(f: Blob): Promise<string> {
  return jpegJs.decode(new Uint8Array(await f.arrayBuffer()), { useTArray: true }).comments?.[0] ?? ''
}

/** The start of a HEIF picture, the iPhone's own kind: an ISO box file of brand "heic". */
export const HEIF_HEAD = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0])

/** What the fake canvas writes into every picture it encodes. */
export const ENCODED = 'encoded anew'

/** Where each kind of picture the tests' DOM decodes has its signature, and the signature. */
const RASTER_HEADS: [number, ArrayLike<number>][] = [
  [0, [0xff, 0xd8, 0xff]],
  [0, [0x89, 0x50, 0x4e, 0x47]],
  [0, [0x47, 0x49, 0x46, 0x38]],
  [4, HEIF_HEAD.slice(4, 12)],
]

/**
 * The tests' DOM decodes no picture: a file that starts as a JPEG, PNG, GIF or HEIF does (1 × 1 px),
 * anything else is refused as the browser would. Nothing can be drawn, so a photo goes as chosen;
 * with `encodes`, a canvas encodes (a JPEG holding `ENCODED`, larger than the small test pictures,
 * as a photo re-encoded at 0.8 grows).
 */
export function fakeDecoding(o: { encodes?: boolean } = {}) {
  vi.stubGlobal('createImageBitmap', async (src: Blob) => {
    const head = new Uint8Array(await src.slice(0, 12).arrayBuffer())
    if (!RASTER_HEADS.some(([at, h]) => Array.from(h).every((b, i) => head[at + i] === b)))
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    return { width: 1, height: 1, close() {} }
  })
  const context = { fillStyle: '', font: '', fillRect() {}, drawImage() {}, fillText() {} }
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return o.encodes ? context : null
      }
      async convertToBlob() {
        return new Blob([jpegBytes({ comments: [ENCODED, '.'.repeat(4000)] })], { type: 'image/jpeg' })
      }
    },
  )
}
