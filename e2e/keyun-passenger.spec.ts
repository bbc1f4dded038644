// Passenger transport, the passenger: book with an estimate, wait for the enterprise's
// price, accept it, pay the server's price once, rate, and see the final state after a reload.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { answers, callFault, homePage, remoteHome, settled, signedInHome, tapFunction, topPage } from './helpers'
import { readQr } from './qrFixtures'
import { DISTRICTS } from '../dev-backends/routes/amap'

test.use({ geolocation: { latitude: 30.66, longitude: 104.07 }, permissions: ['geolocation'] })

/**
 * Logs in afresh on each call and returns only the token, so a test can act for another user
 * without touching the page's session.
 */
async function tokenOf(request: APIRequestContext, loginName: string): Promise<string> {
  return (await (await request.post('/installer/wap/login', { data: { loginName, password: '123456' } })).json()).data.token
}

/**
 * A body makes the call a POST; without one it is a GET. The HTTP status is not checked here, so
 * callers compare retCode themselves.
 */
async function ky(request: APIRequestContext, token: string, path: string, query: Record<string, unknown> = {}, body?: unknown) {
  // Query values are turned into strings and then encoded: lat 30.6 and lng 104.0 become
  // "lat=30.6&lng=104", and the Chinese text in msgContent is percent-encoded.
  const url = `/installer/ky/wap${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
  const r = body
    ? await request.post(url, { data: body, headers: { 'X-Access-Token': token } })
    : await request.get(url, { headers: { 'X-Access-Token': token } })
  return r.json()
}

/**
 * Takes a snapshot of what the back end has recorded so far. Call it again after each action,
 * because an earlier result does not grow.
 */
async function log(request: APIRequestContext) {
  return (await (await request.get('/__dev/ky/log')).json()) as { calls: Array<{ op: string; orderId: string }>; payments: unknown[]; ratings: unknown[] }
}

/** The enterprise dispatches and the driver carries the order to its end (their own phones). */
async function carryOut(request: APIRequestContext, id: string) {
  // Two tokens are needed because the dispatch is sent as the enterprise and the steps as the
  // driver.
  const boss = await tokenOf(request, 'zhangsan')
  const driver = await tokenOf(request, 'lisi')
  expect((await ky(request, boss, '/dispatch/doDispatch', {}, { id, dispatchCars: [{ carId: 'V2', driverId: '302', seating: 33 }] })).retCode).toBe(1000)
  // The calls run one after another in the order of the journey, and each must answer 1000 before
  // the next is sent. They share one set of parameters, so the position and the clock-in text go
  // along with every step.
  for (const p of ['driverConfirmed', 'driverClock', 'driverGeton', 'driverDepart', 'driverArrive', 'driverDone']) {
    expect((await ky(request, driver, `/order/${p}`, { orderId: id, lat: 30.6, lng: 104.0, msgContent: '司机李四距离 x 1.00 公里 打卡 ' })).retCode).toBe(1000)
  }
}

/**
 * Several toasts can be in the DOM together, so the last one is read.
 */
const toast = (page: Page) => page.locator('.app-toast').last()
/**
 * Because of ":visible", a hidden dialog counts as none, which is what the toHaveCount(0) checks
 * rely on.
 */
const modal = (page: Page) => page.locator('.app-modal:visible')
/**
 * The message expected when a call to the map service fails. The tests below also compare against
 * it to decide whether a dialog has to be closed.
 */
const FAILED = '亲，网络开小差，请稍后再试'

/** The dialog says `text`; its "确定" closes it. */
async function dismiss(page: Page, text: string) {
  // The text is checked before closing, so an unexpected dialog fails the test and is not clicked
  // away. Waiting for it to go matters because an open dialog would take the next tap.
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: '确定' }).tap()
  await expect(modal(page)).toHaveCount(0)
}

/**
 * Has to start from the app's home page with a user signed in, since it opens the passenger
 * function from there and reaches the orders through the profile drawer.
 */
async function myOrders(page: Page) {
  await tapFunction(page, '乘客端')
  await topPage(page).locator('[data-test="profile"]').tap()
  await page.locator('.ky-drawer:visible').getByText('订单').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/wddd')
}

test.describe('passenger transport, passenger', () => {
  test('book, accept the price, pay once, rate; the final state stays after a reload', async ({ page, request }) => {
    test.setTimeout(120_000)
    await signedInHome(page, request, 'sunqi')
    // With this switch the back end confirms the order by itself after 300 ms, so no enterprise
    // phone is needed to set the price.
    await request.post('/__dev/ky/switch', { data: { autoConfirmMs: 300 } })
    await tapFunction(page, '乘客端')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', '/keyun/auth/khd/makeorder')
    await expect(home.getByRole('button', { name: '51 座大巴' })).toHaveAttribute('aria-pressed', 'true')
    await home.locator('[data-test="book"]').tap()

    // the estimate: one vehicle for one passenger, and the route's distance once measured
    const fill = topPage(page)
    await expect(fill).toHaveAttribute('data-route', '/keyun/auth/khd/txdd')
    await fill.locator('[data-test="plus"]').tap()
    await fill.locator('[data-test="plus"]').tap()
    await expect(fill.locator('[data-test="vehicles"]')).toHaveText('1')
    // The page shows 51.00 until the distance is known. The next line reads the text just once, so
    // without this wait the test could keep the figure from before the measurement.
    await expect(fill.locator('[data-test="estimate"]')).not.toHaveText('51.00')
    // Kept as a number and compared with the confirmed price, the payment page and the logged
    // payment. toFixed(2) restores the two decimals there: 123.4 becomes "123.40".
    const estimate = Number(await fill.locator('[data-test="estimate"]').textContent())
    expect(estimate).toBeGreaterThan(51)
    await fill.locator('[data-test="fill-ok"]').tap()

    // the order is made once, and waits for the enterprise
    const confirm = topPage(page)
    await expect(confirm.locator('[data-test="waiting"]')).toBeVisible()
    // Going back and confirming the same form again must return to the order already made. The log
    // below would hold two generateOrder calls if it made another.
    await page.goBack()
    await topPage(page).locator('[data-test="fill-ok"]').tap()
    await expect(topPage(page).locator('[data-test="waiting"]')).toBeVisible()
    const made = (await log(request)).calls.filter((c) => c.op === 'generateOrder')
    expect(made).toHaveLength(1)
    // The log is where the test learns the new order's id; the later steps find the card, the
    // payment and the ride code by it.
    const id = made[0].orderId

    // The price turns up only after a refresh, so the tap and the look are repeated together. The
    // short inner timeout ends a vain attempt after a second and lets the next one refresh again.
    await expect(async () => {
      await topPage(page).locator('[data-test="refresh"]').tap()
      await expect(topPage(page).locator('[data-test="accept"]')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(topPage(page).locator('[data-test="price"]')).toHaveText(`${estimate.toFixed(2)}元`)
    await topPage(page).locator('[data-test="accept"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/wddd')
    await expect(topPage(page).locator(`[data-order="${id}"] [data-test="status"]`)).toHaveText('企业待调度')

    await carryOut(request, id)

    // pay: the page shows and pays the server's price, once however fast it is tapped
    await page.goto('/')
    // There is no sign-in after this reload, so the session has to come back from what the phone
    // stored. The reload also drops the pages that were open before the journey was carried out
    // over HTTP.
    await expect(homePage(page)).toBeVisible()
    await expect(remoteHome(page).locator('#obj')).toContainText('token_zev')
    await settled(page)
    await myOrders(page)
    await expect(topPage(page).locator(`[data-order="${id}"] [data-test="status"]`)).toHaveText('待支付')
    await topPage(page).locator(`[data-order="${id}"]`).tap()
    await topPage(page).locator('[data-test="pay"]').tap()
    const pay = topPage(page)
    await expect(pay).toHaveAttribute('data-route', '/keyun/auth/khd/ddzf')
    await expect(pay.locator('[data-test="price"]')).toHaveText(`${estimate.toFixed(2)}元`)
    const button = pay.locator('[data-test="pay"]')
    // Raw touches do not wait for a button to become enabled, so this has to be settled before its
    // position is taken.
    await expect(button).toBeEnabled()
    const box = (await button.boundingBox())!
    // both taps go out at once: a second tap after the relaunch would land on my orders' card
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await Promise.all([tap(), tap()])
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/wddd')
    // The array has one element, so a second payment would fail this too. The amount is logged as
    // a string with two decimals, which is why it is compared with toFixed(2) and not with the
    // number.
    expect((await log(request)).payments).toEqual([expect.objectContaining({ orderId: id, money: estimate.toFixed(2) })])
    await expect(topPage(page).locator(`[data-order="${id}"] [data-test="status"]`)).toHaveText('完成')

    // the ride code, and the rating
    await topPage(page).locator(`[data-order="${id}"]`).tap()
    // A picture that failed to load is also "complete", but its naturalWidth is 0. Both are
    // checked so that a broken image does not pass for a loaded one.
    for (const img of await topPage(page).locator('[data-test="ride-code"] img, .entries img').all())
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    await topPage(page).locator('[data-test="ride-code"]').tap()
    // the picture the back end issued for the order, and what a scanner reads from it on screen
    const code = topPage(page).locator('[data-test="ride-qr"]')
    // The pattern is tied to the end of the address and includes the order's id, so another
    // order's code would not match whatever host serves it.
    await expect(code).toHaveAttribute('src', new RegExp(`/ky/qr-${id}\\.png$`))
    await expect(code).toHaveJSProperty('naturalWidth', 360)
    // read once nothing covers it (the payment's toast fades away)
    await expect(async () => expect(readQr(await code.screenshot())).toBe(`XCKY-RIDE:${id}`)).toPass()
    // the overlay is the white page its page-table row gives it
    await expect(topPage(page).locator('.ky-popup')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    // Back closes the ride code and returns to the order's details, where the rating button is.
    await page.goBack()
    await topPage(page).locator('[data-test="rate"]').tap()
    // nth() counts from 0, so this is the fifth star. The log then shows 20 for the driver and 80
    // as the total, with the other rows left as the form opened them.
    await topPage(page).locator('[data-test="rate-driverScore"] .van-rate__item').nth(4).tap()
    await topPage(page).locator('[data-test="rate-ok"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/ddxq')
    expect((await log(request)).ratings).toEqual([expect.objectContaining({ driverScore: 20, score: 80 })])

    // the paid order stays paid: its payment page offers nothing to pay
    await topPage(page).locator('[data-test="rate"]').waitFor()
    await page.goto('/')
    await expect(homePage(page)).toBeVisible()
    await settled(page)
    await myOrders(page)
    await expect(topPage(page).locator(`[data-order="${id}"] [data-test="status"]`)).toHaveText('完成')
  })

  test('three quick taps on 确定 while the back end is slow open one confirmation and make one order', async ({ page, request }) => {
    await signedInHome(page, request, 'sunqi')
    // The answer is held back for 1500 ms, so the three taps fall while the first request is still
    // under way. A fast answer could change the page before the later taps and hide a missing
    // guard.
    await callFault(request, '/installer/ky/wap/order/generateOrder', 'slow', 1500)
    await tapFunction(page, '乘客端')
    await topPage(page).locator('[data-test="book"]').tap()
    const fill = topPage(page)
    await expect(fill).toHaveAttribute('data-route', '/keyun/auth/khd/txdd')
    await fill.locator('[data-test="plus"]').tap()
    await expect(fill.locator('[data-test="vehicles"]')).toHaveText('1')
    // Waits for the measured distance, so the taps meet a form that is ready to be sent.
    await expect(fill.locator('[data-test="estimate"]')).not.toHaveText('51.00')
    const box = (await fill.locator('[data-test="fill-ok"]').boundingBox())!
    // the taps go out at once, all on the fill's button
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await Promise.all([tap(), tap(), tap()])
    await expect(topPage(page).locator('[data-test="waiting"]')).toBeVisible()
    expect((await log(request)).calls.filter((c) => c.op === 'generateOrder')).toHaveLength(1)
    // Looks at the open pages and not just the log: one order could still have opened several
    // confirmations on top of each other.
    await expect(page.locator('.page-host[data-route="/keyun/auth/khd/qddd"]')).toHaveCount(1)
    // A single step back must reach the form. With a second confirmation underneath, the route
    // would still be that of the confirmation.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/txdd')
  })

  test('bad input gets its message and sends nothing; the application form checks its fields in order', async ({ page, request }) => {
    await signedInHome(page, request, 'sunqi')
    await tapFunction(page, '乘客端')
    const home = topPage(page)
    await home.locator('[data-test="people"]').fill('')
    await home.locator('[data-test="book"]').tap()
    await expect(toast(page)).toHaveText('请输入正确的乘车人数')
    await home.locator('[data-test="people"]').fill('3')
    // A fixed date long past, so the check does not depend on the day the test runs.
    await home.locator('[data-test="start"]').fill('2020-01-01T08:00')
    await home.locator('[data-test="book"]').tap()
    await expect(toast(page)).toHaveText('出发时间不能早于当前时间')
    // Still on the booking page, so neither of the two refused attempts went on to the order form.
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/makeorder')

    // sunqi has not applied: the enterprise tab leads to the application, filled from the identity
    await home.getByRole('tab', { name: '企业约车' }).tap()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', '/keyun/auth/enterprise/qysq')
    await expect(form.locator('[data-field="联系电话"]')).toHaveValue('13900139000')
    // Both fields are now wrong at once, yet only the phone number is complained about. With the
    // number put right, the same tap asks for the remark, which shows the order of the checks.
    await form.locator('[data-field="联系电话"]').fill('12345')
    await form.locator('[data-field="备注"]').fill('')
    await form.locator('[data-test="apply"]').tap()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await form.locator('[data-field="联系电话"]').fill('13900139000')
    await form.locator('[data-test="apply"]').tap()
    await expect(toast(page)).toHaveText('请输入备注')
    await form.locator('[data-field="备注"]').fill('通勤')
    await form.locator('[data-test="apply"]').tap()
    await expect(page.locator('.app-modal')).toContainText('申请已提交')
  })

  test("the booking form's two time fields fit the row of a 375 px screen, their values whole", async ({ page, request }) => {
    await signedInHome(page, request, 'sunqi')
    await tapFunction(page, '乘客端')
    const home = topPage(page)
    for (const field of ['start', 'end']) {
      const input = home.locator(`[data-test="${field}"]`)
      // The width needed depends on the text, so the field must hold a full date and time before
      // it is measured.
      await expect(input).toHaveValue(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/)
      // Measures the field as laid out, then at max-content, the width its value needs to show
      // whole, and clears the inline width again. The parent's box is taken first, before the
      // change could stretch it. With 150 px given and 140 needed the value fits; with 160 needed
      // it would be cut.
      const room = await input.evaluate((el: HTMLInputElement) => {
        const box = el.parentElement!.getBoundingClientRect()
        const has = el.getBoundingClientRect().width
        el.style.width = 'max-content'
        const needs = el.getBoundingClientRect().width
        el.style.width = ''
        return { left: box.left, right: box.right, screen: document.documentElement.clientWidth, has, needs }
      })
      expect(room.left).toBeGreaterThanOrEqual(0)
      expect(room.right).toBeLessThanOrEqual(room.screen)
      expect(room.needs).toBeLessThanOrEqual(room.has)
    }
  })

  test("a tap on a booking time opens the app's own time wheels; the day chosen there is the field's", async ({ page, request }) => {
    await signedInHome(page, request, 'sunqi')
    await tapFunction(page, '乘客端')
    const home = topPage(page)
    for (const [label, field] of [
      ['出发时间', 'start'],
      ['结束时间', 'end'],
    ]) {
      const input = home.locator(`[data-test="${field}"]`)
      // Read inside the loop, so the end time is taken as it stands after the start time was
      // changed.
      const was = await input.inputValue()
      await input.tap()
      const sheet = page.locator('[data-test="time-sheet"]')
      await expect(sheet).toContainText(label)
      const days = sheet.locator('[data-test="time-wheels"] .van-picker-column').first().locator('.van-picker-column__item')
      await expect(days).toHaveCount(8)
      // The third of the eight days. The expected value below is two days after the field's old
      // date, so the wheel has to begin at that date.
      await days.nth(2).tap()
      await sheet.locator('[data-test="time-ok"]').tap()
      await expect(sheet).toBeHidden()
      // Only the date moves and the time is put back unchanged: "2026-03-30T09:15" becomes
      // "2026-04-01T09:15". Date.parse reads a bare date as UTC and toISOString writes UTC, so the
      // machine's time zone cannot shift the day.
      const day = new Date(Date.parse(was.slice(0, 10)) + 2 * 86400000).toISOString().slice(0, 10)
      await expect(input).toHaveValue(`${day}${was.slice(10)}`)
    }
  })

  test('an enterprise user books a line and joins a ride of the enterprise', async ({ page, request }) => {
    await signedInHome(page, request, 'zhangsan')
    await tapFunction(page, '乘客端')
    const home = topPage(page)
    await home.getByRole('tab', { name: '企业约车' }).tap()
    await expect(home.getByText('通勤一号线')).toBeVisible()
    await home.getByRole('tab', { name: '已有订单' }).tap()
    const ride = home.locator('[data-order="KY20260006"]')
    await expect(ride).toContainText('已有3人')
    // Joining from the list must raise the count on the card itself, from 3 to 4, without leaving
    // the page.
    await ride.locator('[data-test="ride"]').tap()
    await expect(ride).toContainText('已有4人')
    await expect(toast(page)).toHaveText('乘车成功')

    // its route before joining, on its own page
    await ride.tap()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', '/keyun/auth/khd/ridedetail')
    await expect(detail.locator('.leaflet-container')).toBeVisible()
    // the card counts from the order as it was listed
    await expect(detail.locator('[data-order="KY20260006"]')).toContainText('已有3人')
    // The details page has its own join button and its own count, which rises from 3 to 4 here as
    // well.
    await detail.locator('[data-test="ride"]').tap()
    await expect(detail.locator('[data-order="KY20260006"]')).toContainText('已有4人')

    // a line: the booking form on the line's places
    await page.goBack()
    await topPage(page).getByRole('tab', { name: '线路' }).tap()
    await topPage(page).getByText('通勤一号线').tap()
    const hire = topPage(page)
    await expect(hire).toHaveAttribute('data-route', '/keyun/auth/khd/customenterhire')
    await expect(hire.locator('[data-test="from"]')).toContainText('红星路二段')
    await expect(hire.locator('[data-test="to"]')).toContainText('人民南路三段')

    // its distance is measured between the line's own places, where the geocoder puts them
    const measured = page.waitForRequest((r) => r.url().includes('/v3/distance'))
    await hire.locator('[data-test="book"]').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/txdd')
    const asked = new URL((await measured).url()).searchParams
    // Builds the points the geocoder should give for a district, longitude first as in the
    // request. The result is a list, so comparing it with a single value also demands that exactly
    // one district has that name.
    const at = (name: string) => DISTRICTS.filter((d) => d.name === name).map((d) => `${d.lng},${d.lat}`)
    expect([asked.get('origins')]).toEqual(at('锦江区'))
    expect([asked.get('destination')]).toEqual(at('武侯区'))
  })

  const GEO = '/amap/v3/geocode/geo'
  // In the first three modes the call itself fails and a dialog tells of it. With "nothing" no
  // place is found, which has its own text and comes as a toast.
  for (const [mode, told] of [
    ['down', FAILED],
    ['500', FAILED],
    ['nonjson', FAILED],
    ['nothing', '未找到线路地点'],
  ] as const) {
    test(`a line booking whose geocoder answers ${mode} stays with its message and asks no distance until its places have points`, async ({
      page,
      request,
    }) => {
      await signedInHome(page, request, 'zhangsan')
      // Collects the distance requests of the whole test, so the length of 1 at the end also
      // proves that the refused attempt asked for none.
      const distances: string[] = []
      page.on('request', (r) => void (r.url().includes('/v3/distance') && distances.push(r.url())))
      // Set before the form is opened, because the form looks its places up at once.
      await callFault(request, GEO, mode)
      await tapFunction(page, '乘客端')
      await topPage(page).getByRole('tab', { name: '企业约车' }).tap()
      await topPage(page).getByText('通勤一号线').tap()
      const hire = topPage(page)
      await expect(hire).toHaveAttribute('data-route', '/keyun/auth/khd/customenterhire')
      // the places are looked up as the form opens; a failure is told then too
      await expect.poll(() => answers(page, GEO)).toBeGreaterThan(0)
      // This dialog comes from the lookup at opening and has to go before the button can be
      // tapped. With "nothing" no dialog is expected at this point.
      if (told === FAILED) await dismiss(page, FAILED)
      // The places still have no points, so confirming looks them up again and the failure is told
      // a second time.
      await hire.locator('[data-test="book"]').tap()
      if (told === FAILED) await dismiss(page, FAILED)
      else await expect(toast(page)).toHaveText(told)
      await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/customenterhire')

      // once the geocoder finds them, "确认" goes on and the distance is measured between them
      await callFault(request, GEO, null)
      const measured = page.waitForRequest((r) => r.url().includes('/v3/distance'))
      await hire.locator('[data-test="book"]').tap()
      await expect(topPage(page)).toHaveAttribute('data-route', '/keyun/auth/khd/txdd')
      const asked = new URL((await measured).url()).searchParams
      // A place without a point would be written into the request as the text "null,null".
      expect([asked.get('origins'), asked.get('destination')]).not.toContain('null,null')
      expect(distances).toHaveLength(1)
      await expect(modal(page)).toHaveCount(0)
    })
  }

  const REGEO = '/amap/v3/geocode/regeo'
  for (const mode of ['down', '500', 'nonjson', 'nothing'] as const) {
    test(`the booking's place picker, its address service answering ${mode}, takes no point for an address and stays at it`, async ({ page, request }) => {
      await signedInHome(page, request, 'sunqi')
      await tapFunction(page, '乘客端')
      const form = topPage(page)
      const from = form.locator('[data-test="from"]')
      // The form begins with this address. It is checked again after the failed attempts, to show
      // that nothing replaced it.
      await expect(from).toContainText('红星路二段')
      await from.tap()
      const picker = page.locator('.place-picker')
      const ok = picker.locator('[data-test="place-ok"]')
      await expect(picker.locator('.leaflet-container')).toBeVisible()
      // The fault is set only once the map is showing, so the picker opens normally and the
      // failure belongs to the tap on the map.
      await callFault(request, REGEO, mode)
      // Answers may have arrived already, so the waits below compare with this number. If it is 1,
      // the tap on the map has to bring it to 2 and the tap on "确定" to 3.
      const before = answers(page, REGEO)
      await picker.locator('.leaflet-container').tap({ position: { x: 150, y: 200 } })
      await expect.poll(() => answers(page, REGEO)).toBeGreaterThan(before)
      if (mode !== 'nothing') await dismiss(page, FAILED)
      await expect(ok).toBeEnabled()
      // The address stays empty; the coordinates of the tapped point must not be shown in its
      // place.
      await expect(picker.locator('[data-test="place-address"]')).toHaveText('')
      // The button can be tapped without an address, and doing so asks the service once more.
      // While that fails too, the picker stays open and the form keeps its old address.
      await ok.tap()
      await expect.poll(() => answers(page, REGEO)).toBeGreaterThan(before + 1)
      if (mode !== 'nothing') await dismiss(page, FAILED)
      await expect(ok).toBeEnabled()
      await expect(picker).toBeVisible()
      await expect(from).toContainText('红星路二段')

      // "确定" works on the next tap once an address comes; a dialog left open would take that tap
      await callFault(request, REGEO, null)
      await ok.tap()
      await expect(picker).toBeHidden()
      // Begins with the province and city and ends with a house number, so neither coordinates nor
      // the address from before would match.
      await expect(from.locator('.addr')).toHaveText(/^四川省成都市.+号$/)
      await expect(modal(page)).toHaveCount(0)
    })
  }
})
