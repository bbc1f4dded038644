import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { routeOf as route, signedInHome, tapFunction } from './helpers'

test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

const DETAIL = '/installapplication/myorder/orderdetail'
const EQUIPMENT = '/installapplication/myorder/equipmentdetail'
const FUNCTEST = '/installapplication/myorder/equiment/functest'
/**
 * Resolved from this file's own folder, so the upload works whatever directory the tests are
 * started from.
 */
const PHOTO = join(import.meta.dirname, '../public/static/img/logo.png')
// the stand-in's terminal wakes on the second poll and reports more functions on each later one
const POLLS = { timeout: 30_000 }

/**
 * Several pages of one route can be in the document at once, so the last match is taken. The
 * locator is looked up again at each use: on(page, DETAIL) asked for after a save finds the new
 * work order, not the one openLine worked on.
 */
const on = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`).last()
const modal = (page: Page) => page.locator('.app-modal')

/** Order 1005 confirmed, then the equipment of one of its lines. */
async function openLine(page: Page, tab: string, line: string) {
  // Leaves the caller on whichever page the line's job opens: the function test, the removal form
  // or the maintenance form. It does not wait for that page, so callers check the route or the
  // title themselves.
  await tapFunction(page, '工单管理')
  const list = on(page, '/installapplication/myorder/orderindex')
  await list.locator('[data-test="order-row"]', { hasText: '川A12345 车载终端安装' }).tap()
  const detail = on(page, DETAIL)
  await detail.getByRole('button', { name: '工单确认' }).tap()
  await detail.locator('[data-test="sheet"]').getByRole('button', { name: '确定' }).tap()
  // Waits for the confirmation to take effect before going on; the tap on the sheet returns before
  // the order's state has changed.
  await expect(detail.locator('[data-test="detail-state"]')).toHaveText('未完成')
  await detail.getByRole('tab', { name: tab }).tap()
  // The text is matched as a substring, so the caller passes enough of the label to fit a single
  // line, such as 13012345678(终端号).
  await detail.locator('[data-test="demand-line"]', { hasText: line }).locator('.line-open').tap()
  await expect.poll(() => route(page)).toBe(EQUIPMENT)
  // The job button exists before it becomes active. The check retries until the class is there, so
  // the tap is not made too early.
  await expect(on(page, EQUIPMENT).locator('[data-test="job-action"]')).toHaveClass(/active/)
  await on(page, EQUIPMENT).locator('[data-test="job-action"]').tap()
}

async function pickPhoto(page: Page, form: ReturnType<typeof on>) {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since
  // only the tap opens the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(PHOTO)
  // Holds the caller back until the upload has finished, so that a save made next can carry the
  // file's address. It also expects a single tile.
  await expect(form.locator('[data-testid=photo-tile]')).toHaveAttribute('data-state', 'done')
}

/** A row's value once the terminal reported its function: the row's time and the status item. */
const REPORTED = /\d\d:\d\d:\d\d \S/

/** The binding's plate colour and vehicle type. */
async function pickVehicle(host: ReturnType<typeof on>) {
  // The first item of each pair is the field's data-test name, the second the label to pick. Both
  // lists must have loaded: a field in the failed state loads again on a tap, as the second test
  // shows.
  for (const [field, choice] of [
    ['color', '蓝色'],
    ['type', '轻型货车'],
  ]) {
    await host.locator(`[data-test="${field}"]`).tap()
    const picker = host.locator('.van-picker')
    // An exact match keeps a longer label that contains the choice from being tapped.
    await picker.getByText(choice, { exact: true }).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    // Waits for the choice to appear in its row before the next field is opened or the caller
    // saves.
    await expect(host.locator(`[data-test="${field}"]`)).toContainText(choice)
  }
}

test.describe('device jobs', () => {
  test('the live test watches the terminal come online and fill its functions; the binding with a photo is saved and the order shows it', async ({
    page,
    request,
  }) => {
    await signedInHome(page, request)
    await openLine(page, '新装', '13012345678(终端号)')
    await expect.poll(() => route(page)).toBe(FUNCTEST)
    const host = on(page, FUNCTEST)
    await expect(host.locator('.title-bar .title')).toHaveText('安装')
    const rows = host.locator('[data-test="func-row"]')
    // An array checks both the number and the order of the rows: exactly these five, in this
    // sequence.
    await expect(rows.locator('.name')).toHaveText(['定位', 'ACC', '主电源', '摄像头1', 'SOS按键'])
    await expect(host.locator('[data-test="online"]')).toHaveText('不在线')

    // too early: nothing reported yet
    await host.getByRole('button', { name: '生成调试报告' }).tap()
    // The report is refused while the terminal is offline; the same button leads to the binding
    // once all five functions have reported.
    await expect(modal(page)).toContainText('测试不通过')
    await modal(page).getByRole('button', { name: '确定' }).tap()

    // Coming online takes further polls of the page, so this wait and the one for the values get
    // 30 seconds.
    await expect(host.locator('[data-test="online"]')).toHaveText('在线', POLLS)
    await expect(host.locator('[data-test="address"]')).toHaveText(/^四川省成都市/)
    // REPORTED needs a visible character after the time: "10:20:30 定位正常" counts, "10:20:30 " does
    // not. Five matches therefore mean that all five rows have a status.
    await expect(rows.locator('.value', { hasText: REPORTED })).toHaveCount(5, POLLS)
    await expect(rows.first()).toContainText('定位正常')
    await host.getByRole('button', { name: '生成调试报告' }).tap()

    // the binding
    await expect(host.getByRole('tab', { name: '信息绑定' })).toHaveAttribute('aria-selected', 'true')
    await expect(host.locator('.van-cell', { hasText: '设备型号' })).toContainText('WL608')
    // The code is carried over from the order line, whose label was 13012345678(终端号).
    await expect(host.locator('[data-test="code"] input')).toHaveValue('13012345678')
    await host.getByPlaceholder('请输入车牌号码').fill('川A12345')
    await host.getByPlaceholder('请输入安装位置').fill('副驾驶储物箱')
    // without a plate colour and vehicle type nothing is sent
    await host.locator('[data-test="save"]').tap()
    await expect(page.locator('.app-toast')).toContainText('请选择车牌颜色和车辆类型')
    await pickVehicle(host)
    await pickPhoto(page, host)
    const saves: string[] = []
    // Listening has to start before the save is pressed, because requests already sent are not
    // replayed to a new listener.
    page.on('request', (r) => r.url().includes('/installEquipment') && saves.push(r.postData() ?? ''))
    // Two quick clicks stand for an impatient user; the single entry expected in saves below shows
    // that the second sends nothing.
    await host.locator('[data-test="save"]').dblclick()

    // a fresh work order on top, showing the unit done
    await expect.poll(() => route(page)).toBe(DETAIL)
    const fresh = on(page, DETAIL)
    // One of the order's six units now counts as done.
    await expect(fresh.locator('[data-test="units"]')).toHaveText('1/6')
    await expect(fresh.locator('[data-test="demand-line"]', { hasText: '13012345678' })).toContainText('已安装')
    expect(saves).toHaveLength(1)
    const body = JSON.parse(saves[0])
    // The labels picked are sent as numbers: 蓝色 as 3801 and 轻型货车 as 3702. toMatchObject ignores
    // further fields but compares types strictly, so "3801" would fail.
    expect(body.carInfo).toMatchObject({ registrationNo: '川A12345', color: 3801, type: 3702 })
    expect(body.installEquipmentDetailPo).toMatchObject({ orderId: 1005, installEquipmentId: 57, equipmentCode: '13012345678', address: '副驾驶储物箱' })
    expect(body.installEquipmentDetailPo.fileUrl).toMatch(/\/files\/.+/)
  })

  test('a line without a device code goes from its test to the binding, where the code is typed; failed lists load again from their rows', async ({
    page,
    request,
  }) => {
    await signedInHome(page, request)
    await tapFunction(page, '工单管理')
    await on(page, '/installapplication/myorder/orderindex').locator('[data-test="order-row"]', { hasText: '川A13579 换装' }).tap()
    const detail = on(page, DETAIL)
    await detail.getByRole('tab', { name: '新装' }).tap()
    // This line has no code, so its label is just "(终端号)". The anchors matter: without them
    // "13012345678(终端号)" would match as well.
    await detail
      .locator('[data-test="demand-line"]')
      .filter({ has: page.locator('.line-label', { hasText: /^\(终端号\)$/ }) })
      .locator('.line-open')
      .tap()
    await expect.poll(() => route(page)).toBe(EQUIPMENT)
    await on(page, EQUIPMENT).locator('[data-test="job-action"]').tap()
    await expect.poll(() => route(page)).toBe(FUNCTEST)
    const host = on(page, FUNCTEST)
    const rows = host.locator('[data-test="func-row"]')
    await expect(rows.locator('.name')).toHaveText(['定位', 'ACC', '主电源'])
    // not judged yet: drawn as passed, each with its time alone
    await expect(rows.locator('.dot.green')).toHaveCount(3)
    // Only white space may follow the time, so a row that already had a status text would fail.
    // This is the opposite of what REPORTED looks for.
    await expect(rows.locator('.value')).toHaveText(Array(3).fill(/^\d\d:\d\d:\d\d\s*$/))
    // the binding's dictionary lists are refused while it opens
    await page.request.post('/__dev/installer/call', { data: { call: 'itemList', mode: 'refuse' } })
    // No function has a status yet and the binding still opens, unlike the early press in the
    // first test. The refusal is set before this press because the binding asks for its lists as
    // it opens.
    await host.getByRole('button', { name: '生成调试报告' }).tap()

    await expect(host.getByRole('tab', { name: '信息绑定' })).toHaveAttribute('aria-selected', 'true')
    const code = host.locator('[data-test="code"] input')
    // With no code on the line there is nothing to carry over, so the field starts empty and is
    // typed in.
    await expect(code).toHaveValue('')
    await code.fill('13099990000')
    await host.getByPlaceholder('请输入车牌号码').fill('川A13570')
    for (const field of ['color', 'type']) await expect(host.locator(`[data-test="${field}"]`)).toContainText('加载失败，点击重新加载')
    await host.locator('[data-test="save"]').tap()
    // Both lists have failed, but the toast names the plate colour, the first of the two.
    await expect(page.locator('.app-toast')).toContainText('车牌颜色加载失败，点击重新加载')
    // Lifts the refusal before the rows are tapped; otherwise each reload would fail again.
    await page.request.post('/__dev/installer/call', { data: { call: 'itemList', mode: null } })
    for (const field of ['color', 'type']) {
      // A tap on a failed row loads its list again. Each field is tapped on its own, and the check
      // waits until neither a failure nor a loading text is left, so that pickVehicle can open the
      // picker.
      await host.locator(`[data-test="${field}"]`).tap()
      await expect(host.locator(`[data-test="${field}"]`)).not.toContainText('加载')
    }
    await pickVehicle(host)
    const saves: string[] = []
    page.on('request', (r) => r.url().includes('/installEquipment') && saves.push(r.postData() ?? ''))
    await host.locator('[data-test="save"]').tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    expect(saves).toHaveLength(1)
    // The typed code must reach the request, together with the ids of this order and this line.
    expect(JSON.parse(saves[0]).installEquipmentDetailPo).toMatchObject({ orderId: 1002, installEquipmentId: 68, equipmentCode: '13099990000' })
  })

  test('a removal is recorded only on "确定" of its dialog, once, and the order shows it', async ({ page, request }) => {
    await signedInHome(page, request)
    await openLine(page, '拆卸', '川A54321(车牌号)')
    await expect.poll(() => route(page)).toBe('/installapplication/myorder/remove/removebind')
    const form = on(page, '/installapplication/myorder/remove/removebind')
    await expect(form.locator('.van-cell', { hasText: '原车牌号码' })).toContainText('川A54321')
    await form.getByPlaceholder('请输入辅助人员').fill('李四')
    await pickPhoto(page, form)
    const sent: string[] = []
    // Attached before the first press of save, so a request sent in spite of 取消 would be recorded
    // too.
    page.on('request', (r) => r.url().includes('/disassemblyEquipment') && sent.push(r.postData() ?? ''))

    await form.locator('[data-test="save"]').tap()
    await expect(modal(page)).toContainText('请检查关联设备，确保正常运行')
    await modal(page).getByRole('button', { name: '取消' }).tap()
    await expect(modal(page)).toBeHidden()
    // Cancelling closes the dialog and leaves the form open, ready for the second attempt.
    await expect.poll(() => route(page)).toBe('/installapplication/myorder/remove/removebind')

    await form.locator('[data-test="save"]').tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    // Covers both attempts: had the cancelled one sent anything, there would be two entries.
    expect(sent).toHaveLength(1)
    // The order and equipment ids are strings here, while the binding sends them as numbers. The
    // comparison is strict about that, so the two bodies cannot share one expectation.
    expect(JSON.parse(sent[0])).toMatchObject({ assistBy: '李四', orderId: '1005', installEquipmentId: '59', customerId: 504, contractId: 89005 })
    const fresh = on(page, DETAIL)
    await expect(fresh.locator('[data-test="units"]')).toHaveText('1/6')
  })

  test('the debugger: a wrong length is refused; a terminal shows its callouts turn green as it reports', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '调试设备')
    await expect.poll(() => route(page)).toBe('/installapplication/debugger/equipindex')
    await on(page, '/installapplication/debugger/equipindex').locator('[data-test="type-code"]').tap()
    const input = on(page, '/installapplication/debugger/numbertest')
    // Ten digits, one short of the eleven in the code that is accepted further down.
    await input.locator('[data-test="code-input"] input').fill('1301234567')
    await input.locator('[data-test="code-confirm"]').tap()
    await expect(modal(page)).toContainText('该设备不存在,请重新输入')
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await input.locator('[data-test="code-input"] input').fill('13077778888')
    // the page's own clock from here: each answer comes when the test lets time pass or taps 刷新
    await page.clock.install()
    await input.locator('[data-test="code-confirm"]').tap()
    await expect.poll(() => route(page)).toBe('/installapplication/debugger/functest')
    const view = on(page, '/installapplication/debugger/functest')
    const callouts = view.locator('[data-test="callout"]')
    await expect(view.locator('[data-test="func-row"]')).toHaveCount(15)
    // the first answer, at once, finds it asleep: every callout orange
    await expect(callouts).toHaveCount(15)
    // Combines two conditions on the same element: it is a callout and its state is testing.
    // Fifteen matches out of fifteen callouts leave none in another state.
    await expect(callouts.and(view.locator('[data-state="testing"]'))).toHaveCount(15)
    await expect(view.locator('[data-test="online"]')).toHaveText('不在线')
    // 5000 ms later the next one: online, five functions reported
    await page.clock.runFor(5000)
    await expect(view.locator('[data-test="online"]')).toHaveText('在线')
    await expect(callouts.and(view.locator('[data-state="passed"]'))).toHaveCount(5)
    // a tapped row hides its callout until the next answer
    await view.locator('[data-test="func-row"]').first().tap()
    // One of the fifteen is hidden, which leaves 14.
    await expect(callouts).toHaveCount(14)
    await view.locator('[data-test="refresh"]').tap()
    // The refresh brings the third answer: five more functions have reported, so 5 becomes 10, and
    // the hidden callout is back among the 15.
    await expect(callouts.and(view.locator('[data-state="passed"]'))).toHaveCount(10)
    await expect(callouts).toHaveCount(15)
  })

  test('a maintenance is saved with its texts, once, and the order counts it', async ({ page, request }) => {
    await signedInHome(page, request)
    await openLine(page, '维护', '川A11111(车牌号)')
    const form = on(page, '/installapplication/myorder/maintenance/handling')
    await expect(form.locator('.title-bar .title')).toHaveText('故障处理')
    await form.getByPlaceholder('请输入故障原因...').fill('终端不定位，天线松动')
    await form.getByPlaceholder('请输入解决方案...').fill('重新固定天线')
    await form.getByPlaceholder('请输入处理结果').fill('恢复定位')
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('/maintainEquipment') && sent.push(r.postData() ?? ''))
    // Pressed twice in quick succession, as for the binding; only one request may go out.
    await form.locator('[data-test="save"]').dblclick()
    await expect.poll(() => route(page)).toBe(DETAIL)
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0])).toMatchObject({
      faultCause: '终端不定位，天线松动',
      faultScheme: '重新固定天线',
      faultResult: '恢复定位',
      installEquipmentId: '60',
    })
    await expect(on(page, DETAIL).locator('[data-test="units"]')).toHaveText('1/6')
  })

  test('live data with fields of the wrong type, or for no terminal, leaves the debugger standing with nothing reported', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '调试设备')
    await on(page, '/installapplication/debugger/equipindex').locator('[data-test="type-code"]').tap()
    const input = on(page, '/installapplication/debugger/numbertest')
    // Both codes have eleven digits, so they pass the length check and reach the live page.
    for (const code of ['00012345678', '00001234567']) {
      await input.locator('[data-test="code-input"] input').fill(code)
      await input.locator('[data-test="code-confirm"]').tap()
      await expect.poll(() => route(page)).toBe('/installapplication/debugger/functest')
      const view = on(page, '/installapplication/debugger/functest')
      await expect(view.locator('[data-test="func-row"]')).toHaveCount(15)
      // The wait is set up before the refresh so the answer cannot slip past. The address holds
      // the colon encoded as %3A, and the code in it keeps the two rounds apart.
      const asked = page.waitForResponse((r) => r.url().includes(`601%3A${code}`))
      await view.locator('[data-test="refresh"]').tap()
      // The checks below expect nothing to be shown, which would also hold before any data came.
      // Only after the answer do they say something about it.
      await asked
      await expect(view.locator('[data-test="online"]')).toHaveText('不在线')
      // Differs from a sleeping terminal, which shows fifteen orange callouts; here there are
      // none.
      await expect(view.locator('[data-test="callout"]')).toHaveCount(0)
      await expect(view.locator('[data-test="func-row"] .value', { hasText: REPORTED })).toHaveCount(0)
      await expect(view.locator('[data-test="func-row"] .value', { hasText: '暂无数据' })).toHaveCount(0)
      // Returns to the number page, where the next round of the loop types its code.
      await page.goBack()
      await expect.poll(() => route(page)).toBe('/installapplication/debugger/numbertest')
    }
  })
})
