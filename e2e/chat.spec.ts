import { test, expect } from '@playwright/test'
import { homePage, routeOf as route, signedInHome, storageOf, topPage } from './helpers'

test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

test('the chat tab opens the chat web app with the ids; its message, and only its own, leads home', async ({ page, request }) => {
  await signedInHome(page, request)
  const user = (await storageOf(page)).userInfo_zev as { id: string | number; organId?: string | number }
  // a loading mask of the home page may take a tap that comes at the same moment: tap again
  await expect(async () => {
    if ((await route(page)) === '/application/home') await page.locator('[data-tab="/application/communication"]').tap({ timeout: 2000 })
    expect(await route(page)).toBe('/application/webview/messagewebview')
  }).toPass()
  const chat = topPage(page).locator('iframe').contentFrame()
  await expect(chat.locator('[data-field="userId"]')).toHaveText(String(user.id))
  await expect(chat.locator('[data-field="organId"]')).toHaveText(String(user.organId ?? ''))
  await expect(chat.locator('[data-field="statusBarHeight"]')).toHaveText('0')
  // the page covers the tab bar; the home's centre button stays over it
  await expect(page.locator('.app-tabbar')).toBeHidden()
  await expect(page.locator('[data-overlay="icon"]')).toBeVisible()

  // a message from another window than the chat's frame is not taken
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // the app's listener was added first, so it has run when ours runs; then let its work finish
        addEventListener('message', () => requestAnimationFrame(() => requestAnimationFrame(() => done())), { once: true })
        window.postMessage({ action: 'leave' }, '*')
      }),
  )
  await expect(chat.getByRole('button', { name: '返回首页' })).toBeVisible()
  expect(await route(page)).toBe('/application/webview/messagewebview')

  await chat.getByRole('button', { name: '返回首页' }).tap()
  await expect(homePage(page)).toBeVisible()
  expect(await route(page)).toBe('/application/home')
})
