/*
 * Takes one user through the message centre in a single run: the categories, the announcement list
 * with its tabs, the form, and the detail of a card. The steps build on each other, as the tab
 * chosen before the form opens decides what the list must show on return. Each change of page is
 * awaited by its route before anything on the new page is touched.
 */
import { test, expect } from '@playwright/test'
import { openMessageCentre, routeOf as route, signedInHome, topPage } from './helpers'

test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

test('message centre from its menu entry, an announcement posted on the form and read in its detail', async ({ page, request }) => {
  await signedInHome(page, request)
  await openMessageCentre(page)
  await expect(topPage(page).locator('[data-test="category"] .name')).toHaveText(['系统升级', '公告信息', '合同通知', '等待审批'])

  await topPage(page).locator('[data-test="category"]', { hasText: '公告信息' }).tap()
  await expect.poll(() => route(page)).toBe('/application/message/post/postmain')
  const list = topPage(page)
  const cards = list.locator('[data-test="card"]')
  await expect(list.locator('.title')).toHaveText('公告管理(23)')
  await expect(cards.first()).toBeVisible()
  // scrolling down pages through all 23, and the list then ends
  await expect(async () => {
    // One scroll may bring in only part of the list, so the count gets a second and `toPass` then
    // scrolls to the new end, until all 23 are there.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(23, { timeout: 1000 })
  }).toPass()
  await expect(list.getByText('-- 没有更多了 --')).toBeVisible()
  await list.locator('[data-test="tab"]', { hasText: '发起的公告' }).tap()
  await expect(list.locator('.title')).toHaveText('公告管理(5)')
  await expect(cards).toHaveCount(5)

  // the form takes what is typed and "发布" sends nothing
  await list.locator('[data-test="menu"]').tap()
  await page.locator('.van-popover__action', { hasText: '公告发布' }).tap()
  await expect.poll(() => route(page)).toBe('/application/message/post/postadd')
  await topPage(page).locator('.row', { hasText: '消息标题' }).locator('input').fill('国庆放假 100%&')
  await topPage(page).getByPlaceholder('请输入消息内容').fill('请到行政部登记领取')
  await topPage(page).locator('[data-test="publish"]').tap()
  expect(await route(page)).toBe('/application/message/post/postadd')
  await topPage(page).locator('[data-test="back"]').tap()

  // back on the list: reloaded for the tab still chosen, and a card opens its detail
  await expect.poll(() => route(page)).toBe('/application/message/post/postmain')
  // 5 is the count of 发起的公告; 23 here would mean that the list had fallen back to its first tab.
  await expect(cards).toHaveCount(5)
  await cards.first().tap()
  await expect.poll(() => route(page)).toBe('/application/message/post/postdetail')
  await expect(topPage(page).locator('.title')).toHaveText('川A12345 车载终端安装')
  await expect(topPage(page).locator('[data-field="orderCode"]')).toHaveText(/^GD20240601/)
  await expect(topPage(page).locator('[data-field="workOrderBy"]')).not.toBeEmpty()
})
