// The first screen on a slow phone: the built app served gzipped by a plain static
// server, opened cold five times (after an untimed opening) under a mobile profile (150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU slowed 4x) set through the DevTools protocol.
// Goals: first contentful paint < 500 ms; the login form within 2,400 ms of opening (load
// cost, form visible minus the 2,000 ms splash, < 400 ms); < 110 kB before the form;
// long tasks < 50 ms in all (time over 50 ms of each task, as the blocking time counts it: from
// the first contentful paint on, up to the task that draws the form). The tasks before the first
// paint (the browser committing the document, with a fresh context for the page's and the
// harness's scripts) are printed beside it.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'

const RUNS = 5
const SPLASH_MS = 2000
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.ttf'])

/** dist/ as a static server would send it: gzip where it helps, long cache for hashed assets. */
function staticServer(dist: string): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, { body: Buffer; gzip: boolean; type: string }>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = resolve(dist, '.' + (path.endsWith('/') ? path + 'index.html' : path))
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    let hit = cache.get(file)
    if (!hit) {
      const raw = readFileSync(file)
      const ext = extname(file)
      const gzip = COMPRESSIBLE.has(ext)
      hit = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip, type: TYPES[ext] ?? 'application/octet-stream' }
      cache.set(file, hit)
    }
    const headers: Record<string, string> = { 'content-type': hit.type, 'content-length': String(hit.body.length) }
    if (hit.gzip) headers['content-encoding'] = 'gzip'
    res.writeHead(200, headers).end(hit.body)
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address()
      done({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` })
    }),
  )
}

interface Run {
  fcp: number
  form: number
  bytes: number
  requests: number
  longTasks: number
  beforePaint: number
  tasks?: string
}

// Installed before any script of the page: long tasks and the moment the form shows. The
// moment is told through the console, so that no script of the harness runs in the page
// before it (Playwright's own page script takes a long task of its own on a slowed CPU).
const PROBE = `(() => {
  const w = window
  w.__bench = { long: [], form: 0 }
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__bench.long.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  const look = () => {
    const el = document.querySelector('input[placeholder="请输入账号"]')
    if (el && el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden') {
      w.__bench.form = performance.now()
      console.debug('bench:form')
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

/**
 * Time over 50 ms of each task that starts before `to`, counted from `from` on: a task the
 * window's start cuts counts its part after it; the one that draws the form counts whole.
 */
function blocking(long: Array<[number, number]>, from: number, to: number): number {
  return long.filter(([start]) => start < to).reduce((s, [start, d]) => s + Math.max(0, start + d - Math.max(start, from) - 50), 0)
}

async function coldRun(browser: Browser, url: string): Promise<Run> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(PROBE)
  try {
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:form', timeout: 20000 })
    await page.goto(url)
    await shown
    const r = await page.evaluate(() => {
      const b = (window as any).__bench as { long: Array<[number, number]>; form: number }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= b.form)
      const bytes = nav.transferSize + res.reduce((s, r) => s + r.transferSize, 0)
      return { fcp, form: b.form, bytes, requests: res.length + 1, long: b.long }
    })
    const painted = Number.isFinite(r.fcp) ? r.fcp : 0
    return {
      ...r,
      longTasks: blocking(r.long, painted, r.form),
      beforePaint: blocking(r.long, 0, painted),
      tasks: r.long.map(([s, d]) => `${Math.round(s)}+${Math.round(d)}`).join(' '),
    }
  } finally {
    await ctx.close()
  }
}

function spread(xs: number[], fmt: (n: number) => string): string {
  const s = [...xs].sort((a, b) => a - b)
  return `${fmt(s[0])} / ${fmt(s[Math.floor(s.length / 2)])} / ${fmt(s[s.length - 1])}`
}

export default async function ({ browser }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  const dist = resolve(import.meta.dirname, '../../dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/')
  const { server, url } = await staticServer(dist)
  try {
    // One untimed run first: a browser just launched pays its font matching for the app's font
    // list (some 80 ms on the slowed CPU) and the server compresses each file once. Neither is
    // the app's start, and in the whole bench the earlier cases have paid them. Every timed run
    // still has a fresh context: no HTTP or code cache, no storage.
    await coldRun(browser, url)
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await coldRun(browser, url))
    if (process.env.BENCH_TASKS) for (const r of runs) console.log('long tasks:', r.tasks, 'form', Math.round(r.form))
    const ms = (n: number) => `${Math.round(n)} ms`
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
    return [
      `${RUNS} cold runs, 150 ms RTT, 1.6 Mbit/s, CPU 4x; min / median / max`,
      `first contentful paint: ${spread(
        runs.map((r) => r.fcp),
        ms,
      )} (goal < 500 ms)`,
      `login form visible: ${spread(
        runs.map((r) => r.form),
        ms,
      )} (goal < 2400 ms)`,
      `load cost (form visible - ${SPLASH_MS} ms splash): ${spread(
        runs.map((r) => r.form - SPLASH_MS),
        ms,
      )} (goal < 400 ms)`,
      `bytes before the form: ${spread(
        runs.map((r) => r.bytes),
        kb,
      )} (goal < 110 kB); requests: ${spread(
        runs.map((r) => r.requests),
        String,
      )}`,
      `long tasks (time over 50 ms) from the first paint to the form: ${spread(
        runs.map((r) => r.longTasks),
        ms,
      )} (goal < 50 ms); before the first paint: ${spread(
        runs.map((r) => r.beforePaint),
        ms,
      )}`,
    ]
  } finally {
    server.close()
  }
}
