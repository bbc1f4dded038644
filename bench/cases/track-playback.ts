// Track playback: a full day's track (86,400 points) loaded and drawn in the playback
// page, and the frame time while the car moves at zoom 18 and with the whole track in view.
// Goals: drawn within 1 s of the request, 60 fps, at most one address lookup in flight.
import type { Browser, Page } from '@playwright/test'

/**
 * The three `At` fields are moments on one clock and mean something only as differences; `draws`
 * and `drawTotalMs` are running totals, compared between two snapshots.
 */
interface Stats {
  points: number
  requestedAt: number
  receivedAt: number
  drawnAt: number
  drawMs: number
  draws: number
  drawTotalMs: number
  zoom: number
}

async function signIn(baseUrl: string): Promise<string> {
  const r = await fetch(new URL('fleet/system/application/auth/login', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginName: 'zhangsan', loginType: 'PC', password: '123456' }),
  })
  const body = (await r.json()) as { result?: { token?: string } }
  if (!body.result?.token) throw new Error('fleet sign-in failed')
  return body.result.token
}

/**
 * Asks with the first day of the current month in local time, since `getMonth()` counts from 0:
 * March gives `-03-01`. Takes the first entry returned and throws when there is none.
 */
async function dayWithTrack(baseUrl: string, token: string, terminalNum: string): Promise<string> {
  const d = new Date()
  const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`
  const u = new URL('fleet/system/application/car/vehicle/monitor/getTrackDayByDate', baseUrl)
  u.search = new URLSearchParams({ date: month, terminalNum }).toString()
  const r = (await (await fetch(u, { headers: { 'X-Access-Token': token } })).json()) as { result?: Array<{ days: string }> }
  const day = r.result?.[0]?.days
  if (!day) throw new Error('no day with a track this month')
  return day
}

const stats = (page: Page) =>
  page.evaluate(() => {
    // `draws`, `drawTotalMs` and `zoom` are functions on the page's object, so they are called
    // here: only plain data survives the trip back from `evaluate`.
    const s = (window as any).__trackStats
    return { ...s, draws: s.draws(), drawTotalMs: s.drawTotalMs(), zoom: s.zoom() } as Stats
  })

/**
 * Opens the page, hands it the token by a message to its own window, then waits for the track to
 * reach an end state before reading the figures.
 */
async function load(page: Page, url: string, token: string): Promise<Stats> {
  await page.goto(url)
  await page.evaluate((t) => postMessage({ type: 'lanhe-bridge', data: { token: t } }, location.origin), token)
  // Waiting for `empty` and `failed` too ends a bad load at once with its state in the error,
  // instead of after the 20 s timeout.
  await page.waitForFunction(() => ['drawn', 'empty', 'failed'].includes(document.body.dataset.track ?? ''), null, { timeout: 20000 })
  const state = await page.evaluate(() => document.body.dataset.track)
  if (state !== 'drawn') throw new Error(`track not drawn (${state})`)
  return stats(page)
}

/** Frame intervals over `ms` while the page runs. */
async function frames(page: Page, ms: number): Promise<{ fps: number; mean: number; p95: number; worst: number; long: number }> {
  // a text, so that the bundler's helpers never reach the page
  const ts = (await page.evaluate(
    `new Promise((resolve) => { const out = []; requestAnimationFrame(function step(t) { out.push(t); if (t - out[0] < ${ms}) requestAnimationFrame(step); else resolve(out) }) })`,
  )) as number[]
  // After `slice(1)`, `ts[i]` is the stamp before `t`: stamps 0, 16, 33 give intervals 16 and 17.
  // The sort is what lets `p95` and `worst` be read by index.
  const d = ts
    .slice(1)
    .map((t, i) => t - ts[i])
    .sort((a, b) => a - b)
  const mean = d.reduce((a, b) => a + b, 0) / d.length
  // With 180 intervals, `p95` is the one at index 171.
  return { fps: 1000 / mean, mean, p95: d[Math.floor(d.length * 0.95)], worst: d[d.length - 1], long: d.filter((x) => x > 25).length }
}

const f1 = (n: number) => n.toFixed(1)

export default async function ({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  const token = await signIn(baseUrl)
  const terminalNum = '013800000001'
  const date = await dayWithTrack(baseUrl, token, terminalNum)
  const url = new URL(`src/hybrid/html/map/index.html?terminalNum=${terminalNum}&date=${date}`, baseUrl).href
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  const lines: string[] = []
  try {
    const cold = await load(page, url, token)
    // Same page and context as the first load, so whatever the browser cached then is available
    // now.
    const warm = await load(page, url, token)
    for (const [name, s] of [
      ['first load', cold],
      ['second load', warm],
    ] as const) {
      // The first two parts add up to the total: requested at 100, received at 400 and drawn at
      // 650 gives 300 + 250 = 550 ms.
      lines.push(
        `${name}: ${s.points} points drawn ${f1(s.drawnAt - s.requestedAt)} ms after the request (reply and parse ${f1(s.receivedAt - s.requestedAt)} ms, track and navigator ${f1(s.drawnAt - s.receivedAt)} ms, first draw ${f1(s.drawMs)} ms) (goal: <= 1000 ms)`,
      )
    }

    // address lookups while moving: count them and the most in flight at once
    let inFlight = 0
    let maxInFlight = 0
    let lookups = 0
    const isRegeo = (u: string) => u.includes('/v3/geocode/regeo')
    page.on('request', (r) => {
      if (!isRegeo(r.url())) return
      lookups++
      // The increment comes first, so a lone lookup counts as 1 in flight.
      maxInFlight = Math.max(maxInFlight, ++inFlight)
    })
    // Runs for finished and failed requests alike; otherwise a failed lookup would count as in
    // flight for good.
    const done = (r: { url(): string }) => isRegeo(r.url()) && inFlight--
    page.on('requestfinished', done)
    page.on('requestfailed', done)

    const before = await stats(page)
    await page.click('#play')
    await page.waitForTimeout(300)
    const near = await frames(page, 3000)
    // Read before the speed clicks: it closes the first stretch and opens the second, and its zoom
    // labels the first.
    const mid = await stats(page)
    await page.click('#faster')
    await page.click('#faster')
    await page.waitForTimeout(300)
    const wide = await frames(page, 3000)
    const after = await stats(page)
    // Mean draw time between two snapshots: from 100 draws and 50 ms to 280 draws and 140 ms is 90
    // / 180 = 0.5 ms. No new draws gives 0, not a division by zero.
    const perDraw = (a: Stats, b: Stats) => (b.draws > a.draws ? (b.drawTotalMs - a.drawTotalMs) / (b.draws - a.draws) : 0)
    lines.push(
      `moving at zoom ${mid.zoom}: ${f1(near.fps)} fps, frame mean ${f1(near.mean)} ms, p95 ${f1(near.p95)} ms, worst ${f1(near.worst)} ms, ${near.long} frames over 25 ms; layer draw ${perDraw(before, mid).toFixed(2)} ms (goal: 60 fps)`,
      `moving at zoom ${after.zoom} (whole track in view): ${f1(wide.fps)} fps, frame mean ${f1(wide.mean)} ms, p95 ${f1(wide.p95)} ms, worst ${f1(wide.worst)} ms, ${wide.long} frames over 25 ms; layer draw ${perDraw(mid, after).toFixed(2)} ms (goal: 60 fps)`,
      `address lookups while moving: ${lookups} in about 6.6 s, at most ${maxInFlight} in flight (goal: 1)`,
    )
  } finally {
    await page.close()
  }
  return lines
}
