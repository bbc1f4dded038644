/*
 * Runs three areas of the app through a browser: editing the user's own menu, the charts of the
 * statistics tab, and the switch between systems. Each test begins with a fresh app and a sign-in,
 * and waits for the home before it goes on. Pages are told apart by the `data-route` of their
 * host, and the locators built on it are resolved at each use, so they stay good across a reload.
 * Faults of the back end are switched on by a POST to a `/__dev` address and lifted again in the
 * same test, before the steps that need the service back.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { pixels } from './pngPixels'
import { answers, freshApp, longPress, openMoreApps, signIn, topPage, VERSION_CHECK } from './helpers'

test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

const home = (page: Page) => page.locator('.page-host[data-route="/application/home"]')
/**
 * The home's content sits in an iframe, which a locator on the page does not reach into;
 * `openByPath` gets to the frame's own window through here.
 */
const remote = (page: Page) => home(page).locator('iframe').contentFrame()
const editor = (page: Page) => page.locator('.page-host[data-route="/application/moreapp"]')
const mine = (page: Page) => editor(page).locator('[data-grid="mine"] .app-label')

/** Restarts the app and waits until the home's start-up look-ups (and their loading mask) are done. */
async function restart(page: Page) {
  // Counted before the reload, so the poll below waits for an answer newer than these: with 3
  // counted here it goes on until there are 4.
  const checks = answers(page, VERSION_CHECK)
  await page.reload()
  await expect(home(page)).toBeVisible()
  await expect.poll(() => answers(page, VERSION_CHECK)).toBeGreaterThan(checks)
  // Looked at last: before the answer is in, no visible mask could just mean that it has not come
  // up yet.
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

async function openEditor(page: Page) {
  await openMoreApps(page)
  await expect(editor(page)).toBeVisible()
  // the user's list arrives 200 ms after the page shows
  await expect(mine(page).first()).toBeVisible()
}

/**
 * Reads the texts once, in document order, without waiting, and gives an empty array when nothing
 * matches. Callers therefore wait for the first tile beforehand or poll this.
 */
const labels = (l: Locator) => l.allTextContents()

test.describe('my applications', () => {
  test('edit, save, and the saved menu comes back after a restart', async ({ page, request }) => {
    await freshApp(page, request)
    await signIn(page)
    await expect(home(page)).toBeVisible()
    await openEditor(page)
    const before = await labels(mine(page))
    // The edit below rests on this start: 消息中心 is not in the list yet, so adding it has to show as
    // a new entry.
    expect(before[0]).toBe('车辆监控')
    expect(before).not.toContain('消息中心')

    await longPress(page, editor(page).locator('[data-grid="mine"] .app-cell').first(), editor(page).getByRole('button', { name: '完成' }))
    await expect(editor(page).getByRole('button', { name: '完成' })).toBeVisible()
    // The mark works by grid: on a tile of the user's own grid it takes the tile off, on a tile of
    // a group's grid it adds that one to the end of the user's. A list A, B, C thus becomes B, C,
    // 消息中心.
    await editor(page).locator('[data-grid="mine"] .app-cell').first().locator('.app-mark').click()
    await editor(page).locator('[data-grid="财务管理"] .app-cell[data-label="消息中心"] .app-mark').click()
    const edited = await labels(mine(page))
    expect(edited).toEqual([...before.slice(1), '消息中心'])
    await editor(page).getByRole('button', { name: '完成' }).click()
    // 完成 shows while editing and goes once the save is through. Reloading before that could cut
    // the save off.
    await expect(editor(page).getByRole('button', { name: '完成' })).toBeHidden()

    await restart(page)
    await openEditor(page)
    await expect.poll(() => labels(mine(page))).toEqual(edited)
  })

  test('a refused save keeps the edit on screen and says it was not saved', async ({ page, request }) => {
    await freshApp(page, request)
    await signIn(page)
    await expect(home(page)).toBeVisible()
    await openEditor(page)
    const before = await labels(mine(page))
    // The refusal lasts until the POST with `fail: false` further down; the second half of the
    // test depends on that one.
    await request.post('/__dev/installer/menu-save-fail', { data: { fail: true } })

    await longPress(page, editor(page).locator('[data-grid="mine"] .app-cell').first(), editor(page).getByRole('button', { name: '完成' }))
    await editor(page).locator('[data-grid="mine"] .app-cell').first().locator('.app-mark').click()
    await editor(page).getByRole('button', { name: '完成' }).click()
    const modal = page.locator('.app-modal')
    await expect(modal).toContainText('保存失败')
    await expect(modal).toContainText('菜单保存失败，请稍后重试')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(editor(page).getByRole('button', { name: '完成' })).toBeVisible()
    expect(await labels(mine(page))).toEqual(before.slice(1))

    // once the back end takes it again, the same edit saves
    await request.post('/__dev/installer/menu-save-fail', { data: { fail: false } })
    await editor(page).getByRole('button', { name: '完成' }).click()
    await expect(editor(page).getByRole('button', { name: '完成' })).toBeHidden()
    // Only a restart proves the second save: the screen showed this same list while the save was
    // still refused.
    await restart(page)
    await openEditor(page)
    await expect.poll(() => labels(mine(page))).toEqual(before.slice(1))
  })
})

// ---- statistics ----

/** Share of pixels that are not (near) white: a drawn chart has axes, lines and bars. */
function inkOf(png: Buffer): { ink: number; colours: number } {
  const { width, height, channels, data } = pixels(png)
  let ink = 0
  const colours = new Set<number>()
  // `channels` is the step from one pixel to the next, so pictures with and without an alpha
  // channel are read alike.
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [data[i * channels], data[i * channels + 1], data[i * channels + 2]]
    // One channel below 235 is enough: (255, 255, 200) is ink, (240, 240, 240) is not.
    if (r < 235 || g < 235 || b < 235) ink++
    // Keeps the upper four bits of each channel, so close shades count as one colour: (84, 112,
    // 198) becomes 5, 7, 12 and the key 0x57C.
    colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4))
  }
  return { ink: ink / (width * height), colours: colours.size }
}

test.describe('statistics tab', () => {
  test('its charts are really drawn, and its tags move the swiper', async ({ page, request }) => {
    await freshApp(page, request)
    await signIn(page)
    await expect(home(page)).toBeVisible()
    await page.locator('[data-tab="/application/position/position1"]').click()
    const tab = page.locator('.page-host[data-route="/application/position/position1"]')
    await expect(tab).toBeVisible()
    await expect(page.locator('[data-overlay="icon"]')).toBeVisible()

    const finance = tab.locator('[data-card="财务分析"]')
    const line = finance.locator('.van-swipe-item').first().locator('canvas')
    await expect(line).toBeVisible()
    // `as const` makes each entry a pair of its own types; without it `canvas` would be a string
    // or a locator, and its calls would not compile.
    for (const [name, canvas] of [
      ['line', line],
      ['column', tab.locator('[data-card="项目分析"] .van-swipe-item').first().locator('canvas')],
      ['ring', tab.locator('[data-card="客户分析"] canvas')],
    ] as const) {
      await canvas.scrollIntoViewIfNeeded()
      // ECharts animates in: look until the drawing is there
      await expect(async () => {
        const { ink, colours } = inkOf(await canvas.screenshot())
        expect(ink, `${name} chart has ink`).toBeGreaterThan(0.01)
        expect(colours, `${name} chart has colours`).toBeGreaterThan(4)
      }).toPass()
    }

    await finance.locator('.tag', { hasText: '毛利率统计' }).click()
    await expect(finance.locator('.tag.primary')).toHaveText('毛利率统计')
    // `nth` counts from 0, so this is the third slide. The ratio keeps a slide that is still
    // halfway in from passing.
    await expect(finance.locator('.van-swipe-item').nth(2)).toBeInViewport({ ratio: 0.8 })

    // another tab hides the centre button... and coming back shows it
    await page.locator('[data-tab="/application/mine/mine"]').click()
    await page.locator('[data-tab="/application/position/position1"]').click()
    await expect(page.locator('[data-overlay="icon"]')).toBeVisible()
    await expect(finance.locator('.tag.primary')).toHaveText('毛利率统计')
  })
})

// ---- system switch ----

const INSTALL_HOME = '/installapplication/installhome'
/**
 * The stack can hold this page twice, as at the end of the switching test; a locator matching both
 * would be refused by a click, so the later one is taken.
 */
const installHome = (page: Page) => page.locator(`.page-host[data-route="${INSTALL_HOME}"]`).last()
const drawer = (page: Page) => page.locator('.system-switch')

/** What the remote home page's button does for a function the server menu gives by path. */
async function openByPath(page: Page, path: string) {
  // The body only serves to run the callback inside the frame, where `post` is defined. The name
  // stays the same for each path, and the tests expect the page that the path gives.
  await remote(page)
    .locator('body')
    .evaluate((_b, p) => (window as unknown as { post(a: unknown): void }).post({ action: 'selectFunctionButton', name: '待安装', path: p }), path)
}

async function openDrawer(page: Page) {
  await installHome(page).locator('[data-test="system-switch"]').click()
  await expect(drawer(page)).toBeVisible()
  await expect(drawer(page)).toContainText('系统切换')
}

const route = (page: Page) => topPage(page).getAttribute('data-route')

test.describe('system switch', () => {
  test('opened through its own route it is an empty screen', async ({ page, request }) => {
    await freshApp(page, request)
    await signIn(page)
    await expect(home(page)).toBeVisible()
    await openByPath(page, '/lanhe-component/systemchange')
    await expect.poll(() => route(page)).toBe('/lanhe-component/systemchange')
    // `toBeHidden` also passes when there is no such element, so it comes after the route has
    // changed; on the home it would hold anyway.
    await expect(drawer(page)).toBeHidden()
  })

  test('switches between the systems, signing in to the installer silently', async ({ page, request }) => {
    await freshApp(page, request)
    await signIn(page)
    await expect(home(page)).toBeVisible()
    await openByPath(page, INSTALL_HOME)
    await expect.poll(() => route(page)).toBe(INSTALL_HOME)

    // the default tile: back to the home tab
    await openDrawer(page)
    await expect(drawer(page).locator('[data-tile="岚禾通(默认)"] [data-checked="true"]')).toHaveCount(1)
    await drawer(page).locator('[data-tile="岚禾通(默认)"]').click()
    await expect(home(page)).toBeVisible()

    // 沐川 while signed in to attendance: asked first
    await openByPath(page, INSTALL_HOME)
    await openDrawer(page)
    await drawer(page).locator('[data-tile="沐川"]').click()
    await expect(drawer(page)).toBeHidden()
    await expect(page.locator('.app-modal')).toContainText('已登录，确定重新登录吗？')
    await page.locator('.app-modal').getByRole('button', { name: '取消' }).click()
    await openDrawer(page)
    // Cancelling the question does not put the choice back: the tile tapped last is still the
    // checked one.
    await expect(drawer(page).locator('[data-tile="沐川"] [data-checked="true"]')).toHaveCount(1)

    // 待安装 without an installer token: signed in with the fleet password, then the installer home
    await page.evaluate(() => localStorage.removeItem('token_zev'))
    // The wait starts before the tap and is awaited after it; begun later, it could miss a request
    // that goes out at once.
    const login = page.waitForRequest((r) => r.url().endsWith('/installer/wap/login'))
    await drawer(page).locator('[data-tile="待安装"]').click()
    const sent = JSON.parse((await login).postData() ?? '{}')
    expect(sent).toEqual({ loginName: 'zhangsan', code: '', password: '123456' })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token_zev'))).not.toBeNull()
    // The route is the same before and after the tap, so it could not show that another installer
    // home was opened; the number of hosts does.
    await expect.poll(() => page.locator(`.page-host[data-route="${INSTALL_HOME}"]`).count()).toBe(2)
    // the password never lands in local storage
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('123456')
  })

  test('a refused silent sign-in leads to the installer login page', async ({ page, request }) => {
    await freshApp(page, request)
    // wangwu exists at the fleet back end only: with the installer down he signs in to the fleet alone
    await request.post('/__dev/fault', { data: { target: 'installer', mode: 'down' } })
    await signIn(page, 'wangwu')
    await expect(home(page)).toBeVisible()
    // The installer is up again before the tile is tapped, so it is its refusal of this account
    // that leads to the login page, not a service that is down.
    await request.post('/__dev/fault', { data: { target: 'installer', mode: null } })
    await openByPath(page, INSTALL_HOME)
    await expect.poll(() => route(page)).toBe(INSTALL_HOME)
    await openDrawer(page)
    await drawer(page).locator('[data-tile="待安装"]').click()
    await expect.poll(() => route(page)).toBe('/installapplication/login')
    await expect(topPage(page).getByText('HI,欢迎登录')).toBeVisible()
  })
})
