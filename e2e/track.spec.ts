/*
 * Follows one vehicle from the monitor's search to its track page and plays the track there. The
 * player is a separate document in an iframe, so its state is read through the frame: the
 * data-track attribute, the time, the speed label and the width of the progress bar. The steps
 * build on each other, since pausing needs a running car and the day change needs a speed other
 * than the starting one to show a fresh load.
 */
import { test, expect, type Page } from '@playwright/test'
import { routeOf as route, settled, signedInHome, tapFunction, topPage } from './helpers'

const MAP = '/application/car_monitor/Mapteshu1'
const SEARCH = '/application/car_monitor/car_monitor_search'
const VEHICLE_MAP = '/application/car_monitor/Map'
const CTRACK = '/application/car_monitor/ctrack'

/**
 * Reads the bar's inline width as a number: "12.5%" gives 12.5, and an unset width parses to NaN
 * and becomes 0.
 */
const share = (page: Page) =>
  topPage(page)
    .locator('iframe')
    .contentFrame()
    .locator('#fill')
    .evaluate((e: HTMLElement) => parseFloat(e.style.width) || 0)

test.describe('track playback', () => {
  test("from a vehicle's card to its track of today; the car runs when played", async ({ page, request }) => {
    await signedInHome(page, request)

    // 车辆监控 → search → a vehicle's own map, whose card opens with the vehicle
    await tapFunction(page, '车辆监控')
    await expect.poll(() => route(page)).toBe(MAP)
    await settled(page)
    await topPage(page).locator('.vmap-search').click()
    await expect.poll(() => route(page)).toBe(SEARCH)
    await topPage(page).getByPlaceholder('请输入关键词搜索').fill('川A')
    await topPage(page).locator('.v-row').first().click()
    await expect.poll(() => route(page)).toBe(VEHICLE_MAP)
    const card = topPage(page).locator('[data-test="card"]')
    await expect(card.locator('.vmap-plate')).toHaveText(/^川A/)
    // Kept to check that the track page belongs to the same vehicle.
    const plate = (await card.locator('.vmap-plate').textContent())!.trim()
    await settled(page)
    await card.getByRole('button', { name: '历史轨迹' }).click()
    await expect.poll(() => route(page)).toBe(CTRACK)
    await expect(topPage(page)).toContainText(`${plate}轨迹`)

    // the playback page draws the day's track and waits at its first point
    const frame = topPage(page).locator('iframe').contentFrame()
    await expect(frame.locator('body')).toHaveAttribute('data-track', 'drawn', { timeout: 15000 })
    expect(await topPage(page).locator('iframe').getAttribute('src')).not.toContain('token')
    await expect(frame.locator('#time')).toHaveText(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    await expect(frame.locator('#play')).not.toHaveClass(/running/)
    await expect(frame.locator('#label')).toHaveText('1.0')

    // play: the car runs, the time and the bar move on
    await frame.locator('#play').click()
    await expect(frame.locator('#play')).toHaveClass(/running/)
    await expect.poll(() => share(page), { timeout: 10000 }).toBeGreaterThan(1)
    await expect(frame.locator('#time')).not.toHaveText(/ 00:00:00$/)
    const t1 = await frame.locator('#time').textContent()
    // A second change after t1 shows that the time keeps moving and did not just jump once from
    // the start.
    await expect.poll(() => frame.locator('#time').textContent(), { timeout: 10000 }).not.toBe(t1)
    await expect(frame.locator('#address')).not.toHaveText('进入环视东路')

    // faster twice, slower once
    await frame.locator('#faster').click()
    await frame.locator('#faster').click()
    await frame.locator('#slower').click()
    // Each tap changes the speed by 0.5: 1.0 goes to 1.5, then 2, and back to 1.5.
    await expect(frame.locator('#label')).toHaveText('1.5')
    // on through zoom 12, 9, 6 and 3, then no further
    for (const label of ['2', '2.5', '3', '3.5', '3.5']) {
      await frame.locator('#faster').click()
      await expect(frame.locator('#label')).toHaveText(label)
    }
    await frame.locator('#slower').click()
    // One tap leaves the limit at once, so the extra tap at 3.5 was not stored up.
    await expect(frame.locator('#label')).toHaveText('3')

    // pause holds the car
    await frame.locator('#play').click()
    // Waits for the player to have stopped before the bar is sampled; the comparison below allows
    // no difference.
    await expect(frame.locator('#play')).not.toHaveClass(/running/)
    const held = await share(page)
    // a running car moves on every drawn frame: let the player draw three dozen
    await topPage(page)
      .locator('iframe')
      .contentFrame()
      .locator('body')
      .evaluate(
        () =>
          new Promise<void>((done) => {
            // Counts inside the frame's own document; the promise resolves on the 36th callback.
            let n = 0
            const step = () => (++n >= 36 ? done() : requestAnimationFrame(step))
            requestAnimationFrame(step)
          }),
      )
    expect(await share(page)).toBe(held)

    // the calendar marks days with a track; a chosen day loads its playback afresh
    await topPage(page).getByRole('button', { name: '日期' }).click()
    const marked = topPage(page).locator('.van-calendar__day.track-day')
    await expect(marked.first()).toBeVisible()
    // The cell's text may hold more than the number, so the first word is taken and padded: "5"
    // becomes "05", as the date in the address has it.
    const day = (await marked.first().innerText()).trim().split(/\s+/)[0].padStart(2, '0')
    await marked.first().click()
    await expect(topPage(page).locator('.van-calendar')).toBeHidden()
    await expect.poll(async () => (await topPage(page).locator('iframe').getAttribute('src')) ?? '').toMatch(new RegExp(`date=\\d{4}-\\d{2}-${day}$`))
    const again = topPage(page).locator('iframe').contentFrame()
    await expect(again.locator('body')).toHaveAttribute('data-track', 'drawn', { timeout: 15000 })
    // Back at 1.0 from 3: the speed is not carried over to the new day.
    await expect(again.locator('#label')).toHaveText('1.0')

    // One step back must leave the playback, even though another day was loaded in between.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(VEHICLE_MAP)
  })
})
