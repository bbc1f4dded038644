// Every passenger-transport page opens without an error, whatever its query and whatever the
// back end answers, and shows what it must: its title (or its fixed content) and, on a list
// page, the rows, the empty tip or the failure state by the reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { pageTable } from '@/routes'
import { forgetCarTypes } from './carTypes'

const modules = import.meta.glob<{ default: Component }>('./**/*.vue')
// pages with a map need a drawing canvas the test window lacks; the browser roads open them
const MAPS = /order-detail|ddxq|ridedetail|khd\/test|order-(confirm|scheduled|over)|driver\/(aboard|confirm)$/

/**
 * What a page shows in every case, and whether it is a list (with a text of its listed row): `always`, or `order` for the
 * dispatch, which lists only for an order; `tip: false` for the driver picker, whose list has
 * no empty tip. The overlay and price pages have no fixed text: they show what their query
 * asks for, which their own tests check.
 */
const PAGES: Record<string, { shows: string; list?: 'always' | 'order'; row?: string; tip?: false }> = {
  '/keyun/auth/khd/updatepopup': { shows: '' },
  '/keyun/auth/khd/popup': { shows: '' },
  '/keyun/auth/enterprise/popupMoney': { shows: '' },
  '/keyun/order/order': { shows: '11111' },
  '/keyun/guide/index': { shows: '按钮定义' },
  '/keyun/guide/mn': { shows: '请选择账号类型' },
  '/keyun/auth/khd/makeorder': { shows: '普通约车企业约车' },
  '/keyun/auth/khd/qddd': { shows: '确定订单' },
  '/keyun/auth/khd/txdd': { shows: '填写订单' },
  '/keyun/auth/khd/wddd': { shows: '我的订单', list: 'always', row: '起' },
  '/keyun/auth/khd/ddzf': { shows: '订单支付' },
  '/keyun/auth/khd/enterprise-order': { shows: '已有订单' },
  '/keyun/auth/khd/message': { shows: '消息全部已读', list: 'always', row: '订单号：KY1' },
  '/keyun/auth/khd/customenterhire': { shows: '企业约车' },
  '/keyun/auth/khd/userItem': { shows: '110报警' },
  '/keyun/auth/enterprise/index': { shows: 'zudu', list: 'always', row: '起' },
  '/keyun/auth/enterprise/driver': { shows: '选择司机', list: 'always', row: '(有任务)', tip: false },
  '/keyun/auth/enterprise/deploy-vehicle': { shows: '调配', list: 'order', row: '暂无驾驶员' },
  '/keyun/auth/enterprise/deploy-detail': { shows: '调配成功' },
  '/keyun/auth/enterprise/qysq': { shows: '企业申请' },
  '/keyun/auth/enterprise/detailItem': { shows: '乘车人' },
  '/keyun/auth/driver/rz': { shows: '立即认证' },
  '/keyun/auth/driver/index': { shows: '总单数', list: 'always', row: '起' },
  '/keyun/auth/item/xxitem': { shows: '点击了解详情' },
}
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
const QUERIES: Array<[string, Record<string, string>, boolean]> = [
  ['no query', {}, false],
  ['an obj that does not decode', { obj: '%E0%A4%A' }, false],
  ['a sample order', { obj: JSON.stringify({ ...ORDER, poptype: 'cbottom', orderId: 'KY1', carItem: { id: 1, name: '51 座大巴' }, unit: 1 }) }, true],
]
const EMPTY = '~ 搜索无数据 ~'
const FAILED = '加载失败，点击重新加载'
// The driver picker's list answers with `success`, the others with `retCode`. A server's
// error page is a transport failure: its dialog is shown and a list gets neither rows nor
// its failure state.
const REPLIES: Array<[string, () => { status?: number; body: unknown }, 'rows' | 'empty' | 'failed' | 'none']> = [
  ['one order', () => ({ body: { retCode: 1000, success: true, data: { records: [ORDER], list: [], total: 1, ...ORDER }, message: 'ok' } }), 'rows'],
  ['an empty list', () => ({ body: { retCode: 1000, success: true, data: { records: [], list: [], total: 0 } } }), 'empty'],
  ['a reply that is not JSON', () => ({ status: 502, body: '<html>502</html>' }), 'none'],
  ['a reply without fields', () => ({ body: {} }), 'failed'],
]

let warned: string[] = []
beforeEach(() => {
  forgetCarTypes()
  warned = []
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  // an error in a page's setup or render is only a warning of Vue's: it must fail the case
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warned.push(a.map(String).join(' ')))
})
afterEach(() => vi.restoreAllMocks())

it('every page of the table is described here', () => {
  expect(routes.filter((r) => !PAGES[r])).toEqual([])
})

// the first opening of a page compiles it, slow while other test files run
describe.each(REPLIES)('passenger-transport pages with %s', { timeout: 30_000 }, (_, reply, listState) => {
  it.each(routes.flatMap((r) => QUERIES.map(([name, q, order]): [string, string, Record<string, string>, boolean] => [r, name, q, order])))(
    '%s opens with %s',
    async (route, _name, query, order) => {
      fakeHttp([{ match: /./, reply }])
      const mod = await modules[`.${route.slice('/keyun'.length)}.vue`]()
      const page = await mountPage(mod.default, route, query)
      const { shows, list, row, tip } = PAGES[route]
      const text = page.wrapper.text()
      expect(warned.filter((w) => /Unhandled error|error/i.test(w))).toEqual([])
      expect(text).toContain(shows)
      if (list === 'always' || (list === 'order' && order)) {
        expect(text.includes(EMPTY)).toBe(listState === 'empty' && tip !== false)
        expect(text.includes(FAILED)).toBe(listState === 'failed')
        expect(text.includes(row ?? '')).toBe(listState === 'rows')
      } else {
        expect(text).not.toContain(FAILED)
      }
      page.unload()
    },
  )
})
