// Fleet scale: 10,000 vehicles in 1,000 organisations four levels deep.
// In Node: the tree reply into the flat row list, expanding every organisation, ticking
// the organisation that holds them all. In headless Chromium: showing all of them as
// markers and the frame cost of panning, the app's canvas markers beside a naive map
// with one DOM marker per vehicle, measured in the same run.
import type { Browser, Page } from 'playwright-core'
import type { Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bigFleet } from '../../dev-backends/data/vehicles'
import { buildPage, ms, root, serve, stats } from '../lib'
import {
  clickCell,
  clickSeletPeople,
  createTreeModel,
  getChildrenCount,
  isVehicle,
  openTree,
  rootOf,
  rowText,
  treeReplyOk,
  vehicleMarkers,
  type OrganTreeNode,
} from '../../src/application/car_monitor/vehicleTree'

/**
 * The two sizes shape both the generated fleet and the report text, so they must change together
 * with the four levels passed to bigFleet. The two goals only choose the wording of a result; a
 * run over goal still finishes and reports.
 */
const VEHICLES = 10000
const ORGANS = 1000
const LIST_GOAL_MS = 50
const FRAME_GOAL_MS = 16

/**
 * Runs f synchronously and keeps its value beside the elapsed time. A function returning a promise
 * would be timed only up to the moment the promise is handed back, so browser steps are measured
 * inside the page instead.
 */
function time<T>(f: () => T): [T, number] {
  const t0 = performance.now()
  const v = f()
  return [v, performance.now() - t0]
}

/**
 * The limit itself counts as over: 49.9 against 50 gives ok, 50 gives OVER. NaN also reads as
 * OVER, since every comparison with it is false.
 */
function goal(v: number, limit: number) {
  return v < limit ? `ok (< ${limit} ms)` : `OVER (goal < ${limit} ms)`
}

// ---------------------------------------------------------------- Node: list operations

function listOps(): { lines: string[]; points: Array<{ latitude: number; longitude: number }> } {
  // Kept as a string because each JSON.parse then gives a separate object graph. Whatever the
  // warm-up does to its nodes cannot reach the measured model, and parsing can be part of the
  // measured time.
  const text = JSON.stringify({ status: 10000, message: '', result: [bigFleet({ vehicles: VEHICLES, organs: ORGANS, depth: 4 })] })
  const lines: string[] = []
  // warm the code paths once on a copy, then measure a fresh model
  {
    const m = createTreeModel()
    openTree(m, rootOf(JSON.parse(text)))
    clickSeletPeople(m, m.listData[0])
  }
  const m = createTreeModel()
  const [, tOpen] = time(() => {
    const reply = JSON.parse(text)
    if (!treeReplyOk(reply)) throw new Error('tree reply refused')
    openTree(m, rootOf(reply))
    rowText(m.listData[0], false)
  })
  lines.push(`reply (${(text.length / 1e6).toFixed(1)} MB) to the first row, parse included: ${ms(tOpen)} ${goal(tOpen, LIST_GOAL_MS)}`)

  // expand every organisation, one tap each, top to bottom: the full flat row list
  const taps: number[] = []
  const [, tExpand] = time(() => {
    // The length and the row are read afresh on every turn, so rows that a tap adds further down
    // are reached in the same pass. Caching the length would stop the walk at the rows present at
    // the start.
    for (let i = 0; i < m.listData.length; i++) {
      const node = m.listData[i]
      if (isVehicle(node)) continue
      const t0 = performance.now()
      clickCell(m, node, i)
      rowText(node, false)
      taps.push(performance.now() - t0)
    }
  })
  const depth = Math.max(...m.listData.map((n) => n.ceng ?? 0))
  const tap = stats(taps)
  lines.push(
    `flat row list of every organisation expanded: ${m.listData.length} rows, depth ${depth}, ${ms(tExpand)} for ${tap.n} taps; one tap p50 ${ms(tap.p50)}, max ${ms(tap.max)} ${goal(tap.max, LIST_GOAL_MS)}`,
  )

  const [, tCount] = time(() => {
    for (const n of m.listData) if (!isVehicle(n)) getChildrenCount(n)
  })
  lines.push(`vehicle counts of all ${ORGANS} organisation rows (cached after the first): ${ms(tCount)}`)

  // The same call on the same node ticks first and unticks second, so the order of these two
  // blocks matters. Each report line reads m.markMan right after its own step, which is why the
  // first line has to be built before the untick.
  const rootNode = m.listData[0] as OrganTreeNode
  const [markers, tTick] = time(() => {
    clickSeletPeople(m, rootNode)
    return vehicleMarkers(m.markMan, 1)
  })
  lines.push(`tick the organisation of all ${m.markMan.length} vehicles, markers rebuilt (${markers.length}): ${ms(tTick)} ${goal(tTick, LIST_GOAL_MS)}`)
  const [, tUntick] = time(() => {
    clickSeletPeople(m, rootNode)
    return vehicleMarkers(m.markMan, 1)
  })
  lines.push(`untick it again: ${ms(tUntick)} ${goal(tUntick, LIST_GOAL_MS)} (${m.markMan.length} left)`)
  // The points come from the markers of the tick, not from the list rebuilt after the untick. They
  // are cut down to two numbers each because page.evaluate has to serialise its argument into the
  // page.
  return { lines, points: markers.map((x) => ({ latitude: x.latitude, longitude: x.longitude })) }
}

// ---------------------------------------------------------------- browser: the bench page

interface BenchApi {
  /**
   * The interface is only asserted: the bench page must put a matching object on window.bench, and
   * a mismatch shows up at run time, not at compile time.
   */
  ready(): boolean
  warm(): Promise<boolean>
  show(list: Array<{ latitude: number; longitude: number }>): Promise<number>
  clear(): Promise<void>
  startFrames(): void
  stopFrames(): number[]
  zoomStep(d: number): Promise<number>
  centre(): void
  drawnPixels(): number
  taps(): Array<string | number | undefined>
  screenOf(id: number): { x: number; y: number } | null
  bodyPoint(): { x: number; y: number } | null
}
type W = { bench: BenchApi }

/**
 * Each round drags out and back by the same distance, so the map is not carried steadily away from
 * the fleet. With 40 steps the mouse goes from (300, 500) to (100, 420), then from (80, 420) to
 * (280, 500). Beyond 59 steps the first leg would leave the 375 px wide viewport on the left.
 */
async function drag(page: Page, steps: number) {
  const frames: number[] = []
  await page.evaluate(() => (window as unknown as W).bench.startFrames())
  for (let round = 0; round < 3; round++) {
    await page.mouse.move(300, 500)
    await page.mouse.down()
    for (let i = 1; i <= steps; i++) await page.mouse.move(300 - i * 5, 500 - i * 2)
    await page.mouse.up()
    await page.mouse.move(80, 420)
    await page.mouse.down()
    for (let i = 1; i <= steps; i++) await page.mouse.move(80 + i * 5, 420 + i * 2)
    await page.mouse.up()
  }
  // Frames that still follow the last release are sampled too, before the recording stops.
  await page.waitForTimeout(300)
  frames.push(...(await page.evaluate(() => (window as unknown as W).bench.stopFrames())))
  return stats(frames)
}

async function mapRun(browser: Browser, url: string, mode: 'canvas' | 'naive', points: Array<{ latitude: number; longitude: number }>) {
  // A context per mode keeps cache and page state of one run out of the other; otherwise the
  // second mode's first show would start with an advantage.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  try {
    await page.goto(`${url}?mode=${mode}`)
    // Until the page's script has set window.bench the optional call gives undefined, which is
    // falsy, so the wait goes on instead of throwing.
    await page.waitForFunction(() => (window as unknown as W).bench?.ready())
    await page.evaluate(() => (window as unknown as W).bench.warm())
    // This first show is timed on its own, then cleared and repeated. The repeat reverses a copy
    // of the points, because the array is shared with the other mode's run and must keep its
    // order.
    const first = await page.evaluate((p) => (window as unknown as W).bench.show(p), points)
    await page.evaluate(() => (window as unknown as W).bench.clear())
    // the same fleet ticked again, its picture now decoded
    const show = await page.evaluate((p) => (window as unknown as W).bench.show(p), [...points].reverse())
    await page.waitForTimeout(200)
    const drawn = await page.evaluate(() => (window as unknown as W).bench.drawnPixels())
    // a tap on a drawn car finds that car among all of them
    let tap = 'n/a'
    if (mode === 'canvas') {
      const at = await page.evaluate(() => (window as unknown as W).bench.bodyPoint())
      if (at) {
        await page.mouse.click(at.x, at.y)
        await page.waitForTimeout(100)
        const ids = await page.evaluate(() => (window as unknown as W).bench.taps())
        const id = ids[ids.length - 1]
        // No recorded tap, or one without a numeric id, leaves this null and the check fails.
        // Otherwise the click must lie within 24 px sideways of the anchor and from 32 px above to
        // 6 px below it: an anchor at (100, 200) accepts y from 168 to 206.
        const where = typeof id === 'number' ? await page.evaluate((i) => (window as unknown as W).bench.screenOf(i), id) : null
        // the picture stands above its anchor, 36 × 26
        tap =
          where && Math.abs(where.x - at.x) <= 24 && at.y <= where.y + 6 && at.y >= where.y - 32
            ? `opens vehicle ${id}, under the finger`
            : `FAILED (${String(id)})`
      } else tap = 'FAILED (no car drawn)'
    }
    const pan = await drag(page, 40)
    await page.evaluate(() => (window as unknown as W).bench.centre())
    await page.waitForTimeout(200)
    // One step in and one step out bring the zoom level back to where it was; the slower of the
    // two is reported.
    const zoomIn = await page.evaluate(() => (window as unknown as W).bench.zoomStep(1))
    const zoomOut = await page.evaluate(() => (window as unknown as W).bench.zoomStep(-1))
    return { first, show, drawn, pan, zoom: Math.max(zoomIn, zoomOut), tap }
  } finally {
    await context.close()
  }
}

export default async function ({ baseUrl: _baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  const lines = [`fleet-scale: ${VEHICLES} vehicles in ${ORGANS} organisations, 4 levels`]
  const { lines: ops, points } = listOps()
  lines.push(...ops.map((l) => `  node: ${l}`))

  const out = mkdtempSync(join(tmpdir(), 'fleet-scale-'))
  // Stays null until serve has resolved, so the cleanup below also works when building the page
  // fails.
  let server: Server | null = null
  try {
    await buildPage(join(root, 'bench/fleet-map'), out)
    const s = await serve([out, join(root, 'public')])
    server = s.server
    // The modes run one after the other, so they do not compete for the processor while frames are
    // timed.
    const canvas = await mapRun(browser, s.url, 'canvas', points)
    const naive = await mapRun(browser, s.url, 'naive', points)
    const row = (name: string, r: typeof canvas) =>
      `  chromium ${name}: show all ${ms(r.first)} first, ${ms(r.show)} again; pan frame p50 ${ms(r.pan.p50)}, p95 ${ms(r.pan.p95)}, max ${ms(r.pan.max)} over ${r.pan.n} frames; zoom step ${ms(r.zoom)}`
    lines.push(row('canvas markers (app)', canvas) + ` — pan p95 ${goal(canvas.pan.p95, FRAME_GOAL_MS)}; a tap ${canvas.tap}`)
    lines.push(row('naive, one DOM marker each', naive))
    // Ratios above 1 favour the canvas: 900 ms naive against 300 ms canvas prints ×3.0.
    lines.push(
      `  canvas vs naive: first show ×${(naive.first / canvas.first).toFixed(1)}, pan p95 ×${(naive.pan.p95 / canvas.pan.p95).toFixed(1)}, zoom ×${(naive.zoom / canvas.zoom).toFixed(1)}`,
    )
    // Timings of an empty map would look excellent, so a page without drawn pixels is called out
    // beside them.
    if (!canvas.drawn) lines.push('  WARNING: the canvas page drew nothing')
  } finally {
    server?.close()
    rmSync(out, { recursive: true, force: true })
  }
  return lines
}
