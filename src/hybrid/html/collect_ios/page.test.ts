// The direct-posting form as it runs in its web view, on a stand-in map.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises } from '@vue/test-utils'
import { headerOf } from '@/testing'
import { settings } from '@/settings'
import { POI_TYPES } from '@/common/poiTypes'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const map = vi.hoisted(() => ({ pictures: [] as string[], answers: [] as Array<(s: string, r: unknown) => void> }))
vi.mock('../../lib/amap-lite', () => {
  class LiteMap {
    leaflet = { on() {} }
    panTo() {}
    setCenter() {}
    add() {}
    remove() {}
  }
  class LabelMarker {
    constructor(o: { picture: string }) {
      map.pictures.push(o.picture)
    }
  }
  class Geocoder {
    getAddress(_: unknown, answer: (s: string, r: unknown) => void) {
      map.answers.push(answer)
    }
  }
  return { LiteMap, LabelMarker, Geocoder }
})

const read = (p: string) => readFileSync(resolve(__dirname, p), 'utf8')
const page = read('index.html')
/**
 * Takes the markup between the end of the opening hybrid-part tag and its closing tag, then puts
 * it in the shared form's slot, giving the page's body without a build.
 */
const rows = page.slice(page.indexOf('>', page.indexOf('<hybrid-part')) + 1, page.indexOf('</hybrid-part>'))
const body = read('../../parts/poi-form.html').replace('<slot></slot>', rows)

/**
 * Starts the page afresh. The body must stand before main is imported, because main looks up its
 * elements as it loads, and the module reset makes it run again with its token and its sending and
 * sent flags at their initial values.
 */
async function open(edit: () => unknown) {
  vi.resetModules()
  document.body.innerHTML = body
  map.pictures = []
  map.answers = []
  history.replaceState(null, '', '/src/hybrid/html/collect_ios/index.html?lng=104&lat=30')
  const { fakeHttp } = await import('@/testing')
  const calls = fakeHttp([{ match: 'area/edit', reply: () => (edit() === 'network-error' ? 'network-error' : { body: edit() }) }])
  await import('./main')
  // Sent after the import, since main starts listening for the token while it loads; an earlier
  // message would be lost.
  window.dispatchEvent(new MessageEvent('message', { data: { type: 'lanhe-bridge', data: { token: 't1' } }, origin: location.origin, source: window }))
  // Answers the first address lookup, which the form must have asked for by now.
  map.answers[0]('complete', { info: 'OK', regeocode: { formattedAddress: '四川省成都市天府大道' } })
  return calls
}
/**
 * The submit handler is asynchronous; flushing lets the request finish and the sending flag clear
 * before the next step.
 */
const click = async (id: string) => {
  document.getElementById(id)!.click()
  await flushPromises()
}
const toasts = () => [...document.querySelectorAll('.poi-toast')].map((t) => t.textContent)

beforeEach(() => vi.useRealTimers())

describe('direct-posting form', () => {
  it('its marker is the picture from the image host', async () => {
    await open(() => ({ success: true }))
    expect(map.pictures).toEqual([`${settings.imageHost}/lanhe/console/image/dedirirodoru/dangqianweizhi.png`])
  })

  it('requires nothing: never opened, the type popup keeps the submit silent; opened once, an empty form goes with the first type', async () => {
    const calls = await open(() => ({ success: true, message: '提交成功，等待审核' }))
    await click('submit')
    expect(calls).toHaveLength(0)
    expect(toasts()).toEqual([])
    await click('type')
    // Cancelling is enough: having opened the popup gives the form its first type, and the submit
    // goes through.
    await click('type-cancel')
    await click('submit')
    expect(calls).toHaveLength(1)
    // Compared as entries, so the order of the fields is checked too, which toEqual on an object
    // would ignore.
    expect(Object.entries(JSON.parse(calls[0].body))).toEqual([
      ['name', ''],
      ['type', POI_TYPES[0].id],
      ['files', ''],
      ['address', '四川省成都市天府大道'],
    ])
    expect(headerOf(calls[0], 'X-Access-Token')).toBe('t1')
  })

  it.each([
    ['a refusal', { success: false, message: '名称不能为空' }],
    ['no reply', 'network-error'],
  ])('%s shows nothing and keeps the form for another try', async (_, reply) => {
    const calls = await open(() => reply)
    ;(document.getElementById('name') as HTMLInputElement).value = '网点一'
    await click('type')
    await click('type-confirm')
    await click('submit')
    await click('submit')
    // Two requests for two clicks: neither a refusal nor a lost reply marks the record as sent, so
    // the second click is not swallowed.
    expect(calls).toHaveLength(2)
    expect(toasts()).toEqual([])
    expect((document.getElementById('name') as HTMLInputElement).value).toBe('网点一')
  })
})
