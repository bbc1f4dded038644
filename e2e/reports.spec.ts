/*
 * Opens reports from the home page's function entry and checks the table, title and drawer of the
 * report detail page. Each test signs in, goes through the centre to one report and then asks
 * again with the drawer's 确定. Missing replies are staged by posting a function name and a mode to
 * /__dev/report/fail, and mode null ends the fault. The order matters there: a fault has to be set
 * before the action whose request it should hit.
 */
import { test, expect, type Page } from '@playwright/test'
import { routeOf as route, settled, signedInHome, tapFunction } from './helpers'

const at = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)
const DETAIL = '/application/report_center/report_center_detail'

test.describe('report centre', () => {
  test('a report as a table; another chosen in the drawer; a range without rows; no header of ours to the report host', async ({ page, request }) => {
    await signedInHome(page, request)
    // Filled by the listener below, which is attached before the centre opens so that the first
    // report request is caught too.
    const sent: Array<Record<string, string>> = []
    page.on('request', (r) => {
      if (r.url().includes('/qmrx_pav/')) sent.push(r.headers())
    })
    await tapFunction(page, '报表中心')
    const centre = at(page, '/application/report_center/report_center')
    await expect(centre.locator('[data-test=report-card]')).toHaveCount(8)
    await centre.getByText('行车报表', { exact: true }).first().tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    const detail = at(page, DETAIL)

    // yesterday's trips of the user's four vehicles, two each
    await expect(detail.locator('[data-test=table] th')).toHaveCount(9)
    await expect(detail.locator('[data-test=table] tbody tr').first()).toContainText('所属机构')
    await expect(detail.locator('.title')).toHaveText('报表中心')

    await settled(page)
    await detail.locator('[data-test=filter]').tap()
    const drawer = page.locator('.rd-drawer')
    await drawer.getByRole('button', { name: '里程记录报表' }).tap()
    // The title follows the chosen report at once, before 确定 is tapped.
    await expect(detail.locator('.title')).toHaveText('里程记录报表')
    await drawer.getByRole('button', { name: '当月' }).tap()
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(detail.locator('[data-test=table] tbody tr')).toHaveCount(3)
    // nth counts from zero, so this is the third and last row.
    await expect(detail.locator('[data-test=table] tbody tr').nth(2)).toContainText('里程')

    // a range that starts after today has no rows
    await settled(page)
    await detail.locator('[data-test=filter]').tap()
    await drawer.getByLabel('开始日期').fill('2099-01-01')
    await drawer.getByLabel('结束日期').fill('2099-01-02')
    await drawer.getByRole('button', { name: '确定' }).tap()
    await expect(detail.getByText('此表格暂无内容')).toBeVisible()
    await expect(detail.locator('canvas')).toHaveCount(0)
    // plain form posts: no token, nothing a preflight would be asked for
    expect(sent.length).toBeGreaterThanOrEqual(4)
    // The minimum checked above keeps this loop from passing on an empty list. Playwright gives
    // header names in lower case, hence the lower-case keys.
    for (const h of sent) {
      expect(h['x-access-token']).toBeUndefined()
      expect(h['content-type']).toBe('application/x-www-form-urlencoded')
    }
  })

  test('a vehicle tree that got no reply is asked again by 确定', async ({ page, request }) => {
    await signedInHome(page, request)
    // Set before the detail page opens, so that its own first request for the tree fails.
    await request.post('/__dev/report/fail', { data: { function: 'getvehicletree', mode: 'down' } })
    await tapFunction(page, '报表中心')
    await at(page, '/application/report_center/report_center').getByText('行车报表', { exact: true }).first().tap()
    const detail = at(page, DETAIL)
    await expect(page.locator('.app-modal')).toContainText('亲，网络开小差，请稍后再试')
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).tap()
    // Cleared while the detail page stays open, so the table can only come from the retry made by
    // the drawer's 确定.
    await request.post('/__dev/report/fail', { data: { function: 'getvehicletree', mode: null } })
    await detail.locator('[data-test=filter]').tap()
    await page.locator('.rd-drawer').getByRole('button', { name: '确定' }).tap()
    await expect(detail.locator('[data-test=table] th')).toHaveCount(9)
  })

  test('a report that gets no reply says so and keeps what it showed', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '报表中心')
    await at(page, '/application/report_center/report_center').getByText('停车熄火报表', { exact: true }).tap()
    const detail = at(page, DETAIL)
    await expect(detail.locator('.title')).toHaveText('停车熄火报表')
    // The six rows must be there before the fault is set; otherwise the same count at the end
    // would not show that they were kept.
    await expect(detail.locator('[data-test=table] tbody tr')).toHaveCount(6)
    await settled(page)
    await request.post('/__dev/report/fail', { data: { function: 'getStopResult', mode: 'down' } })
    await detail.locator('[data-test=filter]').tap()
    await page.locator('.rd-drawer').getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.app-modal')).toContainText('亲，网络开小差，请稍后再试')
    // Checked after the dialog has appeared, when the failure has already been handled.
    await expect(detail.locator('[data-test=table] tbody tr')).toHaveCount(6)
    await request.post('/__dev/report/fail', { data: { function: 'getStopResult', mode: null } })
  })
})
