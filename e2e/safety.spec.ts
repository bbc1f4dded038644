/*
 * Covers safety study, the local page that frames an article, and the alarm centre. The study
 * tests go from the course list to a course's detail page, on to its article or video, and back to
 * record the time with 完成. The first of them drives the browser clock and compares three places
 * that must agree: the counter on the page, the seconds in the request, and the figures in the
 * list. Faults are switched on and off through callFault around the one action they should affect.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { routeOf as route, settled, signedInHome, tapFunction, topPage } from './helpers'

const STUDY = '/application/safe_study/safe_study'
const DETAIL = '/application/safe_study/safe_study_detail'
const at = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)
/** A fault of one call of the stand-ins (null clears it). */
const callFault = (request: APIRequestContext, path: string, mode: '500' | 'down' | null) => request.post('/__dev/fault', { data: { path, mode } })
const UPDATE_STUDY = '/fleet/system/application/car/study/wap/updateStudyNum'

test.describe('safety study', () => {
  test('a link course studied to its end: the time shown is the time recorded', async ({ page, request }) => {
    // Installed before the app loads, so that the timers the app creates belong to the controlled
    // clock. Time still flows by itself between the runFor calls, which is why the checks below
    // use lower bounds instead of exact seconds.
    await page.clock.install()
    await signedInHome(page, request)
    await tapFunction(page, '安全学习')
    await expect.poll(() => route(page)).toBe(STUDY)
    const list = at(page, STUDY)
    await expect(list.getByText('今日学习进程')).toBeVisible()
    await expect(list.locator('[data-test=today]')).toHaveText(/\d+\.\d{2}%/)
    await list.getByText('道路交通安全法解读').tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    await expect(at(page, DETAIL).getByText('备注：法律法规 · 必修')).toBeVisible()

    await at(page, DETAIL).getByRole('button', { name: '开始学习' }).tap()
    await expect.poll(() => route(page)).toBe('/application/safe_study/link')
    // The article is a document of its own inside the iframe, so its heading can only be found
    // through the frame.
    const article = at(page, '/application/safe_study/link').locator('iframe').contentFrame()
    await expect(article.getByRole('heading', { name: '道路交通安全法解读' })).toBeVisible()
    // a minute of study on the article
    await page.clock.runFor(65_000)
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => route(page)).toBe(DETAIL)

    // back on the detail page the counter runs on until the prompt is answered
    const shown = at(page, DETAIL).locator('[data-test=study-time]')
    await expect(shown).toHaveText(/本次学习 \d+ 秒/)
    // Takes the first run of digits, so "本次学习 67 秒" gives 67.
    const back = Number((await shown.textContent())!.match(/\d+/)![0])
    expect(back).toBeGreaterThanOrEqual(65)
    await page.clock.runFor(5_000)
    await expect.poll(async () => Number((await shown.textContent())!.match(/\d+/)![0])).toBeGreaterThanOrEqual(back + 5)
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const recorded = page.waitForRequest((r) => r.url().includes('/updateStudyNum'))
    await at(page, DETAIL).getByRole('button', { name: '完成' }).tap()
    // The recorded time is read from the query of the request itself, so it is the value sent and
    // not a second reading of the page.
    const seconds = Number(new URL((await recorded).url()).searchParams.get('studyNumUser'))
    expect(seconds).toBeGreaterThanOrEqual(back + 5)

    // the list again, with the course's new time
    await expect.poll(() => route(page)).toBe(STUDY)
    const row = list.locator('[data-test=course-row]', { hasText: '道路交通安全法解读' })
    // Minutes are rounded: 72 seconds give 72 / 60 = 1.2, shown as 1分钟, while 90 seconds would
    // give 2分钟.
    await expect(row).toContainText(`${Math.round(seconds / 60)}分钟`)
    // The share is taken of 300 seconds: 72 / 300 = 0.24, shown as 24 %.
    await expect(row).toContainText(`已阅读 ${Math.round((seconds / 300) * 100)} %`)
  })

  test('a failed record says so and the course stays open; remarks run no script', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '安全学习')
    await at(page, STUDY).getByText('车辆日常检查规范').tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    const detail = at(page, DETAIL)
    await expect(detail.locator('[data-test=remarks] b')).toHaveText('轮胎、灯光、制动')
    // The b element above shows that markup in the remarks is rendered; here scripts and onerror
    // handlers must be gone from that same markup.
    await expect(detail.locator('[data-test=remarks] script, [data-test=remarks] [onerror]')).toHaveCount(0)

    // the counter runs from the tap, whether or not the video is played
    await detail.getByRole('button', { name: '开始学习' }).tap()
    const video = at(page, '/application/safe_study/study_video').locator('video')
    await expect(video).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    // The expectation retries, so it passes as soon as the counter has reached its first second.
    await expect(detail.locator('[data-test=study-time]')).not.toHaveText('本次学习 0 秒')

    await callFault(request, UPDATE_STUDY, '500')
    await detail.getByRole('button', { name: '完成' }).tap()
    await expect(page.locator('.app-modal')).toContainText('服务器内部错误')
    await callFault(request, UPDATE_STUDY, null)
    // Undefined here means no script has set this global. The cast is needed because Window
    // declares no such property.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    expect(await route(page)).toBe(DETAIL)
  })

  test('the search finds courses as the user types, ten at a time', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '安全学习')
    await at(page, STUDY).getByRole('button', { name: '搜索' }).tap()
    const search = at(page, '/application/safe_study/study_search')
    // Filling the field is enough to start the search; no button is tapped afterwards.
    await search.getByPlaceholder('请输入关键词搜索').fill('事故分析')
    await expect(search.locator('[data-test=course-row]').first()).toContainText('安全案例')
    // 20 matches come as two pages of ten, and then the list is done
    await search.locator('[data-test=course-row]').nth(9).scrollIntoViewIfNeeded()
    await expect(search.locator('[data-test=course-row]')).toHaveCount(20)
    // last() is resolved anew, so after the second page it means the twentieth row, not the tenth.
    await search.locator('[data-test=course-row]').last().scrollIntoViewIfNeeded()
    await expect(search.getByText('-- 没有更多了 --')).toBeVisible()
    // An empty keyword must clear the list, not bring up every course.
    await search.getByPlaceholder('请输入关键词搜索').fill('')
    await expect(search.locator('[data-test=course-row]')).toHaveCount(0)
  })
})

test('the local study page frames the article its address names, and nothing that is no web address', async ({ page }) => {
  // Loaded first so that page.url() is the app's address. The relative article path is resolved
  // against it below, and a blank page could not serve as a base.
  await page.goto('./')
  await page.goto(`./src/hybrid/html/safe_study/index.html?link=${new URL('./h5/study/signs.html', page.url()).href}`)
  await expect(page.locator('#mainContent').contentFrame().getByRole('heading', { name: '交通标志识别' })).toBeVisible()
  await page.goto('./src/hybrid/html/safe_study/index.html?link=javascript:alert(1)')
  // The javascript: address is not framed; a different article stands in its place.
  await expect(page.locator('#mainContent').contentFrame().getByRole('heading', { name: '道路交通安全法解读' })).toBeVisible()
})

test.describe('alarm centre', () => {
  test('alarms by type, and one opened with the address of its position', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '报警中心')
    const centre = at(page, '/application/alarm_center/alarm_center')
    await expect(centre.locator('[data-test=count]')).toHaveText('57')
    await expect(centre.locator('[data-test=alarm-row]').first()).toContainText('超速报警')

    await centre.locator('[data-test=filter]').tap()
    await page.locator('.ac-drawer').getByRole('button', { name: '终端报警' }).tap()
    await page.locator('.ac-drawer').getByRole('button', { name: '确定' }).tap()
    await expect(centre.locator('[data-test=count]')).toHaveText('9')
    // An array asks for exactly nine elements with these texts, so a single row of another type
    // fails the test.
    await expect(centre.locator('.ac-type')).toHaveText(Array(9).fill('终端报警'))

    const first = centre.locator('[data-test=alarm-row]').first()
    // Read before the tap, to be compared with the plate on the detail page.
    const plate = (await first.locator('.ac-plate').textContent())!
    await first.tap()
    const detail = at(page, '/application/alarm_center/alarm_center_detail')
    await expect(detail.getByText(`车牌号：${plate}`)).toBeVisible()
    await expect(detail.locator('[data-test=type]')).toHaveText('终端报警')
    await expect(detail.locator('[data-test=address]')).toHaveText(/^四川省成都市/)
    await settled(page)
  })
})
