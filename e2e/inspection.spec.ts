/*
 * Drives the vehicle inspection pages in a browser: a manager assigns tasks, a handler reports on
 * them, and both search and feedback are tried with failing calls. Each test starts with freshApp
 * and then openInspection, because the expected tab counts are fixed numbers that hold only for
 * untouched data. Within a test the counts build on each other: an assignment or a finished report
 * shifts tasks between states, and later expectations rely on it. Faults are set by a request to
 * the back end and stay until cleared, so the steps around them must keep their order.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { fault, freshApp, homePage, signIn, tapFunction, topPage } from './helpers'

/**
 * Page names are appended to this prefix and matched literally against data-route, spellings such
 * as three_check_feekback and three_check_seacrh included. Changing one here alone leaves a
 * locator that matches nothing.
 */
const R = '/application/three_check/'
const onPage = (page: Page, name: string) => page.locator(`.page-host[data-route="${R}${name}"]`)
const modal = (page: Page) => page.locator('.app-modal')

/** Signs in and opens 车辆检查 from the home page's function button. */
async function openInspection(page: Page, name: string) {
  await signIn(page, name)
  await expect(homePage(page)).toBeVisible()
  await tapFunction(page, '车辆检查')
  await expect(onPage(page, 'three_check')).toBeVisible()
}

/** Another account on the same stand-ins: storage cleared, no reset. */
async function switchAccount(page: Page) {
  // Storage has to be emptied while the app's page is still loaded, and before the new load, so
  // that the app starts without the old account. What the first account changed on the back end
  // stays, which is how the next one can see its assignments.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
}

/**
 * Built from this file's own directory, so the upload works whatever directory the tests are
 * started from.
 */
const PHOTO = join(import.meta.dirname, '../public/static/img/logo.png')

/** From the list, opens the task and reports on its item `n` with a text and one photo from the album. */
async function report(page: Page, task: string, n: number) {
  // Needs the list to be the visible page and the task's card to be in its current tab. `n` counts
  // from 0 while the page counts from 1: n = 0 taps the first tab, expects 项目1 and types 第1项正常.
  const list = onPage(page, 'three_check')
  await list.locator(`.task-card[data-task="${task}"]`).tap()
  const detail = onPage(page, 'three_check_detail')
  await expect(detail.locator('.td-type')).toHaveCount(3)
  await detail.getByRole('button', { name: '处理任务' }).tap()
  const form = onPage(page, 'three_check_feekback')
  await form.getByRole('tab').nth(n).tap()
  await expect(form.locator('.fb-label')).toContainText(`项目${n + 1}`)
  await form.getByPlaceholder('请输入你要反馈的内容......').fill(`第${n + 1}项正常`)
  // The wait is set up before the taps that raise the file chooser; set up afterwards, it could
  // miss the event and hang.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles(PHOTO)
  // Submitting waits for the finished upload, so the report goes out with its photo.
  await expect(form.locator('[data-testid=photo-tile]')).toHaveAttribute('data-state', 'done')
  await form.getByRole('button', { name: '提交反馈' }).tap()
  await expect(modal(page)).toContainText('反馈提交成功')
  await modal(page).getByRole('button', { name: '确定' }).tap()
  // Ending on the list lets the next call start at once, with no navigation between reports.
  await expect(list).toBeVisible()
}

const tabs = (page: Page) => onPage(page, 'three_check').getByRole('tab')

test.describe('vehicle inspection', () => {
  test('a manager assigns two waiting tasks to a handler picked in the tree; the handler sees them', async ({ page, request }) => {
    await freshApp(page, request)
    await openInspection(page, 'zhangsan')
    const list = onPage(page, 'three_check')
    // The five states add up to the first tab: 4 + 8 + 3 + 2 + 2 = 19.
    await expect(tabs(page)).toHaveText(['全部19', '待指派4', '未处理8', '已处理3', '已审核2', '已结束2'])
    await expect(list.locator('.task-card').first()).toBeVisible()
    await expect(list.locator('.tc-assign')).toBeHidden()

    await tabs(page).nth(1).tap()
    // Waiting for exactly four selectable cards makes sure the waiting tab has loaded before cards
    // are picked by position.
    await expect(list.locator('.task-card.selectable')).toHaveCount(4)
    const [first, second] = [list.locator('.task-card').nth(0), list.locator('.task-card').nth(1)]
    // The ids are noted now because positions change after the reload; the handler's part finds
    // the same two tasks by id.
    const picked = [await first.getAttribute('data-task'), await second.getAttribute('data-task')]
    await first.locator('.task-title').tap()
    await second.locator('.task-title').tap()
    await expect(list.locator('.tc-total')).toHaveText('合计:2台')
    await list.locator('.tc-go').tap()

    const multi = onPage(page, 'three_check_multi_detail')
    await expect(multi.locator('.facts')).toHaveCount(2)
    await multi.getByRole('button', { name: '指派任务' }).tap()

    const picker = onPage(page, 'three_check_selectPeople1')
    await expect(picker.locator('.ph-root')).toHaveText('成都岚禾运输有限公司')
    await picker.getByRole('treeitem', { name: '成都岚禾运输有限公司青羊分公司' }).tap()
    await picker.getByRole('treeitem', { name: '李四' }).tap()
    await expect(picker.getByRole('radio', { name: '李四' })).toHaveAttribute('aria-checked', 'true')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect(modal(page)).toContainText('是否指派任务？')
    await modal(page).getByRole('button', { name: '确定' }).tap()

    // back on the list, which reloads: two fewer waiting, two more open
    await expect(list).toBeVisible()
    // Two tasks moved from waiting to open, 4 - 2 = 2 and 8 + 2 = 10, and the total stays 19.
    await expect(tabs(page)).toHaveText(['全部19', '待指派2', '未处理10', '已处理3', '已审核2', '已结束2'])
    await expect(list.locator('.tc-total')).toHaveText('合计:0台')
    await expect(list.locator('.task-card.selectable')).toHaveCount(2)

    await switchAccount(page)
    await openInspection(page, 'lisi')
    // A handler has no 待指派 tab, so index 1 is 未处理 here although it was 待指派 for the manager. The 10
    // tasks are the 8 this account has on fresh data plus the two just assigned.
    await expect(tabs(page)).toHaveText(['全部10', '未处理6', '已处理2', '已审核1', '已结束1'])
    await tabs(page).nth(1).tap()
    for (const id of picked) await expect(list.locator(`.task-card[data-task="${id}"]`)).toContainText('未处理')
    await expect(list.locator('.tc-assign')).toBeHidden()

    // the handler reports on every item, each with a photo; the task moves on in the list
    const card = list.locator(`.task-card[data-task="${picked[0]}"]`)
    await report(page, picked[0]!, 0)
    // One report out of four takes the task out of 未处理, the tab still selected, so its card
    // vanishes there and is looked for under 全部.
    await expect(card).toHaveCount(0)
    await tabs(page).nth(0).tap()
    await expect(card.locator('.state-tag')).toHaveText('处理中')
    // Items 1 to 3 complete the four; only then does the state become 已处理, moving one task from
    // 未处理 (6 to 5) to 已处理 (2 to 3).
    for (const n of [1, 2, 3]) await report(page, picked[0]!, n)
    await expect(card.locator('.state-tag')).toHaveText('已处理')
    await expect(tabs(page)).toHaveText(['全部10', '未处理5', '已处理3', '已审核1', '已结束1'])
  })

  test('search, detail by role, and a failed page that is retried', async ({ page, request }) => {
    await freshApp(page, request)
    await openInspection(page, 'lisi')
    const list = onPage(page, 'three_check')
    await list.getByRole('button', { name: '搜索' }).tap()
    const search = onPage(page, 'three_check_seacrh')
    // The unfiltered result is awaited first, so the single card after typing is the filter's
    // doing.
    await expect(search.locator('.task-card')).toHaveCount(8)
    await search.getByPlaceholder('请输入车牌号任务主题内容搜索').fill('复查')
    await expect(search.locator('.task-card')).toHaveCount(1)
    await expect(search.locator('.state-tag')).toHaveText('已处理')
    await search.locator('.task-card').tap()

    const detail = onPage(page, 'three_check_detail')
    await expect(detail.locator('.td-type-sum')).toHaveText(['有2项任务 已处理', '有1项任务 已处理', '有1项任务 已处理'])
    await expect(detail.getByRole('button', { name: '处理任务' })).toBeHidden()
    await detail.locator('.td-type-sum').first().tap()
    await expect(detail.locator('.td-item')).toHaveText([/车身.*车身有无划痕/, /轮胎.*胎压与磨损/])
    // A click at a fixed viewport point closes the opened items. It has to land outside them, so a
    // changed layout or viewport may need another point.
    await page.mouse.click(180, 100)
    await expect(detail.locator('.td-item')).toHaveCount(0)
    await detail.getByRole('button', { name: '返回' }).tap()
    await search.getByRole('button', { name: '返回' }).tap()

    await request.post('/__dev/inspect/fault', { data: { call: 'getLhInspectListWap', mode: 'down' } })
    // Index 2 is 已处理 for a handler. The fault is already in place, so this tab's load is the one
    // that fails.
    await tabs(page).nth(2).tap()
    await expect(modal(page)).toContainText('亲，网络开小差，请稍后再试')
    await modal(page).getByRole('button', { name: '确定' }).tap()
    const retry = list.getByText('加载失败，点击重新加载')
    await expect(retry).toBeVisible()
    // The fault must be lifted before the retry, or the same load would fail again.
    await request.post('/__dev/inspect/fault', { data: { call: 'getLhInspectListWap', mode: null } })
    await retry.tap()
    await expect(list.locator('.task-card')).toHaveCount(2)
    await expect(topPage(page)).toHaveAttribute('data-route', `${R}three_check`)
  })

  test('feedback waits behind the upload indicator, and a refusal shows its message and keeps what was typed', async ({ page, request }) => {
    await freshApp(page, request)
    await openInspection(page, 'lisi')
    const list = onPage(page, 'three_check')
    await tabs(page).nth(1).tap()
    await list.locator('.task-card').first().tap()
    await onPage(page, 'three_check_detail').getByRole('button', { name: '处理任务' }).tap()
    const form = onPage(page, 'three_check_feekback')
    await form.getByPlaceholder('请输入你要反馈的内容......').fill('左前轮胎压偏低')

    // The delay of 1500 ms keeps the upload running long enough to observe the state before it is
    // done.
    await fault(request, 'files', 'slow', 1500)
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await page.getByRole('button', { name: '从相册选择' }).tap()
    await (await chooser).setFiles(PHOTO)
    // Either state is accepted, since the tile may already have passed from waiting to uploading
    // when it is checked.
    await expect(form.locator('[data-testid=photo-tile]')).toHaveAttribute('data-state', /waiting|uploading/)
    // the upload's indicator stands over the form, so 提交反馈 cannot be reached meanwhile
    await expect(page.locator('.app-loading')).toBeVisible()
    await expect(form.locator('[data-testid=photo-tile]')).toHaveAttribute('data-state', 'done')
    await expect(page.locator('.app-loading')).toBeHidden()
    await fault(request, 'files', null)

    // Set only after the photo is done, so the refusal hits the submission alone and the kept text
    // and tile can be checked.
    await request.post('/__dev/inspect/fault', { data: { call: 'handleLhInspectCarProjec', mode: 'refuse' } })
    await form.getByRole('button', { name: '提交反馈' }).tap()
    await expect(modal(page)).toContainText('服务繁忙，请稍后再试')
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(form.getByPlaceholder('请输入你要反馈的内容......')).toHaveValue('左前轮胎压偏低')
    await expect(form.locator('[data-testid=photo-tile]')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', `${R}three_check_feekback`)
  })
})
