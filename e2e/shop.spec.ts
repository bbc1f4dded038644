/*
 * Takes the shop from its front through category, product and checkout to the payment choice, and
 * tests the address form and its map picker on their own. openShop and addressList bring a
 * signed-in page to the two starting points. Names and addresses with "&", "#" and "%" are used on
 * purpose, because they travel from page to page and must arrive unchanged. Failures of single
 * backend calls are set through /__dev/fault with a path and a mode, and lifted with mode null so
 * that the same form or picker can be tried again.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { routeOf as route, settled, signedInHome, topPage } from './helpers'

// WGS-84 near the Wuhou district government.
test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

const centre = (page: Page) => page.locator('[data-overlay="icon"]')
const shop = (page: Page) => page.locator('.page-host[data-route="/application/mall/index"]')

async function openShop(page: Page) {
  // a loading mask of the home page may take a tap that comes at the same moment: tap again
  await expect(async () => {
    // Both timeouts are short so that a lost tap fails quickly and toPass runs the pair again.
    await page.locator('[data-tab="/application/mall/index"]').tap({ timeout: 2000 })
    await expect(shop(page)).toBeVisible({ timeout: 1000 })
  }).toPass()
  // The page can be visible before its content has come; the three categories mark it as loaded.
  await expect(shop(page).locator('[data-test="category"]')).toHaveCount(3)
  await settled(page)
}

/** Signed in, the checkout of the first product opens its address list. */
async function addressList(page: Page, request: APIRequestContext) {
  await signedInHome(page, request)
  await openShop(page)
  await shop(page).locator('[data-test="floor-item"]').first().tap()
  await topPage(page).locator('[data-test="buy"]').tap()
  // Returns right after the tap without waiting for the list. Callers either poll the route or
  // rely on their next action waiting for its element.
  await topPage(page).locator('[data-test="address-bar"]').tap()
}

test.describe('shop', () => {
  test('front, category, product, an address added and chosen, checkout up to the payment choice', async ({ page, request }) => {
    await signedInHome(page, request)
    await openShop(page)
    await expect(shop(page).locator('[data-test="category"]')).toHaveText(['车载终端', '摄像头', '配件&耗材'])
    await expect(shop(page).locator('[data-test="floor-item"]')).toHaveCount(6)
    await expect(centre(page)).toBeVisible()

    // a category tile: the product list of its first sub-category, the centre button hidden
    await shop(page).locator('[data-test="category"]').first().tap()
    await expect.poll(() => route(page)).toBe('/application/mall/product/list')
    await expect(centre(page)).toBeHidden()
    const cards = topPage(page).locator('[data-test="product"] .name')
    // With an array, toHaveText checks number, order and full text together, so the same locator
    // also proves the new order after sorting.
    await expect(cards).toHaveText(['4G北斗定位终端', '北斗终端 50%&套装', '双模定位器'])
    await topPage(page).locator('[data-test="sort"]').nth(2).tap()
    await expect(cards).toHaveText(['北斗终端 50%&套装', '4G北斗定位终端', '双模定位器'])
    // The pattern matches anywhere in the class attribute, so other classes on the element do not
    // matter.
    await expect(topPage(page).locator('[data-test="up"]')).toHaveClass(/lit/)

    // the product with "%" and "&" in its name reaches the product page intact
    await cards.first().tap()
    await expect.poll(() => route(page)).toBe('/application/mall/product/product')
    // An unencoded "&" would end a query value early, and "%" followed by "&" is a malformed
    // escape that makes decodeURIComponent throw.
    await expect(topPage(page).locator('[data-test="name"]')).toHaveText('北斗终端 50%&套装')
    // The whole style string is compared, so any change in how description images are styled has
    // to be made here as well.
    await expect(topPage(page).locator('[data-test="introduce"] img').first()).toHaveAttribute('style', 'max-width:100%;height:auto')
    await topPage(page).locator('[data-test="buy"]').tap()

    // the checkout starts with the placeholders
    await expect.poll(() => route(page)).toBe('/application/mall/order/createOrder')
    // Kept for later use: a locator is resolved at each call, so it works again once the address
    // list has returned to the checkout.
    const checkout = topPage(page)
    await expect(checkout.locator('[data-test="product-name"]')).toHaveText('北斗终端 50%&套装')
    await expect(checkout.locator('[data-test="amount"]')).toHaveText('￥99.5')
    // 姓名 is the label shown while no address is chosen; the chosen person's name replaces it
    // further down.
    await expect(checkout.locator('[data-test="personal"]')).toHaveText('姓名')

    // the address list in pick mode: add one, then choose it
    await checkout.locator('[data-test="address-bar"]').tap()
    await expect.poll(() => route(page)).toBe('/application/mall/address/address')
    await expect(topPage(page).locator('[data-test="address"]')).toHaveCount(1)
    await expect(topPage(page).locator('[data-test="address"]')).toContainText('A&B座#3 100%')
    await topPage(page).locator('[data-test="add"]').tap()
    await expect.poll(() => route(page)).toBe('/application/mall/address/addressManage')
    const form = topPage(page)
    await expect(form.locator('.title')).toHaveText('新增收货地址')
    await form.getByPlaceholder('收货人姓名').fill('李四&王五 100%')
    await form.getByPlaceholder('收货人手机号码').fill('13912345678')
    // Name and phone are already filled in, so the place is the one thing left for the form to
    // complain about.
    await form.locator('[data-test="submit"]').tap()
    await expect(page.locator('.van-dialog__message')).toHaveText('请在地图选择所在位置')
    await page.getByRole('button', { name: '确定' }).tap()
    await form.locator('[data-test="place"]').tap()
    // Confirmed without moving the map. The district expected next fits the geolocation this file
    // gives the browser.
    await page.locator('[data-test="place-ok"]').tap()
    await expect(form.locator('[data-test="address-text"]')).toHaveText(/武侯区/)
    await form.locator('[data-test="submit"]').tap()

    await expect.poll(() => route(page)).toBe('/application/mall/address/address')
    const rows = topPage(page).locator('[data-test="address"]')
    await expect(rows).toHaveCount(2)
    // The new address comes second, after the one that was there at the start.
    await expect(rows.nth(1)).toContainText('李四&王五 100%')
    // In pick mode a tap on a row chooses it and goes back to the checkout, whose fields are then
    // filled from it.
    await rows.nth(1).tap()

    await expect.poll(() => route(page)).toBe('/application/mall/order/createOrder')
    await expect(checkout.locator('[data-test="personal"]')).toHaveText('李四&王五 100%')
    await expect(checkout.locator('[data-test="phone"]')).toHaveText('13912345678')

    // the payment choice: payment is not connected
    await checkout.locator('[data-test="submit"]').tap()
    await expect.poll(() => route(page)).toBe('/application/mall/money/pay')
    await topPage(page).locator('[data-way="2"]').tap()
    // The selection is read from aria-checked, so the check does not depend on how the radio is
    // drawn.
    await expect(topPage(page).locator('[data-way="2"] [role="radio"]')).toHaveAttribute('aria-checked', 'true')
    await topPage(page).locator('[data-test="confirm"]').tap()
    await expect(page.locator('.van-dialog__message')).toHaveText('支付对接中,敬请期待...')
    await page.getByRole('button', { name: '确定' }).tap()
    // the checkout was replaced: back lands on the product page
    await topPage(page).locator('[data-test="back"]').tap()
    await expect.poll(() => route(page)).toBe('/application/mall/product/product')
  })

  test('a description with a script never runs it; "更多" shows every main category', async ({ page, request }) => {
    await signedInHome(page, request)
    await openShop(page)
    await shop(page).locator('[data-test="more"]').tap()
    await expect.poll(() => route(page)).toBe('/application/mall/category/category')
    // The front shows three categories; this page lists five, in this order.
    await expect(topPage(page).locator('[data-test="left"]')).toHaveText(['车载终端', '摄像头', '配件&耗材', '服务', '其他'])
    await topPage(page).locator('[data-test="tile"]').first().tap()
    await expect.poll(() => route(page)).toBe('/application/mall/product/list')
    await topPage(page).locator('[data-test="product"]', { hasText: '双模定位器' }).tap()
    // Waits for the description's text first. Without that, the count of zero scripts below could
    // pass on an element that is still empty.
    await expect(topPage(page).locator('[data-test="introduce"]')).toContainText('说明书')
    await expect(topPage(page).locator('[data-test="introduce"] a')).toHaveText('链接')
    await expect(topPage(page).locator('[data-test="introduce"] script')).toHaveCount(0)
    // The pattern accepts any value, so its negation means the attribute must not be there at all.
    await expect(topPage(page).locator('[data-test="introduce"] img')).not.toHaveAttribute('onerror', /.*/)
    // Besides the missing element, the global that a script would have set must be undefined.
    expect(await page.evaluate(() => (window as unknown as { __shopScript?: number }).__shopScript)).toBeUndefined()
  })
})

test('an address with "&", "#" and "%" reaches its form intact; a lost save keeps what was typed', async ({ page, request }) => {
  await addressList(page, request)
  await expect.poll(() => route(page)).toBe('/application/mall/address/address')
  await topPage(page).locator('[data-test="edit"]').first().tap()
  await expect.poll(() => route(page)).toBe('/application/mall/address/addressManage')
  const form = topPage(page)
  await expect(form.locator('.title')).toHaveText('编辑收货地址')
  // "#" would start a fragment and cut off the rest if the text were put into an address
  // unencoded.
  await expect(form.locator('[data-test="address-text"]')).toHaveText('成都市武侯区人民南路四段9号 A&B座#3 100%')
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('张三')

  // the insert call alone is down: its dialog, and the form keeps everything
  await request.post('/__dev/fault', { data: { path: '/installer/purchase/wap/addressWap/insertAddress', mode: 'down' } })
  await form.getByPlaceholder('收货人姓名').fill('张三丰')
  await form.locator('[data-test="submit"]').tap()
  await expect(page.locator('.van-dialog__message')).toHaveText('亲，网络开小差，请稍后再试')
  await page.getByRole('button', { name: '确定' }).tap()
  // toHaveValue reads the field's current value, so this is the typed name and not the stored 张三.
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('张三丰')
  expect(await route(page)).toBe('/application/mall/address/addressManage')

  // back up: the edit is saved as a new address
  await request.post('/__dev/fault', { data: { path: '/installer/purchase/wap/addressWap/insertAddress', mode: null } })
  // Nothing is typed again: the second submit sends what the form kept through the failure.
  await form.locator('[data-test="submit"]').tap()
  await expect.poll(() => route(page)).toBe('/application/mall/address/address')
  // Two rows mean that the edited address was added and the earlier one was not overwritten.
  await expect(topPage(page).locator('[data-test="address"]')).toHaveCount(2)
  await expect(topPage(page).locator('[data-test="address"]').nth(1)).toContainText('张三丰')
})

test('the delivery address place picker, its address service down, says so and stays at its point; a tap on the map moves it', async ({ page, request }) => {
  await addressList(page, request)
  await topPage(page).locator('[data-test="add"]').tap()
  await expect.poll(() => route(page)).toBe('/application/mall/address/addressManage')
  const form = topPage(page)
  await form.locator('[data-test="place"]').tap()
  const picker = page.locator('.place-picker')
  await expect(picker.locator('.leaflet-container')).toBeVisible()

  // Set only once the map is visible, so that the failure shows up when the place is confirmed.
  await request.post('/__dev/fault', { data: { path: '/amap/v3/geocode/regeo', mode: 'down' } })
  await picker.locator('[data-test="place-ok"]').tap()
  await expect(page.locator('.van-dialog__message')).toHaveText('亲，网络开小差，请稍后再试')
  // Scoped to the dialog, because the picker is still open behind it.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(picker).toBeVisible()
  // This is the form's text while no place is chosen, so the failed lookup has written nothing
  // into it.
  await expect(form.locator('[data-test="address-text"]')).toHaveText('在地图选择')

  await request.post('/__dev/fault', { data: { path: '/amap/v3/geocode/regeo', mode: null } })
  // The position is counted in pixels from the top left corner of the map container.
  await picker.locator('.leaflet-container').tap({ position: { x: 150, y: 200 } })
  // Only the beginning and the closing 号 are fixed, since the exact address depends on the point
  // tapped.
  await expect(picker.locator('[data-test="place-address"]')).toHaveText(/^四川省成都市.+号$/)
  const shown = await picker.locator('[data-test="place-address"]').textContent()
  await picker.locator('[data-test="place-ok"]').tap()
  await expect(picker).toBeHidden()
  // The form must take over exactly the address that the picker was showing when it was confirmed.
  await expect(form.locator('[data-test="address-text"]')).toHaveText(shown!)
})
