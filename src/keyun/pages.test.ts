// Every passenger-transport page opens without a crash: without a query, with an `obj`
// that does not decode, with a sample order, and whatever the back end answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { pageTable } from '@/routes'
import { forgetCarTypes } from './carTypes'

const modules = import.meta.glob<{ default: Component }>('./**/*.vue')
// pages with a map need a drawing canvas the test window lacks; the browser roads open them
const MAPS = /order-detail|ddxq|ridedetail|khd\/test|order-(confirm|scheduled|over)|driver\/(aboard|confirm)$/
const routes = pageTable.map((p) => p.route).filter((r) => r.startsWith('/keyun/') && !MAPS.test(r) && modules[`.${r.slice('/keyun'.length)}.vue`])

const ORDER = {
  id: 'KY1',
  state: 'DONE',
  type: 'USER',
  pointNames: 'A B',
  startAddress: '起',
  endAddress: '终',
  startLng: 104.0,
  startLat: 30.6,
  endLng: 104.1,
  endLat: 30.7,
  moneyAssess: '100.00',
  cartypeId: 1,
}
const QUERIES: Array<[string, Record<string, string>]> = [
  ['no query', {}],
  ['an obj that does not decode', { obj: '%E0%A4%A' }],
  ['a sample order', { obj: JSON.stringify({ ...ORDER, poptype: 'cbottom', orderId: 'KY1', carItem: { id: 1, name: '51 座大巴' }, unit: 1 }) }],
]
const REPLIES: Array<[string, () => { status?: number; body: unknown }]> = [
  ['a good reply', () => ({ body: { retCode: 1000, data: { records: [ORDER], list: [], total: 1, ...ORDER }, message: 'ok' } })],
  ['a reply that is not JSON', () => ({ status: 502, body: '<html>502</html>' })],
  ['a reply without fields', () => ({ body: {} })],
]

beforeEach(() => {
  forgetCarTypes()
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

// the first opening of a page compiles it, slow while other test files run
describe.each(REPLIES)('passenger-transport pages with %s', { timeout: 30_000 }, (_, reply) => {
  it.each(routes.flatMap((r) => QUERIES.map(([name, q]): [string, string, Record<string, string>] => [r, name, q])))(
    '%s opens with %s',
    async (route, _name, query) => {
      fakeHttp([{ match: /./, reply }])
      const mod = await modules[`.${route.slice('/keyun'.length)}.vue`]()
      const page = await mountPage(mod.default, route, query)
      expect(page.wrapper.html().length).toBeGreaterThan(0)
      page.unload()
    },
  )
})
