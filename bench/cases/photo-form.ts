// Photos of a form: a 4000 × 3000 camera JPEG through the app's compression to the bytes
// it sends, and nine such photos added at once to a form's photo list (compressed and
// uploaded), beside a naive full-size canvas on the main thread, in one run.
// Goals: one photo ready in under 800 ms; no main-thread block over 100 ms; memory back to
// its start once the form closes.
import type { Browser } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPage, ms, root, serve } from '../lib'

interface Run {
  ms: number
  longest: number
}
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`
const goal = (ok: boolean) => (ok ? 'ok' : 'OVER')

export default async function ({ browser }: { browser: Browser }): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'photo-form-bench-'))
  await buildPage(join(root, 'bench/photo-form-page'), out)
  const s = await serve([out])
  const page = await browser.newPage()
  try {
    await page.goto(s.url)
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    }
    const bench = (name: string) => page.evaluate((n) => (window as any).bench[n](), name)
    const source = (await bench('source')) as number
    const one = (await bench('one')) as { app: Run & { bytes: number }; naive: Run & { bytes: number } }
    const before = await heap()
    const nine = (await bench('nine')) as { app: Run & { sent: number; urlsLeft: number }; naive: Run & { sent: number } }
    const after = await heap()
    return [
      `one photo: ${kb(source)} → ${kb(one.app.bytes)} (1600 px, quality 0.8) in ${ms(one.app.ms)}, longest main-thread block ${ms(one.app.longest)} ${goal(one.app.ms < 800 && one.app.longest <= 100)} (goal < 800 ms, <= 100 ms)`,
      `  naive (full-size canvas on the main thread): ${ms(one.naive.ms)}, longest block ${ms(one.naive.longest)}, ${kb(one.naive.bytes)}`,
      `nine at once: all uploaded in ${ms(nine.app.ms)}, ${kb(9 * source)} → ${kb(nine.app.sent)} sent, longest main-thread block ${ms(nine.app.longest)} ${goal(nine.app.longest <= 100)} (goal <= 100 ms)`,
      `  naive: ${ms(nine.naive.ms)}, longest block ${ms(nine.naive.longest)}, ${kb(nine.naive.sent)} sent`,
      `memory after the form closed: JS heap ${kb(after)} (before ${kb(before)}, ${after - before >= 0 ? '+' : ''}${kb(after - before)}), blob addresses left ${nine.app.urlsLeft} ${goal(nine.app.urlsLeft === 0 && after - before < 2 * 1024 * 1024)}`,
    ]
  } finally {
    await page.close()
    s.server.close()
    rmSync(out, { recursive: true, force: true })
  }
}
