/*
 * Mounts the dashboard home under fake timers, with a faked menu reply and a refused position, and
 * checks the tiles, the centre button and the pages opened. Each test calls `backend` first and
 * `open` second, because the page asks for its menu while it is being opened. The centre button is
 * not part of the page's markup, so it is looked up in `overlayViews` by its id "icon".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, navigation, overlayViews, storage } from '@/platform'
import { fakeHttp, mountPage, fakePosition } from '@/testing'
import homebackup from './homebackup.vue'

const item = (i: number) => ({ id: i, name: `功能${i}`, path: '/application/alarm_center/alarm_center', icon: `/images/${i}.png` })

/**
 * Returns the list of requests made, which lets a test count the menu look-ups.
 */
function backend(menu: unknown[]) {
  return fakeHttp([{ match: '/wap/menu/listUserMenu', reply: () => ({ body: { retCode: 1000, data: menu } }) }])
}

async function open() {
  const p = await mountPage(homebackup, '/backup/homebackup')
  // Time is faked, so the page's delayed work runs only when the clock is moved; the promises it
  // starts are flushed after that.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return p
}

const cells = (w: any) => w.findAll('[data-grid="menu"] .cell-name').map((c: any) => c.text())

// The fake clock must be in place before the page mounts, or its timers would run on real time.
beforeEach(() => {
  vi.useFakeTimers()
  fakePosition('refused')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  fakePosition(null)
})

describe('dashboard home', () => {
  it('shows the first seven functions, then "更多应用"', async () => {
    // Nine functions are sent and seven shown; the eighth cell is the fixed "更多应用", while storage
    // keeps all nine for the editor.
    backend(Array.from({ length: 9 }, (_, i) => item(i + 1)))
    const { wrapper } = await open()
    expect(cells(wrapper)).toEqual(['功能1', '功能2', '功能3', '功能4', '功能5', '功能6', '功能7', '更多应用'])
    expect(storage.getSync('moreapp')).toHaveLength(9)
    expect(wrapper.text()).toContain('21℃')
  })

  it('an empty menu shows "更多应用" alone', async () => {
    backend([])
    const { wrapper } = await open()
    expect(cells(wrapper)).toEqual(['更多应用'])
  })

  it('after cylist the fixed seven stay, and no later show fetches', async () => {
    // The menu holds a single function, so the seven names expected after the event cannot have
    // come from it.
    const calls = backend([item(1)])
    const p = await open()
    bus.emit('cylist', {})
    await flushPromises()
    expect(cells(p.wrapper)).toEqual(['车辆监控', '扫码用车', '车辆检查', '报表中心', '信息采集', '加油管理', '报警中心', '更多应用'])
    // Counted after the event, so the check is that hiding and showing add no request, however
    // many came before.
    const fetched = calls.filter((c) => c.url.endsWith('/listUserMenu')).length
    p.hide()
    p.show()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(calls.filter((c) => c.url.endsWith('/listUserMenu')).length).toBe(fetched)
    expect(cells(p.wrapper)[0]).toBe('车辆监控')
  })

  it('the message picture hides the centre button and opens nothing', async () => {
    backend([])
    const to = vi.spyOn(navigation, 'navigateTo')
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlayViews.getById('icon')?.visible).toBe(true)
    await wrapper.find('.message').trigger('click')
    // The overlay changes a moment after the click, so timers due at once are run before it is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(overlayViews.getById('icon')?.visible).toBe(false)
    expect(to).not.toHaveBeenCalled()
  })

  it('"更多应用" hides the button and opens the applications editor', async () => {
    backend([])
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await open()
    await wrapper.find('[data-label="更多应用"]').trigger('click')
    await flushPromises()
    expect(to).toHaveBeenCalledWith('/application/moreapp')
    expect(overlayViews.getById('icon')?.visible).toBe(false)
  })

  it('dispatches ranking names by their menu path', async () => {
    // The home page's table would send this name to the remote web view; this host has no row for
    // it, so the menu path decides.
    backend([{ id: 1, name: '积分排名', path: '/application/message/message', icon: '' }])
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await open()
    await wrapper.find('[data-label="积分排名"]').trigger('click')
    await flushPromises()
    expect(to).toHaveBeenCalledWith('/application/message/message')
  })
})
