/*
 * Drives two collection forms that save to the same address. The first sits in an iframe of an app
 * page: its fields, map and own toasts are inside the frame, while the photo, the dialogs and the
 * app's toast belong to the page around it. The second is opened as a page by itself and gets its
 * token by a window message. Both tests that save then look the new point up in the history.
 * Faults are set on the back end, not in the browser, so the first test lifts each one before
 * going on.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { fault, homePage, routeOf as route, settled, signedInHome, tapFunction } from './helpers'

// The position whose address both forms start from; the second gets the same numbers in its query.
test.use({ geolocation: { longitude: 104.0407, latitude: 30.6445 }, permissions: ['geolocation'] })

const HOST = '/application/collection/index'
const at = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)
/**
 * Looks inside the iframe. What the surrounding page shows has to be found through `at` or `page`
 * instead.
 */
const form = (page: Page) => at(page, HOST).locator('iframe').contentFrame()
const PHOTO = join(import.meta.dirname, '../public/static/img/logo.png')
/**
 * Serves both as the path to put a fault on and as the text that picks the save out of the page's
 * requests.
 */
const EDIT = '/fleet/system/application/car/area/edit'
const modal = (page: Page) => page.locator('.app-modal')

async function addPhoto(page: Page) {
  // Waits for the chooser before the taps that open it, since the event isn't repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser')
  await at(page, HOST).getByRole('button', { name: '添加图片' }).tap()
  await page.getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles(PHOTO)
  // The upload must be finished before a submit.
  await expect(at(page, HOST).locator('[data-testid=photo-tile]')).toHaveAttribute('data-state', 'done')
}

test.describe('point-of-interest collection', () => {
  test('a point placed on the map, kept through a failed save, stored, and found in the history', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '信息采集')
    await expect.poll(() => route(page)).toBe(HOST)
    const f = form(page)
    // the phone's position is geocoded and marked
    await expect(f.locator('.label-marker-text')).toHaveText(/^四川省成都市/)

    await f.getByPlaceholder('名称').fill('天府三街停车场')
    await f.getByRole('button', { name: '信息提交' }).tap()
    // Earlier toasts may still be in the page, so the last one is read.
    await expect(f.locator('.poi-toast').last()).toHaveText('请选择兴趣点')
    await f.getByPlaceholder('请选择兴趣点类型').tap()
    await f.getByRole('button', { name: '停车场' }).tap()
    await f.getByRole('button', { name: '确认' }).tap()
    await expect(f.getByPlaceholder('请选择兴趣点类型')).toHaveValue('停车场')
    await f.getByPlaceholder('备注').fill('地下两层')

    // a tap on the map moves the point
    const before = await f.locator('body').getAttribute('data-marker')
    await f.locator('#container').tap({ position: { x: 120, y: 520 } })
    // The pin moves some time after the tap. Waiting for a new value keeps the old position from
    // being read as `placed`.
    await expect(f.locator('body')).not.toHaveAttribute('data-marker', before!)
    const placed = (await f.locator('body').getAttribute('data-marker'))!
    const label = (await f.locator('.label-marker-text').textContent())!

    // a tap whose address look-up fails leaves the pin, and what is sent, where it stood
    await fault(request, 'amap', 'down')
    // The unchanged label and pin would pass at once, before the look-up had even failed. Waiting
    // for the failed request makes the checks below mean something.
    const lookUp = page.waitForEvent('requestfailed', (r) => r.url().includes('/geocode/regeo'))
    await f.locator('#container').tap({ position: { x: 250, y: 600 } })
    await lookUp
    await fault(request, 'amap', null)
    await expect(f.locator('.label-marker-text')).toHaveText(label)
    await expect(f.locator('body')).toHaveAttribute('data-marker', placed)

    await f.getByRole('button', { name: '信息提交' }).tap()
    // This toast is the app's, outside the frame: the form checks the type itself, the page around
    // it asks for the photo.
    await expect(page.locator('.app-toast')).toHaveText('请添加照片')
    await addPhoto(page)

    // a refused save keeps the form and the photo on screen
    await request.post('/__dev/fault', { data: { path: EDIT, mode: '500' } })
    await f.getByRole('button', { name: '信息提交' }).tap()
    await expect(modal(page)).toContainText('服务器内部错误')
    await modal(page).getByRole('button', { name: '确定' }).tap()
    expect(await route(page)).toBe(HOST)
    await expect(f.getByPlaceholder('名称')).toHaveValue('天府三街停车场')
    await expect(at(page, HOST).locator('[data-testid=photo-tile]')).toHaveCount(1)

    // Lifts the fault, so the same form can be sent again without filling anything in.
    await request.post('/__dev/fault', { data: { path: EDIT, mode: null } })
    const stored = page.waitForRequest((r) => r.url().includes(EDIT))
    await f.getByRole('button', { name: '信息提交' }).tap()
    const point = (await stored).postDataJSON() as { longitude: number; latitude: number; address: string }
    // `placed` is longitude and latitude with six decimals, joined by a comma, so the sent numbers
    // are written the same way: 104.0407 and 30.6445 would give "104.040700,30.644500".
    expect(`${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`).toBe(placed)
    expect(point.address).toBe(label)
    await expect(modal(page)).toContainText('提交成功')
    // The home is already showing while the success dialog is still open above it; the dialog is
    // closed afterwards.
    await expect(homePage(page)).toBeVisible()
    await modal(page).getByRole('button', { name: '确定' }).tap()

    // the history lists it first among the points awaiting review
    await settled(page)
    await tapFunction(page, '信息采集')
    await at(page, HOST).getByRole('button', { name: '历史' }).tap()
    const history = at(page, '/application/collection/histroy')
    const first = history.locator('[data-test=point]').first()
    await expect(first).toContainText('名称：天府三街停车场')
    await expect(first).toContainText('类型：停车场')
    await expect(first).toContainText('地址：四川省成都市')
    await expect(first.locator('[data-test=point-photo]')).toHaveCount(1)

    // reviewed points, and a date
    await history.locator('[data-test=state]').tap()
    await page.locator('.van-picker').getByText('已审核').tap()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
    await expect(history.locator('[data-test=state]')).toContainText('已审核')
    // Retries while the list is still changing to the reviewed points, among which the new one
    // must not be.
    await expect(history.locator('[data-test=point]').first()).not.toContainText('天府三街停车场')
    await expect(history.locator('[data-test=point]')).toHaveCount(10)
  })
})

test.describe('direct-posting collection form', () => {
  test('uploads its own photo and posts the record with the token handed over; the history has it', async ({ page, request }) => {
    await signedInHome(page, request)
    // The entry is stored as JSON, so it is parsed to get the token without its quotes. It is read
    // before leaving the app's page.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    await page.goto('./src/hybrid/html/collect_ios/index.html?lng=104.0407&lat=30.6445')
    // the bridge message a host sends after the page loads
    await page.evaluate((t) => window.postMessage({ type: 'lanhe-bridge', data: { token: t } }, location.origin), token)
    await expect(page.locator('.label-marker-text')).toHaveText(/^四川省成都市/)
    await expect(page.locator('.label-marker img')).toHaveAttribute('src', /\/lanhe\/console\/image\//)
    // Collects from before the first submit, so that a request from the submit that should do
    // nothing would show up as an extra entry.
    const edits: Array<Record<string, unknown>> = []
    page.on('request', (r) => {
      if (r.url().includes(EDIT)) edits.push(r.postDataJSON())
    })

    // nothing is required; with the type popup never opened the submit does nothing
    await page.getByRole('button', { name: '信息提交' }).tap()
    // opened once, an empty form is sent with the first type; its refusal shows nothing
    await page.getByPlaceholder('请选择兴趣点类型').tap()
    await page.getByRole('button', { name: '取消' }).tap()
    const refused = page.waitForResponse((r) => r.url().includes(EDIT))
    await page.getByRole('button', { name: '信息提交' }).tap()
    expect(await (await refused).json()).toMatchObject({ success: false })
    // An exact match: one record, with these four fields and no coordinates.
    expect(edits).toEqual([{ name: '', type: '6e238a5effffffc95bdcd801cb04b04e', files: '', address: expect.stringMatching(/^四川省成都市/) }])
    await expect(page.locator('.poi-toast')).toHaveCount(0)

    await page.getByPlaceholder('名称').fill('直报网点')
    await page.getByPlaceholder('请选择兴趣点类型').tap()
    await page.getByRole('button', { name: '网点' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    // Fills the file input directly, so no chooser opens here.
    await page.locator('#file').setInputFiles(PHOTO)
    await expect(page.locator('#uploader .tile')).toHaveAttribute('data-state', 'done')
    await page.getByRole('button', { name: '信息提交' }).tap()
    await expect(page.locator('.poi-toast').last()).toHaveText('提交成功，等待审核')

    // Asks the back end with the same token and takes the first entry of the first page, where the
    // newest point is expected.
    const listed = await request.get('/fleet/system/application/car/area/page?date=&pageNo=1&pageSize=10', { headers: { 'X-Access-Token': token } })
    const first = (await listed.json()).data[0]
    expect(first).toMatchObject({ name: '直报网点', typeName: '网点' })
    expect(first.files).toMatch(/\/files2\//)
  })

  test('refuses a chosen file that is no picture at its tile and uploads nothing', async ({ page }) => {
    await page.goto('./src/hybrid/html/collect_ios/index.html?lng=104.0407&lat=30.6445')
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/files2/')) uploads.push(r.url())
    })
    // Starts watching before the file is set, as the toast may be gone again by the time a later
    // check looks.
    const toast = page.locator('.poi-toast', { hasText: '所选文件不是图片' }).first().waitFor()
    // Name and type both claim a JPEG, so the refusal has to come from the content.
    await page.locator('#file').setInputFiles({ name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') })
    await toast
    await expect(page.locator('#uploader .tile')).toHaveAttribute('data-state', 'refused')
    await page.locator('#file').setInputFiles(PHOTO)
    // The refused tile stays in the list, which makes the good picture the second.
    await expect(page.locator('#uploader .tile').nth(1)).toHaveAttribute('data-state', 'done')
    // The listener saw both files, so a count of one means that the refused file was not sent.
    expect(uploads).toHaveLength(1)
  })
})
