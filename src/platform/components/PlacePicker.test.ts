/*
 * Drives the place picker with a stubbed map and a fake geocoding answer, from opening to
 * choosing. It checks that the map waits for the popup's paint and is kept for the next opening.
 * It also checks that a tapped point is not emitted as a choice until a lookup has found its
 * address. `opened` stops before the map exists, so a test that needs the map first waits for a
 * paint and the pending promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeHttp } from '@/testing'
import { ui } from '../ui'

/**
 * vi.mock is moved above the imports, so the counter its stub uses is hoisted as well.
 */
const built = vi.hoisted(() => ({ count: 0 }))
vi.mock('./MapView.vue', () => ({
  default: defineComponent({
    name: 'MapView',
    props: ['latitude', 'longitude', 'scale', 'markers'],
    emits: ['tap'],
    setup(props) {
      // setup runs once per instance, so this counts maps built, not redraws.
      built.count++
      return () => h('div', { class: 'map-stub', 'data-at': `${props.latitude},${props.longitude}` })
    },
  }),
}))

const { default: PlacePicker } = await import('./PlacePicker.vue')

const FAILED = '亲，网络开小差，请稍后再试'
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
/**
 * Searches the document instead of the wrapper, so the popup is found wherever it is placed in the
 * page.
 */
const $ = (test: string) => document.querySelector<HTMLElement>(`.place-picker [data-test="${test}"]`)!
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function opened(place = { latitude: 30.66, longitude: 104.07, address: '红星路二段' }) {
  const w = mount(PlacePicker, { props: { place, show: false, failureText: FAILED }, attachTo: document.body })
  // Mounted closed and then opened, so the picker sees `show` change from false to true.
  await w.setProps({ show: true })
  await nextTick()
  return w
}

describe('PlacePicker', () => {
  it('shows the popup before its map is built, builds the map once and shows it again at the new place', async () => {
    built.count = 0
    const w = await opened()
    // the popup and its address row are on screen, the map not yet
    expect($('place-address').textContent).toBe('红星路二段')
    expect(document.querySelector('.map-stub')).toBeNull()
    await painted()
    await flushPromises()
    expect(document.querySelectorAll('.map-stub')).toHaveLength(1)
    expect(document.querySelector('.map-stub')?.getAttribute('data-at')).toBe('30.66,104.07')

    await w.setProps({ show: false })
    await w.setProps({ place: { latitude: 30.6, longitude: 104.1, address: '人民南路三段' }, show: true })
    await painted()
    await flushPromises()
    // The count stays 1 while the coordinates follow the new place, so the first map was given new
    // props and not replaced.
    expect(built.count).toBe(1)
    expect(document.querySelector('.map-stub')?.getAttribute('data-at')).toBe('30.6,104.1')
    w.unmount()
  })

  const ADDRESS = { status: '1', regeocode: { formatted_address: '四川省成都市锦江区春熙路11号' } }
  // The last column says whether the user is told: a failed request or an unreadable body brings
  // the message, while a readable answer with an empty list for its address stays silent.
  it.each([
    ['no connection', () => 'network-error' as const, true],
    ['a 500', () => ({ status: 500, body: { message: '服务器内部错误' } }), true],
    ['a body that is not JSON', () => ({ status: 502, body: '<html>502</html>' }), true],
    ['an answer without an address', () => ({ body: { status: '1', regeocode: { formatted_address: [] } } }), false],
  ])('after %s it never takes the point for an address, stays at it, and "确定" asks again', async (_, failing, told) => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    // The fake looks `reply` up at each request, so assigning it later changes the next answer.
    let reply: () => unknown = failing
    fakeHttp([{ match: '/v3/geocode/regeo', reply: () => reply() as never }])
    const w = await opened()
    await painted()
    await flushPromises()
    w.findComponent({ name: 'MapView' }).vm.$emit('tap', { latitude: 30.664145, longitude: 104.079752 })
    await flushPromises()
    expect($('place-address').textContent).toBe('')
    // "确定" stays enabled without an address, because it is the way to ask again for the same
    // point.
    expect($('place-ok').hasAttribute('disabled')).toBe(false)
    $('place-ok').click()
    await flushPromises()
    // Two messages, because the lookup after the tap and the one after "确定" each fail.
    expect(modal).toHaveBeenCalledTimes(told ? 2 : 0)
    if (told) expect(modal).toHaveBeenCalledWith({ content: FAILED })
    expect(w.emitted('choose')).toBeUndefined()
    expect(document.querySelector('.map-stub')?.getAttribute('data-at')).toBe('30.664145,104.079752')

    reply = () => ({ body: ADDRESS })
    $('place-ok').click()
    await flushPromises()
    expect(w.emitted('choose')).toEqual([
      [{ name: ADDRESS.regeocode.formatted_address, address: ADDRESS.regeocode.formatted_address, latitude: 30.664145, longitude: 104.079752 }],
    ])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })
})
