/*
 * Checks the vehicle maps, whose markers are painted on a canvas and so have no elements to look
 * up. `pixels` finds them by colour and returns screen points, which the tests count, click or
 * average. The tests start at the signed-in home and open the fleet map by its tile; two go on
 * through the search to the map that follows one vehicle. Painting lags behind the data, so a
 * colour is polled for before a single reading is relied on.
 */
import { test, expect, type Page } from '@playwright/test'
import { answers, callFault, routeOf as route, settled, signedInHome, tapFunction, topPage } from './helpers'

const MAP = '/application/car_monitor/Mapteshu1'
const DETAIL = '/fleet/system/application/car/vehicle/monitor/getCarDetailById'
const mapPage = (page: Page) => page.locator(`.page-host[data-route="${MAP}"]`)

// body colours of the vehicle marker pictures
const ORANGE: Rgb = [255, 138, 52]
const GREEN: Rgb = [47, 191, 113]
type Rgb = [number, number, number]

/** Screen points of the marker canvas whose colour is near `rgb` (every 4th pixel sampled). */
async function pixels(page: Page, rgb: Rgb, on = mapPage(page)): Promise<Array<{ x: number; y: number }>> {
  // The `:not` leaves out map tiles, which can be canvases too; `evaluate` needs exactly one
  // match.
  return on.locator('canvas.leaflet-zoom-animated:not(.leaflet-tile)').evaluate((c: HTMLCanvasElement, want) => {
    // the layer sizes its canvas only once it has markers to draw
    if (!c.width || !c.height) return []
    const ctx = c.getContext('2d')!
    const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height)
    const r = c.getBoundingClientRect()
    // Turns canvas pixels into screen pixels: a canvas 780 wide in a box of 390 gives 0.5, so
    // column 200 lies 100 px right of the box's left edge.
    const sx = r.width / width
    const sy = r.height / height
    const out: Array<{ x: number; y: number }> = []
    for (let y = 0; y < height; y += 4)
      for (let x = 0; x < width; x += 4) {
        // Four bytes a pixel, row by row: at width 400 the pixel x 8, y 4 starts at (4 * 400 + 8)
        // * 4 = 6432.
        const i = (y * width + x) * 4
        // Each channel may be off by up to 13: for orange (255, 138, 52), (245, 130, 60) is a hit
        // and (255, 152, 52) is not. The alpha test drops the half-transparent edges.
        if (data[i + 3] > 250 && Math.abs(data[i] - want[0]) < 14 && Math.abs(data[i + 1] - want[1]) < 14 && Math.abs(data[i + 2] - want[2]) < 14)
          out.push({ x: r.left + x * sx, y: r.top + y * sy })
      }
    return out
  }, rgb)
}

test.describe('vehicle monitoring', () => {
  test("from the home button to the fleet on the map, a marker's card and its pages", async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '车辆监控')
    await expect.poll(() => route(page)).toBe(MAP)

    // the counts of the stand-in: 运行 lineSum, 停止 stopSum, 离线 travelSum
    await expect(mapPage(page).locator('.vmap-counter-num')).toHaveText(['16', '14', '12'])

    // 停止 opens the tree of the stopped vehicles
    await mapPage(page).locator('[data-counter="2"]').click()
    const tree = mapPage(page).locator('[data-test="tree"]')
    await expect(tree).toContainText('成都岚禾运输有限公司(14)')
    await tree.locator('[data-node="1001"] .org').click()
    await expect(tree).toContainText('成都岚禾运输有限公司青羊分公司(')

    // ticking the root puts its vehicles on the map, all with the 停止 icon
    await tree.locator('[data-node="1001"] .vmap-tick').click()
    await expect(tree.locator('.vmap-tick.ticked')).toHaveCount(await tree.locator('.vmap-row').count())
    // One pixel in 16 is sampled, so 40 hits stand for some 640 pixels of orange.
    await expect.poll(async () => (await pixels(page, ORANGE)).length, { timeout: 5000 }).toBeGreaterThan(40)
    // Read only after orange has shown up, so that zero means no green marker and not a canvas
    // still empty.
    expect((await pixels(page, GREEN)).length).toBe(0)

    // the panel goes with a second tap on its counter; the markers stay
    await mapPage(page).locator('[data-counter="2"]').click()
    await expect(tree).toBeHidden()
    // A mouse click goes to whatever lies on top at its point, so only hits in this part of the
    // screen are used: (150, 400) is kept, (150, 120) is not.
    const free = (await pixels(page, ORANGE)).filter((p) => p.y > 200 && p.y < 760 && p.x > 10 && p.x < 280)
    expect(free.length).toBeGreaterThan(0)

    // a marker opens the vehicle's card
    await page.mouse.click(free[0].x, free[0].y)
    const card = mapPage(page).locator('[data-test="card"]')
    await expect(card).toBeVisible()
    await expect(card.locator('.vmap-plate')).toHaveText(/^川A/)
    await expect(card).toContainText('驾驶员: ')
    await expect(card).toContainText('上报时间: 2024-05-02')
    await expect(card).toContainText('ACC关')
    await expect(card).toContainText('位置: 四川省成都市')
    const plate = (await card.locator('.vmap-plate').textContent())!

    // its four buttons open the track, chase, detail and video pages
    for (const [label, target] of [
      ['历史轨迹', '/application/car_monitor/ctrack'],
      ['导航追车', '/application/car_monitor/chasing'],
      ['更多详情', '/application/car_monitor/carMoreMessge'],
      ['视频播放', '/application/webview/playvideowv'],
    ] as const) {
      await settled(page)
      await card.getByRole('button', { name: label }).click()
      await expect.poll(() => route(page), { message: label }).toBe(target)
      if (label === '更多详情') {
        const detail = topPage(page)
        await expect(detail.locator('.cd-sec-title').first()).toHaveText(plate)
        await expect(detail.locator('[data-test="online"]')).toHaveText('停止')
      }
      // Each round ends on the same map with its card still open, which the next button needs.
      await page.goBack()
      await expect.poll(() => route(page), { message: `back from ${label}` }).toBe(MAP)
    }
    // the map was left as it was
    await expect(card).toBeVisible()
    expect((await pixels(page, ORANGE)).length).toBeGreaterThan(40)
  })

  test("the map's code comes while the home shows, and the tile opens the map without fetching it", async ({ page, request }) => {
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    // Listening starts before the sign-in, since the file may be asked for as soon as the home
    // shows.
    const ahead = page.waitForRequest((r) => /\/Mapteshu1-[\w-]+\.js$/.test(r.url()))
    await signedInHome(page, request)
    await ahead
    const before = fetched.filter((f) => /\/Mapteshu1-[\w-]+\.js$/.test(f)).length
    await tapFunction(page, '车辆监控')
    await expect(mapPage(page).locator('.vmap-counter-num')).toHaveCount(3)
    // Counted once the map's three counters stand, so a fetch made to open it would be in the list
    // by now.
    expect(fetched.filter((f) => /\/Mapteshu1-[\w-]+\.js$/.test(f))).toHaveLength(before)
  })

  test('the search finds a vehicle and its own map follows it', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '车辆监控')
    await expect.poll(() => route(page)).toBe(MAP)
    await mapPage(page).locator('.vmap-search').click()
    await expect.poll(() => route(page)).toBe('/application/car_monitor/car_monitor_search')
    const search = topPage(page)
    await expect(search.locator('.v-row')).toHaveCount(0)
    await search.getByPlaceholder('请输入关键词搜索').fill('王建国')
    await expect(search.locator('.v-row').first()).toContainText('驾驶员:王建国')
    const plate = (await search.locator('.v-row-plate').first().textContent())!
    await search.locator('.v-row').first().click()
    await expect.poll(() => route(page)).toBe('/application/car_monitor/Map')
    const follow = topPage(page)
    const card = follow.locator('[data-test="card"]')
    await expect(card.locator('.vmap-plate')).toHaveText(plate)
    // The array checks number and order as well: this card has a close button and no 视频播放.
    await expect(card.getByRole('button')).toHaveText(['×', '历史轨迹', '导航追车', '更多详情'])
    // the followed vehicle's own marker: 50 px wide, in its state's colour
    await expect
      .poll(async () => (await pixels(page, GREEN, follow)).length + (await pixels(page, ORANGE, follow)).length, { timeout: 5000 })
      .toBeGreaterThan(10)
  })

  test('a followed vehicle whose detail lands while its map is covered sits at the map centre after back', async ({ page, request }) => {
    await signedInHome(page, request)
    await tapFunction(page, '车辆监控')
    await expect.poll(() => route(page)).toBe(MAP)
    await mapPage(page).locator('.vmap-search').click()
    const search = topPage(page)
    await search.getByPlaceholder('请输入关键词搜索').fill('王建国')
    await expect(search.locator('.v-row').first()).toContainText('驾驶员:王建国')
    const plate = (await search.locator('.v-row-plate').first().textContent())!
    // the followed vehicle's detail comes late: the search is opened over its map before it lands
    await callFault(request, DETAIL, 'slow', 3000)
    // Taken before the row is tapped, so that the late answer is the one that raises it.
    const asked = answers(page, DETAIL)
    await search.locator('.v-row').first().click()
    await expect.poll(() => route(page)).toBe('/application/car_monitor/Map')
    // Found by its route and not as the page on top, because the search is about to cover it.
    const follow = page.locator('.page-host[data-route="/application/car_monitor/Map"]')
    await follow.locator('.vmap-search').click()
    await expect.poll(() => route(page)).toBe('/application/car_monitor/car_monitor_search')
    await expect.poll(() => answers(page, DETAIL), { timeout: 10_000 }).toBeGreaterThan(asked)
    await expect(follow.locator('[data-test="card"] .vmap-plate')).toHaveText(plate)
    // The plate is in while the map is still covered, which is the case under test; going back
    // earlier would let the detail land on a visible map.
    await expect(follow).toBeHidden()
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/application/car_monitor/Map')
    const box = (await follow.locator('.vmap-map').boundingBox())!
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await expect(async () => {
      const car = [...(await pixels(page, GREEN, follow)), ...(await pixels(page, ORANGE, follow))]
      // Without hits the means below would be 0 / 0, so this fails first with a clearer message.
      expect(car.length).toBeGreaterThan(10)
      const x = car.reduce((a, p) => a + p.x, 0) / car.length
      const y = car.reduce((a, p) => a + p.y, 0) / car.length
      // The mean of the hits stands for the car's middle. 24 px across and 32 px down make 40,
      // which is already too far.
      expect(Math.hypot(x - centre.x, y - centre.y), `the car at (${x.toFixed()}, ${y.toFixed()})`).toBeLessThan(40)
    }).toPass()
  })
})
