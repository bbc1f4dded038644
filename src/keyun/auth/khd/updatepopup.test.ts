/*
 * Drives the update overlay through the `popprogress` events on the shared bus, as a download
 * would, and watches whether it navigates back. The overlay also depends on the module-wide flag
 * `updateOverlay.endedBeforeLoad`, which has to be set before the page is mounted to have an
 * effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Updatepopup from './updatepopup.vue'
import { mountPage } from '@/testing'
import { bus, buildUrl, navigation, parseQuery } from '@/platform'
import { updateOverlay } from '@/common/versionCheck'

const ROUTE = '/keyun/auth/khd/updatepopup'

// the query as the page stack hands it over: built by buildUrl, decoded once
function queryOf(obj: unknown) {
  return parseQuery(buildUrl(ROUTE, { obj }).split('?')[1])
}

afterEach(() => {
  vi.restoreAllMocks()
  // The flag outlives a test; left true, it would close the next overlay as soon as it loads.
  updateOverlay.endedBeforeLoad = false
})

describe('update progress overlay', () => {
  it('shows 0 until the first event, follows the progress and closes on back', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    // The 37 in the query must not be shown: the text starts at 0 and moves only with events.
    const { wrapper, unload } = await mountPage(Updatepopup, ROUTE, queryOf({ poptype: 'update', progress: 37 }))
    expect(wrapper.find('.box').text()).toBe('已下载：0%')
    bus.emit('popprogress', { progress: 42 })
    await flushPromises()
    expect(wrapper.find('.box').text()).toBe('已下载：42%')
    bus.emit('popprogress', { back: 'back' })
    // A repeated back event must not navigate again, or it would also leave the page beneath the
    // overlay.
    bus.emit('popprogress', { back: 'back' })
    expect(back).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledWith(1)
    unload()
    bus.emit('popprogress', { progress: 90 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The second row is broken percent-encoding; the third is valid JSON that yields a string, not a
  // record.
  it.each([
    ['no obj', {}],
    ['an obj that does not decode', { obj: '%E4%ZZ{' }],
    ['an obj that is no record', { obj: '"update"' }],
  ])('with %s shows the mask only and still closes on back', async (_, query) => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const { wrapper } = await mountPage(Updatepopup, ROUTE, query)
    expect(wrapper.find('.mask').exists()).toBe(true)
    expect(wrapper.find('.box').exists()).toBe(false)
    // An empty event must neither throw nor stop the overlay from hearing the back event after it.
    bus.emit('popprogress', null as never)
    bus.emit('popprogress', { back: 'back' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('closes at once when the download ended before the page loaded', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    updateOverlay.endedBeforeLoad = true
    await mountPage(Updatepopup, ROUTE, queryOf({ poptype: 'update', progress: 0 }))
    expect(back).toHaveBeenCalledWith(1)
    // The page clears the flag once it has acted on it.
    expect(updateOverlay.endedBeforeLoad).toBe(false)
  })
})
