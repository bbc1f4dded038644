import { test, expect } from '@playwright/test'
import { callFault, freshApp, signIn } from './helpers'

// The home page's version check offers a newer build; every failed end closes the overlay.
for (const mode of ['drop', '404', 'outside'] as const) {
  test(`an update download that ends with "${mode}" closes its overlay and shows 更新失败`, async ({ page, request }) => {
    await freshApp(page, request)
    await request.post('/__dev/pgyer', { form: { mode } })
    await signIn(page)
    await expect(page.locator('.page-host[data-route="/application/home"]')).toBeVisible()
    await expect(page.getByText('有新的版本发布，需要更新吗？')).toBeVisible({ timeout: 5000 })
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('更新失败')).toBeVisible({ timeout: 10000 })
    await expect(page.locator('.page-host[data-route="/keyun/auth/khd/updatepopup"]')).toHaveCount(0)
    // the home page is usable again, with its centre button
    await expect(page.locator('[data-overlay="icon"]')).toBeVisible()
  })
}

test('a newer build downloads with its progress and is handed to the browser', async ({ page, request }) => {
  await freshApp(page, request)
  await request.post('/__dev/pgyer', { form: { mode: 'newer' } })
  await signIn(page)
  await expect(page.getByText('有新的版本发布，需要更新吗？')).toBeVisible({ timeout: 5000 })
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/已下载：\d+%/)).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.apk$/)
  await expect(page.locator('.page-host[data-route="/keyun/auth/khd/updatepopup"]')).toHaveCount(0)
})

test('the update overlay dims the home with its tab bar, no blank strip under it', async ({ page, request }) => {
  await freshApp(page, request)
  await request.post('/__dev/pgyer', { form: { mode: 'newer' } })
  // the package comes late, so the overlay stays up for the whole test
  await callFault(request, '/pgyer/pkg/lanhe-2.10.32.apk', 'slow', 60_000)
  await signIn(page)
  await expect(page.getByText('有新的版本发布，需要更新吗？')).toBeVisible({ timeout: 5000 })
  await page.getByRole('button', { name: '确定' }).click()
  const overlay = page.locator('.page-host[data-route="/keyun/auth/khd/updatepopup"]')
  await expect(overlay).toBeVisible()
  await expect(page.locator('.page-host[data-route="/application/home"]')).toBeVisible()
  // the home's centre button is hidden while a page lies over the home
  await expect(page.locator('[data-overlay="icon"]')).toBeHidden()
  const bar = page.locator('.tab-bar')
  await expect(bar).toBeVisible()
  await expect(bar.locator('[aria-current="page"]')).toHaveAttribute('data-tab', '/application/home')
  const box = (await bar.boundingBox())!
  expect([box.height, box.y + box.height]).toEqual([50, page.viewportSize()!.height])
  // under the overlay's mask (once the prompt's own has faded): dimmed, and a tap there reaches the mask, not a tab
  const at = { x: box.x + box.width / 4, y: box.y + box.height / 2 }
  await expect
    .poll(() => page.evaluate((p) => document.elementFromPoint(p.x, p.y)?.closest('.page-host')?.getAttribute('data-route'), at))
    .toBe('/keyun/auth/khd/updatepopup')
  await expect(overlay).toBeVisible()
})
