// The early and mock order screens that hold no order send their call without an order id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Profile from './Profile.vue'

// The path is relative to this test, yet it replaces the same module for a page that imports it
// from another folder. The stub renders nothing, so no map is drawn.
vi.mock('./HereMap.vue', () => ({ default: { render: () => null } }))

beforeEach(() => {
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  // Resolves without leaving the page, and records the address for the checks below.
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('order screens without an order', () => {
  it.each([
    ['/keyun/auth/enterprise/order-confirm', 'companyConfirmed', () => import('../auth/enterprise/order-confirm.vue'), '/keyun/auth/enterprise/index?state=1'],
    ['/keyun/auth/driver/confirm', 'driverConfirmed', () => import('../auth/driver/confirm.vue'), undefined],
  ])('%s sends %s without an order id', async (route, call, load: () => Promise<{ default: Component }>, opens) => {
    // The code is 1001 and `data` is a text, not a record. The enterprise screen must still open
    // its list after it, and neither screen may toast that text.
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1001, data: '无此订单' } }) }])
    const page = await mountPage((await load()).default, route)
    await page.wrapper.find('.van-button').trigger('click')
    // The click only starts the request, so the test waits until exactly one call is recorded.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    // The `$` anchors the call's name at the end of the address, so an id appended as a path part
    // or a query would fail.
    expect(calls[0].url).toMatch(new RegExp(`/${call}$`))
    if (opens) expect(navigation.navigateTo).toHaveBeenCalledWith(opens)
    else expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
    page.unload()
  })
})

it('the certification page holds the profile in its side drawer, closed', async () => {
  fakeHttp([])
  const page = await mountPage((await import('../auth/driver/rz.vue')).default, '/keyun/auth/driver/rz')
  const drawer = page.wrapper.find('.ky-drawer')
  // False both for a drawer that is not rendered and for one that is hidden; the next check still
  // requires the profile in the component tree.
  expect(drawer.exists() && drawer.isVisible()).toBe(false)
  expect(page.wrapper.findComponent(Profile).exists()).toBe(true)
  page.unload()
})
