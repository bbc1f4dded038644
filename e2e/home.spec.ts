import { test, expect, type Page } from '@playwright/test'
import {
  homePage as home,
  remoteHome as remote,
  routeOf as route,
  settled,
  signedInHome as signedIn,
  tapFunction as tap,
  signIn,
  storageOf,
  topPage,
} from './helpers'

// WGS-84 near the Wuhou district government; GCJ-02 puts it in 武侯区 (24 ℃ at the stand-in).
const WUHOU = { longitude: 104.0407, latitude: 30.6445 }
test.use({ geolocation: WUHOU, permissions: ['geolocation'] })

const centre = (page: Page) => page.locator('[data-overlay="icon"]')

/** The phone's back key (the browser's back button stands for it). */
async function back(page: Page) {
  await page.goBack()
}

/** The stand-ins' second origin: the app's host on the next port. */
function webAppOrigin(appUrl: string): string {
  const u = new URL(appUrl)
  return `${u.protocol}//${u.hostname}:${Number(u.port) + 1}`
}

/** Sends the home frame to an address as its own page would, with no history entry (the back key stays the app's). */
async function homeFrameTo(page: Page, url: string) {
  const arrived = page.waitForEvent('framenavigated', (f) => f.url() === url)
  await home(page)
    .locator('iframe')
    .evaluate((el: HTMLIFrameElement, u) => el.contentWindow!.location.replace(u), url)
  await arrived
}

test.describe('home', () => {
  test('shows district, temperature, the centre button in its place and the remote home of this user', async ({ page, request }) => {
    await signedIn(page, request)
    await expect(home(page).locator('[data-test="district"]')).toHaveText('武侯区')
    await expect(home(page).locator('[data-test="temperature"]')).toHaveText('24℃')
    await expect(centre(page)).toBeVisible()
    const box = (await centre(page).boundingBox())!
    expect(box).toEqual({ x: Math.ceil((375 - 50) / 2), y: 812 - 19 - 50, width: 50, height: 50 })
    const token = (await storageOf(page)).token_zev
    expect(JSON.parse((await remote(page).locator('#obj').textContent())!)).toEqual({ token_zev: token, isInApp: true, isAndroid: true })
    // the token travels in the fragment only: never in the app's own address
    expect(page.url()).not.toContain(String(token))
    // the remote home lives on an origin of its own, out of reach of the app's storage
    const frameUrl = new URL(
      page
        .frames()
        .find((f) => f.url().includes('/remote/'))!
        .url(),
    )
    expect(frameUrl.origin).toBe(webAppOrigin(page.url()))
    expect(
      await remote(page)
        .locator('body')
        .evaluate(() => localStorage.getItem('token_zev')),
    ).toBeNull()
    // the tap on the centre button comes back home from another tab
    await page.locator('[data-tab="/application/mine/mine"]').click()
    await expect(page.locator('.page-host[data-route="/application/mine/mine"]')).toBeVisible()
    await centre(page).click()
    await expect(home(page)).toBeVisible()
  })

  test('function buttons open their pages and web views; the forms close on their message', async ({ page, request }) => {
    await signedIn(page, request)
    await tap(page, '车辆监控')
    await expect.poll(() => route(page)).toBe('/application/car_monitor/Mapteshu1')
    await expect(centre(page)).toBeHidden()
    await back(page)
    await expect(home(page)).toBeVisible()
    await expect(centre(page)).toBeVisible()

    // a position form: identity, position and address in the form's address
    await tap(page, '主管考勤')
    await expect.poll(() => route(page)).toBe('/application/webview/mywebview')
    const view = topPage(page)
    await expect(view.locator('.title')).toHaveText('主管考勤')
    const form = view.locator('iframe').contentFrame()
    await expect(form.locator('#form-title')).toHaveText('主管考勤')
    await expect(form.locator('[data-field="userid"]')).toHaveText('10086')
    await expect(form.locator('[data-field="pid"]')).toHaveText('2001')
    await expect(form.locator('[data-field="address"]')).toHaveText(/^四川省成都市武侯区/)
    expect(Number(await form.locator('[data-field="lon"]').textContent())).toBeCloseTo(WUHOU.longitude + 0.0025, 2)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(home(page)).toBeVisible()

    // the company form carries the company and user name instead of the position
    await tap(page, '安全检查')
    const check = topPage(page).locator('iframe').contentFrame()
    await expect(check.locator('[data-field="companyid"]')).toHaveText('3001')
    await expect(check.locator('[data-field="username"]')).toHaveText('张三')
    await expect(check.locator('[data-field="lon"]')).toHaveCount(0)
    await topPage(page).locator('[data-test="back"]').click()
    await expect(home(page)).toBeVisible()

    // a server path is the only way into the safety study
    await tap(page, '安全学习')
    await expect.poll(() => route(page)).toBe('/application/safe_study/safe_study')
  })

  test('a double tap on 扫码用车 opens one page, and back lands home', async ({ page, request }) => {
    await signedIn(page, request)
    // both taps are in before the first answer: two look-ups
    const USE_CAR = '/fleet/system/application/car/dispatch/useCar'
    const answered: Promise<unknown>[] = []
    page.on('response', (r) => void (r.url().includes(USE_CAR) && answered.push(r.finished())))
    await settled(page)
    await remote(page).getByRole('button', { name: '扫码用车', exact: true }).dblclick()
    await expect.poll(() => answered.length).toBe(2)
    await Promise.all(answered)
    // the app handles the second answer within a frame of its arrival
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // zhangsan's vehicle is out: the current trip
    await expect(topPage(page).getByRole('button', { name: '锁门并确定还车' })).toBeVisible()
    await expect(page.locator('.page-host[data-route="/application/carmanage/CarLine"]')).toHaveCount(1)
    await back(page)
    await expect(home(page)).toBeVisible()
    expect(await route(page)).toBe('/application/home')
  })

  test('a missing right or position is refused with its message', async ({ page, request, browser }) => {
    // lisi holds no attendance rights
    await signedIn(page, request, 'lisi')
    await tap(page, '请假')
    await expect(page.locator('.app-modal')).toContainText('未授权')
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    expect(await route(page)).toBe('/application/home')
    await expect(centre(page)).toBeVisible()

    // no position: the position check comes first
    const ctx = await browser.newContext({ permissions: [] })
    const p2 = await ctx.newPage()
    await signedIn(p2, ctx.request)
    await tap(p2, '主管考勤')
    await expect(p2.locator('.app-modal')).toContainText('未获取到定位信息，请检查...')
    await expect(home(p2).locator('[data-test="temperature"]')).toHaveText('21℃')
    await ctx.close()
  })

  test('更多, the robot and the ranking open their pages; the remote pages close on popCurrentPage', async ({ page, request }) => {
    await signedIn(page, request)
    await tap(page, '更多')
    await expect.poll(() => route(page)).toBe('/application/moreapp')
    await back(page)
    await expect(home(page)).toBeVisible()

    await tap(page, '智能助手')
    await expect.poll(() => route(page)).toBe('/application/hometowv')
    const assistant = topPage(page).locator('iframe').contentFrame()
    await expect(assistant.getByRole('heading')).toHaveText('智能助手')
    await assistant.getByRole('button', { name: '其他消息' }).click()
    // 返回 closes the page only if 其他消息 left it open: the frame must still be there to take the tap
    await assistant.getByRole('button', { name: '返回' }).click()
    await expect(home(page)).toBeVisible()
    expect(await route(page)).toBe('/application/home')

    await tap(page, '积分排名')
    await expect.poll(() => route(page)).toBe('/application/hometowv')
    await expect(topPage(page).locator('iframe').contentFrame().getByRole('heading')).toHaveText('积分排名')
  })

  test('a message from another frame, another origin or with an unsafe path changes nothing', async ({ page, request, baseURL }) => {
    await signedIn(page, request)
    // from the app's own window
    await page.evaluate(() => window.postMessage([{ action: { action: 'selectFunctionButton', name: '车辆监控', path: '' } }], '*'))
    // a path no page may be opened by
    await tap(page, '外部链接')
    // a button that works, sent after them: once its page is up, the earlier messages were handled
    await tap(page, '更多')
    await expect.poll(() => route(page)).toBe('/application/moreapp')
    await back(page)
    expect(await route(page)).toBe('/application/home')
    await expect(centre(page)).toBeVisible()

    // the home frame wanders off to another origin and posts from there
    const own = page
      .frames()
      .find((f) => f.url().includes('/remote/'))!
      .url()
    await homeFrameTo(page, `${webAppOrigin(baseURL!).replace('127.0.0.1', 'localhost')}/remote/#/home/index`)
    await tap(page, '车辆监控')
    // back on its own origin, a button that works: messages are handled in order, so once its page is
    // up the foreign one has been handled; had that opened a page, the back key would land there
    await homeFrameTo(page, own)
    await tap(page, '更多')
    await expect.poll(() => route(page)).toBe('/application/moreapp')
    await back(page)
    await expect.poll(() => route(page)).toBe('/application/home')
  })

  test('after logout and another sign-in the remote home carries the new token', async ({ page, request }) => {
    await signedIn(page, request, 'zhangsan')
    const first = (await storageOf(page)).token_zev
    await page.locator('[data-tab="/application/mine/mine"]').click()
    await page.getByText('退出登录').click()
    await expect(page.getByText('HI,欢迎登录')).toBeVisible()
    // every key of the signed-out user is gone; the login name is remembered
    const left = await storageOf(page)
    expect(Object.keys(left).filter((k) => k !== 'loginName' && k !== 'system')).toEqual([])
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(String(left.loginName))
    await signIn(page, 'lisi')
    await expect(home(page)).toBeVisible()
    await expect.poll(async () => (await storageOf(page)).token_zev).not.toBe(first)
    const second = (await storageOf(page)).token_zev
    await expect(remote(page).locator('#obj')).toHaveText(JSON.stringify({ token_zev: second, isInApp: true, isAndroid: true }))
  })
})
