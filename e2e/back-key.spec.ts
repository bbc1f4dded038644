/*
 * Opens a scanner, a photo sheet, a camera or a confirm over a page of the signed-in app, goes
 * back in the browser's history, and checks what is left: the route, the typed fields and the
 * state of the camera tracks. `blankCamera` is set up before the sign-in wherever a camera will be
 * opened. The account matters, since 扫码用车 leads lisi to CarIndex but zhangsan to CarLine. Each
 * test signs in for itself and relies on no other.
 */
import { expect, test, type Page } from '@playwright/test'
import { blankCamera, cameraTracks, routeOf, signedInHome, tapFunction, topPage } from './helpers'

// The back key closes what lies on top first, as a cancel; the page under it stays as it was.

async function dialog(page: Page, text: string, button: string) {
  // With `:visible` the count falls to 0 once the dialog is hidden, even if its element stays in
  // the page. Waiting for that keeps the next dialog from being mixed up with this one.
  const d = page.locator('.van-dialog:visible', { hasText: text })
  await expect(d).toHaveCount(1)
  await d.getByRole('button', { name: button }).tap()
  await expect(d).toHaveCount(0)
}

test('back with the scanner open closes the scanner and its camera; the scan page stays on top', async ({ page, request }) => {
  await blankCamera(page)
  await signedInHome(page, request, 'lisi')
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')
  await topPage(page).getByRole('button', { name: '扫码用车' }).tap()
  const scanner = page.getByTestId('scanner-view')
  await expect(scanner).toContainText('将二维码或条码放入框内')
  // Seeing the track live first gives the later "ended" its meaning: going back is what stopped
  // it.
  await expect.poll(() => cameraTracks(page)).toEqual(['live'])

  await page.goBack()
  await expect(scanner).toHaveCount(0)
  await expect.poll(() => cameraTracks(page)).toEqual(['ended'])
  // The step back was used up by the scanner and did not also leave the page.
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarIndex')
  await expect(topPage(page).getByRole('button', { name: '扫码用车' })).toBeVisible()
})

test('back with the photo-source sheet or the camera open on the refuelling form closes them; the form keeps what was typed', async ({ page, request }) => {
  await blankCamera(page)
  await signedInHome(page, request, 'lisi')
  await tapFunction(page, '加油管理')
  await expect.poll(() => routeOf(page)).toBe('/application/refuelRegister/refuelRegister')
  const form = topPage(page)
  await form.getByTestId('refuelStation').fill('中石化天府大道站')
  await form.getByTestId('jyposition').fill('天府大道北段1700号')

  await form.getByRole('button', { name: '添加图片' }).tap()
  const sheet = page.getByTestId('image-source')
  await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible()
  await page.goBack()
  await expect(sheet).toHaveCount(0)

  await form.getByRole('button', { name: '票据扫描' }).tap()
  const camera = page.getByTestId('camera-view')
  // The camera has to be ready before going back, or its closing would be tested on a stream that
  // never started.
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  await page.goBack()
  await expect(camera).toHaveCount(0)
  // A single entry: the sheet opened earlier started no camera.
  await expect.poll(() => cameraTracks(page)).toEqual(['ended'])

  await expect.poll(() => routeOf(page)).toBe('/application/refuelRegister/refuelRegister')
  await expect(form.getByTestId('refuelStation')).toHaveValue('中石化天府大道站')
  await expect(form.getByTestId('jyposition')).toHaveValue('天府大道北段1700号')
  await expect(form.getByTestId('photo-tile')).toHaveCount(0)
  // the sheet opens again
  await form.getByRole('button', { name: '添加图片' }).tap()
  await expect(sheet.getByRole('button', { name: '从相册选择' })).toBeVisible()
})

test('back with a confirm open closes it as 取消: the page keeps what was typed and a second tap asks again', async ({ page, request }) => {
  await signedInHome(page, request, 'zhangsan')
  await tapFunction(page, '扫码用车')
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/CarLine')
  await topPage(page).getByRole('button', { name: '锁门并确定还车' }).tap()
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/EndRoad')
  const form = topPage(page)
  await form.getByTestId('check-row').nth(1).getByText('异常').tap()
  await form.getByPlaceholder('请输入异常原因').fill('左后视镜有划痕')
  await form.getByTestId('mileage-row').tap()
  const sheet = page.getByTestId('mileage-sheet')
  // Index 4 is the fifth column, the last digit of 12044. The anchored pattern picks the item that
  // reads just "4".
  await sheet.locator('.van-picker-column').nth(4).locator('.van-picker-column__item', { hasText: /^4$/ }).tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(form.getByTestId('mileage')).toHaveText('12044')

  // Confirms the mileage warning and returns with the second question still open, so the caller
  // decides how that one ends.
  const ask = async () => {
    await form.getByRole('button', { name: '确定还车' }).tap()
    await dialog(page, '里程数大于800公里，是否确认提交?', '确定')
    await expect(page.locator('.van-dialog:visible', { hasText: '确定要还车吗' })).toHaveCount(1)
  }
  await ask()
  await page.goBack()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect.poll(() => routeOf(page)).toBe('/application/carmanage/EndRoad')
  await expect(form.getByPlaceholder('请输入异常原因')).toHaveValue('左后视镜有划痕')
  await expect(form.getByTestId('mileage')).toHaveText('12044')

  // the return waited on the answer: it went on as 取消, so the button asks again and the return goes through
  await ask()
  await dialog(page, '确定要还车吗', '确定')
  await expect.poll(() => routeOf(page)).toBe('/application/home')
})
