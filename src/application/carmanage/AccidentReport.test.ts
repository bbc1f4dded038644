import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage, pictureFile } from '@/testing'
import AccidentReport from './AccidentReport.vue'

const chosen = vi.hoisted(() => ({ files: [] as Blob[] }))
vi.mock('@/platform/camera', async (orig) => ({
  ...(await orig<typeof import('@/platform/camera')>()),
  chooseImage: vi.fn(async () => chosen.files.map((file) => ({ file, path: '', name: 'p.jpg', size: file.size }))),
}))
vi.mock('@/platform/components/MapView.vue', () => ({ default: defineComponent({ setup: () => () => h('div') }) }))

let modal: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

function backends() {
  let n = 0
  return fakeHttp([
    { match: '/files2/qmrx/file/lanhe/uniFileUpload', reply: () => ({ body: `http://files2/lanhe/upload/${++n}.jpg` }) },
    { match: '/vehicle/accident/edit', reply: () => ({ body: { success: true } }) },
  ])
}
const sent = (calls: { url: string; body: string }[]) => calls.filter((c) => c.url.includes('accident/edit')).map((c) => JSON.parse(c.body))

async function addPhotos(w: any, n: number) {
  chosen.files = Array.from({ length: n }, (_, i) => pictureFile(`p${i}`))
  await w.get('[aria-label=添加图片]').trigger('click')
  await vi.waitFor(() => expect(w.findAll('[data-state=done]')).toHaveLength(w.findAll('[data-testid=photo-tile]').length))
}

describe('accident report', () => {
  it('an untouched form from the home page is sent once, without carId', async () => {
    const calls = backends()
    const p = await mountPage(AccidentReport, '/application/carmanage/AccidentReport')
    const b = p.wrapper.get('.submit button')
    await Promise.all([b.trigger('click'), b.trigger('click')])
    await flushPromises()
    expect(sent(calls)).toEqual([{ address: '', description: '', type: '一般事故', remark: '', files: '' }])
    expect(switchTab).toHaveBeenCalledWith('/application/home')
  })

  it('photos go to the second host in order; a removal asks first and keeps the others in order', async () => {
    const calls = backends()
    const p = await mountPage(AccidentReport, '/application/carmanage/AccidentReport', { carId: 'c2001', registrationNo: '川A2B301' })
    expect(p.wrapper.get('[data-testid=plate]').text()).toBe('川A2B301')
    await addPhotos(p.wrapper, 2)
    await addPhotos(p.wrapper, 1)
    expect(p.wrapper.text()).toContain('图片上传 3/4')
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await p.wrapper.findAll('[aria-label=删除图片]')[1].trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('[data-testid=photo-tile]')).toHaveLength(3)
    await p.wrapper.findAll('[aria-label=删除图片]')[1].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ title: '删除图片', content: '确定要删除这个图片吗？', cancelText: '再看看', confirmText: '再见' })
    await p.wrapper.get('textarea').setValue('追尾')
    expect(p.wrapper.text()).toContain('事故描述(2)')
    await p.wrapper.get('.submit button').trigger('click')
    await flushPromises()
    expect(sent(calls)[0]).toEqual({
      carId: 'c2001',
      address: '',
      description: '追尾',
      type: '一般事故',
      remark: '',
      files: 'http://files2/lanhe/upload/1.jpg,http://files2/lanhe/upload/3.jpg',
    })
  })
})
