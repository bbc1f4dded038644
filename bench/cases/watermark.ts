// Clock-in watermark: a 4000 × 3000 camera JPEG made into the quarter-size watermarked JPEG 60
// the clock-in sends, the app's way (decode and scale off the main thread) beside a naive
// full-size canvas on the main thread, in one run. Goals: under 1 s, no main-thread block over 100 ms.
import type { Browser } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPage, ms, root, serve } from '../lib'

interface Run {
  ms: number
  bytes: number
  longest: number
  blocked: number
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`
const line = (name: string, r: Run) =>
  `${name}: ${ms(r.ms)}, ${kb(r.bytes)} sent as JPEG, longest main-thread block ${ms(r.longest)} (long tasks ${ms(r.blocked)} in all)`

export default async function ({ browser }: { browser: Browser }): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'photo-bench-'))
  const s = await (async () => {
    await buildPage(join(root, 'bench/photo-page'), out)
    return serve([out])
  })()
  const page = await browser.newPage()
  try {
    await page.goto(s.url)
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const r = await page.evaluate(() => (window as unknown as { bench: { run(): Promise<{ source: number; app: Run; naive: Run }> } }).bench.run())
    const ok = r.app.ms < 1000 && r.app.longest <= 100
    return [
      `source: 4000 × 3000 JPEG, ${kb(r.source)}`,
      line('app (worker)', r.app) + (ok ? ' ok (goal < 1000 ms, blocks <= 100 ms)' : ' OVER (goal < 1000 ms, blocks <= 100 ms)'),
      line('naive (main thread)', r.naive),
    ]
  } finally {
    await page.close()
    s.server.close()
    rmSync(out, { recursive: true, force: true })
  }
}
