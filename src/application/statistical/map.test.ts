/*
 * The marker helpers are tested on their own, then the two map pages are mounted. With the map
 * view mocked, the markers and the points to fit are read back as JSON from attributes of a stub
 * element. The first page draws its grid from the storage key "morefunc", so tests about the grid
 * set that key before mounting or read it afterwards; the second page is shown to leave it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage } from '@/platform'
import { mountPage } from '@/testing'
import map from './map.vue'
import map1 from './map1.vue'
import { getIcon, getMarker, markersFor } from './overview'
import { mapDefault } from '@/common/shortcuts'

// The map view draws with Leaflet in the browser; here a stand-in keeps what it is given.
vi.mock('@/platform/components/MapView.vue', () => ({
  default: defineComponent({
    props: ['latitude', 'longitude', 'scale', 'markers', 'includePoints'],
    // Setup returns the render function, so the attributes are rewritten when the props change and
    // a test reads the current markers. For an undefined prop JSON.stringify gives undefined, and
    // the attribute is left out.
    setup: (p) => () => h('div', { class: 'map-stub', 'data-markers': JSON.stringify(p.markers), 'data-fit': JSON.stringify(p.includePoints) }),
  }),
}))

const shortcuts = (w: any) => w.findAll('.func-item').map((i: any) => i.attributes('data-shortcut'))
const markers = (w: any) => JSON.parse(w.find('.map-stub').attributes('data-markers'))

describe('markers', () => {
  it.each([
    [
      '垃圾站',
      [
        [20.15, 113.41],
        [23.15, 115.41],
      ],
      'circle_green.png',
    ],
    [
      '车辆运输',
      [
        [23.15, 113.41],
        [22.55, 112.81],
      ],
      'circle_blue.png',
    ],
    [
      '船舶',
      [
        [24.15, 118.41],
        [26.15, 110.41],
      ],
      'circle_orange.png',
    ],
  ])('%s picks its two samples', (text, points, icon) => {
    const ms = getMarker(markersFor(text))
    expect(ms.map((m) => [m.latitude, m.longitude])).toEqual(points)
    // Matching only the end of the path leaves open which base address the images are served from.
    expect(ms.every((m) => m.iconPath.endsWith('/lanhe/console/image/dedirirodoru/' + icon) && m.width === 48 && m.height === 48)).toBe(true)
  })

  it.each(['全部', '车辆监控', '人员', '非机动车', '中转站', '无人机', '信息采集'])('%s shows all six', (text) => {
    expect(getMarker(markersFor(text))).toHaveLength(6)
  })

  it('an unknown category is blue; an entry without latitude is left out', () => {
    expect(getIcon({ text: '别的' })).toMatch(/circle_blue\.png$/)
    // The cast forces a missing latitude past the type; having a longitude is not enough to keep
    // the entry.
    expect(getMarker([{ latitude: undefined as unknown as number, longitude: 1, text: '船舶' }])).toEqual([])
  })
})

describe('overview map with the stored grid', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('first open stores the ten defaults and shows four; expanded eight, with the head and the shift', async () => {
    const { wrapper } = await mountPage(map, '/application/statistical/map')
    await flushPromises()
    expect(storage.getSync('morefunc')).toEqual(mapDefault())
    // The grid draws only part of the stored ten: four while closed and eight when expanded, so
    // two entries stay out of view even then.
    expect(shortcuts(wrapper)).toEqual(['全部', '车辆监控', '垃圾站', '船舶'])
    expect(wrapper.find('.func-head').exists()).toBe(false)
    await wrapper.find('.arrow').trigger('click')
    expect(shortcuts(wrapper)).toEqual(['全部', '车辆监控', '垃圾站', '船舶', '人员', '非机动车', '中转站', '无人机'])
    expect(wrapper.find('.func-head').text()).toContain('编辑')
    expect(wrapper.find('[data-panel]').classes()).toContain('sliding')
    await wrapper.find('.arrow').trigger('click')
    expect(shortcuts(wrapper)).toHaveLength(4)
    expect(wrapper.find('[data-panel]').classes()).not.toContain('sliding')
  })

  // An empty list counts as a stored choice: it is neither filled up with the defaults nor
  // overwritten, unlike a key that was never set.
  it.each([
    ['a stored empty list', [], []],
    ['a stored list', [{ url: 'u', text: '船舶' }], ['船舶']],
  ])('%s is taken as it is', async (_n, stored, shown) => {
    storage.setSync('morefunc', stored)
    const { wrapper } = await mountPage(map, '/application/statistical/map')
    await flushPromises()
    expect(shortcuts(wrapper)).toEqual(shown)
    expect(storage.getSync('morefunc')).toEqual(stored)
  })

  it('a shortcut shows its category, the same twice; 全部 brings all back', async () => {
    const { wrapper } = await mountPage(map, '/application/statistical/map')
    expect(markers(wrapper)).toHaveLength(6)
    await wrapper.find('[data-shortcut="垃圾站"]').trigger('click')
    // The second click on the same shortcut must not work as a toggle; the two markers of the
    // category have to stay.
    await wrapper.find('[data-shortcut="垃圾站"]').trigger('click')
    await nextTick()
    expect(markers(wrapper).map((m: any) => m.latitude)).toEqual([20.15, 23.15])
    // The points to fit follow the filtered markers, so the view is framed on what is shown. The
    // fallback turns a left-out attribute into a failed comparison instead of a parse error.
    expect(JSON.parse(wrapper.find('.map-stub').attributes('data-fit') ?? 'null')).toEqual(markers(wrapper))
    await wrapper.find('[data-shortcut="全部"]').trigger('click')
    expect(markers(wrapper)).toHaveLength(6)
  })

  it('"编辑" opens the editor; the grid stays as read until the page opens anew', async () => {
    // The spy answers in place of real navigation, so the page under test stays mounted for the
    // hide and show below.
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const p = await mountPage(map, '/application/statistical/map')
    await p.wrapper.find('.arrow').trigger('click')
    await p.wrapper.find('.edit').trigger('click')
    expect(to).toHaveBeenCalledWith('/application/statistical/morefunc')
    // Storage changes behind the mounted page. Hiding and showing does not read it again, so the
    // expanded grid keeps its eight entries.
    storage.setSync('morefunc', [])
    p.hide()
    p.show()
    await flushPromises()
    expect(shortcuts(p.wrapper)).toHaveLength(8)
  })
})

describe('overview map with the drawer', () => {
  it('shows its nine shortcuts whatever is stored, and touches no storage', async () => {
    storage.setSync('morefunc', [])
    // The spy starts after the test's own write, so that write cannot be counted against the page.
    const set = vi.spyOn(storage, 'set')
    const { wrapper } = await mountPage(map1, '/application/statistical/map1')
    expect(shortcuts(wrapper)).toEqual(['全部', '车辆监控', '垃圾站', '船舶', '人员', '非机动车', '中转站', '无人机', '船舶'])
    expect(set).not.toHaveBeenCalled()
  })

  it('two reports of the drawer bring the first handle back', async () => {
    const { wrapper } = await mountPage(map1, '/application/statistical/map1')
    const vm = wrapper.findComponent(map1).vm as any
    expect(wrapper.find('[data-handle]').attributes('data-handle')).toBe('remove')
    // The report is made by calling the instance directly, with no drawer gesture played. Each
    // call flips the handle between "remove" and "lll", and the attribute changes only after the
    // next tick.
    vm.callback()
    await nextTick()
    expect(wrapper.find('[data-handle]').attributes('data-handle')).toBe('lll')
    vm.callback()
    await nextTick()
    expect(wrapper.find('[data-handle]').attributes('data-handle')).toBe('remove')
  })
})
