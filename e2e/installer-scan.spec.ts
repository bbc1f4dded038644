/*
 * Gives the browser a video of a QR code as its camera and checks what the app does with the code
 * read from it. The work order's scan must lead to the matching equipment, the debugger's scan to
 * a filled-in input. Both tests share the one video, so the number drawn into it and the number
 * they expect must change together.
 */
import { expect, test, type Page } from '@playwright/test'
import { routeOf as route, signedInHome, tapFunction } from './helpers'
import { fakeCamera } from './browser'
import { fixtureFile, qrY4m } from './qrFixtures'

// Chromium's fake camera shows a terminal's code of our own: the installation line of order 1005.
const video = fixtureFile('terminal-13012345678.y4m', () => qrY4m('13012345678'))

// Launch options apply to a whole browser, so Playwright accepts them at file level but not inside
// a describe group.
test.use({
  geolocation: { longitude: 104.0407, latitude: 30.6445 },
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCamera(video),
})

const on = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`).last()

test.describe('scanning terminal codes', () => {
  test("a work order's scan opens the equipment of the installation line whose code it read", async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '工单管理')
    await on(page, '/installapplication/myorder/orderindex').locator('[data-test="order-row"]', { hasText: '川A12345 车载终端安装' }).tap()
    const detail = on(page, '/installapplication/myorder/orderdetail')
    await expect(detail.locator('[data-test="units"]')).toHaveText('0/6')
    await detail.locator('[data-test="scan"]').tap()
    await expect(page.getByTestId('scanner-view')).toBeVisible()
    // No tap confirms the scan: the page changes once a video frame has been decoded, hence the
    // longer limit of 15 seconds.
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('/installapplication/myorder/equipmentdetail')
    const equipment = on(page, '/installapplication/myorder/equipmentdetail')
    await expect(equipment.getByText('终端号:13012345678')).toBeVisible()
    await expect(equipment.locator('[data-test="job-action"]')).toHaveText('安装')
  })

  test("the debugger's scan fills in the code it read", async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '调试设备')
    await on(page, '/installapplication/debugger/equipindex').locator('[data-test="scan-code"]').tap()
    await expect.poll(() => route(page), { timeout: 15000 }).toBe('/installapplication/debugger/numbertest')
    await expect(on(page, '/installapplication/debugger/numbertest').locator('[data-test="code-input"] input')).toHaveValue('13012345678')
  })
})
