// Passenger-transport push: a burst of 1,000 order frames on the socket while the
// enterprise home is open (the last notice's delay, frames applied, longest task), then
// the enterprise home with 1,000 orders in its list, scrolled (frame times).
import type { Browser, Page } from '@playwright/test'

/**
 * The socket hook below looks for the literal order id B1000, so a different burst size needs that
 * text changed as well.
 */
const FRAMES = 1000
/**
 * An unset, non-numeric or zero setting falls back to 1000.
 */
const ROWS = Number(process.env.KY_BENCH_ROWS) || 1000

const ms = (n: number) => `${n.toFixed(1)} ms`
/**
 * Sorts a copy and takes a real sample without interpolating: for 100 values the index is
 * floor(0.95 × 99) = 94, the 95th smallest. An empty list gives NaN.
 */
function p95(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(0.95 * (s.length - 1)))] : NaN
}

/**
 * The button sits inside the home page's iframe, while the view it opens is in the outer document.
 * Returning only once that view is marked data-push="open" keeps the burst from being sent before
 * the page says it is listening.
 */
async function enterpriseHome(page: Page) {
  const frame = page.locator('.page-host[data-route="/application/home"] iframe').contentFrame()
  await frame.getByRole('button', { name: '企业端', exact: true }).click({ timeout: 15000 })
  await page.locator('.page-host:visible .ent-home[data-push="open"]').last().waitFor({ timeout: 15000 })
}

export default async function ({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    // a phone screen: its scrollers scroll on the compositor
    deviceScaleFactor: 2,
    geolocation: { longitude: 104.07, latitude: 30.66 },
    permissions: ['geolocation'],
  })
  const api = (p: string) => new URL(p, baseUrl).href
  await ctx.request.post(api('/__dev/reset'))
  const page = await ctx.newPage()
  // when each frame reaches the page, before the app sees it
  await page.addInitScript(() => {
    // A constructor that returns an object hands that object to the caller of new, so the app
    // receives a real native socket. This listener is added before the app can add its own and
    // therefore runs first.
    const Native = WebSocket
    ;(window as any).WebSocket = function (url: string, p?: string | string[]) {
      const ws = new Native(url, p)
      ws.addEventListener('message', (e) => {
        // The quotes belong to the match: they tie it to the complete id, so a longer id such as
        // B10001 would not count as the last frame.
        if (typeof e.data === 'string' && e.data.includes('"B1000"')) (window as any).__lastArrived = Date.now()
      })
      return ws
    }
    ;(window as any).WebSocket.prototype = Native.prototype
    // The replacement is a plain function without the state constants, so code comparing
    // readyState with WebSocket.OPEN would otherwise compare with undefined.
    Object.assign((window as any).WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })
  })
  try {
    await page.goto(baseUrl)
    await page.getByPlaceholder('请输入账号').fill('zhangsan', { timeout: 10000 })
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.page-host[data-route="/application/home"]').waitFor({ timeout: 15000 })
    await page.waitForLoadState('networkidle')
    await enterpriseHome(page)
    await page.waitForLoadState('networkidle')

    // watch the page: long tasks, and the moment the last notice is on screen
    await page.evaluate((last) => {
      const w = window as any
      w.__long = []
      // Unbuffered, so long tasks from sign-in and start-up stay out of the burst's figures.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: false })
      w.__shownAt = 0
      new MutationObserver(() => {
        const t = document.querySelector('.ky-notice [data-test="notice"]')?.textContent ?? ''
        // Only the first sighting is stamped, as later changes to the page would push the time
        // back. Date.now is used here and in the socket hook so the two stamps can be subtracted.
        if (!w.__shownAt && t.includes(last)) w.__shownAt = Date.now()
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    }, `起点${FRAMES}—`)
    let requests = 0
    // Held in a constant because page.off needs the same function that page.on was given.
    const count = (r: { url(): string }) => {
      if (/messageList|analyseCompany|dispatchOrderList/.test(r.url())) requests++
    }
    page.on('request', count)
    // The {i} marks are sent literally; this is no template string. The watchers above wait for
    // number 1000 in both the id and the start address, so the marks have to be filled in per
    // frame on the receiving side.
    const text = JSON.stringify({ id: 'B{i}', state: 'DRIVER_UNCLOCK', startAddress: '起点{i}', endAddress: '终点', startTime: '', endTime: '' })
    const sent = await (await ctx.request.post(api('/__dev/ky/push'), { data: { role: 'COMPANY', id: 'C100', text, n: FRAMES } })).json()
    await page.waitForFunction(() => (window as any).__shownAt > 0, null, { timeout: 20000 })
    const home = page.locator('.page-host:visible .ent-home').last()
    await page.waitForFunction((n) => document.querySelector('.page-host .ent-home[data-applied]')?.getAttribute('data-applied') === String(n), FRAMES, {
      timeout: 20000,
    })
    // Refresh requests may trail the last frame, so counting goes on until the network is quiet.
    // The applied count is read after that too, which lets a frame applied late show up as more
    // than 1000.
    await page.waitForLoadState('networkidle')
    page.off('request', count)
    const applied = Number(await home.getAttribute('data-applied'))
    const shownAt = await page.evaluate(() => (window as any).__shownAt as number)
    const arrivedAt = await page.evaluate(() => (window as any).__lastArrived as number)
    const long = await page.evaluate(() => (window as any).__long as number[])
    // Math.max of no values is -Infinity, hence the explicit 0 when no long task was seen.
    const longest = long.length ? Math.max(...long) : 0

    // 1,000 orders in one list, loaded page by page, then scrolled
    await ctx.request.post(api('/__dev/ky/scale'), { data: { n: ROWS * 4 } })
    // Leaving and entering the view again makes it load its list after the data has been scaled
    // up.
    await page.goBack()
    await page.locator('.page-host[data-route="/application/home"]').waitFor()
    await enterpriseHome(page)
    const host = page.locator('.page-host:visible').last()
    const cards = host.locator('.ky-card')
    // Each turn scrolls to the end and waits for more cards than before. A wait that times out is
    // swallowed and the turn repeated, up to 400 turns, so a stalled list ends short rather than
    // throwing; the report therefore prints the rows really counted.
    for (let guard = 0; guard < 400 && (await cards.count()) < ROWS; guard++) {
      const before = await cards.count()
      await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => document.querySelectorAll('.page-host .ent-home .ky-card').length > n, before, { timeout: 10000 }).catch(() => {})
    }
    const rows = await cards.count()
    // The sampling below stops at the bottom of the list or after three seconds. Started from the
    // bottom, it would record a single frame.
    await host.evaluate((el) => el.scrollTo(0, 0))
    // written as text: the bench runner's transform would name the inner function for Node only
    const frames = (await host.evaluate(`new Promise((resolve) => {
      const el = document.querySelectorAll('.page-host')[document.querySelectorAll('.page-host').length - 1]
      const out = []
      const end = performance.now() + 3000
      // a frame's work: from its animation callback to the task after its paint
      function step(t) {
        const t0 = performance.now()
        el.scrollTop += 40
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          out.push(performance.now() - t0)
          if (t0 < end && el.scrollTop + el.clientHeight < el.scrollHeight) requestAnimationFrame(step)
          else resolve(out)
        }
        ch.port2.postMessage(0)
      }
      requestAnimationFrame(step)
    })`)) as number[]
    return [
      `burst of ${FRAMES} order frames: last notice shown ${ms(shownAt - arrivedAt)} after its frame reached the page (goal: <= 100 ms), ${ms(shownAt - sent.sentAt)} after the server sent it`,
      `frames applied: ${applied} of ${FRAMES} sent (goal: all, none twice); refresh requests they caused: ${requests}`,
      `longest task during the burst: ${ms(longest)} (${long.length} tasks over 50 ms; goal: none over 50 ms)`,
      `enterprise list of ${rows} orders scrolled: frame work p95 ${ms(p95(frames))}, max ${ms(Math.max(...frames))} over ${frames.length} frames (goal: p95 < 16 ms)`,
    ]
  } finally {
    await ctx.close()
  }
}
