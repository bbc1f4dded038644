import { test, expect } from '@playwright/test'
import { freshApp, signIn } from './helpers'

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
