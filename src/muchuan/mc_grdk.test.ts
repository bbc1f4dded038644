/*
 * Drives the clock-in page with its camera, image compressor, position and server replaced by
 * fakes. Before a test runs, an account, the clock-in right, a position and a working camera are
 * put in place; the test then mounts the page, lets the pending promises settle, taps through the
 * form and judges by the dialog on show and the requests recorded. The page is imported
 * dynamically, after the mock functions it will reach have been created. The watermark's geometry
 * is checked apart from the page, on the plain functions that compute it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp, mountPage, fakePosition } from '@/testing'
import { storage } from '@/platform'
import { targetSize, drawTexts } from '@/platform/imageCore'
import { watermarkOptions } from './photos'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before this constant is set.
 * The arrow in the factory reads `chooseImage` at call time, which avoids touching it too early.
 */
const chooseImage = vi.fn()
vi.mock('@/platform/camera', async (orig) => ({ ...(await orig<object>()), chooseImage: (...a: unknown[]) => chooseImage(...a) }))
/**
 * The real module is spread in first, so `blobToBase64` from the same module still does its real
 * encoding; compression alone is faked.
 */
const compressImage = vi.fn()
vi.mock('@/platform/images', async (orig) => ({ ...(await orig<object>()), compressImage: (...a: unknown[]) => compressImage(...a) }))

const ClockIn = (await import('./mc_grdk.vue')).default

/**
 * The base address lets a relative request URL be parsed as well. Values come back
 * percent-decoded, and a repeated parameter would keep its last value.
 */
const q = (u: string) => Object.fromEntries(new URL(u, 'http://app.test').searchParams)
/**
 * A closed dialog can stay in the document with display none, so the first one not hidden is
 * taken; null means that nothing is on show.
 */
const visibleModal = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((m) => m.style.display !== 'none') ?? null
/**
 * The taken photo and its watermarked version differ in bytes and in length (7 against 8), so a
 * test can tell which of them was sent.
 */
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })
const watermarked = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6])], { type: 'image/jpeg' })

const regeo = {
  status: '1',
  regeocode: { addressComponent: { province: '四川省', city: '乐山市', district: '沐川县', streetNumber: { street: '滨河路', number: '12号' } }, pois: [] },
}

/**
 * With `geocoded` false the address lookup answers status "0" and the page has a position but no
 * address. Requests to the action endpoint get the same successful reply whatever their function.
 */
function server(geocoded = true) {
  return fakeHttp([
    { match: /geocode\/regeo/, reply: () => ({ body: geocoded ? regeo : { status: '0' } }) },
    { match: /Interface\.action/, reply: () => ({ body: { success: true, msgTitle: '打卡成功', msg: '上班打卡时间：2026-12-28 08:59:00' } }) },
  ])
}

// `mockReset` also drops the calls counted in the previous test, without which "camera not opened"
// could fail on an earlier call.
beforeEach(() => {
  storage.setSync('mc_id', '10086')
  storage.setSync('persional_clock', '个人打卡')
  fakePosition({ longitude: 103.9, latitude: 29.16 })
  chooseImage.mockReset().mockResolvedValue([{ file: photo, path: 'blob:x', name: 'p.jpg', size: 7 }])
  compressImage.mockReset().mockResolvedValue(watermarked)
})
// The dialog lives in the document, outside the mounted page; left open, it would be found by
// `visibleModal` in the next test.
afterEach(async () => {
  fakePosition(null)
  closeDialog()
  await flushPromises()
})

describe('watermark', () => {
  // The scale of 0.25 turns 4000 × 3000 into 1000 × 750. The texts are placed from the bottom
  // edge: 750 - 60 = 690 for the time and 750 - 30 = 720 for the address.
  it('a 4000 × 3000 photo is drawn on 1000 × 750 with the time at (10, 690) and the address at (10, 720)', () => {
    const o = watermarkOptions('2026-12-28 09:00:00', '四川省乐山市沐川县')
    expect(targetSize(4000, 3000, o)).toEqual({ width: 1000, height: 750 })
    const calls: unknown[] = []
    drawTexts({ font: '', fillStyle: '', fillText: (...a: unknown[]) => void calls.push(a) } as never, 750, o.texts)
    expect(calls).toEqual([
      ['2026-12-28 09:00:00', 10, 690],
      ['四川省乐山市沐川县', 10, 720],
    ])
    expect(o.quality).toBe(0.6)
  })
})

describe('clock-in', () => {
  it('without an address the camera does not open and the clock-in asks for it', async () => {
    const calls = server(false)
    const p = await mountPage(ClockIn, '/muchuan/mc_grdk')
    // Position and address lookup run on load; their answers must be in before the tap, or the
    // refusal would prove nothing about a failed lookup.
    await flushPromises()
    await p.wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(visibleModal()?.textContent).toContain('未获取到地址...')
    // The first dialog is closed so that the next check cannot pass on its text: the clock-in
    // button has to raise its own.
    closeDialog()
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
    expect(visibleModal()?.textContent).toContain('未获取到地址...')
    // The address lookup is recorded in `calls` too, so the clock-in is looked for by name rather
    // than by an empty list.
    expect(calls.some((c) => c.url.includes('qiandao'))).toBe(false)
  })

  it('sends the photo as Base64 without a prefix, once however fast it is tapped, and goes back with the reply', async () => {
    const calls = server()
    const p = await mountPage(ClockIn, '/muchuan/mc_grdk')
    await flushPromises()
    expect(p.wrapper.find('[data-test="address"]').text()).toContain('四川省乐山市沐川县滨河路12号')
    // This tap comes with an address but no photo, so the dialog must now name the photo.
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
    expect(visibleModal()?.textContent).toContain('请添加图片...')
    closeDialog()
    await p.wrapper.find('[aria-label="添加图片"]').trigger('click')
    // Taking, watermarking and encoding are several asynchronous steps, so the tile's state is
    // polled until it reports done.
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="photo-tile"]').attributes('data-state')).toBe('done'))
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    await p.wrapper.findAll('.van-radio')[1].trigger('click')
    const button = p.wrapper.find('.actions button')
    // No flush stands between the two taps, so the second arrives before the first send has been
    // given time to finish; one request in all must result.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    const sent = calls.filter((c) => c.url.includes('qiandao'))
    expect(sent).toHaveLength(1)
    const fields = q(sent[0].url)
    // The keys keep the order of the query string, so this pins the order of the parameters as
    // well as their names.
    expect(Object.keys(fields)).toEqual(['function', 'userid', 'terflag', 'useridflag', 'lon', 'lat', 'address', 'type', 'meno', 'signtype', 'imageArrays'])
    expect(fields).toMatchObject({ userid: '10086', type: '0', signtype: '1', address: '四川省乐山市沐川县滨河路12号' })
    // Compared with the bare Base64 of the watermarked bytes: a data-URL prefix, or the photo as
    // taken, would fail here.
    expect(fields.imageArrays).toBe(Buffer.from(new Uint8Array(await watermarked.arrayBuffer())).toString('base64'))
    expect(compressImage).toHaveBeenCalledWith(photo, expect.objectContaining({ scale: 0.25, quality: 0.6 }))
    expect(visibleModal()?.textContent).toContain('打卡成功')
  })

  it('says 制作水印中... while the watermark is made, and takes the indicator away when it is done', async () => {
    // The promise executor runs at once and hands out its resolver, so `made` is set before the
    // page is mounted. Until it is called the watermark stays in the making.
    let made!: (b: Blob) => void
    compressImage.mockReturnValue(new Promise<Blob>((r) => (made = r)))
    server()
    const p = await mountPage(ClockIn, '/muchuan/mc_grdk')
    await flushPromises()
    await p.wrapper.find('[aria-label="添加图片"]').trigger('click')
    // Once the compressor has been called its promise is still open, which is the moment the
    // indicator has to be seen.
    await vi.waitFor(() => expect(compressImage).toHaveBeenCalled())
    const indicator = document.querySelector<HTMLElement>('.app-loading')!
    expect(indicator.style.display).toBe('flex')
    expect(indicator.textContent).toBe('制作水印中...')
    made(watermarked)
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="photo-tile"]').attributes('data-state')).toBe('done'))
    expect(indicator.style.display).toBe('none')
  })

  it('a photo that cannot be watermarked is not sent as taken: the clock-in asks for a photo', async () => {
    // A decoding failure stands for any photo the compressor cannot handle. The photo list is set
    // up with `compressRequired`, so the original must not take its place.
    compressImage.mockRejectedValue(new Error('not decodable'))
    const calls = server()
    const p = await mountPage(ClockIn, '/muchuan/mc_grdk')
    await flushPromises()
    await p.wrapper.find('[aria-label="添加图片"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="photo-tile"]').attributes('data-state')).toBe('failed'))
    // Clears whatever the failed photo may have raised, so the text checked below belongs to the
    // clock-in tap.
    closeDialog()
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
    expect(visibleModal()?.textContent).toContain('请添加图片...')
    expect(calls.some((c) => c.url.includes('qiandao'))).toBe(false)
  })
})
