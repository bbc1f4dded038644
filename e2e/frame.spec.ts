import { test, expect } from '@playwright/test'
import { answers, fault, freshApp, homePage, remoteHome, routeOf, signedInHome, signIn, storageOf, tapFunction } from './helpers'

test.describe('frame', () => {
  test('the splash shows its image and, after 2000 ms, the login page', async ({ page, request }) => {
    await request.post('/__dev/reset')
    await page.goto('/')
    const img = page.locator('.start-image')
    await expect(img).toBeVisible()
    // An image can be visible and still broken; a natural width above zero shows that the picture
    // was decoded.
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // the moment the login form first shows, on the page's own clock: never before the 2000 ms
    const shownAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Looks once per animation frame inside the page and resolves with the time since the
          // page began to load. Polling from the test would add its own delay and could hide a
          // form that came too early.
          const look = () => (document.body.innerText.includes('HI,欢迎登录') ? resolve(performance.now()) : requestAnimationFrame(look))
          look()
        }),
    )
    expect(shownAt).toBeGreaterThanOrEqual(2000)
    await expect(page.getByText('HI,欢迎登录')).toBeVisible()
    await expect(page.getByText('蔚岭科创技术支持')).toBeVisible()
    await expect(page.getByText('2.10.31')).toBeVisible()
  })

  test('the start screen paints from the page itself before any script; the app takes it over in place', async ({ page, request }) => {
    await request.post('/__dev/reset')
    // no script at all: the start screen and its picture still show
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('/')
    const boot = page.locator('#boot-splash img')
    await expect(boot).toBeVisible()
    // The element can have its box before the picture has arrived, so the width is polled.
    await expect.poll(() => boot.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // Scripts must be let through again before the second load, or the app would never start.
    await page.unroute('**/*.js')

    // with the scripts: at the hand-over the app's picture is loaded and lies exactly where the first one did
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the wrapper is in place when the app removes
      // the start screen. Just before that removal both pictures are still in the document and can
      // be measured together.
      const remove = Element.prototype.remove
      Element.prototype.remove = function (this: Element) {
        if (this.id === 'boot-splash') {
          const rect = (sel: string) => JSON.stringify(document.querySelector(sel)?.getBoundingClientRect())
          const own = document.querySelector<HTMLImageElement>('.start-image')
          ;(window as any).__handover = { boot: rect('#boot-splash img'), app: rect('.start-image'), complete: !!own?.complete && own.naturalWidth > 0 }
        }
        // Every element is still removed as usual, with its own this; only the start screen is
        // measured first.
        return remove.call(this)
      }
    })
    await page.goto('/')
    await expect(page.locator('.start-image')).toBeVisible()
    // The measurement exists only once the start screen has been removed, so this wait comes
    // before it is read.
    await expect(page.locator('#boot-splash')).toHaveCount(0)
    const handover = await page.evaluate(() => (window as any).__handover)
    expect(handover.complete).toBe(true)
    // Both boxes were stored as JSON text, so this compares position and size exactly; a shift of
    // one pixel fails.
    expect(handover.app).toBe(handover.boot)
    await expect(page.getByText('HI,欢迎登录')).toBeVisible({ timeout: 3000 })
  })

  test('a sign-in stores exactly the keys of the three sign-ins, and no password', async ({ page, request }) => {
    await freshApp(page, request)
    await signIn(page, 'zhangsan', '123456')
    await expect(page.locator('.page-host[data-route="/application/home"]')).toBeVisible()
    // storageOf reads the storage once, without retrying, so the test first waits until
    // mc_companyid has been written.
    await expect.poll(async () => Object.keys(await storageOf(page)).includes('mc_companyid')).toBe(true)
    const s = await storageOf(page)
    // Takes out the known keys and leaves the right codes. moreapp is excluded here but not
    // required below, since it may or may not be there yet.
    const rights = Object.keys(s).filter(
      (k) => !['token_zev', 'userInfo_zev', 'token', 'userInfo', 'mc_id', 'mc_orgId', 'mc_username', 'mc_companyid', 'moreapp'].includes(k),
    )
    expect(Object.keys(s)).toEqual(
      expect.arrayContaining(['token_zev', 'userInfo_zev', 'token', 'userInfo', 'mc_id', 'mc_orgId', 'mc_username', 'mc_companyid']),
    )
    // every other key is a right code holding its name (the menu `moreapp` is the home page's)
    for (const k of rights) expect(typeof s[k]).toBe('string')
    const raw = await page.evaluate(() => JSON.stringify(localStorage))
    // Searches the whole storage as one text, so the password would also be found inside a stored
    // record.
    expect(raw).not.toContain('123456')
    expect(raw).not.toContain('"password"')
    expect(page.url()).not.toContain('token')
  })

  test('with the installer back end unreachable the fleet sign-in runs alone', async ({ page, request }) => {
    await freshApp(page, request)
    await fault(request, 'installer', 'down')
    await signIn(page, 'zhangsan', '123456')
    await expect(page.locator('.page-host[data-route="/application/home"]')).toBeVisible()
    const s = await storageOf(page)
    expect(s.token).toBeTruthy()
    expect(s.userInfo).toBeTruthy()
    // token and userInfo are there without the installer, while its own two keys and mc_id are
    // absent rather than empty.
    expect(s.token_zev).toBeUndefined()
    expect(s.userInfo_zev).toBeUndefined()
    expect(s.mc_id).toBeUndefined()
    await expect(page.getByText('亲，网络开小差，请稍后再试')).toBeHidden()
    await fault(request, 'installer', null)
  })

  test('a start address carrying a sign-in is taken over and removed from the address', async ({ page, request }) => {
    await freshApp(page, request)
    // The record is JSON with quotes, commas and Chinese characters, so it is encoded to survive
    // as one query value.
    const rec = encodeURIComponent(JSON.stringify({ token: 't-launch', id: 9, loginName: 'zhangsan', nickName: '张三' }))
    const referrers: string[] = []
    // Attached after freshApp and before the launch address is opened, so the list holds the
    // requests of this start. A request without a referrer is noted as empty text.
    page.on('request', (r) => referrers.push(r.headers()['referer'] ?? ''))
    await page.goto(`/?token_zev=t-launch&userInfo_zev=${rec}`)
    expect(page.url()).not.toContain('t-launch')
    await expect(page.locator('.page-host[data-route="/application/home"]')).toBeVisible({ timeout: 5000 })
    const s = await storageOf(page)
    expect(s.token_zev).toBe('t-launch')
    // no request of the app, its first assets included, names the start address
    expect(referrers.length).toBeGreaterThan(3)
    expect(referrers.filter((r) => r.includes('t-launch') || r.includes('userInfo_zev'))).toEqual([])
  })

  test("a reply that is not the back end's JSON says so, on the login page and on the home page", async ({ page, request }) => {
    await freshApp(page, request)
    // the installer answers a 502 page, the fleet a 200 page: neither is a reply
    await fault(request, 'installer', 'nonjson')
    await fault(request, 'fleet', 'html')
    await signIn(page, 'zhangsan', '123456')
    // Narrowed by its text, so another dialog is not taken for the network message. The locator is
    // used again on the home page below.
    const dialog = page.locator('.van-dialog').filter({ hasText: '亲，网络开小差，请稍后再试' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    // still on the login page, with what was typed
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('zhangsan')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
    // Both faults have to go before signedInHome, which needs working replies to reach the home
    // page.
    await fault(request, 'installer', null)
    await fault(request, 'fleet', null)

    await signedInHome(page, request)
    // Set only once the home has loaded, so the function button's own request is the one that
    // meets it.
    await fault(request, 'fleet', 'html')
    await tapFunction(page, '扫码用车')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    await expect(homePage(page)).toBeVisible()
    expect(await routeOf(page)).toBe('/application/home')
  })

  test('back on the home tab after the other tabs, the remote home is the document it was', async ({ page, request }) => {
    await signedInHome(page, request)
    // Counts answers to the remote home's address. The count taken now is the baseline, so only
    // later loads make a difference.
    const documents = () => answers(page, '/remote/')
    const loaded = documents()
    // A property on the frame's window is lost when its document is replaced. Finding 'first'
    // again after the tab changes shows that the same document is still there.
    await remoteHome(page)
      .locator('body')
      .evaluate(() => ((window as { e2eMark?: string }).e2eMark = 'first'))
    for (const tab of ['/application/mall/index', '/application/position/position1', '/application/mine/mine']) {
      await page.locator(`[data-tab="${tab}"]`).tap()
      await expect(page.locator(`.page-host[data-route="${tab}"]`)).toBeVisible()
    }
    await page.locator('[data-overlay="icon"]').tap()
    await expect(homePage(page)).toBeVisible()
    await expect(remoteHome(page).locator('#obj')).toContainText('token_zev')
    expect(
      await remoteHome(page)
        .locator('body')
        .evaluate(() => (window as { e2eMark?: string }).e2eMark),
    ).toBe('first')
    // No further answer for the remote home: it was not fetched again in the background either.
    expect(documents()).toBe(loaded)
  })
})
