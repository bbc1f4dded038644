import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeHttp, mountPage, pictureFile } from '@/testing'
import Refuel from './refuelRegister.vue'
import { NOT_A_PICTURE } from '@/platform/images'

const chosen = vi.hoisted(() => ({ files: [] as Blob[] }))
vi.mock('@/platform/camera', async (orig) => ({
  ...(await orig<typeof import('@/platform/camera')>()),
  chooseImage: vi.fn(async () => chosen.files.map((file) => ({ file, path: '', name: 'p.jpg', size: file.size }))),
}))

let modal: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  storage.setSync('userInfo', { nickName: '李四' })
})
afterEach(() => vi.restoreAllMocks())

function backends(o: { save?: () => unknown; upload?: () => { status?: number; body: unknown } | 'network-error' } = {}) {
  let n = 0
  return fakeHttp([
    { match: '/dispatch/useCar', reply: () => ({ body: { success: true, result: { registrationNo: '川A2B301' } } }) },
    {
      match: '/oilcard/getOilCard',
      reply: () => ({ body: { success: true, result: { cardNumber: '9030 1', mileage: '8520.6', oilsType: '92汽油', company: '中国石化' } } }),
    },
    { match: '/area/getRound', reply: () => ({ body: { success: true, result: { name: '中石化天府大道加油站' } } }) },
    { match: '/uniFileUpload', reply: () => (o.upload ? o.upload() : { body: `http://files/lanhe/upload/${++n}.jpg` }) },
    { match: '/refuel/insertOrUpdate', reply: () => ({ body: o.save ? o.save() : { success: true, code: 400 } }) },
  ])
}

async function open() {
  const p = await mountPage(Refuel, '/application/refuelRegister/refuelRegister')
  const type = async (id: string, v: string) => {
    await p.wrapper.get(`[data-testid=${id}]`).setValue(v)
  }
  const fill = async () => {
    await type('OilCardNumber', '9030 1')
    await type('mileage', '8600')
    await type('money', '256.30')
    await type('stationName', '中国石化')
  }
  const addPhotos = async (n: number) => {
    chosen.files = Array.from({ length: n }, (_, i) => pictureFile(`p${i}`))
    await p.wrapper.get('[aria-label=添加图片]').trigger('click')
    await flushPromises()
    await vi.waitFor(() =>
      expect(
        p.wrapper.findAll('[data-testid=photo-tile]').every((t) => t.attributes('data-state') !== 'uploading' && t.attributes('data-state') !== 'waiting'),
      ).toBe(true),
    )
  }
  const pick = async (row: string, text: string) => {
    await p.wrapper.get(`[data-testid=${row}]`).trigger('click')
    await flushPromises()
    p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [text] })
    await flushPromises()
  }
  const finish = async () => {
    await p.wrapper.get('.done').trigger('click')
    await flushPromises()
  }
  return { ...p, type, fill, addPhotos, pick, finish }
}

const saves = (calls: { url: string; body: string }[]) => calls.filter((c) => c.url.includes('insertOrUpdate')).map((c) => JSON.parse(c.body))

describe('refuelling registration', () => {
  it('fills the plate from the vehicle out and the refueller from the sign-in', async () => {
    backends()
    const p = await open()
    expect((p.wrapper.get('[data-testid=carNum]').element as HTMLInputElement).value).toBe('川A2B301')
    expect((p.wrapper.get('[data-testid=refuelby]').element as HTMLInputElement).value).toBe('李四')
  })

  it('an incomplete form gets one message and sends nothing; a complete one is saved once on code 400', async () => {
    const calls = backends()
    const p = await open()
    await p.finish()
    expect(modal).toHaveBeenLastCalledWith({ title: '登记还没完成', content: '请继续完善资料填写!' })
    await p.fill()
    await p.pick('variety', '95汽油')
    await p.pick('refuelWay', '现金')
    await p.addPhotos(2)
    await Promise.all([p.wrapper.get('.done').trigger('click'), p.wrapper.get('.done').trigger('click')])
    await flushPromises()
    expect(saves(calls)).toHaveLength(1)
    expect(saves(calls)[0]).toMatchObject({
      registrationNo: '川A2B301',
      oilQuality: '95汽油',
      refuelWay: '现金',
      files: 'http://files/lanhe/upload/1.jpg,http://files/lanhe/upload/2.jpg',
      oilCapacity: '',
    })
    expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '操作成功', showCancel: false })
    expect(switchTab).toHaveBeenCalledWith('/application/home')
  })

  it('its readings and amounts keep what is typed; one that is no plain number is empty, one in other digits is sent plain', async () => {
    const calls = backends()
    const p = await open()
    for (const [id, typed] of [
      ['mileage', 'abc'],
      ['refuel', '1e9'],
      ['money', '-5'],
      ['scmileage', '12.5.3'],
    ]) {
      await p.type(id, typed)
      expect((p.wrapper.get(`[data-testid=${id}]`).element as HTMLInputElement).value).toBe(typed)
      expect(p.wrapper.get(`[data-testid=${id}]`).attributes('inputmode')).toBe('decimal')
    }
    await p.fill()
    await p.pick('variety', '92汽油')
    await p.pick('refuelWay', '油卡')
    await p.addPhotos(1)
    for (const [id, typed] of [
      ['mileage', 'abc'],
      ['money', '-5'],
      ['money', '1e9'],
      ['mileage', '12,345.6'],
    ]) {
      await p.fill()
      await p.type(id, typed)
      modal.mockClear()
      await p.finish()
      expect(modal).toHaveBeenLastCalledWith({ title: '登记还没完成', content: '请继续完善资料填写!' })
    }
    expect(saves(calls)).toHaveLength(0)
    await p.fill()
    await p.type('mileage', '８６１０')
    await p.type('refuel', '١٢.5')
    await p.type('money', '00256.30')
    await p.finish()
    expect(saves(calls)).toHaveLength(1)
    expect(saves(calls)[0]).toMatchObject({ mileage: '8610', oilCapacity: '12.5', money: '256.30' })
  })

  it('a receipt photo that is no picture is refused with a toast and never sent for recognition', async () => {
    const calls = backends()
    const p = await open()
    chosen.files = [new File(['plain text'], 'receipt.jpg', { type: 'image/jpeg' })]
    await p.wrapper
      .findAll('button')
      .find((b) => b.text() === '票据扫描')!
      .trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(ui.toast).toHaveBeenCalledWith({ title: NOT_A_PICTURE, icon: 'none' }))
    expect(calls.filter((c) => c.url.includes('vatInvoice'))).toHaveLength(0)
  })

  it('code 200 is no save: nothing is shown and the form stays', async () => {
    // a message beside the code changes nothing
    const calls = backends({ save: () => ({ success: true, code: 200, message: '操作失败' }) })
    const p = await open()
    await p.fill()
    await p.pick('variety', '92汽油')
    await p.pick('refuelWay', '油卡')
    await p.addPhotos(1)
    modal.mockClear()
    await p.finish()
    expect(saves(calls)).toHaveLength(1)
    expect(modal).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect((p.wrapper.get('[data-testid=money]').element as HTMLInputElement).value).toBe('256.30')
  })

  it('a failed receipt upload is marked and left out; with none uploaded the form is incomplete', async () => {
    const calls = backends({ upload: () => ({ status: 500, body: { success: false, message: '服务器内部错误' } }) })
    const p = await open()
    await p.fill()
    await p.pick('variety', '92汽油')
    await p.pick('refuelWay', '油卡')
    await p.addPhotos(1)
    expect(p.wrapper.get('[data-testid=photo-tile]').attributes('data-state')).toBe('failed')
    await p.finish()
    expect(saves(calls)).toHaveLength(0)
    expect(modal).toHaveBeenLastCalledWith({ title: '登记还没完成', content: '请继续完善资料填写!' })
  })
})
