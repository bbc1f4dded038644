// Every tap of the main roads on a slow phone: a browser with its CPU slowed 4x taps through
// sign-in, the tabs, the vehicle map and its tree, a marker and its card, the track and its
// play, the scan and the pre-trip form, work orders, attendance, the shop and the booking
// form with its place picker, five times over. Each interaction's time is that of Event
// Timing as web-vitals groups it (input delay + processing + presentation: the longest entry
// of one interactionId). Printed per interaction: median and max over the runs.
// Goals: every interaction within 100 ms (median), none over 200 ms.
// Each tap that opens a page or a tab is also timed from the tap to the opened page's key content
// painted (a frame's watcher finds it, a task after that frame is its paint): goal 500 ms
// (median), none over 800 ms; the track page twice: its map, and the day's track drawn. The scan's
// road to the pre-trip form waits for the camera's frames: listed apart.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { fakeCamera } from '../../e2e/browser'
import { fixtureFile, qrY4m } from '../../e2e/qrFixtures'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOAL = 100
const CEILING = 200
// below this Event Timing reports nothing: the tap answered within it
const THRESHOLD = 16
const PAINT_GOAL = 500
const PAINT_CEILING = 800

const video = fixtureFile('vehicle-c2001.y4m', () => qrY4m('https://fleet.example/car/qr/c2001'))

// In every frame, before any script of its own: the interactions, by id, with their longest entry.
const PROBE = `(() => {
  const w = window
  w.__taps = []
  // the last finger (or mouse) down, on the clock every frame shares
  addEventListener('pointerdown', (e) => (w.__tapAt = performance.timeOrigin + e.timeStamp), true)
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.interactionId) w.__taps.push([e.interactionId, performance.timeOrigin + e.startTime, e.duration, e.name + ' delay ' + Math.round(e.processingStart - e.startTime) + ' run ' + Math.round(e.processingEnd - e.processingStart)])
    }).observe({ type: 'event', durationThreshold: ${THRESHOLD}, buffered: true })
  } catch {}
  // BENCH_TAPS: the long frames, with what ran in them, to tell where a slow answer's time went
  w.__frames = []
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        w.__frames.push([performance.timeOrigin + e.startTime, Math.round(e.duration), Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0),
          e.scripts.map((s) => [s.invoker, s.sourceFunctionName, (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition, Math.round(s.duration), Math.round(s.forcedStyleAndLayoutDuration)].join(' ')).join(' | ')])
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
})()`

type Sample = Map<string, number[]>

/**
 * What shows that an opened page has its key content: `n` visible matches of `sel` (holding
 * `text`), or in a same-origin web view `sel`, an element `inFrame` or a body attribute.
 */
interface Key {
  sel: string
  n?: number
  text?: string
  inFrame?: string
  frameAttr?: [string, string]
}

/**
 * Watches, frame by frame, for the key content in the main frame; once a frame has it, the task
 * after that frame stamps the paint (on the clock every frame shares).
 */
const WATCH = `(k, slot) => {
  const w = window
  w.__watch = w.__watch || {}
  w.__painted = w.__painted || {}
  const id = (w.__watch[slot] = (w.__watch[slot] || 0) + 1)
  w.__painted[slot] = 0
  const has = () => {
    const els = [...document.querySelectorAll(k.sel)].filter(
      (e) => e.checkVisibility() && e.getClientRects().length > 0 && (!k.text || (e.textContent || '').includes(k.text)),
    )
    if (k.inFrame) return els.some((f) => f.contentDocument?.querySelector(k.inFrame))
    if (k.frameAttr) return els.some((f) => f.contentDocument?.body?.getAttribute(k.frameAttr[0]) === k.frameAttr[1])
    return els.length >= (k.n || 1)
  }
  const look = () => {
    if (w.__watch[slot] !== id) return
    if (!has()) return void requestAnimationFrame(look)
    const ch = new MessageChannel()
    ch.port1.onmessage = () => (w.__painted[slot] = performance.timeOrigin + performance.now())
    ch.port2.postMessage(0)
  }
  requestAnimationFrame(look)
}`
/** Watches for `key` in its own slot (several at once); `painted` waits for its stamp. */
const watchPaint = (page: Page, key: Key, slot = 0) => page.evaluate(`(${WATCH})(${JSON.stringify(key)}, ${slot})`)
async function painted(page: Page, what: string, slot = 0): Promise<number> {
  const at = () => page.evaluate(`(window.__painted || {})[${slot}] || 0`) as Promise<number>
  await until(`${what}: painted`, async () => (await at()) > 0)
  return at()
}

/** What the same tap shows later than its page: timed from the tap too (`apart`: listed apart). */
interface Later {
  label: string
  key: Key
  apart?: true
}

/** The latest finger down in any frame. */
async function lastTap(page: Page): Promise<number> {
  let at = 0
  for (const f of page.frames()) at = Math.max(at, ((await f.evaluate('window.__tapAt || 0').catch(() => 0)) as number) || 0)
  return at
}

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).last()
const top = (page: Page) => page.locator('.page-host:visible').last()
const HOME_HOST = '.page-host[data-route="/application/home"]'
const home = (page: Page) => page.locator(HOME_HOST)
const hostSel = (route: string) => `.page-host[data-route="${route}"]`
const remote = (page: Page) => home(page).locator('iframe').contentFrame()

/** Waits until `check` holds (a poll, as a user looks again). */
async function until(what: string, check: () => Promise<boolean>, timeout = 20000) {
  const end = Date.now() + timeout
  for (;;) {
    if (await check().catch(() => false)) return
    if (Date.now() > end) throw new Error(`waited for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const routeIs = (page: Page, route: string) => until(route, async () => (await top(page).getAttribute('data-route')) === route)
const shown = (l: Locator) => until(String(l), () => l.isVisible())

/** The interactions recorded in every frame since the last call: the longest per id. */
async function drain(page: Page): Promise<Array<{ at: number; ms: number; name: string }>> {
  const out: Array<{ at: number; ms: number; name: string }> = []
  for (const [n, f] of page.frames().entries()) {
    const rows = (await f.evaluate('(window.__taps || []).splice(0)').catch(() => [])) as Array<[number, number, number, string]>
    const by = new Map<number, { at: number; ms: number; name: string }>()
    for (const [id, at, ms, name] of rows) {
      const was = by.get(id)
      if (!was || ms > was.ms) by.set(id, { at: was ? Math.min(was.at, at) : at, ms, name })
    }
    for (const [id, v] of by) out.push({ ...v, name: `${n}:${id}:${v.name}` })
  }
  return out
}

/** Lets the browser paint and report the entries of what was just done. */
async function settle(page: Page) {
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 60))))').catch(() => {})
  await new Promise((r) => setTimeout(r, 120))
}

/** The functions that took the most time in a profile (self and total), for BENCH_PROFILE. */
function printProfile(
  label: string,
  p: {
    nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }>
    samples?: number[]
    timeDeltas?: number[]
  },
) {
  const self = new Map<number, number>()
  const samples = p.samples ?? []
  const deltas = p.timeDeltas ?? []
  for (let i = 0; i < samples.length; i++) self.set(samples[i], (self.get(samples[i]) ?? 0) + (deltas[i + 1] ?? 0) / 1000)
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`
  }
  const selfBy = new Map<string, number>()
  const totalBy = new Map<string, number>()
  for (const [id, ms] of self) {
    selfBy.set(name(id), (selfBy.get(name(id)) ?? 0) + ms)
    const seen = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(at)
      if (seen.has(k)) continue
      seen.add(k)
      totalBy.set(k, (totalBy.get(k) ?? 0) + ms)
    }
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `  ${v.toFixed(1)} ${k}`)
  console.log(`profile of ${label}: self`, ...top(selfBy).map((l) => '\n' + l))
  console.log(`total`, ...top(totalBy).map((l) => '\n' + l))
}

class Road {
  constructor(
    private page: Page,
    private sample: Sample,
    private paint: Sample,
    private apart: Sample,
  ) {}

  /** A tap that opens a page or a tab: its response, and the time from it to `key` painted (and to each of `later`). */
  async open(label: string, act: () => Promise<unknown>, key: Key, later: Later[] = []) {
    let from = 0
    let to = 0
    await this.tap(
      label,
      async () => {
        for (const f of this.page.frames()) await f.evaluate('window.__tapAt = 0').catch(() => undefined)
        await watchPaint(this.page, key)
        for (const [i, l] of later.entries()) await watchPaint(this.page, l.key, i + 1)
        await act()
      },
      async () => {
        to = await painted(this.page, label)
        from = await lastTap(this.page)
      },
    )
    if (!from) throw new Error(`${label}: no tap seen`)
    this.keep(this.paint, label, to - from)
    for (const [i, l] of later.entries()) this.keep(l.apart ? this.apart : this.paint, l.label, (await painted(this.page, l.label, i + 1)) - from)
  }

  private keep(s: Sample, label: string, ms: number) {
    const list = s.get(label) ?? []
    list.push(ms)
    s.set(label, list)
  }

  /** One interaction: `act` is the tap (or typing), `done` waits for what it shows. */
  async tap(label: string, act: () => Promise<unknown>, done: () => Promise<unknown>) {
    await settle(this.page)
    await drain(this.page)
    for (const f of this.page.frames()) await f.evaluate('(window.__frames || []).splice(0)').catch(() => [])
    const t0 = Date.now()
    // BENCH_PROFILE=label: a CPU profile of that tap (BENCH_PROFILE_DONE: until what it shows)
    const profile = process.env.BENCH_PROFILE && label.includes(process.env.BENCH_PROFILE) ? await this.page.context().newCDPSession(this.page) : null
    if (profile) {
      await profile.send('Profiler.enable')
      await profile.send('Profiler.setSamplingInterval', { interval: 200 })
      await profile.send('Profiler.start')
    }
    await act()
    // the tap alone: Playwright's tap returns once the page has handled its events
    if (profile && !process.env.BENCH_PROFILE_DONE) printProfile(label, (await profile.send('Profiler.stop')).profile)
    await done()
    if (profile && process.env.BENCH_PROFILE_DONE) printProfile(label, (await profile.send('Profiler.stop')).profile)
    await settle(this.page)
    const taps = await drain(this.page)
    const worst = taps.reduce((m, t) => Math.max(m, t.ms), 0)
    if (process.env.BENCH_TAPS) {
      console.log(label, taps.map((t) => `${t.name} ${Math.round(t.ms)}`).join(', '))
      for (const f of this.page.frames()) {
        const rows = (await f.evaluate('(window.__frames || []).splice(0)').catch(() => [])) as Array<[number, number, number, string]>
        for (const [at, ms, render, scripts] of rows) if (at >= t0 - 50) console.log(`   frame +${Math.round(at - t0)} ${ms} ms (render ${render}): ${scripts}`)
      }
    }
    const list = this.sample.get(label) ?? []
    list.push(taps.length ? worst : THRESHOLD)
    this.sample.set(label, list)
  }
}

/** The app's loading indicator takes taps: wait until it is gone. */
const idle = (page: Page) => until('no loading indicator', async () => (await page.locator('.app-loading:visible').count()) === 0)

/** A function button of the remote home, pressed again if the indicator took the press. */
async function openFunction(page: Page, name: string, route: string, r?: Road, key?: Key): Promise<void> {
  if (r && key) return r.open(`home tile ${name}`, () => openFunction(page, name, route), key)
  await until(`${name} opened`, async () => {
    await idle(page)
    await remote(page).getByRole('button', { name, exact: true }).click({ timeout: 5000 })
    for (let i = 0; i < 40; i++) {
      if ((await top(page).getAttribute('data-route')) === route) return true
      await new Promise((r) => setTimeout(r, 100))
    }
    return false
  })
}

/** Back with the phone's back key until the home tab shows, or to a tab and its centre button. */
async function backHome(page: Page) {
  await until('home', async () => {
    if (await home(page).isVisible()) return true
    const centre = page.locator('[data-overlay="icon"]')
    if (await centre.isVisible()) await centre.tap()
    else await page.goBack()
    await new Promise((r) => setTimeout(r, 300))
    return home(page).isVisible()
  })
  await idle(page)
}

async function phone(browser: Browser, baseUrl: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { longitude: 104.0407, latitude: 30.6445 },
    permissions: ['geolocation', 'camera'],
  })
  await ctx.addInitScript(PROBE)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { ctx, page }
}

async function signedIn(page: Page, r: Road | null, name: string) {
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await shown(page.getByText('HI,欢迎登录'))
  await page.getByPlaceholder('请输入账号').fill(name)
  await page.getByPlaceholder('请输入密码').fill('123456')
  const button = page.getByRole('button', { name: '登录' })
  const remoteShown = () =>
    until('remote home', async () => (await remote(page).locator('#obj').textContent({ timeout: 1000 }))?.includes('token_zev') ?? false)
  if (r) await r.open('sign-in "登录" → home', () => button.tap(), { sel: `${HOME_HOST} iframe` })
  else await button.tap()
  await remoteShown()
  await until('start-up look-ups', async () => (await page.locator('.app-loading:visible').count()) === 0)
  // the version check, the last of the home's start-up requests, comes 600 ms after the home
  await new Promise((r) => setTimeout(r, 1500))
  await idle(page)
}

async function tabs(page: Page, r: Road) {
  for (const [label, route, key] of [
    ['商城', '/application/mall/index', { sel: `${hostSel('/application/mall/index')} [data-test="category"]`, n: 3 }],
    ['统计分析', '/application/position/position1', { sel: hostSel('/application/position/position1'), text: '人事' }],
    ['我的', '/application/mine/mine', { sel: hostSel('/application/mine/mine'), text: '账号' }],
  ] as const) {
    await idle(page)
    await r.open(`tab ${label}`, () => page.locator(`[data-tab="${route}"]`).tap(), key)
  }
  await idle(page)
  await r.open('centre button → home tab', () => page.locator('[data-overlay="icon"]').tap(), { sel: `${HOME_HOST} iframe` })
  await idle(page)
}

async function monitoring(page: Page, r: Road) {
  const MAP = '/application/car_monitor/Mapteshu1'
  await openFunction(page, '车辆监控', MAP, r, { sel: `${hostSel(MAP)} .vmap-counter-num`, n: 3 })
  const map = host(page, MAP)
  await until('counters', async () => (await map.locator('.vmap-counter-num').count()) === 3)
  await idle(page)
  const tree = map.locator('[data-test="tree"]')
  await r.tap(
    'counter → tree panel',
    () => map.locator('[data-counter="2"]').tap(),
    () => until('tree', async () => (await tree.textContent())?.includes('(14)') ?? false),
  )
  await r.tap(
    'tree: open an organisation',
    () => tree.locator('[data-node="1001"] .org').tap(),
    () => until('branch', async () => (await tree.textContent())?.includes('青羊分公司(') ?? false),
  )
  await r.tap(
    "tick the tree's root → vehicles on the map",
    () => tree.locator('[data-node="1001"] .vmap-tick').tap(),
    () => until('ticked', async () => (await tree.locator('.vmap-tick.ticked').count()) === (await tree.locator('.vmap-row').count())),
  )
  await r.tap(
    'counter → tree panel closes',
    () => map.locator('[data-counter="2"]').tap(),
    () => until('tree hidden', async () => !(await tree.isVisible())),
  )
  // a marker: the first drawn one in the free part of the map
  const point = await map.locator('canvas.leaflet-zoom-animated:not(.leaflet-tile)').evaluate((c: HTMLCanvasElement) => {
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    const b = c.getBoundingClientRect()
    for (let y = 0; y < height; y += 4)
      for (let x = 0; x < width; x += 4) {
        const i = (y * width + x) * 4
        const px = b.left + (x * b.width) / width
        const py = b.top + (y * b.height) / height
        if (data[i + 3] > 250 && py > 220 && py < 740 && px > 20 && px < 270) return { x: px, y: py + 4 }
      }
    return null
  })
  if (!point) throw new Error('no marker on the map')
  const card = map.locator('[data-test="card"]')
  await r.tap(
    'vehicle marker → its card',
    () => page.touchscreen.tap(point.x, point.y),
    () => shown(card),
  )
  await idle(page)
  const TRACK = `${hostSel('/application/car_monitor/ctrack')} iframe`
  // and until the day's track is drawn: the reply of the day's points decides most of it
  await r.open(
    'card "历史轨迹" → track page',
    () => card.getByRole('button', { name: '历史轨迹' }).tap(),
    { sel: TRACK, inFrame: '#container.leaflet-container' },
    [{ label: 'card "历史轨迹" → the day\'s track drawn', key: { sel: TRACK, frameAttr: ['data-track', 'drawn'] } }],
  )
  const frame = top(page).locator('iframe').contentFrame()
  await until('track drawn', async () => (await frame.locator('body').getAttribute('data-track')) === 'drawn')
  await r.tap(
    'track "播放"',
    () => frame.locator('#play').tap(),
    () => until('running', async () => ((await frame.locator('#play').getAttribute('class')) ?? '').includes('running')),
  )
  await r.tap(
    'track "faster"',
    () => frame.locator('#faster').tap(),
    () => until('label', async () => (await frame.locator('#label').textContent()) === '1.5'),
  )
  await r.tap(
    'track pause',
    () => frame.locator('#play').tap(),
    () => until('paused', async () => !((await frame.locator('#play').getAttribute('class')) ?? '').includes('running')),
  )
  await backHome(page)
}

async function workOrders(page: Page, r: Road) {
  const LIST = '/installapplication/myorder/orderindex'
  await openFunction(page, '工单管理', LIST, r, { sel: `${hostSel(LIST)} [data-test="order-row"]` })
  const row = host(page, LIST).locator('[data-test="order-row"]').first()
  await shown(row)
  await idle(page)
  await r.open('work order → its detail', () => row.tap(), { sel: `${hostSel('/installapplication/myorder/orderdetail')} .order-title` })
  await backHome(page)
}

async function attendance(page: Page, r: Road) {
  await openFunction(page, '个人打卡', '/muchuan/mc_grdk', r, { sel: `${hostSel('/muchuan/mc_grdk')} [data-test="address"]` })
  const form = host(page, '/muchuan/mc_grdk')
  await until('address', async () => ((await form.locator('[data-test="address"] .van-cell__value').textContent()) ?? '').trim() !== '')
  await idle(page)
  await r.tap(
    'clock-in "下班"',
    () => form.getByText('下班').tap(),
    () => settle(page),
  )
  await backHome(page)
}

async function shop(page: Page, r: Road) {
  const SHOP = '/application/mall/index'
  await idle(page)
  await page.locator(`[data-tab="${SHOP}"]`).tap()
  await until('categories', async () => (await host(page, SHOP).locator('[data-test="category"]').count()) === 3)
  await idle(page)
  await r.open('shop category → product list', () => host(page, SHOP).locator('[data-test="category"]').first().tap(), {
    sel: `${hostSel('/application/mall/product/list')} [data-test="product"]`,
  })
  await backHome(page)
}

async function booking(page: Page, r: Road) {
  await openFunction(page, '乘客端', '/keyun/auth/khd/makeorder', r, { sel: `${hostSel('/keyun/auth/khd/makeorder')} [data-test="from"]` })
  const form = host(page, '/keyun/auth/khd/makeorder')
  await shown(form.locator('[data-test="from"]'))
  await idle(page)
  const picker = page.locator('.place-picker')
  await r.open('booking "上车地点" → place picker', () => form.locator('[data-test="from"]').tap(), { sel: '.place-picker .leaflet-container' })
  await r.tap(
    'place picker: tap the map',
    () => picker.locator('.leaflet-container').tap({ position: { x: 150, y: 200 } }),
    () => shown(picker.locator('[data-test="place-address"]')),
  )
  await until('address', async () => (await picker.locator('[data-test="place-ok"]').isEnabled()) === true)
  await r.tap(
    'place picker "确定"',
    () => picker.locator('[data-test="place-ok"]').tap(),
    () => until('closed', async () => !(await picker.isVisible())),
  )
  const sheet = page.locator('[data-test="time-sheet"]')
  for (const [label, field] of [
    ['出发时间', 'start'],
    ['结束时间', 'end'],
  ]) {
    await r.tap(
      `booking "${label}" → time wheels`,
      () => form.locator(`[data-test="${field}"]`).tap(),
      () => shown(sheet.locator('[data-test="time-wheels"]')),
    )
    await r.tap(
      'time wheels: an hour',
      () => sheet.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').nth(2).tap(),
      () => settle(page),
    )
    await r.tap(
      'time wheels "确定"',
      () => sheet.locator('[data-test="time-ok"]').tap(),
      () => until('closed', async () => !(await sheet.isVisible())),
    )
  }
  await backHome(page)
}

async function vehicleUse(page: Page, r: Road) {
  await openFunction(page, '扫码用车', '/application/carmanage/CarIndex', r, { sel: `${hostSel('/application/carmanage/CarIndex')} .leaflet-container` })
  await idle(page)
  // and until the vehicle's pre-trip form has its plate: the camera's frames decide it
  await r.open('"扫码用车" → scanner', () => top(page).getByRole('button', { name: '扫码用车' }).tap(), { sel: '[data-testid="scanner-view"]' }, [
    {
      label: '"扫码用车" → scanned → pre-trip form',
      key: { sel: `${hostSel('/application/carmanage/CarDetail')} [data-testid="plate"]`, text: '川A2B301' },
      apart: true,
    },
  ])
  await routeIs(page, '/application/carmanage/CarDetail')
  const form = host(page, '/application/carmanage/CarDetail')
  await until('vehicle', async () => (await form.getByTestId('plate').textContent()) === '川A2B301')
  await idle(page)
  await r.tap(
    'check "异常"',
    () => form.getByTestId('check-row').nth(1).getByText('异常').tap(),
    () => shown(form.getByPlaceholder('请输入异常原因')),
  )
  const reason = form.getByPlaceholder('请输入异常原因')
  await reason.tap()
  await r.tap(
    'typing after a scan',
    () => reason.pressSequentially('划痕'),
    () => until('typed', async () => (await reason.inputValue()) === '划痕'),
  )
  const sheet = page.locator('[data-testid=mileage-sheet]')
  await r.tap(
    'odometer row → wheel sheet',
    () => form.getByTestId('mileage-row').tap(),
    () => shown(sheet.locator('.van-picker-column').first()),
  )
  await r.tap(
    'wheel: a digit',
    () => sheet.locator('.van-picker-column').nth(4).locator('.van-picker-column__item', { hasText: /^3$/ }).tap(),
    () => settle(page),
  )
  await r.tap(
    'wheel "确定"',
    () => sheet.getByRole('button', { name: '确定' }).tap(),
    () => until('sheet closed', async () => !(await sheet.isVisible())),
  )
  await r.tap(
    'line row → line picker',
    () => form.getByTestId('line-row').tap(),
    () => shown(page.locator('.van-picker__confirm')),
  )
  await r.tap(
    'line picker "确认"',
    () => page.locator('.van-picker__confirm').tap(),
    () => until('closed', async () => !(await page.locator('.van-picker__confirm').isVisible())),
  )
}

interface Samples {
  taps: Sample
  paint: Sample
  apart: Sample
}
const samples = (): Samples => ({ taps: new Map(), paint: new Map(), apart: new Map() })

async function run(browser: Browser, baseUrl: string, sample: Samples) {
  await fetch(new URL('__dev/reset', baseUrl), { method: 'POST' })
  const roads: Array<[string, Array<(page: Page, r: Road) => Promise<void>>]> = [
    ['zhangsan', [tabs, monitoring, workOrders, attendance, shop]],
    ['sunqi', [booking]],
    ['lisi', [vehicleUse]],
  ]
  // BENCH_ROADS=monitoring,booking: only those roads (while looking into one)
  const only = process.env.BENCH_ROADS?.split(',')
  for (const [user, all] of roads) {
    const steps = only ? all.filter((s) => only.includes(s.name)) : all
    if (!steps.length) continue
    const { ctx, page } = await phone(browser, baseUrl)
    try {
      const r = new Road(page, sample.taps, sample.paint, sample.apart)
      await signedIn(page, user === 'zhangsan' ? r : null, user)
      for (const s of steps)
        await s(page, r).catch((e: Error) => {
          throw new Error(`${user}, ${s.name}: ${e.message}`)
        })
    } finally {
      await ctx.close()
    }
  }
}

const fmt = (n: number) => (n <= THRESHOLD ? `<${THRESHOLD}` : String(Math.round(n)))

/** One row per label: median / max against the goal; and how many kept it. */
function table(sample: Sample, goal: number, ceiling: number) {
  const rows: string[] = []
  let within = 0
  let over = 0
  for (const [label, xs] of sample) {
    const s = [...xs].sort((a, b) => a - b)
    const median = s[Math.floor(s.length / 2)]
    const max = s[s.length - 1]
    if (median <= goal) within++
    if (max > ceiling) over++
    const mark = median <= goal && max <= ceiling ? '' : '  <-- over the goal'
    rows.push(`${label}: ${fmt(median)} / ${fmt(max)} ms (goal ${goal} / ${ceiling} ms)${mark}`)
  }
  return { rows, within, over }
}

export default async function ({ baseUrl }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  // a browser of its own: the scan needs the fake camera; one renderer for every frame, so that
  // the slowed CPU is the remote home's and the local pages' too
  const opts = fakeCamera(video)
  const browser = await chromium.launch({ ...opts, args: [...(opts.args ?? []), '--disable-site-isolation-trials'] })
  const sample = samples()
  try {
    // one untimed run: the browser's font matching and the server's first replies
    await run(browser, baseUrl, samples())
    for (let i = 0; i < RUNS; i++) await run(browser, baseUrl, sample)
  } finally {
    await browser.close()
  }
  const taps = table(sample.taps, GOAL, CEILING)
  const paint = table(sample.paint, PAINT_GOAL, PAINT_CEILING)
  return [
    `${RUNS} runs, CPU 4x; interaction: INP median / max`,
    ...taps.rows,
    `${taps.within} of ${sample.taps.size} interactions within ${GOAL} ms (median); ${taps.over} with a run over ${CEILING} ms`,
    '',
    `page opens: tap → the opened page's key content painted, median / max`,
    ...paint.rows,
    `${paint.within} of ${sample.paint.size} page opens within ${PAINT_GOAL} ms (median); ${paint.over} with a run over ${PAINT_CEILING} ms`,
    '',
    `apart (waits for the camera's frames): tap → painted, median / max`,
    ...table(sample.apart, PAINT_GOAL, PAINT_CEILING).rows.map((r) => r.replace(/ {2}<-- over the goal$/, '')),
  ]
}
