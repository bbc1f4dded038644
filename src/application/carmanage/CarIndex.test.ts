import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeFetch, fakeHttp, mountPage, pictureFile } from '@/testing'
import { NOT_A_PICTURE } from '@/platform/images'
import CarIndex from './CarIndex.vue'

const io = vi.hoisted(() => ({ code: null as string | null, photo: null as Blob | null }))
vi.mock('@/platform/scanner', () => ({
  scanCode: vi.fn(async () => (io.code === null ? null : { result: io.code, scanType: 'QR_CODE' })),
  decodeImage: vi.fn(),
}))
vi.mock('@/platform/camera', async (orig) => ({
  ...(await orig<typeof import('@/platform/camera')>()),
  chooseImage: vi.fn(async () => (io.photo ? [{ file: io.photo, path: '', name: 'p.jpg', size: 1 }] : [])),
}))
vi.mock('@/platform/components/MapView.vue', () => ({
  default: defineComponent({
    name: 'MapStub',
    props: ['markers'],
    emits: ['regionchange'],
    setup: (p) => () => h('div', { class: 'map-stub', 'data-markers': JSON.stringify(p.markers) }),
  }),
}))

let modal: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
let navigate: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  navigate = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  io.code = null
  io.photo = null
})
afterEach(() => vi.restoreAllMocks())

const region = (lng: number) => ({
  type: 'end',
  causedBy: 'drag',
  region: { northeast: { longitude: lng + 1, latitude: 31 }, southwest: { longitude: lng, latitude: 30 } },
})
const button = (w: any, text: string) => w.findAll('.btn').find((b: any) => b.text() === text)

describe('scan page', () => {
  it('asks for the vehicles of each region, shows rows with a position, and drops a replaced answer', async () => {
    const urls: string[] = []
    const held: Array<() => void> = []
    const rows = (lng: number) => [{ lat: 30.5, lng, statusRun: 'TRAVEL' }, { lng: 104.2 }, { lat: 30.6, lng: lng + 0.1, statusRun: 'X' }]
    fakeFetch(async (input) => {
      urls.push(String(input))
      const body = JSON.stringify({ success: true, result: rows(urls.length === 1 ? 1 : 2) })
      // the first region's answer comes last
      if (urls.length === 1) await new Promise<void>((r) => held.push(r))
      return new Response(body)
    })
    const p = await mountPage(CarIndex, '/application/carmanage/CarIndex')
    const map = p.wrapper.findComponent({ name: 'MapStub' })
    map.vm.$emit('regionchange', region(104))
    map.vm.$emit('regionchange', region(105))
    await flushPromises()
    held.forEach((r) => r())
    await flushPromises()
    expect(urls[0]).toContain(`start=${encodeURIComponent('105,31')}&end=${encodeURIComponent('104,30')}`)
    const markers = JSON.parse(p.wrapper.get('.map-stub').attributes('data-markers')!)
    expect(markers.map((m: any) => [m.longitude, m.iconPath])).toEqual([
      [2, '/static/img/carnitor/car_green.png'],
      [2.1, '/static/img/carnitor/car_grey.png'],
    ])
    expect(markers[0]).toMatchObject({ width: 36, height: 26 })
  })

  it('asks once per region while shown, never for a point, nothing while covered, and once again when shown', async () => {
    const urls: string[] = []
    fakeFetch(async (input) => {
      urls.push(String(input))
      return new Response(JSON.stringify({ success: true, result: [{ lat: 30.5, lng: 104.5, statusRun: 'STOP' }] }))
    })
    const p = await mountPage(CarIndex, '/application/carmanage/CarIndex')
    const map = p.wrapper.findComponent({ name: 'MapStub' })
    const point = { type: 'end', causedBy: 'update', region: { northeast: { longitude: 0, latitude: 0 }, southwest: { longitude: 0, latitude: 0 } } }
    const markers = () => JSON.parse(p.wrapper.get('.map-stub').attributes('data-markers')!).length
    map.vm.$emit('regionchange', region(104))
    map.vm.$emit('regionchange', region(104))
    await flushPromises()
    expect(urls).toHaveLength(1)
    // the pre-trip page opens over it
    p.hide()
    map.vm.$emit('regionchange', point)
    map.vm.$emit('regionchange', region(106))
    await flushPromises()
    expect(urls).toHaveLength(1)
    expect(markers()).toBe(1)
    p.show()
    map.vm.$emit('regionchange', region(106))
    await flushPromises()
    expect(urls).toHaveLength(2)
    expect(urls[1]).toContain(`start=${encodeURIComponent('107,31')}`)
    map.vm.$emit('regionchange', point)
    await flushPromises()
    expect(urls).toHaveLength(2)
    expect(markers()).toBe(1)
  })

  it('refuses a code without a vehicle id, and opens the pre-trip page for a known one', async () => {
    fakeHttp([
      {
        match: '/ocr/car/qr',
        reply: () => ({ body: { success: true, result: { id: '123', registrationNo: 'A1', carType: 'T', g: 500, dispatchMileage: 400 } } }),
      },
    ])
    const p = await mountPage(CarIndex, '/application/carmanage/CarIndex')
    io.code = '/123'
    await button(p.wrapper, '扫码用车').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ content: '扫码失败！' })
    io.code = 'https://x/b/123'
    await button(p.wrapper, '扫码用车').trigger('click')
    await flushPromises()
    expect(storage.getSync('cph_scancode')).toBe('123')
    expect(redirect).toHaveBeenCalledWith('/application/carmanage/CarDetail?registrationNo=A1&carId=123&carType=T&g=500&lll=lll&dispatchMileage=400')
  })

  it('a recognised plate opens the pre-trip page on top, with or without last readings; a refusal shows its message', async () => {
    let withInfo = true
    let refuse = false
    fakeHttp([
      {
        match: '/licenseDiscern',
        reply: () => ({
          body: JSON.stringify(
            refuse
              ? { success: false, message: '未识别到车牌' }
              : {
                  success: true,
                  result: {
                    id: 'c1',
                    registrationNo: 'A1',
                    carType: 'T',
                    dispatchMileage: 400,
                    ...(withInfo ? { carInfo: { dispatchMileage: 400, dispatchOil: 50 } } : {}),
                  },
                },
          ),
        }),
      },
    ])
    const p = await mountPage(CarIndex, '/application/carmanage/CarIndex')
    io.photo = pictureFile('plate')
    await button(p.wrapper, '车牌识别').trigger('click')
    await flushPromises()
    expect(navigate.mock.calls[0][0]).toBe(
      `/application/carmanage/CarDetail?registrationNo=A1&carId=c1&carType=T&g=400&lll=lll&dispatchMileage=400&carInfo=${encodeURIComponent('{"dispatchMileage":400,"dispatchOil":50}')}`,
    )
    withInfo = false
    await button(p.wrapper, '车牌识别').trigger('click')
    await flushPromises()
    expect(navigate.mock.calls[1][0]).toBe('/application/carmanage/CarDetail?registrationNo=A1&carId=c1&carType=T&g=400&lll=lll&dispatchMileage=400')
    refuse = true
    await button(p.wrapper, '车牌识别').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ content: '未识别到车牌' })
  })

  it('a plate photo that is no picture is refused with a toast and never sent', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { success: true, result: [] } }) }])
    const p = await mountPage(CarIndex, '/application/carmanage/CarIndex')
    io.photo = new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'plate.jpg', { type: 'image/jpeg' })
    await button(p.wrapper, '车牌识别').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: NOT_A_PICTURE, icon: 'none' })
    expect(calls.filter((c) => c.url.includes('/licenseDiscern'))).toHaveLength(0)
    expect(navigate).not.toHaveBeenCalled()
  })
})
