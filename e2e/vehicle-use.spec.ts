/*
 * Drives the vehicle pages in a browser against the development back ends: taking a vehicle out,
 * returning it, switching to a repair, refuelling and reporting an accident. Each test gets in
 * through home, then moves from page to page by tapping, polling the route and working on topPage.
 * Tests that save something end by reading /__dev/fleet/vehicle-use, which tells what the back end
 * received, so a form that only looks right still fails. Faults are switched on per path with
 * callFault and stay on until the same call is made with null.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { answers, blankCamera, callFault, freshApp, homePage, remoteHome, routeOf, settledBox, signIn, swipeUp, tapFunction, topPage } from './helpers'
import { fakeCamera } from './browser'
import { fixtureFile, qrPng, qrY4m } from './qrFixtures'

// Chromium's fake camera plays a QR code of our own: the vehicle c2001.
const video = fixtureFile('vehicle-c2001.y4m', () => qrY4m('https://fleet.example/car/qr/c2001'))
/**
 * Serves twice: as the code of c2002 in the album scan, and as an ordinary photo wherever a
 * receipt, accident or plate picture is needed.
 */
const picture = fixtureFile('vehicle-c2002.png', () => qrPng('https://fleet.example/car/qr/c2002'))
const longPlatePicture = fixtureFile('vehicle-c2005.png', () => qrPng('https://fleet.example/car/qr/c2005'))

// Set at the top of the file because launch options belong to the browser of a whole worker;
// Playwright refuses them inside a describe group.
test.use({
  permissions: ['camera'],
  launchOptions: fakeCamera(video),
})

/**
 * Signs a user in and returns once the home can be tapped: the page is visible, the embedded home
 * shows the token and the menu has answered.
 */
async function home(page: Page, request: Parameters<typeof freshApp>[1], name: string) {
  await freshApp(page, request)
  // The wait starts before the sign-in, since an answer that came before the listener would be
  // missed and the test would hang until its timeout.
  const menu = page.waitForResponse((r) => r.url().includes('/wap/menu/listUserMenu'))
  await signIn(page, name)
  await expect(homePage(page)).toBeVisible()
  await expect(remoteHome(page).locator('#obj')).toContainText('token_zev')
  await menu
}

/** Turns one odometer wheel by tapping the digit it should show. */
/** zhangsan's current trip, then its menu's 事故上报: the report form. */
async function accidentReport(page: Page, request: Parameters<typeof freshApp>[1]): Promise<Locator> {
  await home(page, request, 'zhangsan')
  await tapFunction(page, '扫码用车')
  // zhangsan is already on a trip, so the tile goes straight to it. For lisi, who has no vehicle
  // out, the same tile opens CarIndex.
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarLine')
  await topPage(page).getByTestId('menu-toggle').tap()
  await topPage(page).getByRole('button', { name: '事故上报' }).tap()
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/AccidentReport')
  return topPage(page)
}

/**
 * Columns count from 0 at the left. The anchored pattern asks for the item whose whole text is the
 * digit, where a plain string would match any item containing it.
 */
async function wheel(page: Page, column: number, digit: string) {
  const col = page.locator('[data-testid=mileage-sheet] .van-picker-column').nth(column)
  await col.locator('.van-picker-column__item', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/** The odometer sheet of a form: the tens wheel turned to `tens`, confirmed, and the reading shown. */
async function setReading(page: Page, form: Locator, tens: string, shown: string) {
  await form.getByTestId('mileage-row').tap()
  // The wheels hold six digits, so 008520 has its tens at index 4; turning that one to 3 gives
  // 008530. The other wheels keep their digits, so the expected reading depends on what the form
  // showed before.
  await wheel(page, 4, tens)
  await page.locator('[data-testid=mileage-sheet]').getByRole('button', { name: '确定' }).tap()
  await expect(form.getByTestId('mileage')).toHaveText(shown)
}

/**
 * Answers one dialog and waits until it is gone. Without the last wait, a following dialog could
 * be looked for while this one is still closing, as in returnAt, where two questions come in a
 * row.
 */
async function dialog(page: Page, text: string | RegExp, button = '确定') {
  const d = page.locator('.van-dialog:visible', { hasText: text })
  await expect(d).toHaveCount(1)
  await d.getByRole('button', { name: button }).tap()
  await expect(d).toHaveCount(0)
}

/**
 * Asks the back end, not the page, for the user's current trip. The fetch runs inside the page to
 * have its origin and its stored token; the result is null when no vehicle is out.
 */
const useCarOf = (page: Page) =>
  page.evaluate(async () => {
    // The token is stored as JSON, quotes included, so it must be parsed before it goes into the
    // header.
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const r = await fetch('/fleet/system/application/car/dispatch/useCar', { headers: { 'X-Access-Token': token } })
    return (await r.json()).result
  })

/** The return page: the reading raised over the departure's, sent past both questions, and the trip over. */
async function returnAt(page: Page, r: { last: string; tens: string; shown: string; button: string; confirm: string }) {
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/EndRoad')
  const ret = topPage(page)
  // The reading the trip departed with, which the return has to exceed.
  await expect(ret.getByTestId('last-mileage')).toHaveText(r.last)
  await setReading(page, ret, r.tens, r.shown)
  await ret.getByRole('button', { name: r.button }).tap()
  // The question about the reading comes first and the return's own confirmation second; tapping
  // them in the other order would find no dialog.
  await dialog(page, '里程数大于800公里，是否确认提交?')
  await dialog(page, r.confirm)
  await expect(homePage(page)).toBeVisible()
  // The visible home alone would not show that the trip was closed, so the back end is asked as
  // well.
  expect(await useCarOf(page)).toBeNull()
}

/** lisi scans c2001 with the camera and takes it out on line 1 at 8530 km, one check abnormal: the current-trip page. */
async function takeOut(page: Page, request: Parameters<typeof freshApp>[1]) {
  // lisi starts without a vehicle, which is why the tile below leads to the scan page and not to a
  // trip.
  await home(page, request, 'lisi')
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')

  // The second 扫码用车 is the scan page's own button, which opens the scanner; the first was the
  // home's tile.
  await topPage(page).getByRole('button', { name: '扫码用车' }).tap()
  await expect(page.getByTestId('scanner-view')).toBeVisible()
  // the code is read from the fake camera's picture
  await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe('/application/carmanage/CarDetail')
  const form = topPage(page)
  await expect(form.getByTestId('plate')).toHaveText('川A2B301')
  await expect(form.getByTestId('last-oil')).toHaveText('60%')
  // The wheels start from this figure, so the later turn to 8530 relies on it.
  await expect(form.getByTestId('mileage')).toHaveText('8520')

  // a check found abnormal needs its reason
  await form.getByTestId('check-row').nth(1).getByText('异常').tap()
  // The text comes back as dispatchDesc, and the row marked above as dispatchBrake, in the first
  // test's check of what was sent.
  await form.getByPlaceholder('请输入异常原因').fill('左后视镜有划痕')

  // the reading on the wheels: 008520 -> 008530
  await setReading(page, form, '3', '8530')

  await form.getByTestId('line-row').tap()
  // A string in hasText matches any part of the text, so a longer name beginning the same way
  // would match too; first() takes the topmost.
  await page.locator('.van-picker-column__item', { hasText: '投递线路1' }).first().tap()
  await page.locator('.van-picker__confirm').tap()
  // Waits for the chosen line to reach the form, so that the departure is not sent without it.
  await expect(form.getByTestId('line')).toHaveText('投递线路1')

  await form.getByRole('button', { name: '确定用车' }).tap()
  // the test is on the reading itself, so 8530 km asks
  await dialog(page, '里程数大于800公里，是否确认提交?')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarLine')
}

test('a driver scans a vehicle with the camera, takes it out on a line, and returns it', async ({ page, request }) => {
  // Leaves the browser on the trip page with c2001 out on line L01 at 8530 km, which the checks
  // below start from.
  await takeOut(page, request)
  const trip = topPage(page)
  await expect(trip.getByTestId('plate')).toHaveText('川A2B301')
  await expect(trip.getByTestId('line-row')).toContainText('成都市邮政分公司 — 红星路途径点')
  await expect(trip.getByTestId('departure-mileage')).toHaveText('8530')

  // the line map: a route through the three places between the ends, and all five places listed
  await trip.getByTestId('line-detail').tap()
  // The map is a document of its own; its list and body can only be reached through the frame.
  const line = trip.locator('iframe').contentFrame()
  await expect(line.locator('#places li')).toHaveCount(5)
  await expect(line.locator('body')).toHaveAttribute('data-route', 'drawn')
  await expect(line.locator('body')).toHaveAttribute('data-waypoints', '3')
  // The frame's address must not carry the session token.
  await expect(trip.locator('iframe')).not.toHaveAttribute('src', /token/)
  // the web view reaches the screen's bottom, and the list scrolls to the line's destination
  const view = await settledBox(page, trip.locator('iframe'))
  // The box is measured from the top of the main viewport, so top plus height must come to 812,
  // the configured screen height, however tall the title above is.
  expect(view.y + view.height).toBe(page.viewportSize()!.height)
  const destination = line.locator('#places li').last()
  await expect(destination).toHaveText('红星路途径点')
  // One swipe may not reach the end of the list, so swipe and check repeat together. The inner
  // limit of 1 s makes a failed try swipe again soon instead of waiting out the general 10 s.
  await expect(async () => {
    await swipeUp(page, line.locator('#places'))
    await expect(destination).toBeInViewport({ ratio: 1, timeout: 1000 })
  }).toPass()

  // with the vehicle out, 扫码用车 opens the trip
  // the home asks for its menu again once shown; its loading mask would take the tap
  const menu = page.waitForResponse((r) => r.url().includes('/wap/menu/listUserMenu'))
  await trip.getByRole('button', { name: '返回' }).tap()
  await expect(homePage(page)).toBeVisible()
  await menu
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarLine')

  await topPage(page).getByRole('button', { name: '锁门并确定还车' }).tap()
  // The tens wheel goes from 3 to 4, so 8530 becomes 8540, 10 km for the trip.
  await returnAt(page, { last: '8530', tens: '4', shown: '8540', button: '确定还车', confirm: '确定要还车吗' })

  const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
  // The count catches a departure sent twice, which a look at the first entry alone would miss.
  expect(sent.dispatches).toHaveLength(1)
  // Only the listed fields are compared. The page's 60% arrives as the number 60, and the line by
  // its id, not its name.
  expect(sent.dispatches[0]).toMatchObject({
    carId: 'c2001',
    dispatchBrake: '异常',
    dispatchMileage: 8530,
    dispatchOil: 60,
    lineId: 'L01',
    dispatchDesc: '左后视镜有划痕',
  })
  expect(sent.returns).toHaveLength(1)
  // Nothing on the return page sets the oil here, so 60 is the figure from the departure.
  expect(sent.returns[0]).toMatchObject({ carId: 'c2001', returnRunmileage: 8540, returnOil: 60 })
})

test('a trip switched to a repair: the return and the repair departure in one tap, then the end of the repair', async ({ page, request }) => {
  // The repair can only be started from a running trip, through the menu of the trip page.
  await takeOut(page, request)
  await topPage(page).getByTestId('menu-toggle').tap()
  await topPage(page).getByRole('button', { name: '一键维修' }).tap()
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarDetail')
  const form = topPage(page)
  await expect(form.locator('.title')).toHaveText('一键维修')
  // A repair offers no choice of line: the dispatch is saved with 维修线路 as its lineId.
  await expect(form.getByTestId('line-row')).toHaveCount(0)
  // The running trip's departure reading, not the 8520 the vehicle had before it.
  await expect(form.getByTestId('last-mileage')).toHaveText('8530')
  await expect(form.getByTestId('last-oil')).toHaveText('60%')
  // the reading must be above the departure's: 008530 -> 008540
  await setReading(page, form, '4', '8540')
  await form.getByRole('button', { name: '确定维修' }).tap()
  await dialog(page, '里程数大于800公里，是否确认提交?')

  // the repair trip: no way out but its end
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarLine')
  const trip = topPage(page)
  await expect(trip.getByTestId('departure-mileage')).toHaveText('8540')
  // The menu holds 一键维修, so with no menu a second repair cannot be started from this one.
  await expect(trip.getByTestId('menu-toggle')).toHaveCount(0)
  // 8540 is both the return reading of the line trip and the departure reading of the repair.
  expect(await useCarOf(page)).toMatchObject({ carId: 'c2001', lineId: '维修线路', dispatchMileage: 8540 })
  await trip.getByRole('button', { name: '出厂维修' }).tap()
  // The repair ends on the same EndRoad page as a normal return, under another title and with
  // other wording on the button and the question.
  await expect(topPage(page).locator('.title')).toHaveText('出厂维修')
  await returnAt(page, { last: '8540', tens: '5', shown: '8550', button: '出厂维修', confirm: '请检查好车辆维修情况,维修完成请点击确定' })

  const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
  // The order matters: 8540 closes the line trip, 8550 closes the repair.
  expect(sent.returns.map((r: Record<string, unknown>) => r.returnRunmileage)).toEqual([8540, 8550])
  expect(sent.dispatches.map((d: Record<string, unknown>) => [d.lineId, d.dispatchMileage])).toEqual([
    ['L01', 8530],
    ['维修线路', 8540],
  ])
})

// Two ways the read-back of the trip can fail after the repair was saved, each with the message
// shown and the way the user gets to the trip afterwards. As const keeps the literal types, so the
// comparison with reach below is checked by the compiler.
for (const [mode, told, reach] of [
  ['500', '服务器内部错误', 'the button again'],
  ['empty', '亲，网络开小差，请稍后再试', '扫码用车'],
] as const) {
  test(`a repair departure whose trip reads back as ${mode}: told, no empty trip page; ${reach} opens the repair trip`, async ({ page, request }) => {
    await takeOut(page, request)
    await topPage(page).getByTestId('menu-toggle').tap()
    await topPage(page).getByRole('button', { name: '一键维修' }).tap()
    await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarDetail')
    const form = topPage(page)
    await setReading(page, form, '4', '8540')
    // Switched on only now, so that the pages up to here were built from working answers and just
    // the read-back after the submission fails.
    await callFault(request, '/fleet/system/application/car/dispatch/useCar', mode)
    await form.getByRole('button', { name: '确定维修' }).tap()
    await dialog(page, '里程数大于800公里，是否确认提交?')
    await dialog(page, told)
    // The form stays open with the reading still on it, so the user can press the button again
    // without entering anything.
    await expect(form.getByTestId('mileage')).toHaveText('8540')
    expect(await routeOf(page)).toBe('/application/carmanage/CarDetail')
    // The fault lasts until it is cleared; left on, neither way of reaching the trip could
    // succeed.
    await callFault(request, '/fleet/system/application/car/dispatch/useCar', null)

    if (reach === '扫码用车') {
      // back to the trip the form came from, and home from there
      await page.goBack()
      await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarLine')
      // As in home, the menu is waited for from before the tap and must have answered before a
      // tile is tapped.
      const menu = page.waitForResponse((r) => r.url().includes('/wap/menu/listUserMenu'))
      await topPage(page).getByRole('button', { name: '返回' }).tap()
      await expect(homePage(page)).toBeVisible()
      await menu
      await tapFunction(page, '扫码用车')
    } else {
      // The second tap goes through the question about the reading again, but the lists at the end
      // show that it saves nothing twice.
      await form.getByRole('button', { name: '确定维修' }).tap()
      await dialog(page, '里程数大于800公里，是否确认提交?')
    }
    // the repair trip as the back end holds it
    await expect(topPage(page).getByRole('button', { name: '出厂维修' })).toBeVisible()
    const trip = topPage(page)
    await expect(trip.getByTestId('plate')).toHaveText('川A2B301')
    await expect(trip.getByTestId('departure-mileage')).toHaveText('8540')
    await expect(trip.getByTestId('menu-toggle')).toHaveCount(0)

    const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
    // One return at 8540 and two departures in either mode: trying again adds neither a second
    // return nor a second repair.
    expect(sent.returns.map((r: Record<string, unknown>) => r.returnRunmileage)).toEqual([8540])
    expect(sent.dispatches.map((d: Record<string, unknown>) => d.lineId)).toEqual(['L01', '维修线路'])
  })
}

/** Scans the code of a chosen picture into the pre-trip check. */
async function scanPicture(page: Page, request: Parameters<typeof freshApp>[1], file: string) {
  // the camera points at nothing readable: otherwise a slow machine may read the fake camera's code first
  await blankCamera(page)
  await home(page, request, 'lisi')
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')
  await topPage(page).getByRole('button', { name: '扫码用车' }).tap()
  // The listener must be there before the tap, since the chooser opens at once and Playwright
  // reports it only to those already waiting.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('scanner-view').getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles(file)
  // Decoding the picture comes before the route change, so this wait is longer than the usual 10
  // s.
  await expect.poll(() => routeOf(page), { timeout: 15000 }).toBe('/application/carmanage/CarDetail')
}

test('a code read from a chosen picture leads to the pre-trip check', async ({ page, request }) => {
  await scanPicture(page, request, picture)
  // The fake camera's code belongs to 川A2B301, so this plate shows that the chosen picture was the
  // one read.
  await expect(topPage(page).getByTestId('plate')).toHaveText('川A2B302')
  await expect(topPage(page).getByTestId('last-mileage')).toHaveText('499')
})

test('a plate and a type of one long word each wrap inside the pre-trip card', async ({ page, request }) => {
  await scanPicture(page, request, longPlatePicture)
  const form = topPage(page)
  // 56 characters without a space, so the browser finds no place to break the line unless the
  // style allows breaks inside a word.
  await expect(form.getByTestId('plate')).toHaveText('TEMPORARYEXPORTPLATE0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  for (const id of ['plate', 'car-type']) {
    const box = await form.getByTestId(id).boundingBox()
    // The box is null for an element that is not visible; the id is passed as the message, to tell
    // which of the two failed.
    expect(box, id).not.toBeNull()
    expect(box!.x, id).toBeGreaterThanOrEqual(0)
    // 375 is the viewport's width, so the right edge must lie on the screen.
    expect(box!.x + box!.width, id).toBeLessThanOrEqual(375)
  }
  // Catches what the two boxes cannot: any other element that makes the page scroll sideways.
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(375)
})

test('a refuelling with a receipt photo is saved once; a failed upload is marked and retried', async ({ page, request }) => {
  await home(page, request, 'lisi')
  await tapFunction(page, '加油管理')
  await expect.poll(() => routeOf(page)).toBe('/application/refuelRegister/refuelRegister')
  const form = topPage(page)
  await expect(form.getByTestId('refuelby')).toHaveValue('李四')

  // the vehicle by its code, then its fuel card
  await form.getByRole('button', { name: '车辆扫码' }).tap()
  // The camera plays c2001, so the scan must fill in that vehicle's plate, and its card and last
  // reading follow from it.
  await expect(form.getByTestId('carNum')).toHaveValue('川A2B301', { timeout: 15000 })
  await expect(form.getByTestId('OilCardNumber')).toHaveValue('9030 0000 1234 5678')
  await expect(form.getByTestId('scmileage')).toHaveValue('8520')
  // the invoice from the camera: litres, amount and kind from the recognition
  await form.getByRole('button', { name: '票据扫描' }).tap()
  const shutter = page.getByTestId('camera-view').getByRole('button', { name: '拍照' })
  // The shutter becomes usable only some time after the view opens, so the test waits before
  // taking the picture.
  await expect(shutter).toBeEnabled()
  await shutter.tap()
  await expect(form.getByTestId('refuel')).toHaveValue('35.52')
  await expect(form.getByTestId('money')).toHaveValue('256.30')
  await expect(form.getByTestId('variety')).toContainText('92汽油')
  // The recognition gives no odometer reading, so this one is typed; it lies above the vehicle's
  // 8520.
  await form.getByTestId('mileage').fill('8610')
  await form.getByTestId('money').fill('256.30')

  // the file server refuses the first upload
  await callFault(request, '/files/qmrx/file/lanhe/uniFileUpload', '500')
  await form.getByRole('button', { name: '添加图片' }).tap()
  // In this form 添加图片 first opens a choice of source, and the file chooser comes only after 从相册选择,
  // so the wait can start between the two taps.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('image-source').getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(picture)
  const tile = form.getByTestId('photo-tile')
  await expect(tile).toHaveAttribute('data-state', 'failed')
  // With its only photo failed, the form counts as incomplete and must refuse to be sent.
  await form.getByRole('button', { name: '完成' }).tap()
  await dialog(page, '请继续完善资料填写!')
  // Cleared before the tile is tapped, because that tap starts the upload again.
  await callFault(request, '/files/qmrx/file/lanhe/uniFileUpload', null)
  await tile.tap()
  await expect(tile).toHaveAttribute('data-state', 'done')

  await form.getByRole('button', { name: '完成' }).tap()
  await dialog(page, '操作成功')
  await expect(homePage(page)).toBeVisible()
  const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
  // 完成 was pressed twice, but the first press was refused, so only one refuelling may be there.
  expect(sent.refuels).toHaveLength(1)
  expect(sent.refuels[0]).toMatchObject({
    registrationNo: '川A2B301',
    cardNumber: '9030 0000 1234 5678',
    oilQuality: '92汽油',
    refuelWay: '油卡',
    refuelby: '李四',
  })
  // The chosen file is a PNG, yet the address stored for it ends in .jpg.
  expect(sent.refuels[0].files).toMatch(/^http:\/\/[^,]+\/files\/lanhe\/upload\/.+\.jpg$/)
})

test("a refuelling amount typed as -5 is refused with the form's own message and nothing is saved; full-width digits go as digits", async ({
  page,
  request,
}) => {
  await home(page, request, 'lisi')
  await tapFunction(page, '加油管理')
  await expect.poll(() => routeOf(page)).toBe('/application/refuelRegister/refuelRegister')
  const form = topPage(page)
  await form.getByRole('button', { name: '车辆扫码' }).tap()
  await expect(form.getByTestId('OilCardNumber')).toHaveValue('9030 0000 1234 5678', { timeout: 15000 })
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await page.getByTestId('image-source').getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(picture)
  // The upload must be over first; otherwise the refusal below could come from the photo and not
  // from the amount.
  await expect(form.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done')

  // typed key by key, as on the phone's keyboard: nothing is dropped
  await form.getByTestId('mileage').tap()
  await form.getByTestId('mileage').pressSequentially('8610')
  await form.getByTestId('money').tap()
  await form.getByTestId('money').pressSequentially('-5')
  // The field keeps the minus sign as typed, so the refusal has to come from the check on 完成.
  await expect(form.getByTestId('money')).toHaveValue('-5')
  await form.getByRole('button', { name: '完成' }).tap()
  await dialog(page, '请继续完善资料填写!')
  await expect(form.getByTestId('money')).toHaveValue('-5')
  // The message alone does not prove that nothing was sent, so the back end's list is read too.
  expect((await (await request.get('/__dev/fleet/vehicle-use')).json()).refuels).toHaveLength(0)

  // a Chinese input method in full-width mode
  await form.getByTestId('money').clear()
  await form.getByTestId('money').pressSequentially('２５６．３')
  // The field shows the full-width characters unchanged; they become plain digits only in what is
  // sent.
  await expect(form.getByTestId('money')).toHaveValue('２５６．３')
  await form.getByRole('button', { name: '完成' }).tap()
  await dialog(page, '操作成功')
  await expect(homePage(page)).toBeVisible()
  const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
  expect(sent.refuels).toHaveLength(1)
  // Both values travel as strings: ２５６．３ with its full-width point arrives as 256.3.
  expect(sent.refuels[0]).toMatchObject({ mileage: '8610', money: '256.3' })
})

test('an accident reported from the current trip names the vehicle and is saved once', async ({ page, request }) => {
  const form = await accidentReport(page, request)
  // The test enters no plate: it comes from the running trip, whose vehicle is c1001.
  await expect(form.getByTestId('plate')).toHaveText('川A12345')
  await form.getByPlaceholder('请输入事故描述').fill('倒车时碰到护栏')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  // Here 添加图片 opens the file chooser directly, without the choice of source that the refuelling
  // form shows.
  await (await chooser).setFiles(picture)
  await expect(form.getByTestId('photo-tile')).toHaveAttribute('data-state', 'done')
  await form.getByRole('button', { name: '确定上报' }).tap()
  await expect(homePage(page)).toBeVisible()
  const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
  expect(sent.accidents).toHaveLength(1)
  // The kind of accident was not touched in the test, so 一般事故 is the form's own preset.
  expect(sent.accidents[0]).toMatchObject({ carId: 'c1001', description: '倒车时碰到护栏', type: '一般事故' })
  // Accident photos go to the file server under /files2, receipts to the one under /files.
  expect(sent.accidents[0].files).toMatch(/\/files2\/lanhe\/upload\//)
})

test('an accident report refuses a chosen file that is no picture at its tile, uploads it never and keeps the photo before it', async ({ page, request }) => {
  const form = await accidentReport(page, request)
  // One entry for each upload request. A request without a readable body counts as 0 bytes but is
  // still an entry, so the length gives the number of uploads.
  const uploads: number[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/files2/qmrx/file/lanhe/uniFileUpload')) uploads.push(r.postDataBuffer()?.length ?? 0)
  })
  await form.getByPlaceholder('请输入事故描述').fill('倒车时碰到护栏')
  let chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(picture)
  const tiles = form.getByTestId('photo-tile')
  await expect(tiles.first()).toHaveAttribute('data-state', 'done')

  chooser = page.waitForEvent('filechooser')
  // watched from before the pick: a toast shows for 1.5 s, the second replacing the first
  const toast = page.locator('.app-toast', { hasText: '所选文件不是图片' }).first().waitFor()
  await form.getByRole('button', { name: '添加图片' }).tap()
  // Both files claim to be JPEGs by name and type, so only their content can give them away. The
  // second is an SVG, which a browser could draw, and it must be refused all the same.
  await (
    await chooser
  ).setFiles([
    { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    {
      name: 'drawing.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>'),
    },
  ])
  await toast
  // The good photo and the two refused files each have a tile.
  await expect(tiles).toHaveCount(3)
  await expect(tiles.nth(1)).toHaveAttribute('data-state', 'refused')
  await expect(tiles.nth(2)).toHaveAttribute('data-state', 'refused')
  await expect(tiles.nth(1)).toContainText('不是图片')
  expect(uploads).toHaveLength(1)

  await form.getByRole('button', { name: '确定上报' }).tap()
  await expect(homePage(page)).toBeVisible()
  const sent = await (await request.get('/__dev/fleet/vehicle-use')).json()
  expect(sent.accidents).toHaveLength(1)
  // Several addresses would be joined by commas; the pattern allows none, so only the good photo
  // is in the report.
  expect(sent.accidents[0].files).toMatch(/^[^,]*\/files2\/lanhe\/upload\/[^,]+$/)
  // Counted again after the submission, which must not have sent the refused files either.
  expect(uploads).toHaveLength(1)
})

test('without a camera the plate photo comes from the album, and the camera view says so', async ({ page, request }) => {
  // An init script runs before the page's own scripts on each load, so it has to be set before
  // home opens the app. It rejects as a browser does when the user denies the camera, although the
  // permission is granted above.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
  })
  await home(page, request, 'lisi')
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')
  await topPage(page).getByRole('button', { name: '车牌识别' }).tap()
  const camera = page.getByTestId('camera-view')
  await expect(camera).toContainText('无法使用相机，请从相册选择')
  const chooser = page.waitForEvent('filechooser')
  await camera.getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles(picture)
  // the photo path keeps the scan page below the pre-trip page
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarDetail')
  // The picture holds the code of c2002, but here it is treated as a plate photo and not read as a
  // code, hence the other plate.
  await expect(topPage(page).getByTestId('plate')).toHaveText('川A2B301')
  await expect(page.locator('.page-host[data-route="/application/carmanage/CarIndex"]')).toHaveCount(1)
})

test.describe('near the vehicles', () => {
  // A nested permissions list replaces the one at the top of the file, so the camera has to be
  // named again.
  test.use({ geolocation: { longitude: 104.064, latitude: 30.5755 }, permissions: ['camera', 'geolocation'] })

  test('the scan page asks once for the vehicles around the user, and nothing while the pre-trip page covers it', async ({ page, request }) => {
    await home(page, request, 'lisi')
    // Listening starts before the scan page opens, so that its first request is counted too.
    const regions: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/getGpsCarList')) regions.push(`${u.searchParams.get('start')} ${u.searchParams.get('end')}`)
    })
    await tapFunction(page, '扫码用车')
    await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')
    await expect.poll(() => answers(page, '/getGpsCarList')).toBeGreaterThan(0)
    await topPage(page).getByRole('button', { name: '车牌识别' }).tap()
    // the stand-in reads every plate photo as 川A2B301
    const shutter = page.getByTestId('camera-view').getByRole('button', { name: '拍照' })
    await expect(shutter).toBeEnabled()
    await shutter.tap()
    await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarDetail')
    await expect(topPage(page).getByTestId('plate')).toHaveText('川A2B301')
    // by the time the pre-trip page has its lines, the covered map has changed size
    await expect.poll(() => answers(page, '/car/line/page')).toBe(1)
    // Still one request after the pre-trip page has covered the map and changed its size.
    expect(regions).toHaveLength(1)
    const [start, end] = regions[0].split(' ')
    // Two equal corners would mean a region of no extent, as from a map measured before it had a
    // size.
    expect(start).not.toBe(end)
  })
})
