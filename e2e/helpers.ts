import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export type Target =
  'fleet' | 'installer' | 'attendance' | 'video' | 'files' | 'files2' | 'images' | 'h5' | 'amap' | 'pgyer' | 'remote' | 'report' | 'media' | 'ocr'

export async function fault(request: APIRequestContext, target: Target, mode: 'down' | 'slow' | '500' | 'nonjson' | 'html' | null, delay?: number) {
  await request.post('/__dev/fault', { data: { target, mode, delay } })
}

/** A fault of one call of a stand-in, by its path (e.g. '/fleet/system/application/car/dispatch/doDispatch'). */
export async function callFault(
  request: APIRequestContext,
  path: string,
  mode: 'down' | 'slow' | '500' | 'nonjson' | 'empty' | 'nothing' | null,
  delay?: number,
) {
  await request.post('/__dev/fault', { data: { path, mode, delay } })
}

const answeredOn = new WeakMap<Page, Map<string, number>>()

/** How many requests to an address ending in `path` have been answered since `freshApp`. */
export function answers(page: Page, path: string): number {
  let n = 0
  for (const [p, c] of answeredOn.get(page) ?? []) if (p.endsWith(path)) n += c
  return n
}

/** The home's version check: asked once per start of the app, 600 ms after the home loads. */
export const VERSION_CHECK = '/apiv2/app/check'

/** Fresh stand-in state and a fresh app (storage cleared). */
export async function freshApp(page: Page, request: APIRequestContext) {
  if (!answeredOn.has(page)) {
    const seen = new Map<string, number>()
    answeredOn.set(page, seen)
    // a request that got no reply has ended too
    const count = (url: string) => {
      const path = new URL(url).pathname
      seen.set(path, (seen.get(path) ?? 0) + 1)
    }
    page.on('response', (r) => count(r.url()))
    page.on('requestfailed', (r) => count(r.url()))
  }
  await request.post('/__dev/reset')
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
}

/** Signs in through the login page and waits for the home tab. */
export async function signIn(page: Page, name = 'zhangsan', password = '123456') {
  // the splash shows 2000 ms first; a loaded machine may take longer to start
  await expect(page.getByText('HI,欢迎登录')).toBeVisible({ timeout: 15_000 })
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** The storage as the app wrote it (values JSON-decoded). */
export async function storageOf(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      const raw = localStorage.getItem(k)!
      try {
        out[k] = JSON.parse(raw)
      } catch {
        out[k] = raw
      }
    }
    return out
  })
}

/** The page currently on top of the app's page stack. */
export function topPage(page: Page) {
  return page.locator('.page-host:visible').last()
}

/** The home tab, its remote home frame, and the route of the page on top. */
export const homePage = (page: Page) => page.locator('.page-host[data-route="/application/home"]')
export const remoteHome = (page: Page) => homePage(page).locator('iframe').contentFrame()
export const routeOf = (page: Page) => topPage(page).getAttribute('data-route')

/** The home's delayed start-up requests are done (the version check, the last of them, has ended): their loading mask would take taps. */
export async function settled(page: Page) {
  if (answeredOn.has(page)) await expect.poll(() => answers(page, VERSION_CHECK)).toBeGreaterThan(0)
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

/** A fresh app, signed in, on the home tab with the remote home of this user loaded. */
export async function signedInHome(page: Page, request: APIRequestContext, name = 'zhangsan') {
  await freshApp(page, request)
  await signIn(page, name)
  await expect(homePage(page)).toBeVisible()
  await expect(remoteHome(page).locator('#obj')).toContainText('token_zev')
  await settled(page)
}

/**
 * Presses a function button of the remote home once the loading indicator is gone. The indicator
 * takes taps, and a request may put it up between that check and the press (the menu fetch 200 ms
 * after every show of the home): the press then lands on the app, not the button, and is made again,
 * as a user would. A click, not a tap: Chromium sends no click for a tap into a frame of another site.
 */
export async function tapFunction(page: Page, name: string) {
  const button = remoteHome(page).getByRole('button', { name, exact: true })
  await expect(async () => {
    await settled(page)
    // held by handle: once the press has opened a page, the covered home's button no longer counts as shown
    const pressed = await button.elementHandle()
    await page.evaluate(() => {
      const w = window as { e2eTapTaken?: boolean }
      w.e2eTapTaken = false
      addEventListener('click', () => (w.e2eTapTaken = true), { capture: true, once: true })
    })
    await pressed.evaluate((el) => {
      const b = el as HTMLElement & { e2ePressed?: boolean }
      b.e2ePressed = false
      b.addEventListener('click', () => (b.e2ePressed = true), { once: true })
    })
    await button.click()
    // the click lands in one of the two documents: the button's, or the app's under the indicator
    const landed = async () => {
      if (await pressed.evaluate((el) => (el as { e2ePressed?: boolean }).e2ePressed === true).catch(() => false)) return 'button'
      return (await page.evaluate(() => (window as { e2eTapTaken?: boolean }).e2eTapTaken === true)) ? 'app' : 'nowhere yet'
    }
    await expect.poll(landed).not.toBe('nowhere yet')
    expect(await landed(), 'the loading indicator took the tap').toBe('button')
  }).toPass()
}

/** The element's box once it has stopped moving (pictures loaded, lists laid out). */
export async function settledBox(page: Page, el: Locator) {
  let box = await el.boundingBox()
  await expect(async () => {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const now = await el.boundingBox()
    const same = JSON.stringify(now) === JSON.stringify(box)
    box = now
    expect(same && now !== null).toBe(true)
  }).toPass()
  return box!
}

/**
 * A finger held on the element, as a touch screen sends it, until what the long press
 * opens is on screen; then lifted.
 */
export async function longPress(page: Page, el: Locator, until: Locator) {
  let touch = { x: 0, y: 0 }
  // a finger presses what is on top: wait until nothing (a loading mask, a sheet) covers the element
  await expect(async () => {
    const box = await settledBox(page, el)
    touch = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    expect(await el.evaluate((node, p) => node.contains(document.elementFromPoint(p.x, p.y)), touch)).toBe(true)
  }).toPass()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] })
  try {
    await expect(until).toBeVisible()
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** A finger laid on the element's lower part and drawn up by `distance` px, as a touch screen sends it: the element scrolls on. */
export async function swipeUp(page: Page, el: Locator, distance = 120) {
  const box = await settledBox(page, el)
  const x = box.x + box.width / 2
  const from = box.y + box.height - 10
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * i) / 10 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A finger drawn up the element from near its bottom, as a touch screen sends it: scrolls, or pulls past a list's end. */
export async function pullUp(page: Page, el: Locator, distance = 300) {
  const box = await settledBox(page, el)
  const x = box.x + box.width / 2
  const from = Math.min(box.y + box.height, page.viewportSize()!.height) - 20
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (distance * i) / 10 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Opens a route of the page table from the home tab, as a function button of the remote home whose menu path names it. */
export async function openFromHome(page: Page, route: string) {
  await remoteHome(page)
    .locator('body')
    .evaluate((_b, path) => (window as unknown as { post(a: unknown): void }).post({ action: 'selectFunctionButton', name: path, path }), route)
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** A camera that shows a grey picture, no code to read (a fake camera's code would be read first on a slow machine); its tracks are kept for `cameraTracks`. */
export async function blankCamera(page: Page) {
  await page.addInitScript(() => {
    const w = window as { e2eTracks?: MediaStreamTrack[] }
    navigator.mediaDevices.getUserMedia = async () => {
      const blank = document.createElement('canvas')
      blank.width = 320
      blank.height = 240
      const g = blank.getContext('2d')!
      g.fillStyle = '#777'
      g.fillRect(0, 0, 320, 240)
      const stream = blank.captureStream(5)
      ;(w.e2eTracks ??= []).push(...stream.getTracks())
      return stream
    }
  })
}

/** The states of the tracks `blankCamera` handed out ("live", "ended"). */
export const cameraTracks = (page: Page) => page.evaluate(() => ((window as { e2eTracks?: MediaStreamTrack[] }).e2eTracks ?? []).map((t) => t.readyState))

/** Opens "我的应用" from the remote home's 更多. */
export async function openMoreApps(page: Page) {
  // a loading mask of the home page may take a tap that comes at the same moment: tap again
  await expect(async () => {
    if ((await routeOf(page)) === '/application/home') await remoteHome(page).getByRole('button', { name: '更多', exact: true }).tap({ timeout: 2000 })
    expect(await routeOf(page)).toBe('/application/moreapp')
  }).toPass()
}

/** Opens the message centre from the home: 更多, then its entry under 财务管理. */
export async function openMessageCentre(page: Page) {
  await openMoreApps(page)
  await settled(page)
  await topPage(page).locator('[data-grid="财务管理"] .app-cell[data-label="消息中心"]').tap()
  await expect.poll(() => routeOf(page)).toBe('/application/message/message')
}
