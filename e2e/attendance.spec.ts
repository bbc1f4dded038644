// Attendance and supervision: a clock-in with a watermarked camera photo, a problem reported
// on the supervision map, claimed and handled by a second account, approved by a third.
import { expect, test, type Page } from '@playwright/test'
import { fakeCamera } from './browser'
import { callFault, settled, signIn, signedInHome, freshApp, homePage, remoteHome, swipeUp, tapFunction, topPage } from './helpers'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// The fake camera films a plain dark picture, so the white watermark can be told from it.
const W = 1280
const H = 960
/**
 * Written while the module loads, because `test.use` below needs the file's path before a browser
 * starts. `mkdtempSync` gives each load a directory of its own, so parallel workers can't
 * overwrite each other's film.
 */
const video = join(mkdtempSync(join(tmpdir(), 'lanhe-camera-')), 'dark.y4m')
/**
 * A 4:2:0 frame is the FRAME line, W * H luma bytes, then two quarter-size chroma planes that
 * together take half as many: 1228800 + 614400 bytes here. Luma 40 is dark and chroma 128 is
 * neutral grey. A size that disagrees with the header's W and H would break the film.
 */
const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(W * H, 40), Buffer.alloc((W * H) / 2, 128)])
writeFileSync(video, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))

// The launch flags belong to the browser, not to a page, so they are set at the top level of the
// file and hold for all its tests.
test.use({
  geolocation: { longitude: 104.0407, latitude: 30.6445 },
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCamera(video),
})

const INSTALL_HOME = '/installapplication/installhome'

/** Takes the one photo of an attendance form with the camera. */
async function takePhoto(page: Page) {
  await topPage(page).getByRole('button', { name: '添加图片' }).click()
  const shutter = page.getByTestId('camera-view').getByRole('button', { name: '拍照' })
  await expect(shutter).toBeEnabled()
  await shutter.click()
  // Submitting waits on this state. The locator must match a single tile, as Playwright fails the
  // check when a second photo is on the form.
  await expect(topPage(page).getByTestId('photo-tile')).toHaveAttribute('data-state', 'done', { timeout: 15000 })
}

/** Signs in to attendance alone, as another account, through the system switch. */
async function attendanceAs(page: Page, phone: string) {
  // Calls `post` in the window that owns the remote home's body. The callback is serialized and
  // can't see this module's constants, so the path goes in as an argument.
  await remoteHome(page)
    .locator('body')
    .evaluate((_b, p) => (window as unknown as { post(a: unknown): void }).post({ action: 'selectFunctionButton', name: '待安装', path: p }), INSTALL_HOME)
  await page.locator(`.page-host[data-route="${INSTALL_HOME}"]`).last().locator('[data-test="system-switch"]').click()
  await page.locator('.system-switch [data-tile="沐川"]').click()
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  // The login page must be on top before the fields are looked up.
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_login')
  await topPage(page).getByPlaceholder('请输入账号').fill(phone)
  await topPage(page).getByPlaceholder('请输入密码').fill('123456')
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(homePage(page)).toBeVisible()
}

/** Opens 作业任务 and the tab whose name starts with `tab`. */
async function tasks(page: Page, tab: string) {
  await tapFunction(page, '作业任务')
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_zyrw')
  // The tab's name is followed by its count, as in "待处理4", so the pattern asks for digits up to
  // the end. `tab` goes into it unescaped and must hold no pattern characters.
  await topPage(page)
    .getByRole('tab', { name: new RegExp(`^${tab}\\d+$`) })
    .click()
}

/** From the home tab through 作业监察 and its "上报" to the report form, its project read. */
async function openReport(page: Page) {
  await tapFunction(page, '作业监察')
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_zyjc')
  await topPage(page).getByRole('button', { name: '上报' }).click()
  // A locator is a query run again at each use, so the returned form is good only while the report
  // page is what it matches.
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', '/muchuan/mc_wtsb')
  await expect(form.getByText('沐川县城区环卫保洁项目')).toBeVisible()
  return form
}

/**
 * Matches any card containing the text, so the text has to be unique to one problem.
 * `toHaveCount(0)` on it also counts hidden cards: the card must have left the page.
 */
const card = (page: Page, text: string) => topPage(page).locator('[data-test="problem-card"]', { hasText: text })

async function confirm(page: Page, question: string) {
  await expect(page.locator('.app-modal:visible')).toContainText(question)
  await page.locator('.app-modal:visible').getByRole('button', { name: '确定' }).click()
}

/**
 * Same steps as `confirm`, used here where the dialog tells a result. Called right after
 * `confirm`, it retries until the next dialog's text shows.
 */
async function answered(page: Page, text: string) {
  await expect(page.locator('.app-modal:visible')).toContainText(text)
  await page.locator('.app-modal:visible').getByRole('button', { name: '确定' }).click()
}

// The steps build on one another: the problem has to be reported before it can be claimed, handled
// before it can be approved. The tab counts also depend on the problems the back end already
// holds.
test('clock in with a watermarked photo, report a problem, handle it with a second account and approve it with a third', async ({ page, request }) => {
  await freshApp(page, request)
  await signIn(page)
  await expect(homePage(page)).toBeVisible()
  await settled(page)

  // clock-in
  await tapFunction(page, '个人打卡')
  const grdk = topPage(page)
  await expect(grdk).toHaveAttribute('data-route', '/muchuan/mc_grdk')
  // `textContent` doesn't wait for content, so without this wait an address still being looked up
  // would be read as empty.
  await expect(grdk.locator('[data-test="address"] .van-cell__value')).not.toBeEmpty()
  const address = (await grdk.locator('[data-test="address"] .van-cell__value').textContent())!.trim()
  const time = (await grdk.locator('.van-cell', { hasText: '打卡时间：' }).locator('.van-cell__value').textContent())!.trim()
  await takePhoto(page)
  await grdk.getByText('下班').click()
  // Listens before the click and is awaited after it; started later, it could miss the request.
  const sent = page.waitForRequest((r) => r.url().includes('function=qiandao'))
  await grdk.getByRole('button', { name: '确认打卡' }).click()
  const q = new URL((await sent).url()).searchParams
  expect(Object.fromEntries([...q].filter(([k]) => k !== 'imageArrays'))).toMatchObject({ userid: '10086', type: '0', signtype: '1', address })
  // Reading a query turns a bare "+" into a space, so the picture arrives whole only if its base64
  // was percent-encoded.
  const b64 = q.get('imageArrays')!
  expect(b64.startsWith('/9j/')).toBe(true) // JPEG bytes, no "data:" prefix
  // Runs in the page because the browser can decode the JPEG and draws the comparison text with
  // the same fonts as the app's own canvas.
  const marks = await page.evaluate(
    async ({ b64, time, address }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
      const { width, height } = bmp
      const g = new OffscreenCanvas(width, height).getContext('2d')!
      g.drawImage(bmp, 0, 0)
      const px = g.getImageData(0, 0, width, height).data
      // the share of a text's glyph pixels that are white on the sent picture
      const score = (text: string, y: number) => {
        // Draws the text alone on an empty canvas of the picture's size, as a mask. Font, x and
        // baseline must agree with the watermark's, or the mask falls beside the white strokes and
        // the share drops.
        const m = new OffscreenCanvas(width, height).getContext('2d')!
        m.font = '14px sans-serif'
        m.fillStyle = '#fff'
        m.fillText(text, 10, y)
        const glyph = m.getImageData(0, 0, width, height).data
        let n = 0
        let white = 0
        for (let i = 0; i < glyph.length; i += 4) {
          // Pixels of low alpha are the soft edges of the glyphs, which blend with the picture and
          // would blur the result.
          if (glyph[i + 3] < 200) continue
          n++
          // White means a channel average above 110. The film's luma of 40 stays well below that,
          // while strokes softened by the JPEG still pass.
          if (px[i] + px[i + 1] + px[i + 2] > 3 * 110) white++
        }
        // A text with no solid pixel on the canvas scores 0 in place of NaN.
        return n ? white / n : 0
      }
      // Moves each digit by five, so none stays the same: "08:37" becomes "53:82". The layout is
      // kept while the digits differ.
      const other = (t: string) => t.replace(/\d/g, (d) => String((Number(d) + 5) % 10))
      return {
        width,
        height,
        time: score(time, height - 60),
        address: score(address, height - 30),
        otherTime: score(other(time), height - 60),
        lower: score(time, height - 30),
      }
    },
    { b64, time, address },
  )
  // A quarter of the film each way, 320 by 240, which puts the two text lines at y 180 and 210.
  expect([marks.width, marks.height]).toEqual([W / 4, H / 4])
  // the right texts at the right lines are white; other digits, or the time a line lower, are not
  expect(marks.time).toBeGreaterThan(0.75)
  expect(marks.address).toBeGreaterThan(0.75)
  // A picture that is white all over would pass the two checks above. The controls rule that out:
  // if the time scores 0.9, the wrong digits must stay below 0.7.
  expect(marks.otherTime).toBeLessThan(marks.time - 0.2)
  expect(marks.lower).toBeLessThan(marks.time - 0.2)
  await answered(page, '下班打卡时间：')
  await expect(homePage(page)).toBeVisible()

  // report on the supervision map
  const form = await openReport(page)
  // Sent without a photo first, to see the refusal; the same form is then filled in.
  await form.getByRole('button', { name: '提交' }).click()
  await answered(page, '请添加图片...')
  await takePhoto(page)
  await form.getByPlaceholder('请输入问题描述...').fill('滨河路井盖缺失')
  await form.getByText('紧急', { exact: true }).click()
  const report = page.waitForRequest((r) => r.url().includes('function=uploadRubbishEvent'))
  await form.getByRole('button', { name: '提交' }).click()
  expect(new URL((await report).url()).searchParams.get('type')).toBe('1')
  await answered(page, '上报成功')
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_zyjc')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(homePage(page)).toBeVisible()

  // 李四 claims and handles it
  await attendanceAs(page, '13600136000')
  await tasks(page, '待处理')
  await expect(topPage(page).getByRole('tab', { name: '待处理4' })).toBeVisible()
  await expect(card(page, '滨河路井盖缺失').getByRole('button', { name: '指派' })).toHaveCount(0) // no right to assign
  // The count of 0 above would also hold for a card that isn't there; this click proves the card
  // is present.
  await card(page, '滨河路井盖缺失').getByRole('button', { name: '认领' }).click()
  await confirm(page, '确定要认领吗？')
  await answered(page, '认领成功')
  await expect(card(page, '滨河路井盖缺失')).toHaveCount(0)
  // One fewer than the 4 seen before the claim.
  await expect(topPage(page).getByRole('tab', { name: '待处理3' })).toBeVisible()
  await topPage(page)
    .getByRole('tab', { name: /^处理中/ })
    .click()
  await card(page, '滨河路井盖缺失').getByRole('button', { name: '处理' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_chuli')
  await takePhoto(page)
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await answered(page, '处理成功')
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_zyrw')
  await expect(topPage(page).getByRole('tab', { name: /^待审核2$/ })).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(homePage(page)).toBeVisible()

  // 周九 approves it
  await attendanceAs(page, '13200132000')
  await tasks(page, '待审核')
  await card(page, '滨河路井盖缺失').getByRole('button', { name: '审核' }).click()
  await confirm(page, '确定审核通过吗？')
  await answered(page, '审核通过')
  await topPage(page).getByRole('tab', { name: /^完成/ }).click()
  await card(page, '滨河路井盖缺失').click()
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_wtxq')
  // Matches the four actions taken on the problem: report, claim, handling and approval.
  await expect(topPage(page).locator('.van-step')).toHaveCount(4)
  await expect(topPage(page).locator('.van-step').last()).toContainText('周九审核通过')
})

test('one finger tap on 提交 sends the report while its long description has the focus and the page is scrolled to the button', async ({ page, request }) => {
  await signedInHome(page, request)
  const form = await openReport(page)
  await takePhoto(page)
  const text = '滨河路井盖缺失，车辆绕行。'.repeat(77) + '请尽快处理。'
  // 77 times 13 characters plus 6 is 1007, a guard against an edit that shortens the text
  // unnoticed.
  expect(text).toHaveLength(1007)
  const description = form.getByPlaceholder('请输入问题描述...')
  await description.tap()
  await description.fill(text)
  // a finger scrolls the page until the button shows; the description keeps the focus
  const send = form.getByRole('button', { name: '提交' })
  // Swipes again until the whole button is in view, since one swipe of 300 may not reach it.
  await expect(async () => {
    await swipeUp(page, form, 300)
    await expect(send).toBeInViewport({ ratio: 1, timeout: 1000 })
  }).toPass()
  // The case under test is a tap made while the field has the focus; had the swipes taken it away,
  // the tap would prove nothing.
  await expect(description).toBeFocused()
  const reports: string[] = []
  page.on('request', (r) => void (r.url().includes('function=uploadRubbishEvent') && reports.push(r.url())))
  await send.tap()
  await expect.poll(() => reports.length).toBe(1)
  await answered(page, '上报成功')
  // The poll can pass before a second request goes out, so the count is taken again once the
  // answer has shown.
  expect(reports).toHaveLength(1)
  expect(new URL(reports[0]).searchParams.get('problem')).toBe(text)
})

test('a page opened without its right says 未授权 and asks nothing', async ({ page, request }) => {
  await freshApp(page, request)
  await signIn(page, 'sunqi')
  await expect(homePage(page)).toBeVisible()
  await settled(page)
  await tapFunction(page, '作业任务')
  await answered(page, '未授权')
  // a server path reaches the page itself: it refuses too
  const asked: string[] = []
  // Attached after the first refusal, so it records just what the page opened by its path asks
  // for.
  page.on('request', (r) => r.url().includes('AppFunction') && asked.push(r.url()))
  await remoteHome(page)
    .locator('body')
    .evaluate((_b) => (window as unknown as { post(a: unknown): void }).post({ action: 'selectFunctionButton', name: '任务列表', path: '/muchuan/mc_zyrw' }))
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_zyrw')
  await expect(topPage(page).getByText('未授权', { exact: true })).toBeVisible()
  await answered(page, '未授权')
  expect(asked).toEqual([])
})

test('an attendance page answered with an HTTP 500 that has no text of its own says the transport failure, never an empty dialog', async ({
  page,
  request,
}) => {
  await freshApp(page, request)
  await signIn(page)
  await expect(homePage(page)).toBeVisible()
  await settled(page)
  // Set after the home has settled, so the sign-in isn't hit and the task page's own call is.
  await callFault(request, '/attendance/qmrx_hw/appmobile/AppFunction.action', '500')
  await tapFunction(page, '作业任务')
  await expect(topPage(page)).toHaveAttribute('data-route', '/muchuan/mc_zyrw')
  // `toHaveText` compares the whole message, so an empty or longer one fails.
  await expect(page.locator('.app-modal:visible .van-dialog__message')).toHaveText('亲，网络开小差，请稍后再试')
})
