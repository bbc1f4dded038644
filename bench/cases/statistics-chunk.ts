// The statistics tab's code and ECharts reach the phone only when the tab is opened:
// requests are recorded through sign-in and the home tab, then again on opening the tab.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

/** Scripts and style sheets that the page fetched, by path. */
function recorder(page: Page) {
  // Keyed by path without the query, so `/a.js?v=1` and `/a.js?v=2` share one entry and the later
  // response overwrites the size.
  const seen = new Map<string, number>()
  page.on('response', async (r) => {
    const u = new URL(r.url())
    if (!/\.(js|css)$/.test(u.pathname)) return
    try {
      // `body()` gives the decoded content, so the size comes from compressing it again here, not
      // from the bytes on the wire.
      seen.set(u.pathname, gzipSync(await r.body()).length)
    } catch {
      // A body that can't be read still counts as a fetched file, with size 0.
      seen.set(u.pathname, 0)
    }
  })
  return seen
}

/**
 * Looks for a string ECharts carries in its own code, so it is found whatever the bundler called
 * the chunk. The fetch runs in Node, outside the page, and so adds nothing to the recorder's map.
 */
async function isECharts(baseUrl: string, path: string): Promise<boolean> {
  if (!path.endsWith('.js')) return false
  const text = await (await fetch(new URL(path, baseUrl))).text()
  return text.includes('_echarts_instance_')
}

export default async function ({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<string[]> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    geolocation: { longitude: 104.0407, latitude: 30.6445 },
    permissions: ['geolocation'],
  })
  await ctx.request.post(new URL('/__dev/reset', baseUrl).href)
  const page = await ctx.newPage()
  // Attached before the first `goto`: responses that arrive earlier would be missed.
  const seen = recorder(page)
  try {
    await page.goto(baseUrl)
    await page.getByPlaceholder('请输入账号').fill('zhangsan', { timeout: 10000 })
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.page-host[data-route="/application/home"]').waitFor({ timeout: 15000 })
    await page.waitForLoadState('networkidle')
    // A copy, because `seen` keeps growing once the tab is opened.
    const before = new Set(seen.keys())

    // The time runs from before the click, so it includes Playwright's wait for the tab to be
    // clickable, until a canvas is visible.
    const tapped = Date.now()
    await page.locator('[data-tab="/application/position/position1"]').click()
    await page.locator('.page-host[data-route="/application/position/position1"] canvas').first().waitFor({ timeout: 15000 })
    const drawnMs = Date.now() - tapped
    await page.waitForLoadState('networkidle')
    // A path already fetched before the tap is left out, even if requested again.
    const opened = [...seen.keys()].filter((p) => !before.has(p))

    const echartsBefore: string[] = []
    for (const p of before) if (await isECharts(baseUrl, p)) echartsBefore.push(p)
    const echartsAfter: string[] = []
    for (const p of opened) if (await isECharts(baseUrl, p)) echartsAfter.push(p)
    const openedJs = opened.filter((p) => p.endsWith('.js'))
    // Style sheets count in this total, though only scripts are listed by name.
    const openedGz = opened.reduce((s, p) => s + (seen.get(p) ?? 0), 0)
    const name = (p: string) => p.split('/').pop()
    return [
      `before the statistics tab (login + home): ${before.size} files, ECharts among them: ${echartsBefore.length ? echartsBefore.map(name).join(', ') : 'no'} (goal: no)`,
      `opening the tab fetched ${opened.length} files (${openedJs.length} scripts), ${kb(openedGz)} gzip: ${openedJs.map(name).join(', ')}`,
      `ECharts fetched on opening: ${echartsAfter.length ? echartsAfter.map((p) => `${name(p)} ${kb(seen.get(p) ?? 0)} gzip`).join(', ') : 'no'} (goal: yes)`,
      `tap to first chart canvas: ${drawnMs} ms`,
    ]
  } finally {
    await ctx.close()
  }
}
