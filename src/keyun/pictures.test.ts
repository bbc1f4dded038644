// The passenger pages show their own pictures, and every one of them is a PNG of ours.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { mount } from '@vue/test-utils'
import { forgetCarTypes } from './carTypes'
import { KY_PICTURES, NAVIGATION_PICTURE } from './pictures'
import RouteStops from './components/RouteStops.vue'
import FareBreakdown from './components/FareBreakdown.vue'

vi.mock('./components/HereMap.vue', () => ({ default: { render: () => null } }))

/**
 * Compared with the first four bytes of each file, so a file of another format under a .png name
 * fails.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47]
/**
 * Taken from the keys of the table, so a misspelt picture name in `PAGES` is a type error.
 */
type Picture = keyof typeof KY_PICTURES

// The navigation path is rebuilt from its image host address: dropping '/lanhe/console/image' and
// putting '/static/img' in front gives '/static/img/dedirirodoru/ky/daohang.png'.
it.each([
  ...Object.entries(KY_PICTURES),
  // the image host's navigation picture: the stand-in serves our drawing
  ['navigation', `/static/img${NAVIGATION_PICTURE.replace('/lanhe/console/image', '')}`],
])('%s is a PNG file at %s', (_name, path) => {
  // The leading slash has to go: `resolve` would take '/static/logo.png' as an absolute path and
  // drop the public folder before it.
  const bytes = readFileSync(resolve(__dirname, '../../public', path.slice(1)))
  expect([...bytes.subarray(0, 4)]).toEqual(PNG)
})

const ORDER = { id: 'KY1', state: 'DONE', isPay: 'N', longitude: 104, cartypeId: 1 }
const BOOKING = { ccrs: 3, carTypeItem: { id: 1, name: '51 座大巴' }, name: '张三', phone: '13800000000' }
/**
 * Wraps a record as a page query, with the whole record as JSON text under `obj`.
 */
const obj = (r: object) => ({ obj: JSON.stringify(r) })
/**
 * Route, the pictures it must show, a loader and the query. The loader is a function, so a page is
 * imported only when its own case runs.
 */
const PAGES: Array<[string, Picture[], () => Promise<{ default: Component }>, Record<string, string>]> = [
  ['/keyun/auth/enterprise/deploy-vehicle', ['coach'], () => import('./auth/enterprise/deploy-vehicle.vue'), obj({ orderId: 'KY1' })],
  ['/keyun/auth/enterprise/deploy-detail', ['coach'], () => import('./auth/enterprise/deploy-detail.vue'), {}],
  ['/keyun/auth/khd/enterprise-order', ['coach'], () => import('./auth/khd/enterprise-order.vue'), {}],
  ['/keyun/auth/khd/txdd', ['coach', 'ticked', 'unticked'], () => import('./auth/khd/txdd.vue'), obj(BOOKING)],
  ['/keyun/auth/khd/userItem', ['alarm', 'call', 'rating'], () => import('./auth/khd/userItem.vue'), {}],
  ['/keyun/auth/khd/ddxqnvue', ['rideCode', 'alarm', 'call', 'rating'], () => import('./auth/khd/ddxqnvue.vue'), obj(ORDER)],
  ['/keyun/auth/khd/ddzf', ['alipay'], () => import('./auth/khd/ddzf.vue'), obj(ORDER)],
  ['/keyun/auth/khd/makeorder', ['placeArrow', 'profile', 'scan', 'messages'], () => import('./auth/khd/makeorder.vue'), {}],
  ['/keyun/auth/enterprise/index', ['userButton', 'messageButton', 'orderButton'], () => import('./auth/enterprise/index.vue'), {}],
  ['/keyun/auth/driver/index', ['logo'], () => import('./auth/driver/index.vue'), {}],
  ['/keyun/auth/khd/popup', ['logo'], () => import('./auth/khd/popup.vue'), obj({ poptype: 'cbottom' })],
]

beforeEach(() => {
  forgetCarTypes()
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  // Answers a dialog as confirmed at once, so a page that awaits one can go on.
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

describe('pictures on the pages', () => {
  it.each(PAGES)('%s shows %j', { timeout: 30_000 }, async (route, pictures, load, query) => {
    // The vehicle list has its own reply, placed before the catch-all, whose pattern matches that
    // address too. The catch-all serves as a record and as an empty page at once: the order's
    // fields lie beside `records`.
    fakeHttp([
      { match: /getCarData/, reply: () => ({ body: { retCode: 1000, data: { records: [{ id: 'C1', registrationNo: '川A0001' }] } } }) },
      { match: /./, reply: () => ({ body: { retCode: 1000, data: { ...ORDER, records: [] } } }) },
    ])
    const page = await mountPage((await load()).default, route, query)
    // Some pictures may appear only after a reply has been rendered, so the check is repeated
    // until it holds or times out.
    await vi.waitFor(() => {
      const shown = new Set(page.wrapper.findAll('img').map((i) => i.attributes('src')))
      // Collects the expected pictures that are absent, so a failure names them. Further pictures
      // on the page are allowed.
      expect(pictures.filter((p) => !shown.has(KY_PICTURES[p]))).toEqual([])
    })
    page.unload()
  })
})

it("the enterprise home's bar is blue under its white pictures", async () => {
  fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: { records: [] } } }) }])
  const page = await mountPage((await import('./auth/enterprise/index.vue')).default, '/keyun/auth/enterprise/index')
  expect(page.wrapper.find('.title-bar').attributes('style')).toContain('background: #2f6ffc')
  page.unload()
})

describe("the toggles' arrow", () => {
  // Each row mounts through a function, so the component is built inside its own case and not
  // while the cases are collected.
  it.each([
    ['waypoints', () => mount(RouteStops, { props: { stops: ['x'], open: false } }), '[data-test="waypoints"]'],
    ['fee breakdown', () => mount(FareBreakdown, { props: { money: 1, assess: 1 } }), '.toggle'],
  ])('%s: the arrow picture, turned while open', async (_, make, toggle) => {
    const w = make()
    // Looked up anew at each use, so the class is read from the element as it stands after the
    // click.
    const arrow = () => w.find(`${toggle} img`)
    expect(arrow().attributes('src')).toBe(KY_PICTURES.arrow)
    const before = arrow().classes('turned')
    await w.find(toggle).trigger('click')
    // Compared with the class before the tap, so the case holds whether a toggle starts open or
    // closed.
    expect(arrow().classes('turned')).toBe(!before)
  })
})
