/*
 * Tests the device debugger against a fake fetch that holds back each live-data request until the
 * test answers it. That makes the moments before, between and after answers observable: a test
 * opens the page, answers the first entry in live, flushes promises, and then reads the callouts,
 * the time and the online mark. Later requests come from the refresh button and appear as further
 * entries, in the order they were sent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Functest from './functest.vue'
import { parseQuery } from '@/platform'
import { fakeFetch, mountPage } from '@/testing'
import { CALLOUTS } from './callouts'

/**
 * Code 65 is "A", so names(3) gives 功能A, 功能B and 功能C, the names that the answers' gs text refers
 * to.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `功能${String.fromCharCode(65 + i)}`)

/**
 * Sorts requests by URL: the function list is answered at once, the geocoder by the given
 * function, and whatever remains is taken as a live-data request and queued for the test.
 */
function backend(count: number, geocoder: () => Promise<Response> = async () => new Response('{}')) {
  const live: Array<{ q: Record<string, string>; answer: (b: unknown) => void }> = []
  fakeFetch(async (input, init) => {
    const url = String(input)
    if (url.includes('/item/listPage')) {
      const f = JSON.parse(String(init?.body))
      return new Response(JSON.stringify({ retCode: 1000, data: { list: names(count).map((n, i) => ({ id: i, remark: n, imgUrl: '' })), count }, f }))
    }
    if (url.includes('regeo')) return geocoder()
    // The response waits on this promise, whose resolver is stored with the parsed query; calling
    // answer on the entry releases it.
    const body = await new Promise((answer) => live.push({ q: parseQuery(url.split('?')[1] ?? ''), answer }))
    return new Response(JSON.stringify(body))
  })
  return live
}

/**
 * The key under msg has to equal the value sent as terminals, prefix included, for the answer to
 * belong to the opened device.
 */
const answer = (gs: string) => ({ msg: { '601:13012345678': { gt: '2026-12-28 10:00:00', la: 30.6, lo: 104.0, obd: { gs } } } })

async function open(count: number, geocoder?: () => Promise<Response>) {
  const live = backend(count, geocoder)
  const p = await mountPage(Functest, '/installapplication/debugger/functest', { terminalNum: '13012345678' })
  await flushPromises()
  return { ...p, live }
}

describe('device debugger', () => {
  it('asks at once; before the first good answer no callouts, an empty time and "不在线"', async () => {
    const { wrapper, live, unload } = await open(15)
    expect(live.map((l) => l.q)).toEqual([{ terminals: '601:13012345678' }])
    expect(wrapper.findAll('[data-test="callout"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="stamp"]').text()).toBe('')
    expect(wrapper.find('[data-test="online"]').text()).toBe('不在线')
    unload()
  })

  it('its title bar lies over the top of the vehicle picture, with nothing between', async () => {
    const { wrapper, unload } = await open(15)
    const bar = wrapper.find('.title-bar')
    expect(bar.classes()).toContain('fixed')
    expect(bar.element.nextElementSibling?.classList.contains('stage')).toBe(true)
    unload()
  })

  // 15 functions use the whole layout table; 12 leave its last three entries unused.
  it.each([15, 12])('with %i functions each callout takes its line of the layout, row 1 first', async (count) => {
    const { wrapper, live, unload } = await open(count)
    live[0].answer(answer('功能A正常'))
    await flushPromises()
    const callouts = wrapper.findAll('[data-test="callout"]')
    expect(callouts).toHaveLength(count)
    // Layout units are 1/750 of the window's width: at 1024 pixels a top of 270 becomes 368.64px.
    const unit = window.innerWidth / 750
    callouts.forEach((c, i) => {
      expect(parseFloat((c.element as HTMLElement).style.top)).toBeCloseTo(CALLOUTS[i].top * unit, 2)
      expect(parseFloat((c.element as HTMLElement).style.left)).toBeCloseTo(CALLOUTS[i].left * unit, 2)
      expect(c.classes('up')).toBe(CALLOUTS[i].dir === 'up')
    })
    // The answer names only 功能A, so the first callout has passed and the others are still being
    // tested.
    expect(callouts.map((c) => c.attributes('data-state'))).toEqual(['passed', ...Array(count - 1).fill('testing')])
    expect(wrapper.find('[data-test="stamp"]').text()).toBe('2026-12-28 10:00:00')
    unload()
  })

  it('a tapped-off callout is back with the next good answer; a function named later turns green and stays', async () => {
    const { wrapper, live, unload } = await open(3)
    live[0].answer(answer('功能A正常'))
    await flushPromises()
    await wrapper.findAll('[data-test="func-row"]')[0].trigger('click')
    expect(wrapper.findAll('[data-test="callout"]')).toHaveLength(2)
    await wrapper.find('[data-test="refresh"]').trigger('click')
    // This answer no longer mentions 功能A, yet its callout must come back as passed: results add up
    // across answers.
    live[1].answer(answer('功能C正常'))
    await flushPromises()
    expect(wrapper.findAll('[data-test="callout"]').map((c) => c.attributes('data-state'))).toEqual(['passed', 'testing', 'passed'])
    unload()
  })

  it('a geocoder that does not answer holds up no later request', async () => {
    // This geocoder promise never settles, so anything that waited for the address would hang for
    // the whole test.
    const { wrapper, live, unload } = await open(3, () => new Promise<Response>(() => {}))
    live[0].answer(answer('功能A正常'))
    await flushPromises()
    await wrapper.find('[data-test="refresh"]').trigger('click')
    await flushPromises()
    // The second entry shows that refresh got through while the address look-up was still open.
    expect(live).toHaveLength(2)
    unload()
  })
})
