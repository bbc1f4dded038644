/*
 * Walks an installer through work orders, from the list to an order's detail, its equipment and
 * the job behind it, and through the installer system's own sign-in and sign-out. Most tests enter
 * through signedInHome and the home page's 工单管理 button, then check the route before touching the
 * new page. Back-end faults are switched on right before the step they should hit, and request
 * listeners are attached before the taps they count. The last test controls the sign-in itself,
 * because a fault has to be active while it runs.
 */
import { test, expect, type Page } from '@playwright/test'
import {
  fault,
  homePage as home,
  pullUp,
  remoteHome as remote,
  routeOf as route,
  signedInHome,
  signIn,
  freshApp,
  storageOf,
  tapFunction,
  topPage,
} from './helpers'

// WGS-84 near the Wuhou district government: the site address is in 武侯区.
test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

const LIST = '/installapplication/myorder/orderindex'
const DETAIL = '/installapplication/myorder/orderdetail'
const EQUIPMENT = '/installapplication/myorder/equipmentdetail'
const INSTALL_HOME = '/installapplication/installhome'

/**
 * Several hosts with the same route can be in the document at once; the last one is taken.
 */
const on = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`).last()

/**
 * Sets a fault for one back-end call, named by the end of its path: 'affirm' for
 * /workOrderWap/affirm. The other calls go on working, so an order can still be opened while its
 * confirmation is refused. An omitted delay is dropped from the JSON body.
 */
async function callFault(page: Page, call: string, mode: 'refuse' | 'down' | 'slow' | null, delay?: number) {
  await page.request.post('/__dev/installer/call', { data: { call, mode, delay } })
}

/** From the home tab through "工单管理" to the detail of the order with this title. */
async function openOrder(page: Page, title: string) {
  await tapFunction(page, '工单管理')
  await expect.poll(() => route(page)).toBe(LIST)
  // The number in the title shows that the list has its data, so the row is looked for only after
  // that.
  await expect(on(page, LIST).locator('.title-bar .title')).toHaveText(/^工单管理\(\d+\)$/)
  await on(page, LIST).locator('[data-test="order-row"]', { hasText: title }).click()
  await expect.poll(() => route(page)).toBe(DETAIL)
  await expect(on(page, DETAIL).locator('.order-title')).toHaveText(title)
}

test.describe('installer work orders', () => {
  test('from 工单管理 to an order: confirm, sign in at the site, then its equipment and the job it leads to', async ({ page, request }) => {
    await signedInHome(page, request)
    await openOrder(page, '川A12345 车载终端安装')
    const detail = on(page, DETAIL)
    // the list made way for the detail
    expect(await page.locator(`.page-host[data-route="${LIST}"]`).count()).toBe(0)
    await expect(detail.locator('[data-test="detail-state"]')).toHaveText('未确认')
    await expect(detail.locator('[data-test="units"]')).toHaveText('0/6')

    await detail.getByRole('button', { name: '工单确认' }).tap()
    await detail.locator('[data-test="sheet"]').getByRole('button', { name: '确定' }).tap()
    await expect(detail.locator('[data-test="detail-state"]')).toHaveText('未完成')
    // Steps are listed newest first: the confirmation is on top now, and the sign-in entry takes
    // its place further down.
    await expect(detail.locator('[data-test="step"] .step-name').first()).toHaveText('工单确认')

    await detail.locator('[data-test="sign"]').tap()
    const dialog = detail.locator('[data-test="sign-dialog"]')
    await expect(dialog).toBeVisible()
    // The address comes from the position granted at the top of the file; only its beginning is
    // fixed, so the street part may vary.
    await expect(dialog.locator('[data-test="sign-address"]')).toHaveText(/^四川省成都市武侯区/)
    await expect(dialog.locator('[data-test="sign-time"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await dialog.getByRole('button', { name: '确认签到' }).tap()
    await expect(page.locator('.app-modal')).toContainText('签到成功')
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).tap()
    await expect(detail.locator('[data-test="step"] .step-name').first()).toHaveText('未完成')
    await expect(detail.locator('[data-test="step"] .step-desc').first()).toContainText('签到')

    // the installation line: its equipment, and the job its kind leads to
    await detail.locator('[data-test="demand-line"]', { hasText: '13012345678(终端号)' }).locator('.line-open').tap()
    await expect.poll(() => route(page)).toBe(EQUIPMENT)
    const equipment = on(page, EQUIPMENT)
    await expect(equipment.locator('.title-bar .title')).toHaveText('车载终端')
    await expect(equipment.getByText('终端号:13012345678')).toBeVisible()
    await expect(equipment.locator('[data-test="job-action"]')).toHaveText('安装')
    await expect(equipment.locator('[data-test="job-action"]')).toHaveClass(/active/)

    // a maintenance line leads to the maintenance panel
    await page.goBack()
    // Going back returns to the same order, so its other demand lines can be opened without
    // passing through the list again.
    await expect.poll(() => route(page)).toBe(DETAIL)
    await detail.getByRole('tab', { name: '维护' }).tap()
    await detail.locator('[data-test="demand-line"]', { hasText: '川A11111(车牌号)' }).locator('.line-open').tap()
    await expect.poll(() => route(page)).toBe(EQUIPMENT)
    await expect(on(page, EQUIPMENT).locator('[data-test="job-action"]')).toHaveText('维护')
    await expect(on(page, EQUIPMENT).getByText('故障原因:终端不定位')).toBeVisible()
    // its action leads to the maintenance job with the same record
    await on(page, EQUIPMENT).locator('[data-test="job-action"]').tap()
    await expect.poll(() => route(page)).toBe('/installapplication/myorder/maintenance/handling')
    await expect(on(page, '/installapplication/myorder/maintenance/handling').locator('.title-bar .title')).toHaveText('故障处理')
  })

  test("a refused step shows the back end's message and leaves the order; a quick double tap sends once", async ({ page, request }) => {
    await signedInHome(page, request)
    // Placed before the order is opened, which is harmless because only the confirmation uses this
    // call.
    await callFault(page, 'affirm', 'refuse')
    await openOrder(page, '川A12345 车载终端安装')
    const detail = on(page, DETAIL)
    await detail.getByRole('button', { name: '工单确认' }).tap()
    await detail.locator('[data-test="sheet"]').getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.app-toast')).toContainText('操作失败，请稍后重试')
    // The sheet must stay open after the refusal; the second half of the test taps its button
    // again without reopening it.
    await expect(detail.locator('[data-test="sheet"]')).toContainText('是否工单确认?')
    await expect(detail.locator('[data-test="detail-state"]')).toHaveText('未确认')

    // a slow confirm: the second tap while it runs is not sent
    await callFault(page, 'affirm', 'slow', 800)
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/workOrderWap/affirm') && sent.push(r.url()))
    const ok = detail.locator('[data-test="sheet"]').getByRole('button', { name: '确定' })
    await ok.dblclick()
    // The changed state shows that the slow call has ended, so the count is taken after both taps
    // have had their effect.
    await expect(detail.locator('[data-test="detail-state"]')).toHaveText('未完成')
    expect(sent).toHaveLength(1)
  })

  test('the tabs list their states; a failed load ends its spinner and keeps the rows', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '工单管理')
    const list = on(page, LIST)
    await expect(list.locator('[data-test="order-row"]').first()).toBeVisible()
    await list.getByRole('tab', { name: '已完成' }).tap()
    await expect(list.locator('[data-test="order-state"]').first()).toHaveText('已完成')
    // Zero rows of another state would also hold for an empty list; the check of the first row
    // before it rules that out.
    await expect(list.locator('[data-test="order-state"]', { hasNotText: '已完成' })).toHaveCount(0)
    const rows = await list.locator('[data-test="order-row"]').count()

    // Set after the first tab has loaded, so only the switch to 未确认 fails. The rows counted above
    // must then still be there, although another tab was tapped.
    await callFault(page, 'listPage', 'down')
    await list.getByRole('tab', { name: '未确认' }).tap()
    await expect(page.locator('.app-modal')).toContainText('亲，网络开小差，请稍后再试')
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).tap()
    // An unfinished load would leave the spinner turning, and the list could not be used again.
    await expect(list.locator('.van-list__loading')).toHaveCount(0)
    await expect(list.locator('[data-test="order-row"]')).toHaveCount(rows)
  })

  test('past the last page every pull-up asks for the next one, which adds no row', async ({ page, request }) => {
    await signedInHome(page, request)
    // Collects the page numbers asked for with state 1, leaving out the loads of other tabs. The
    // listener comes before the list is opened so that no request is missed. A request without a
    // page number would add an empty string and break the comparison.
    const asked: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/workOrderWap/listPage') && u.searchParams.get('state') === '1') asked.push(u.searchParams.get('pageNo') ?? '')
    })
    await tapFunction(page, '工单管理')
    const list = on(page, LIST)
    await expect(list.locator('[data-test="order-row"]').first()).toBeVisible()
    await list.getByRole('tab', { name: '未确认' }).tap()
    await expect(list.locator('[data-test="order-state"]', { hasNotText: '未确认' })).toHaveCount(0)
    const rows = list.locator('[data-test="order-row"]')
    // All five rows fit on page 1, so page 2 is the first empty one.
    await expect(rows).toHaveCount(5)
    // the list asks on by itself until a page comes empty, then waits for a finger
    await expect.poll(() => asked).toEqual(['1', '2'])
    // Each entry is the whole sequence expected after one pull: exactly one more page each time, 3
    // and then 4, with no repeat and no skipped number.
    for (const next of [
      ['1', '2', '3'],
      ['1', '2', '3', '4'],
    ]) {
      // A pull counts only once the previous load is over, so the spinner must be gone first.
      await expect(list.locator('.van-list__loading')).toHaveCount(0)
      await pullUp(page, list.locator('.paged-scroll-list'))
      await expect.poll(() => asked).toEqual(next)
    }
    await expect(rows).toHaveCount(5)
  })

  test('the installer sign-in keeps what was typed while its back end is away, then signs in and out of the installer system alone', async ({
    page,
    request,
  }) => {
    // The reset and the sign-in are separate calls here, unlike in the other tests, so that the
    // fault can be set between them.
    await freshApp(page, request)
    // wangwu is no installer: the silent sign-in of the system switch is refused
    await fault(request, 'installer', 'down')
    await signIn(page, 'wangwu')
    await expect(home(page)).toBeVisible()
    await fault(request, 'installer', null)
    // Calls the remote home's own post function inside its frame, so the app receives a function
    // button message although no button was tapped. The route is handed over as an argument
    // because the callback runs in the browser and cannot see this file's constants.
    await remote(page)
      .locator('body')
      .evaluate((_b, p) => (window as unknown as { post(a: unknown): void }).post({ action: 'selectFunctionButton', name: '待安装', path: p }), INSTALL_HOME)
    await expect.poll(() => route(page)).toBe(INSTALL_HOME)
    await on(page, INSTALL_HOME).locator('[data-test="system-switch"]').tap()
    await page.locator('.system-switch [data-tile="待安装"]').tap()
    await expect.poll(() => route(page)).toBe('/installapplication/login')

    const login = topPage(page)
    await login.getByPlaceholder('请输入账号').fill('zhangsan')
    await login.getByPlaceholder('请输入密码').fill('123456')
    // The back end goes away only after both fields are filled, so the checks below show that a
    // failed attempt neither clears them nor leaves the login page.
    await fault(request, 'installer', 'down')
    await login.getByRole('button', { name: '登录' }).tap()
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('zhangsan')
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456')
    await expect.poll(() => route(page)).toBe('/installapplication/login')

    await fault(request, 'installer', null)
    await login.getByRole('button', { name: '登录' }).tap()
    await expect.poll(() => route(page)).toBe(INSTALL_HOME)
    const stored = await storageOf(page)
    expect(stored.userInfo_zev).toMatchObject({ nickName: '张三' })
    expect(stored.userInfo_zev).not.toHaveProperty('password')
    // Searches the serialized storage as a whole, so the typed password would be found under
    // whatever key it was kept.
    expect(JSON.stringify(stored)).not.toContain('123456')

    await page.locator('.tab-item[data-tab="/installapplication/mine/mine"]').last().tap()
    await expect.poll(() => route(page)).toBe('/installapplication/mine/mine')
    const mine = on(page, '/installapplication/mine/mine')
    await expect(mine.locator('.van-cell', { hasText: '账号' })).toContainText('张三')
    await mine.locator('.van-cell', { hasText: '退出登录' }).tap()
    // Signing out of the installer system leads to the app's home, not to a login page.
    await expect(home(page)).toBeVisible()
    const after = await storageOf(page)
    // The installer's token and user record are gone, while the app's own `token` must survive, or
    // the user would be signed out of both systems. The remembered login name is the nickname, not
    // the account that was typed.
    expect(after.token_zev).toBeUndefined()
    expect(after.userInfo_zev).toBeUndefined()
    expect(after.loginName).toBe('张三')
    expect(after.system).toBe('岚禾通(默认)')
    expect(after.token).toBeTruthy()
  })
})
