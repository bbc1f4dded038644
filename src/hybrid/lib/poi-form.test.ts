// The collection forms' map and type wheel, on a stand-in map whose address look-ups the test answers.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { POI_TYPES } from '@/common/poiTypes'

type Answer = (status: string, result: unknown) => void
/**
 * Vitest moves `vi.mock` above the imports, so state its factory uses has to be created with
 * `vi.hoisted`. It keeps the tap handler, the address look-ups awaiting an answer and the markers
 * on display.
 */
const map = vi.hoisted(() => ({
  click: null as null | ((e: { latlng: { lng: number; lat: number } }) => void),
  asked: [] as Array<{ p: [number, number]; answer: Answer }>,
  shown: new Set<{ position: [number, number]; label: string }>(),
}))
vi.mock('./amap-lite', () => {
  class LiteMap {
    /**
     * The event name is ignored: whichever handler is registered last becomes the one `tap` calls.
     */
    leaflet = { on: (_: string, f: typeof map.click) => (map.click = f) }
    panTo() {}
    setCenter() {}
    add(m: { o: { position: [number, number]; label: string } }) {
      map.shown.add(m.o)
    }
    remove(m: { o: { position: [number, number]; label: string } }) {
      map.shown.delete(m.o)
    }
  }
  class LabelMarker {
    constructor(public o: { position: [number, number]; label: string; map?: LiteMap }) {
      o.map?.add(this)
    }
  }
  class Geocoder {
    /**
     * The look-up is only recorded, so a test can answer it later, in any order, or with an error.
     */
    getAddress(p: [number, number], answer: Answer) {
      map.asked.push({ p, answer })
    }
  }
  return { LiteMap, LabelMarker, Geocoder }
})

import { collectCheck, startPoiForm } from './poi-form'

/**
 * The real form markup is used, so the element ids the tests click come from the page part itself.
 */
const part = readFileSync(resolve(__dirname, '../parts/poi-form.html'), 'utf8')
/**
 * `i` counts look-ups in the order they were asked since `open`, and the address carries the same
 * number, so a pin's label tells which answer placed it.
 */
const found = (i: number) => map.asked[i].answer('complete', { info: 'OK', regeocode: { formattedAddress: `地址${i}` } })
const failed = (i: number) => map.asked[i].answer('error', 'SERVICE_NOT_AVAILABLE')
const tap = (lng: number, lat: number) => map.click!({ latlng: { lng, lat } })
const pins = () => [...map.shown].map((m) => `${m.position.join(',')} ${m.label}`)

/**
 * Look-ups and pins are shared by all tests and are cleared before the form starts, since starting
 * it with coordinates already asks for an address. That look-up is number 0; taps follow from 1.
 */
function open(search = '?lng=104&lat=30') {
  document.body.innerHTML = part.replace('<slot></slot>', '<div class="row"><input id="comment" /></div>')
  map.asked = []
  map.shown.clear()
  return startPoiForm({ markerPicture: '/p.png', search })
}

beforeEach(() => vi.useRealTimers())

describe('the point of a collection form is the pin on the screen', () => {
  it('a tap whose address look-up fails keeps the pin, its point and address where they were', () => {
    const form = open()
    found(0)
    tap(104.1, 30.1)
    // The tap alone moves nothing: the old pin stays while the new address is awaited.
    expect(pins()).toEqual(['104,30 地址0'])
    failed(1)
    expect(pins()).toEqual(['104,30 地址0'])
    expect(form.values()).toMatchObject({ point: [104, 30], address: '地址0' })
  })

  it('fast taps: only the last tap places the pin, whatever order the answers come in', () => {
    const form = open()
    found(0)
    tap(104.1, 30.1)
    tap(104.2, 30.2)
    // The second tap is answered first. The late answer to the first tap must then leave pin,
    // point and address alone.
    found(2)
    found(1)
    expect(pins()).toEqual(['104.2,30.2 地址2'])
    expect(form.values()).toMatchObject({ point: [104.2, 30.2], address: '地址2' })
  })

  it('with no pin yet the form says where to choose', () => {
    const form = open()
    failed(0)
    expect(pins()).toEqual([])
    // The other fields are filled in, so the missing point is what the check reports.
    const v = { ...form.values(), name: '站', comment: '备', type: POI_TYPES[0].id }
    expect(collectCheck(v)).toBe('请在地图上选择位置')
  })
})

describe('type wheel', () => {
  // Each row gives the clicks, then the confirmed type and the wheel's position. Opening puts the
  // wheel on the first type, and cancelling keeps that position without confirming a type.
  it.each([
    ['never opened', [], '', ''],
    ['opened and cancelled', ['open', 'cancel'], '', POI_TYPES[0].id],
    ['moved to 停车场 and cancelled', ['open', '停车场', 'cancel'], '', POI_TYPES[1].id],
    ['confirmed 网点', ['open', '网点', 'confirm'], POI_TYPES[3].id, POI_TYPES[3].id],
  ])('%s', (_, steps, confirmed, wheel) => {
    const form = open('')
    for (const s of steps) {
      // Three step words stand for buttons with an id; any other step is the text of a wheel item
      // to click.
      const id = s === 'open' ? 'type' : s === 'cancel' ? 'type-cancel' : s === 'confirm' ? 'type-confirm' : ''
      const el = id ? document.getElementById(id)! : [...document.querySelectorAll<HTMLElement>('.wheel-item')].find((b) => b.textContent === s)!
      el.click()
    }
    expect(form.values()).toMatchObject({ type: confirmed, wheel })
  })
})
