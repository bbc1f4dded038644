/*
 * Pins the page table's totals and flags, the window options each set yields, the tab bar's look
 * and the loading of page modules. The counts are literal, so adding, removing or regrouping a
 * page means changing them together with the table.
 */
import { describe, expect, it } from 'vitest'
import { pageTable as table, tabBar, windowOptions, findPage, loadPage, type PageRow } from './routes'

/**
 * Widens the route literals to plain strings, which the lookups and comparisons below need no more
 * than.
 */
const pageTable: readonly PageRow[] = table

describe('page table', () => {
  it('holds 172 unique routes with the entry page first', () => {
    expect(pageTable).toHaveLength(172)
    // The lookup by route is a Map, where a route listed under two sets would silently keep only
    // its last row.
    expect(new Set(pageTable.map((r) => r.route)).size).toBe(172)
    expect(pageTable[0].route).toBe('/application/index')
    const sets: Record<string, number> = {}
    for (const r of pageTable) sets[r.set] = (sets[r.set] ?? 0) + 1
    // The sets add up to the table: 70 + 63 + 27 + 10 + 1 + 1 = 172.
    expect(sets).toEqual({ plain: 70, untitled: 63, noBounce: 27, pullRefresh: 10, overlay: 1, transparentOverlay: 1 })
  })

  it('flags five tabs, six quit pages and 21 natively rendered pages', () => {
    const tabs = pageTable.filter((r) => r.tab).map((r) => r.route)
    // Tab flags come from a list separate from the bar's items and in another order, so both sides
    // are sorted before comparing.
    expect(tabs.sort()).toEqual(tabBar.items.map((i) => i.route).sort())
    expect(
      pageTable
        .filter((r) => r.quit)
        .map((r) => r.route)
        .sort(),
    ).toEqual(['/application/index', ...tabs].sort())
    expect(pageTable.filter((r) => r.native)).toHaveLength(21)
  })

  it('lays each set over the window defaults', () => {
    expect(windowOptions(findPage('/application/mine/mine')!)).toMatchObject({
      titleText: '用车管理',
      backgroundColor: '#F8F8F8',
      enablePullDownRefresh: false,
    })
    // This set spreads the no-bounce options and then turns refresh on, so `bounce` and
    // `refreshOffset` arrive by inheritance.
    expect(windowOptions(findPage('/application/mine/about_me')!)).toMatchObject({ enablePullDownRefresh: true, bounce: false, refreshOffset: '70px' })
    expect(windowOptions(findPage('/keyun/auth/khd/updatepopup')!)).toMatchObject({
      surface: 'transparent',
      swipeBack: false,
      animationType: 'fade-in',
      titleText: '',
    })
    expect(windowOptions(findPage('/keyun/auth/khd/popup')!)).toMatchObject({ surface: 'white', swipeBack: false })
  })

  it('gives the tab bar its five items with an empty centre', () => {
    // The third item is the home page, which has neither text nor icons.
    expect(tabBar.items.map((i) => i.text)).toEqual(['汇言台', '商城', '', '统计分析', '我的'])
    expect(tabBar.items[2]).toMatchObject({ icon: '', selectedIcon: '' })
    expect(tabBar).toMatchObject({ height: 50, color: '#7A7E83', selectedColor: '#007aff', borderColor: 'rgba(255,255,255,0.4)', backgroundColor: '#F8F8F8' })
  })

  // the first screen's pages are named in the table's module, every other one comes through the page map
  it.each([
    ['/application/login', true],
    ['/application/home', true],
    ['/application/mine/about_me', true],
    ['/application/no_such_page', false],
  ])(
    'loads the page module of %s: %s',
    async (route, built) => {
      // An unknown route is in neither the first pages nor the page map, so `loadPage` resolves to
      // null rather than rejecting.
      expect(!!(await loadPage(route))).toBe(built)
    },
    // the home's module pulls in much of the app, compiled on first import: slow on a busy machine
    30_000,
  )
})
