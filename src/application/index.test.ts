/*
 * Checks the start page's two jobs: choosing and timing the next page, and taking the screen over
 * from the `boot-splash` element. The navigation spies write to one shared `opened` list, so a
 * test sees the order of preload and opening as well as the targets. A null stored user leads to
 * the login page by redirect, a stored one to the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage } from '@/platform'
import { mountPage } from '@/testing'
import Start from './index.vue'

let opened: string[]
beforeEach(() => {
  opened = []
  vi.spyOn(navigation, 'redirectTo').mockImplementation(async (u) => (opened.push(`redirect ${u}`), true))
  vi.spyOn(navigation, 'switchTab').mockImplementation(async (u) => (opened.push(`tab ${u}`), true))
  vi.spyOn(navigation, 'preload').mockImplementation((r) => void opened.push(`preload ${r}`))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Clears the element when a test failed before the page removed it, so the next test does not
  // find it.
  document.getElementById('boot-splash')?.remove()
})

describe('start page', () => {
  it.each([
    [null, ['preload /application/login', 'redirect /application/login']],
    [{ loginName: 'zhangsan' }, ['preload /application/home', 'tab /application/home']],
  ])('with %j stored fetches the next page during the splash and opens it 2000 ms after the app started', async (user, seen) => {
    // `performance` is faked along with the timers, so the 700 ms advanced before mounting count
    // as time since the app started. The page then waits 2000 - 700 = 1300 ms: at 1999 ms only the
    // preload is listed, and the opening comes at 2000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    storage.setSync('userInfo_zev', user)
    // the app's scripts took 700 ms to arrive: the splash stands 1300 ms more
    vi.advanceTimersByTime(700)
    await mountPage(Start, '/application/index')
    expect(opened).toEqual([seen[0]])
    vi.advanceTimersByTime(1299)
    expect(opened).toEqual([seen[0]])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(seen)
  })

  it("takes the screen over from index.html's start screen once its picture has loaded", async () => {
    const boot = document.createElement('div')
    boot.id = 'boot-splash'
    document.body.append(boot)
    const { wrapper, unload } = await mountPage(Start, '/application/index')
    const img = wrapper.find('img.start-image')
    expect(img.attributes('src')).toMatch(/\/static\/img\/icon\/start\.jpg$/)
    expect(document.getElementById('boot-splash')).not.toBeNull()
    await img.trigger('load')
    await vi.waitFor(() => expect(document.getElementById('boot-splash')).toBeNull())
    unload()
  })

  it('leaving the page never leaves the start screen standing', async () => {
    const boot = document.createElement('div')
    boot.id = 'boot-splash'
    document.body.append(boot)
    const { unload } = await mountPage(Start, '/application/index')
    unload()
    await flushPromises()
    await vi.waitFor(() => expect(document.getElementById('boot-splash')).toBeNull())
  })
})
