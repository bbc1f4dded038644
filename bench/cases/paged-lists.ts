// Paged lists and the handler picker at scale, in headless Chromium against the stand-ins.
// Long list: the inspection task list (the app's shared paged list) loads 100 pages of 10
// waiting tasks by scrolling; beside it a naive list (a scroll handler that asks the next page
// whenever the end is near and redraws every row) on the same origin and data.
// Picker: an organisation of 5,000 users; opening a row of the app's tree beside a naive tree
// (children found by scanning the flat list, the whole tree redrawn on each tap).
import type { Browser, Page } from 'playwright-core'
import { buildTree, type OrganTreeNode, type OrganUser } from '../../src/application/three_check/organTree'

const PAGES = 100
const ROWS = PAGES * 10
const USERS = 5000
const SHOW_GOAL_MS = 100
const FRAME_GOAL_MS = 16
const OPEN_GOAL_MS = 50
const LIST = 'getLhInspectListWap'

const ms = (n: number) => `${n.toFixed(1)} ms`
function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q: number) => (s.length ? s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))] : NaN)
  return { n: s.length, p50: at(0.5), p95: at(0.95), max: s.length ? s[s.length - 1] : NaN }
}
const goal = (v: number, limit: number) => (v < limit ? `ok (< ${limit} ms)` : `OVER (goal < ${limit} ms)`)
const sleep = (t: number) => new Promise((r) => setTimeout(r, t))

// ---------------------------------------------------------------- in-page probes

/** Both lists read their replies through fetch: note when each list reply's body is in the page's hands. */
const REPLY_CLOCK = `window.__replies = [];
const plain = window.fetch;
window.fetch = async (...a) => {
  const r = await plain(...a);
  if (String(a[0]).includes('${LIST}')) for (const k of ['text', 'json']) { const f = r[k].bind(r); r[k] = async () => { const v = await f(); window.__replies.push(performance.now()); return v } }
  return r
}`

/** Installed in the page: reply ends of the list calls, row counts as they change, and when each change was painted. */
function probe(args: { container: string; row: string; call: string }) {
  type Probe = { replies: number[]; shown: Array<{ rows: number; at: number; dom: number }>; frames: number[] | null; rows(): number }
  const p: Probe = { replies: [], shown: [], frames: null, rows: () => document.querySelectorAll(`${args.container} ${args.row}`).length }
  // the moment the page's code holds each reply's body (see REPLY_CLOCK)
  p.replies = (window as unknown as { __replies: number[] }).__replies
  let last = p.rows()
  const painted = (f: (t: number) => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => f(performance.now())
      ch.port2.postMessage(0)
    })
  new MutationObserver(() => {
    const n = p.rows()
    if (n === last) return
    last = n
    const dom = performance.now()
    painted((at) => p.shown.push({ rows: n, at, dom }))
  }).observe(document.body, { childList: true, subtree: true })
  ;(window as unknown as { probe: Probe }).probe = p
}

function startFrames() {
  const w = window as unknown as { probe: { frames: number[] | null } }
  w.probe.frames = []
  const tick = () =>
    requestAnimationFrame(() => {
      const t0 = performance.now()
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        if (!w.probe.frames) return
        w.probe.frames.push(performance.now() - t0)
        tick()
      }
      ch.port2.postMessage(0)
    })
  tick()
}

function stopFrames(): number[] {
  const w = window as unknown as { probe: { frames: number[] | null } }
  const f = w.probe.frames ?? []
  w.probe.frames = null
  return f
}

/** Requests of the list call as the browser made them: most at once, and those past the last page. */
function watchRequests(page: Page, filter: (u: URL) => boolean) {
  let inflight = 0
  const w = { max: 0, total: 0, pastEnd: 0 }
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (!u.pathname.endsWith(LIST) || !filter(u)) return
    w.total++
    if (Number(u.searchParams.get('pageNo')) > PAGES) w.pastEnd++
    w.max = Math.max(w.max, ++inflight)
  })
  const done = (r: { url(): string }) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith(LIST) && filter(u)) inflight--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return { w, idle: () => inflight === 0 }
}

interface ListRun {
  rows: number
  show: ReturnType<typeof stats>
  dom: ReturnType<typeof stats>
  frames: ReturnType<typeof stats>
  max: number
  total: number
  pastEnd: number
  seconds: number
}

/** Scrolls the list to its end with the wheel over `at`, then up and down over the full list. */
async function scrollRun(page: Page, at: { x: number; y: number }, req: ReturnType<typeof watchRequests>): Promise<ListRun> {
  const t0 = Date.now()
  await page.mouse.move(at.x, at.y)
  let settledWheels = 0
  let rows = 0
  for (let i = 0; i < 3000 && settledWheels < 15; i++) {
    await page.mouse.wheel(0, 1200)
    await sleep(25)
    // a user at the end waits for the page to come: no wheel while it is drawn
    if (!req.idle()) {
      while (!req.idle()) await sleep(5)
      await sleep(150)
    }
    // looked at now and then, so the probe costs the page little
    if (i % 10 === 0 || rows >= ROWS) rows = await page.evaluate(() => (window as unknown as { probe: { rows(): number } }).probe.rows())
    // a few more turns at the end: a sound list asks nothing more
    if (rows >= ROWS && req.idle()) settledWheels++
  }
  const seconds = (Date.now() - t0) / 1000
  const p = await page.evaluate(() => {
    const x = (window as unknown as { probe: { replies: number[]; shown: Array<{ rows: number; at: number; dom: number }>; rows(): number } }).probe
    return { replies: x.replies, shown: x.shown, rows: x.rows() }
  })
  // each change of the row count against the last reply that ended before it
  const replyOf = (t: number) => Math.max(...p.replies.filter((r) => r <= t))
  const show = p.shown.map((s) => s.at - replyOf(s.dom))
  const dom = p.shown.map((s) => s.dom - replyOf(s.dom))
  await page.evaluate(startFrames)
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, i % 10 < 5 ? -900 : 900)
    await sleep(16)
  }
  const frames = await page.evaluate(stopFrames)
  return {
    rows: p.rows,
    show: stats(show.filter((v) => Number.isFinite(v))),
    dom: stats(dom.filter((v) => Number.isFinite(v))),
    frames: stats(frames),
    ...req.w,
    seconds,
  }
}

// ---------------------------------------------------------------- the naive pages (served on the app's origin)

const CARD = `'<div class="c"><div>任务标题：'+t.taskName+'</div><div>车牌号：'+t.registrationNo+'</div><hr><div>结束时间：'+t.taskEndTime+' <span>待指派</span></div></div>'`

const naiveList = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif;background:#f5f6f8}#s{position:absolute;top:93px;bottom:0;left:0;right:0;overflow:auto}.c{margin:10px 12px 0;padding:12px 14px;background:#fff;border-radius:8px}</style>
<div id="s"><div id="rows"></div></div><script>
const token = JSON.parse(localStorage.getItem('token'))
let pageNo = 0, rows = []
async function load() {
  pageNo++
  const r = await fetch('/fleet/system/application/car/inspect/wap/${LIST}?inspectState=1&pageSize=10&pageNo=' + pageNo, { headers: { 'X-Access-Token': token } })
  const j = await r.json()
  rows = rows.concat(j.data || [])
  document.getElementById('rows').innerHTML = rows.map((t) => ${CARD}).join('')
}
s.addEventListener('scroll', () => { if (s.scrollTop + s.clientHeight > s.scrollHeight - 300) load() })
load()
</script>`

const naiveTree = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px sans-serif}.r{min-height:44px;display:flex;align-items:center;border-bottom:1px solid #eee}</style>
<div id="t"></div><script>
const token = JSON.parse(localStorage.getItem('token'))
const h = { headers: { 'X-Access-Token': token } }
const open = new Set()
let flat = [], rootId
function kids(id) { return flat.filter((e) => e.parentId === id) }
function draw(id, depth) {
  return kids(id).map((e) => '<div class="r" data-name="' + e.name + '" style="padding-left:' + (12 + depth * 18) + 'px" onclick="tap(\\'' + e.key + '\\')">' + e.name + '</div>' + (open.has(e.key) ? draw(e.id, depth + 1) : '')).join('')
}
function tap(k) { open.has(k) ? open.delete(k) : open.add(k); document.getElementById('t').innerHTML = draw(rootId, 0) }
;(async () => {
  const root = (await (await fetch('/fleet/system/application/auth/organ/getOrganTree', h)).json()).result[0]
  const users = (await (await fetch('/fleet/system/application/auth/user/getOrganUserList?pageNo=1&pageSize=5000&organId=' + root.id, h)).json()).data
  const walk = (o) => { flat.push({ key: 'o' + o.id, id: o.id, parentId: o.parentId, name: o.name }); (o.children || []).forEach(walk) }
  walk(root)
  users.forEach((u) => flat.push({ key: 'u' + u.id, id: 'u' + u.id, parentId: u.organId, name: u.nickName }))
  rootId = root.id
  document.getElementById('t').innerHTML = draw(rootId, 0)
  window.treeReady = true
})()
</script>`

/** ms from a tap on each named row to its painted frame. */
async function openRows(page: Page, names: string[], rows: string): Promise<number[]> {
  return page.evaluate(
    async ({ names, rows }) => {
      const out: number[] = []
      for (const name of names) {
        const el = Array.from(document.querySelectorAll<HTMLElement>(rows)).find((r) => r.textContent?.trim() === name)
        if (!el) continue
        const t0 = performance.now()
        el.click()
        await new Promise<void>((r) =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => r()
            ch.port2.postMessage(0)
          }),
        )
        out.push(performance.now() - t0)
      }
      return out
    },
    { names, rows },
  )
}

// ---------------------------------------------------------------- the run

async function signIn(page: Page, baseUrl: string) {
  await page.goto(baseUrl)
  await page.evaluate(() => localStorage.clear())
  await page.goto(baseUrl)
  await page.getByPlaceholder('请输入账号').fill('zhangsan')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录' }).click()
  const home = page.locator('.page-host[data-route="/application/home"]')
  const button = home.locator('iframe').contentFrame().getByRole('button', { name: '车辆检查', exact: true })
  await button.waitFor({ timeout: 15000 })
  await page
    .locator('.app-loading:visible')
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => undefined)
  await button.click()
  await page.locator('.page-host[data-route="/application/three_check/three_check"]').waitFor()
}

const CREWS = Array.from({ length: 10 }, (_, i) => `分队${i + 1}`)

export default async function ({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  const api = (path: string, data: unknown) =>
    fetch(new URL(path, baseUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
  await api('/__dev/reset', {})
  // 4 seeded waiting tasks and 996 more: 100 pages of 10
  await api('/__dev/inspect/scale', { users: USERS, tasks: ROWS - 4 })
  const lines = [`paged-lists: ${ROWS} waiting tasks in ${PAGES} pages of 10; an organisation of ${USERS} users`]

  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // the bench runs under tsx, which names functions with a helper the page lacks
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript(REPLY_CLOCK)
  const page = await context.newPage()
  try {
    await signIn(page, baseUrl)
    const listPage = page.locator('.page-host[data-route="/application/three_check/three_check"]')

    // the app's list
    await page.evaluate(probe, { container: '.page-host[data-route="/application/three_check/three_check"]', row: '.task-card', call: LIST })
    const appReq = watchRequests(page, (u) => u.searchParams.get('inspectState') === '1')
    await listPage.locator('[data-tab="1"]').click()
    await listPage.locator('.task-card').first().waitFor()
    const app = await scrollRun(page, { x: 187, y: 450 }, appReq)

    // the picker of the app, opened as a manager does: a waiting task, its detail, 指派任务
    await listPage.locator('.task-card .task-line').nth(1).click()
    const detail = page.locator('.page-host[data-route="/application/three_check/three_check_detail"]')
    await detail.getByRole('button', { name: '指派任务' }).click()
    const picker = page.locator('.page-host[data-route="/application/three_check/three_check_selectPeople1"]')
    const tPick = Date.now()
    await picker.locator('.tree-row').first().waitFor({ timeout: 20000 })
    const appTreeShown = Date.now() - tPick
    const appOpen = await openRows(page, ['大型车队', ...CREWS], '.page-host[data-route="/application/three_check/three_check_selectPeople1"] .tree-row')

    // the naive pages, same origin, same data and token
    const naivePage = await context.newPage()
    await naivePage.route('**/bench-naive-list.html', (r) => r.fulfill({ contentType: 'text/html', body: naiveList }))
    await naivePage.route('**/bench-naive-tree.html', (r) => r.fulfill({ contentType: 'text/html', body: naiveTree }))
    const naiveReq = watchRequests(naivePage, () => true)
    await naivePage.goto(new URL('bench-naive-list.html', baseUrl).href)
    await naivePage.evaluate(probe, { container: '#rows', row: '.c', call: LIST })
    await naivePage.locator('.c').first().waitFor()
    const naive = await scrollRun(naivePage, { x: 187, y: 450 }, naiveReq)
    const tNaive = Date.now()
    await naivePage.goto(new URL('bench-naive-tree.html', baseUrl).href)
    await naivePage.waitForFunction(() => (window as unknown as { treeReady?: boolean }).treeReady, undefined, { timeout: 60000 })
    const naiveTreeShown = Date.now() - tNaive
    const naiveOpen = await openRows(naivePage, ['大型车队', ...CREWS], '.r')

    const row = (name: string, r: ListRun) =>
      `  ${name}: ${r.rows} rows in ${r.seconds.toFixed(1)} s; page in the document after its reply p50 ${ms(r.dom.p50)}, p95 ${ms(r.dom.p95)}; painted p50 ${ms(r.show.p50)}, p95 ${ms(r.show.p95)}, max ${ms(r.show.max)}; scroll frame p50 ${ms(r.frames.p50)}, p95 ${ms(r.frames.p95)} over ${r.frames.n} frames; ${r.total} requests, at most ${r.max} at once, ${r.pastEnd} past the last page`
    lines.push(
      row('app list', app) +
        ` — shown ${goal(app.show.max, SHOW_GOAL_MS)}, frames ${goal(app.frames.p95, FRAME_GOAL_MS)}, ${app.max <= 1 ? 'ok: one at a time' : 'OVER: overlapping requests'}, ${app.pastEnd === 0 && app.total === PAGES ? 'ok: none after the last page' : 'OVER: asked past the end'}`,
    )
    lines.push(row('naive list', naive))
    const a = stats(appOpen)
    const n = stats(naiveOpen)
    lines.push(
      `  app picker: tree shown ${appTreeShown} ms after opening; opening a row p50 ${ms(a.p50)}, max ${ms(a.max)} over ${a.n} rows (50 crews, then 100 users each) — ${goal(a.max, OPEN_GOAL_MS)}`,
    )
    lines.push(`  naive picker: tree shown ${naiveTreeShown} ms after opening; opening a row p50 ${ms(n.p50)}, max ${ms(n.max)} over ${n.n} rows`)
  } finally {
    await context.close()
    await api('/__dev/reset', {})
  }

  // node: building the tree of 5,000 users
  const organs: OrganTreeNode = {
    id: 'r',
    name: 'root',
    parentId: '0',
    children: Array.from({ length: 50 }, (_, i) => ({ id: `c${i}`, name: `分队${i + 1}`, parentId: 'r', children: [] })),
  }
  const users: OrganUser[] = Array.from({ length: USERS }, (_, i) => ({ id: `u${i}`, nickName: `员工${i}`, organId: `c${i % 50}` }))
  const t0 = performance.now()
  buildTree(organs, users)
  const tBuild = performance.now() - t0
  const t1 = performance.now()
  const flat = [...organs.children!.map((o) => ({ id: o.id, parentId: o.parentId })), ...users.map((u) => ({ id: u.id, parentId: u.organId }))]
  const naiveBuild = (id: unknown): unknown[] => flat.filter((e) => e.parentId === id).map((e) => ({ e, c: naiveBuild(e.id) }))
  naiveBuild('r')
  const tNaiveBuild = performance.now() - t1
  lines.push(`  node: tree of ${USERS} users built in ${ms(tBuild)} (app) vs ${ms(tNaiveBuild)} (naive scan per node)`)
  return lines
}
