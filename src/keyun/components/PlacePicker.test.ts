/*
 * Checks when the picker builds its map and how it reuses it. A stub stands in for the map
 * component, counts its setups in `built` and writes the coordinates it got into `data-at`. The
 * single case opens the popup, waits for a painted frame, closes it, then opens it at another
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved to the top of the module, so a counter used in its factory has to be hoisted
 * too.
 */
const built = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/platform/components/MapView.vue', () => ({
  default: defineComponent({
    name: 'MapView',
    props: ['latitude', 'longitude', 'scale', 'markers'],
    setup(props) {
      built.count++
      return () => h('div', { class: 'map-stub', 'data-at': `${props.latitude},${props.longitude}` })
    },
  }),
}))

/**
 * Imported here rather than at the top, so the factory's `defineComponent` and `h` are bound
 * before the picker can load the stub.
 */
const { default: PlacePicker } = await import('./PlacePicker.vue')

/**
 * A frame callback runs before the paint; the timeout queued inside it runs after.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
afterEach(() => (document.body.innerHTML = ''))

describe('PlacePicker', () => {
  it('shows the popup before its map is built, builds the map once and shows it again at the new place', async () => {
    const place = { latitude: 30.66, longitude: 104.07, address: '红星路二段' }
    const w = mount(PlacePicker, { props: { place, modelValue: false }, attachTo: document.body })
    await w.setProps({ modelValue: true })
    await nextTick()
    // the popup and its address row are on screen, the map not yet
    expect(document.querySelector('.place-picker [data-test="place-address"]')?.textContent).toBe('红星路二段')
    expect(document.querySelector('.map-stub')).toBeNull()
    await painted()
    await flushPromises()
    expect(document.querySelectorAll('.map-stub')).toHaveLength(1)
    expect(document.querySelector('.map-stub')?.getAttribute('data-at')).toBe('30.66,104.07')

    await w.setProps({ modelValue: false })
    await w.setProps({ place: { latitude: 30.6, longitude: 104.1, address: '人民南路三段' }, modelValue: true })
    await painted()
    await flushPromises()
    // Still 1 after the second opening: the new place reached the existing map through its props.
    expect(built.count).toBe(1)
    expect(document.querySelector('.map-stub')?.getAttribute('data-at')).toBe('30.6,104.1')
    w.unmount()
  })
})
