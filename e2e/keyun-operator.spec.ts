// Passenger transport, the operators: the enterprise confirms and dispatches, the driver
// carries the order through each step, both see the other's steps arrive as push notices.
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import { homePage, remoteHome, settled, signIn, signedInHome, tapFunction, topPage } from './helpers'

/**
 * This order is not created by the test, so it has to exist in the back end once the phones are
 * signed in. The helpers find its card and count its log entries by this id.
 */
const ORDER = 'KY20260001'
const GEO = { latitude: 30.66, longitude: 104.07 }

/**
 * The new context has its own storage, so the driver stays signed in here while the enterprise
 * uses the test's own page. hasTouch is required, since tap() and touchscreen.tap() throw without
 * it. The caller closes the context.
 */
async function phone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: GEO,
    permissions: ['geolocation'],
  })
  return { context, page: await context.newPage() }
}

/**
 * Reads the keys of the open push sockets, such as "APP:COMPANY:C100"; an empty list means nobody
 * is connected.
 */
async function sockets(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get('/__dev/ky/sockets')).json()).keys
}

/**
 * Counts how often the back end logged this operation for ORDER. The count is cumulative, so a
 * result of 1 after a double tap means the second tap sent nothing.
 */
async function calls(request: APIRequestContext, op: string): Promise<number> {
  const log = (await (await request.get('/__dev/ky/log')).json()) as { calls: Array<{ op: string; orderId: string }> }
  return log.calls.filter((c) => c.op === op && c.orderId === ORDER).length
}

/** Two quick finger taps on the same spot: the second lands on whatever is there by then. */
async function doubleTap(page: Page, target: Locator) {
  // boundingBox() returns null for an element that is not visible, so the wait has to come first.
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  // The centre is worked out once and both taps reuse it: a box at x 20 with width 100 gives 70.
  // Unlike target.tap(), the raw touches do not look for the element again or wait until it can be
  // tapped.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

/** Signs in on a phone without resetting the stand-ins (another phone is using them). */
async function signInAlso(page: Page, name: string) {
  // localStorage belongs to an origin, so the app has to be loaded before it can be cleared. The
  // second load then starts the app with nothing stored.
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await signIn(page, name)
  await expect(homePage(page)).toBeVisible()
  await expect(remoteHome(page).locator('#obj')).toContainText('token_zev')
  await settled(page)
}

const home = (page: Page) => topPage(page).locator('.ent-home, .driver-home')

const card = (page: Page) => topPage(page).locator(`[data-order="${ORDER}"]`)
/**
 * Only a visible sheet counts, so one that is hidden but still in the DOM is not read as a new
 * notice.
 */
const notice = (page: Page) => page.locator('.ky-notice:visible [data-test="notice"]')

/**
 * Does nothing when no notice is showing, so it can be called on the chance of one. count() does
 * not wait, which means a notice arriving just afterwards stays open. The wait for hidden keeps
 * the closing sheet from catching the next tap.
 */
async function closeNotice(page: Page) {
  const sheet = page.locator('.ky-notice:visible')
  if (await sheet.count()) {
    await sheet.locator('.van-popup__close-icon').tap()
    await expect(sheet).toBeHidden()
  }
}

/**
 * Accepts over HTTP with the passenger's own token, so no third phone is needed. Checking retCode
 * here makes a refused call fail at once and not later as a notice that never comes.
 */
async function passengerAccepts(request: APIRequestContext) {
  const login = await (await request.post('/installer/wap/login', { data: { loginName: 'sunqi', password: '123456' } })).json()
  const r = await request.get(`/installer/ky/wap/order/userConfirmed?orderId=${ORDER}`, { headers: { 'X-Access-Token': login.data.token } })
  expect((await r.json()).retCode).toBe(1000)
}

test.use({ geolocation: GEO, permissions: ['geolocation'] })

test.describe('passenger transport, enterprise and driver', () => {
  test('confirm, dispatch and every driver step, each sent once and seen by the other side', async ({ page, request, browser, baseURL }) => {
    test.setTimeout(180_000)
    // the driver opens his home first and waits
    const driver = await phone(browser, baseURL)
    await signedInHome(driver.page, request, 'lisi')
    await tapFunction(driver.page, '司机端')
    await expect(home(driver.page)).toHaveAttribute('data-push', 'open')

    await signInAlso(page, 'zhangsan')
    await tapFunction(page, '企业端')
    await expect(home(page)).toHaveAttribute('data-push', 'open')

    // the final price, entered on the price page, confirmed from the tab "确认单"
    await card(page).locator('[data-test="step"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/enterprise/order-detail1')
    await topPage(page).locator('[data-test="price"]').tap()
    await page.locator('.money-dialog [data-test="money"]').fill('450')
    await page.locator('.money-dialog').getByRole('button', { name: '确认' }).tap()
    await expect(topPage(page).locator('[data-test="price"]')).toContainText('450')
    await doubleTap(page, topPage(page).locator('[data-test="flow"]'))
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/enterprise/index')
    expect(await calls(request, 'orderConfirm')).toBe(1)
    // The socket has to be open again before the passenger accepts, or the notice could be sent
    // while nobody listens.
    await expect(home(page)).toHaveAttribute('data-push', 'open')

    // the passenger accepts elsewhere; the enterprise hears of it without reloading
    await passengerAccepts(request)
    await expect(notice(page)).toContainText('您预订的')
    await closeNotice(page)

    // dispatch: one vehicle, driver 李四 chosen in the picker
    await topPage(page)
      .getByRole('tab', { name: /未调度/ })
      .tap()
    await card(page).locator('[data-test="step"]').tap()
    await topPage(page).locator('[data-test="flow"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/enterprise/deploy-vehicle')
    const row = topPage(page).locator('[data-vehicle="川A·K3038"]')
    // Checked before anything is chosen: the button must not work without a vehicle and a driver.
    await expect(topPage(page).locator('[data-test="assign"]')).toBeDisabled()
    await row.getByRole('checkbox').tap()
    await row.locator('[data-test="driver"]').tap()
    await topPage(page).locator('[data-driver="李四"]').tap()
    await expect(row.locator('[data-test="driver"]')).toContainText('李四')
    await doubleTap(page, topPage(page).locator('[data-test="assign"]'))
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/enterprise/index')
    expect(await calls(request, 'scheduleSubmit')).toBe(1)
    await expect(home(page)).toHaveAttribute('data-push', 'open')

    // the driver is told, and carries the order through each step
    await expect(notice(driver.page)).toContainText('您预订的')
    await closeNotice(driver.page)
    await closeNotice(page)
    // Each pair is the button's label and the operation it logs. The order matters, because the
    // card offers the next label only after the previous step went through.
    const steps: Array<[string, string]> = [
      ['确认', 'driverConfirm'],
      ['打卡', 'driverClock'],
      ['上车点', 'driverGeton'],
      ['发车', 'driverDepart'],
      ['到达', 'driverArrive'],
      ['结束', 'driverDone'],
    ]
    // Earlier notices have already raised this counter, so the loop counts on from its present
    // value. Starting at 2, it expects 3 after the confirmation, 5 after the clock-in and 9 at the
    // end.
    let seen = Number(await home(page).getAttribute('data-applied'))
    for (const [label, op] of steps) {
      const d = driver.page
      await closeNotice(d)
      await expect(card(d).locator('[data-test="step"]')).toHaveText(label)
      await card(d).locator('[data-test="step"]').tap()
      await expect(topPage(d)).toHaveAttribute('data-route', '/keyun/auth/enterprise/order-detail1')
      const flow = topPage(d).locator('[data-test="flow"]')
      await expect(flow).toHaveText(label)
      await doubleTap(d, flow)
      await expect(topPage(d)).toHaveAttribute('data-route', '/keyun/auth/driver/index')
      expect(await calls(request, op)).toBe(1)
      // the enterprise page, never reloaded, hears of the step (the clock-in twice: the order and its text)
      seen += op === 'driverClock' ? 2 : 1
      // The value must match exactly, so a lost notice and one applied twice both fail here.
      await expect(home(page)).toHaveAttribute('data-applied', String(seen))
      if (op === 'driverClock') await expect(notice(page)).toContainText('打卡')
    }
    const final = await (await request.get(`/__dev/ky/order/${ORDER}`)).json()
    expect(final.state).toBe('DONE')
    // done: the card sits under "已完成" with a grey button that opens nothing
    await topPage(driver.page)
      .getByRole('tab', { name: /已完成/ })
      .tap()
    await expect(card(driver.page).locator('[data-test="step"]')).toHaveText('完成')
    await driver.context.close()
  })

  test('a clock-in text reaches the enterprise as it is; bad frames change nothing; a dropped socket comes back, not after logout', async ({
    page,
    request,
  }) => {
    await signedInHome(page, request, 'zhangsan')
    await tapFunction(page, '企业端')
    await expect(home(page)).toHaveAttribute('data-push', 'open')
    // Sends the text as it stands to the enterprise's socket, which lets the test deliver frames
    // that are not valid messages.
    const push = (text: string) => request.post('/__dev/ky/push', { data: { role: 'COMPANY', id: 'C100', text } })
    const sheet = home(page)

    await push('not json')
    await push(JSON.stringify({ id: 'KY1', state: 'NOT_A_STATE' }))
    await push(JSON.stringify({ startAddress: '红星路', endAddress: '机场' }))
    await push('司机李四距离 红星路 1.20 公里 打卡 ')
    await expect(notice(page)).toHaveText('司机李四距离 红星路 1.20 公里 打卡 ')
    // The readable text was pushed last, after three frames to be ignored: one that is not JSON,
    // one with an unknown state and one without a state. A count of 1 shows that only the text was
    // applied.
    await expect(sheet).toHaveAttribute('data-applied', '1')

    await request.post('/__dev/ky/drop')
    // The app has to reconnect by itself. The next push waits for its key to be listed again,
    // since a frame sent earlier would have no receiver.
    await expect.poll(() => sockets(request), { timeout: 15_000 }).toContain('APP:COMPANY:C100')
    // a notice as the messages keep it: the state and the trip, no order id
    await push(JSON.stringify({ state: 'DRIVER_UNCLOCK', startAddress: '红星路', endAddress: '机场' }))
    await expect(notice(page)).toContainText('红星路—机场')
    // The count goes on from 1 to 2 because the page was not reloaded when its socket was
    // replaced.
    await expect(sheet).toHaveAttribute('data-applied', '2')

    await closeNotice(page)
    await page.goBack()
    await page.locator('[data-tab="/application/mine/mine"]').click()
    await page.getByText('退出登录').click()
    await expect(page.getByText('HI,欢迎登录')).toBeVisible()
    // Logging out must close the socket, and closing takes a moment, hence the poll.
    await expect.poll(() => sockets(request)).toEqual([])
  })
})
