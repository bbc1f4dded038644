/*
 * Takes three pictures in a row on the watermark trial page and follows them from the pick through
 * compression to the upload. Camera and compressor are mocked before the page is imported, the
 * toast is spied on, and the fake server hands out prepared answers in order, the second being a
 * failure. What matters is which addresses the page shows afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp, mountPage, pictureFile } from '@/testing'
import { ui } from '@/platform'
import { settings } from '@/settings'

const chooseImage = vi.fn()
vi.mock('@/platform/camera', async (orig) => ({ ...(await orig<object>()), chooseImage: (...a: unknown[]) => chooseImage(...a) }))
const compressImage = vi.fn()
vi.mock('@/platform/images', async (orig) => ({ ...(await orig<object>()), compressImage: (...a: unknown[]) => compressImage(...a) }))

const Trial = (await import('./mc_test.vue')).default

/**
 * The camera answers with a list even for one picture, hence the array around a single entry.
 */
const chosen = (name: string) => [{ file: pictureFile(name), path: `blob:${name}`, name, size: 9 }]

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Compression hands the blob back untouched, so the upload has something real to send while the
  // options passed in stay checkable.
  compressImage.mockReset().mockImplementation(async (b: Blob) => b)
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
// Gives `ui.toast` its real implementation back.
afterEach(() => vi.restoreAllMocks())

describe('watermark trial page', () => {
  it('takes one picture a pick, watermarks it, and shows each address the upload answered; a failed upload shows none', async () => {
    const answers = ['https://img.example/1.jpg', 'network-error' as const, 'https://img.example/3.jpg']
    // Takes one answer off the queue per request. The comma expression removes the failure marker
    // and then returns it as the whole reply; other entries become the body of a normal reply.
    const calls = fakeHttp([{ match: /./, reply: () => (answers[0] === 'network-error' ? (answers.shift(), 'network-error') : { body: answers.shift()! }) }])
    const { wrapper } = await mountPage(Trial, '/muchuan/mc_test')
    expect(wrapper.find('.label').text()).toBe('添加图片')
    const shown = () => wrapper.findAll('[data-test="uploaded"]').map((i) => i.attributes('src'))
    for (const name of ['a', 'b', 'c']) {
      chooseImage.mockResolvedValueOnce(chosen(name))
      await wrapper.find('[aria-label="添加图片"]').trigger('click')
      // The pick has to run through compression and upload before the next one starts, or the
      // answers could be matched to the wrong pictures.
      await flushPromises()
      await flushPromises()
    }
    expect(chooseImage.mock.calls.map((c) => c[0])).toEqual(Array(3).fill({ count: 1, sourceType: ['album', 'camera'] }))
    expect(compressImage).toHaveBeenCalledWith(expect.any(Blob), {
      scale: 0.25,
      texts: [{ text: '水印内容水印内容水印内容水印内', x: 0, fromBottom: 20 }],
    })
    expect(calls.map((c) => c.url)).toEqual(Array(3).fill(expect.stringContaining(settings.sampleUploadUrl)))
    // Three uploads but two addresses: the failed second leaves no gap and no broken picture, and
    // the third still follows the first.
    expect(shown()).toEqual(['https://img.example/1.jpg', 'https://img.example/3.jpg'])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败！' }))
    expect(toast).toHaveBeenCalledWith({ title: '上传中...', icon: 'loading', duration: 1000 })
  })
})
