import { expect, test, type Page, type Route } from '@playwright/test'
import { freshApp, homePage, openMessageCentre, remoteHome, routeOf, settled, signIn, storageOf, tapFunction, topPage } from './helpers'
import { fakeCamera } from './browser'
import { fixtureFile, qrY4m } from './qrFixtures'

// Chromium's fake camera plays the code of the vehicle c2001.
const video = fixtureFile('vehicle-c2001.y4m', () => qrY4m('https://fleet.example/car/qr/c2001'))
test.use({ permissions: ['camera', 'geolocation'], geolocation: { longitude: 104.0407, latitude: 30.6445 }, launchOptions: fakeCamera(video) })

/**
 * The app's own record of its requests: each address as it is asked, and each reply once the app
 * has read it (what the app does with a reply follows at once, before the test's next look).
 */
async function recordRequests(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { e2eAsked: string[]; e2eRead: string[] }
    w.e2eAsked = []
    w.e2eRead = []
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href).pathname
      w.e2eAsked.push(url)
      const r = await send(input, init)
      const text = r.text.bind(r)
      r.text = () => text().finally(() => w.e2eRead.push(url))
      return r
    }
  })
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { e2eAsked: string[] }).e2eAsked.slice())
const read = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { e2eRead: string[] }).e2eRead.filter((u) => u.endsWith(p)).length, path)

/** Holds what matches until `release` is called; `arrived` settles once it has been asked for. */
async function hold(page: Page, url: string | RegExp) {
  let arrive: () => void = () => undefined
  const arrived = new Promise<void>((r) => (arrive = r))
  const held: Route[] = []
  await page.route(url, (route) => {
    held.push(route)
    arrive()
  })
  return {
    arrived,
    /** The addresses held. */
    urls: () => held.map((r) => r.request().url()),
    release: async () => {
      await Promise.all(held.map((r) => r.continue()))
      await page.unroute(url)
    },
  }
}

async function home(page: Page, request: Parameters<typeof freshApp>[1], name: string) {
  await recordRequests(page)
  await freshApp(page, request)
  await signIn(page, name)
  await expect(homePage(page)).toBeVisible()
  await expect(remoteHome(page).locator('#obj')).toContainText('token_zev')
  await settled(page)
}

test('a code read after its page closed opens nothing: the home tab and its tab bar stay', async ({ page, request }) => {
  await home(page, request, 'lisi')
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')
  // the scanner's code is still on its way when the back key comes
  const scanner = await hold(page, /\/assets\/ScannerView-[^/]*\.js$/)
  await page.evaluate(() => {
    const w = window as unknown as { e2eOverlays: { added: number; removed: number } }
    w.e2eOverlays = { added: 0, removed: 0 }
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('platform-overlay')) w.e2eOverlays.added++
        for (const n of c.removedNodes) if (n instanceof HTMLElement && n.classList.contains('platform-overlay')) w.e2eOverlays.removed++
      }
    }).observe(document.body, { childList: true })
  })
  await topPage(page).getByRole('button', { name: '扫码用车' }).tap()
  await scanner.arrived
  await page.goBack()
  await expect(homePage(page)).toBeVisible()
  const [chunk] = scanner.urls()
  await scanner.release()
  // the scanner's code has run once the module is there for the page too (the app asked first), and a frame later
  await page.evaluate(async (url) => {
    await import(url)
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
  }, chunk)
  // no scanner stands over the home: it never opened for the closed page, or closed with it
  const overlays = await page.evaluate(() => (window as unknown as { e2eOverlays: { added: number; removed: number } }).e2eOverlays)
  expect(overlays.added).toBe(overlays.removed)
  expect(await routeOf(page)).toBe('/application/home')
  await expect(page.locator('.page-host[data-route="/application/carmanage/CarDetail"]')).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
  expect((await storageOf(page)).cph_scancode).toBeUndefined()
  expect((await asked(page)).filter((u) => u.endsWith('/application/ocr/car/qr'))).toEqual([])
})

test('a sign-in answered after the login page closed stores nothing and signs in nowhere else', async ({ page, request }) => {
  await home(page, request, 'zhangsan')
  const before = await storageOf(page)
  // the installer says zhangsan signed in on another phone: 安装签到 opens the login over the home
  await request.post('/__dev/installer/kick', { data: { loginName: 'zhangsan' } })
  await tapFunction(page, '安装签到')
  await expect.poll(() => routeOf(page)).toBe('/application/login')
  const login = topPage(page)
  const reply = await hold(page, '**/installer/wap/login')
  await login.getByPlaceholder('请输入账号').fill('lisi')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('button', { name: '登录' }).tap()
  await reply.arrived
  await page.goBack()
  await expect(homePage(page)).toBeVisible()
  const sentBefore = (await asked(page)).length
  const readBefore = await read(page, '/installer/wap/login')
  await reply.release()
  await expect.poll(() => read(page, '/installer/wap/login')).toBe(readBefore + 1)
  // no sign-in went out after the back: neither the fleet's nor the attendance's
  const signIns = ['/installer/wap/login', '/application/auth/login', '/MobileInterface/Interface.action']
  expect((await asked(page)).slice(sentBefore).filter((u) => signIns.some((s) => u.endsWith(s)))).toEqual([])
  const after = await storageOf(page)
  for (const k of ['userInfo', 'token', 'userInfo_zev', 'token_zev', 'mc_id']) expect(after[k], k).toEqual(before[k])
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a row tapped, the back key, and the row tapped again while its page loads: the page opens', async ({ page, request }) => {
  await home(page, request, 'zhangsan')
  await openMessageCentre(page)
  const centre = topPage(page)
  const row = centre.locator('[data-test="category"]', { hasText: '系统升级' })
  await expect(row).toBeVisible()
  // the detail page's code is still on its way through all three
  const code = await hold(page, /\/assets\/messagedetail-[^/]*\.js$/)
  await row.tap()
  await code.arrived
  await page.goBack()
  await row.tap()
  await code.release()
  await expect.poll(() => routeOf(page)).toBe('/application/message/messagedetail')
  await expect(page.locator('.page-host[data-route="/application/message/message"]')).toHaveCount(1)
  await expect(page.locator('.page-host[data-route="/application/message/messagedetail"]')).toHaveCount(1)
})
