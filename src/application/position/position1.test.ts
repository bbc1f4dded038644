/*
 * Mounts the two dashboard pages with the chart renderer replaced by a stub, and checks how tags,
 * swiper, section tabs and centre button react. `tapTag` works a card's tags and `primary` reads
 * back which are highlighted, both finding the card by its `data-card` title. The first group runs
 * on fake timers, because the centre button changes on a 0 ms timer that the tests fire by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { overlayViews } from '@/platform'
import position1 from './position1.vue'
import position from './position.vue'

// Charts are drawn and checked in the browser; here only the page's behaviour.
vi.mock('@/components/charts/renderer', () => ({
  // An inert chart with the three methods stubbed here, so mounting needs no real drawing surface.
  createChart: () => ({ setOption() {}, resize() {}, dispose() {} }),
}))

/**
 * Returns a list and not a single name, so a card with two highlighted tags, or none, fails the
 * comparison.
 */
const primary = (w: any, card: string) =>
  w
    .findAll(`[data-card="${card}"] .tag`)
    .filter((t: any) => t.attributes('data-type') === 'primary')
    .map((t: any) => t.text())

async function tapTag(w: any, card: string, name: string) {
  const tag = w.findAll(`[data-card="${card}"] .tag`).find((t: any) => t.text() === name)
  await tag.trigger('click')
  await flushPromises()
}

describe('statistics tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('moves the finance swiper with its tags, and the tag follows the page shown', async () => {
    const { wrapper } = await mountPage(position1, '/application/position/position1')
    const vm = wrapper.findComponent(position1).vm as any
    await tapTag(wrapper, '财务分析', '毛利率统计')
    // The tag's place in its card is also the swiper page: 毛利率统计 is third, hence index 2.
    expect(vm.state.cwswiperindex).toBe(2)
    // swiping is reported by the swiper as a change of page
    vm.cwcardSwiper({ current: 0 })
    await nextTick()
    expect(primary(wrapper, '财务分析')).toEqual(['财务统计'])
    vm.cwcardSwiper({ current: 3 })
    // Jumps from page 3 straight to 0, so the highlight must follow the reported page and not step
    // on by one.
    vm.cwcardSwiper({ current: 0 }) // circular: after the fourth the first
    await nextTick()
    expect(primary(wrapper, '财务分析')).toEqual(['财务统计'])
    // Taps the same tag as at the start. After the swipes back to the first page it must move the
    // swiper to 2 once more.
    await tapTag(wrapper, '财务分析', '毛利率统计')
    expect(vm.state.cwswiperindex).toBe(2)
    // the project card is untouched
    expect(primary(wrapper, '项目分析')).toEqual(['项目趋势'])
  })

  it('highlights customer and personnel tags only', async () => {
    const { wrapper } = await mountPage(position1, '/application/position/position1')
    await tapTag(wrapper, '客户分析', '客户来源')
    await tapTag(wrapper, '人事', '请假情况')
    expect(primary(wrapper, '客户分析')).toEqual(['客户来源'])
    expect(primary(wrapper, '人事')).toEqual(['请假情况'])
    const rows = wrapper.findAll('[data-card="客户分析"] .row').map((r) => [r.find('.row-num').text(), r.find('img').attributes('src')])
    expect(rows.map((r) => r[0])).toEqual(['+156', '+156', '+156', '+156', '+156'])
    // All five rows show the same number, so the arrow alone sets one apart: 丢失单 points down.
    expect(rows.filter((r) => String(r[1]).endsWith('bottomarrow.png'))).toHaveLength(1)
    expect(wrapper.findAll('[data-card="人事"] .row-num').map((r) => r.text())).toEqual(['40人', '90人', '85人', '120人', '30人'])
  })

  it('bolds the tapped section tab', async () => {
    const { wrapper } = await mountPage(position1, '/application/position/position1')
    const tabs = wrapper.findAll('.strip-tab')
    // Index 5 is 人事, and 60 * (5 - 1) gives the strip offset of 240 expected below.
    await tabs[5].trigger('click')
    expect(wrapper.find('.strip-tab.on').text()).toBe('人事')
    expect((wrapper.findComponent(position1).vm as any).state.scrollLeft).toBe(240)
  })

  it('shows the centre button on show and hides it on hide, each after a 0 ms timer', async () => {
    overlayViews.create({ id: 'icon', left: 163, bottom: 19, width: 50, height: 50, src: '', visible: false })
    const p = await mountPage(position1, '/application/position/position1')
    // Mounting has queued the change but the timer has not fired yet. Advancing by 0 ms runs what
    // is already due.
    expect(overlayViews.getById('icon')!.visible).toBe(false)
    vi.advanceTimersByTime(0)
    expect(overlayViews.getById('icon')!.visible).toBe(true)
    p.hide()
    // Hiding waits for its timer in the same way, so the button is still visible right after the
    // page hides.
    expect(overlayViews.getById('icon')!.visible).toBe(true)
    vi.advanceTimersByTime(0)
    expect(overlayViews.getById('icon')!.visible).toBe(false)
  })

  it('does nothing without the centre button', async () => {
    const p = await mountPage(position1, '/application/position/position1')
    p.hide()
    p.show()
    // Nothing created the button here, so the queued timers find no view with this id. They must
    // pass over that and must not create one either.
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(overlayViews.getById('icon')).toBeUndefined()
  })
})

describe('second dashboard', () => {
  it('redraws a card when another tag is chosen', async () => {
    const { wrapper } = await mountPage(position, '/application/position/position')
    // Keeps the DOM node itself, to compare its identity after the tag has changed.
    const before = wrapper.find('[data-card="项目分析"] .block').element
    await tapTag(wrapper, '项目分析', '项目种类')
    expect(primary(wrapper, '项目分析')).toEqual(['项目种类'])
    const after = wrapper.find('[data-card="项目分析"] .block')
    // A different node shows that the block was built anew and not updated in place, while its
    // figures stay the same.
    expect(after.element).not.toBe(before)
    expect(after.findAll('.figure-num').map((f) => f.text())).toEqual(['234313200', '21967580', '1463', '146'])
    expect(wrapper.findAll('[data-card]').map((c) => c.attributes('data-card'))).toEqual(['财务分析', '项目分析', '客户分析'])
  })
})
