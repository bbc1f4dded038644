import { test, expect, type Page } from '@playwright/test'
import { homePage, remoteHome, settled, signIn, signedInHome, storageOf } from './helpers'

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const SHOP = '/application/mall/index'
const STATS = '/application/position/position1'
const MINE = '/application/mine/mine'

/** Taps a tab of the bar until its page shows (a loading mask of the home may take the first tap). */
async function openTab(page: Page, route: string) {
  await expect(async () => {
    await page.locator(`[data-tab="${route}"]`).tap({ timeout: 2000 })
    await expect(host(page, route)).toBeVisible({ timeout: 1000 })
  }).toPass()
}

test('after a logout and a sign-in as another account no page of the earlier one is kept', async ({ page, request }) => {
  await signedInHome(page, request, 'zhangsan')
  // the earlier account's shop with a search typed, and its statistics scrolled down
  await openTab(page, SHOP)
  await host(page, SHOP).getByPlaceholder('搜索商品').fill('北斗')
  await openTab(page, STATS)
  const stats = host(page, STATS)
  await expect(stats.locator('[data-card="财务分析"]')).toBeVisible()
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 600)
  await expect.poll(() => stats.locator('.dashboard .body').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await openTab(page, MINE)
  await page.getByText('退出登录').click()
  await expect(page.getByText('HI,欢迎登录')).toBeVisible()

  await signIn(page, 'lisi')
  await expect(homePage(page)).toBeVisible()
  const token = (await storageOf(page)).token_zev
  await expect(remoteHome(page).locator('#obj')).toContainText(String(token))
  // the home is the only page: every page of the earlier account has gone
  await expect(page.locator('.page-host')).toHaveCount(1)
  await settled(page)
  await openTab(page, SHOP)
  await expect(host(page, SHOP).getByPlaceholder('搜索商品')).toHaveValue('')
  await openTab(page, STATS)
  await expect(host(page, STATS).locator('[data-card="财务分析"]')).toBeVisible()
  expect(
    await host(page, STATS)
      .locator('.dashboard .body')
      .evaluate((el) => el.scrollTop),
  ).toBe(0)
  await openTab(page, MINE)
  await expect(host(page, MINE)).toContainText('lisi')
  await expect(host(page, MINE)).not.toContainText('zhangsan')
})
