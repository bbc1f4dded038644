/*
 * Drives the photo list through an uploader whose replies the tests release by hand, so that
 * order, failure and delay are under control. Files go in through add, the uploads start after
 * some asynchronous checks, and the results are read from the photos' states and from addresses().
 * The second half of the file-type tests swaps in different bytes, names and declared types to see
 * what is sent, changed or refused. The last group mounts the component over a real list and works
 * it by taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import { ENCODED, fakeDecoding, HEIF_HEAD, jpegBytes, pictureFile, pictureName } from '@/testing'
import { NOT_A_PICTURE } from '@/platform/images'
import { usePhotoList, UPLOAD_BUSY, UPLOAD_FAILED, type PhotoListOptions } from './usePhotoList'
import PhotoList from '@/components/PhotoList.vue'

/** An uploader whose replies the test hands out, in any order. */
function manualUploader() {
  // Calls are kept in the order the uploads started, so calls[0] belongs to the first file that
  // reached the uploader, whichever reply comes first.
  const calls: { file: Blob; resolve: (a: string) => void; reject: (e: Error) => void }[] = []
  const uploader = (file: Blob) => new Promise<string>((resolve, reject) => calls.push({ file, resolve, reject }))
  return { calls, uploader }
}

const file = pictureFile

function list(o: Partial<PhotoListOptions> & Pick<PhotoListOptions, 'uploader'>) {
  // The scope stands in for the form that owns the list: stopping it runs the list's clean-up
  // without mounting a component. Options given by a test override the defaults.
  const scope = effectScope()
  const l = scope.run(() => usePhotoList({ max: 4, compress: false, ...o }))!
  return { l, scope }
}

afterEach(() => vi.restoreAllMocks())

describe('usePhotoList', () => {
  it('keeps addresses in photo order whatever order the replies come in, and after a removal', async () => {
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader })
    l.add([file('a'), file('b')])
    l.add([file('c')])
    await flushPromises()
    expect(up.calls).toHaveLength(3)
    // The replies come as c, a, b, yet the addresses must read a, b, c, so an address has to be
    // stored with its photo and not appended on arrival.
    up.calls[2].resolve('/f/c.jpg')
    up.calls[0].resolve('/f/a.jpg')
    up.calls[1].resolve('/f/b.jpg')
    await flushPromises()
    expect(l.addresses()).toEqual(['/f/a.jpg', '/f/b.jpg', '/f/c.jpg'])
    const ids = l.photos.map((p) => p.id)
    l.remove(ids[1])
    expect(l.addresses()).toEqual(['/f/a.jpg', '/f/c.jpg'])
    expect(l.photos.map((p) => p.id)).toEqual([ids[0], ids[2]])
  })

  it('shows stored photos by their address, sends them unchanged, and uploads only what is added', async () => {
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader })
    l.addStored(['/f/x.jpg', '/f/y.jpg'])
    l.add([file('a')])
    await flushPromises()
    // Three photos are listed but one upload ran: the stored two count as done from the start.
    expect(up.calls).toHaveLength(1)
    expect(l.photos.map((p) => p.url).slice(0, 2)).toEqual(['/f/x.jpg', '/f/y.jpg'])
    up.calls[0].resolve('/f/a.jpg')
    await flushPromises()
    l.remove(l.photos[0].id)
    expect(l.addresses()).toEqual(['/f/y.jpg', '/f/a.jpg'])
  })

  it('is busy while an upload runs, refuses sending with a toast, and is idle once all settled', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader })
    l.add([file('a')])
    await flushPromises()
    expect(l.busy.value).toBe(true)
    expect(l.ready()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: UPLOAD_BUSY, icon: 'none' })
    const idle = vi.fn()
    // Not awaited, because the promise settles only after the reply released on the next line.
    void l.idle().then(idle)
    up.calls[0].resolve('/f/a.jpg')
    await flushPromises()
    expect(idle).toHaveBeenCalled()
    expect(l.ready()).toBe(true)
  })

  it('marks a failed upload, leaves it out of the addresses, toasts, and uploads it again on retry', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader })
    l.add([file('a'), file('b')])
    await flushPromises()
    up.calls[0].reject(new Error('500'))
    up.calls[1].resolve('/f/b.jpg')
    await flushPromises()
    expect(l.photos.map((p) => p.state)).toEqual(['failed', 'done'])
    expect(l.addresses()).toEqual(['/f/b.jpg'])
    // A failed photo does not keep the list busy, so the form can be sent without it.
    expect(l.busy.value).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: UPLOAD_FAILED, icon: 'none' })
    l.retry(l.photos[0].id)
    await flushPromises()
    expect(up.calls).toHaveLength(3)
    // The retry sends the same file object again; the photo also keeps its place, so its address
    // comes first below.
    expect(up.calls[2].file).toBe(up.calls[0].file)
    up.calls[2].resolve('/f/a.jpg')
    await flushPromises()
    expect(l.addresses()).toEqual(['/f/a.jpg', '/f/b.jpg'])
  })

  it('holds at most its limit and drops the reply of a photo removed while uploading', async () => {
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader, max: 2 })
    l.add([file('a'), file('b'), file('c')])
    // The limit applies at once, before any upload starts: the third file is dropped.
    expect(l.count.value).toBe(2)
    expect(l.full.value).toBe(true)
    await flushPromises()
    l.remove(l.photos[0].id)
    // This reply arrives after its photo has gone, and its address must not turn up in the result.
    up.calls[0].resolve('/f/a.jpg')
    up.calls[1].resolve('/f/b.jpg')
    await flushPromises()
    expect(l.addresses()).toEqual(['/f/b.jpg'])
  })

  it('uploads at most `concurrency` at once and hides its indicator only when all settled', async () => {
    const show = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader, concurrency: 2, indicator: true })
    l.add([file('a'), file('b'), file('c')])
    await flushPromises()
    expect(show).toHaveBeenCalledTimes(1)
    expect(up.calls).toHaveLength(2)
    // A rejection frees its slot just as a success would, so the waiting third file starts now.
    // The indicator has to stay, since two uploads are still running.
    up.calls[0].reject(new Error('x'))
    await flushPromises()
    expect(up.calls).toHaveLength(3)
    expect(hide).not.toHaveBeenCalled()
    up.calls[1].resolve('/f/b.jpg')
    up.calls[2].resolve('/f/c.jpg')
    await flushPromises()
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('sends a picture it cannot shrink here as chosen', async () => {
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader, compress: {} })
    const f = file('a')
    l.add([f])
    // With compression on there are more asynchronous steps before the upload, so the test polls
    // instead of flushing once.
    await vi.waitFor(() => expect(up.calls).toHaveLength(1))
    expect(up.calls[0].file).toBe(f)
  })

  describe('reads what a file is from its bytes, never from its name', () => {
    const picture = jpegBytes({ width: 4, height: 3 })
    // Functions rather than files, so each case gets a fresh one. All three claim to be JPEG by
    // name and type; only their bytes tell them apart.
    const files: Record<string, () => File> = {
      'a plain small JPEG': () => new File([picture], 'a.jpg', { type: 'image/jpeg' }),
      'a JPEG with an HTML tail': () => new File([picture, '<html><script>alert(1)</script></html>'], 'tail.jpg', { type: 'image/jpeg' }),
      'a HEIF named .jpg': () => new File([HEIF_HEAD, new Uint8Array(64)], 'IMG_0001.jpg', { type: 'image/jpeg' }),
    }
    // A small plain JPEG goes up untouched either way. The one with a tail is encoded anew or,
    // without an encoder, cut back to its picture bytes, so the HTML never goes up. The HEIF
    // depends on encoding and fails without it.
    it.each<[string, boolean, 'as chosen' | 'encoded' | 'its picture alone' | 'failed']>([
      ['a plain small JPEG', true, 'as chosen'],
      ['a JPEG with an HTML tail', true, 'encoded'],
      ['a HEIF named .jpg', true, 'encoded'],
      // where nothing can be encoded
      ['a plain small JPEG', false, 'as chosen'],
      ['a JPEG with an HTML tail', false, 'its picture alone'],
      ['a HEIF named .jpg', false, 'failed'],
    ])('%s, where a canvas encodes: %s, goes up %s', async (name, encodes, outcome) => {
      vi.spyOn(ui, 'toast').mockImplementation(() => {})
      fakeDecoding({ encodes })
      const up = manualUploader()
      const { l } = list({ uploader: up.uploader, compress: {} })
      const f = files[name]()
      l.add([f])
      // Waits for either ending, since a photo that fails never reaches the uploader.
      await vi.waitFor(() => expect(up.calls.length > 0 || l.photos[0].state === 'failed').toBe(true))
      if (outcome === 'failed') return expect(up.calls).toHaveLength(0)
      const sent = up.calls[0].file
      if (outcome === 'as chosen') expect(sent).toBe(f)
      else if (outcome === 'encoded') expect(await pictureName(sent)).toBe(ENCODED)
      else expect(new Uint8Array(await sent.arrayBuffer())).toEqual(picture)
      expect(sent.type).toBe('image/jpeg')
    })
  })

  // The last case holds the contents of a picture file but declares itself SVG, and is refused all
  // the same.
  const notPictures: [string, Blob][] = [
    ['a text file named .jpg', new File(['plain text'], 'note.jpg', { type: 'image/jpeg' })],
    ['an SVG named .jpg', new File(['\uFEFF <svg xmlns="http://www.w3.org/2000/svg"/>'], 'x.jpg', { type: 'image/jpeg' })],
    ['an SVG, a picture to the browser', new File([pictureFile('a')], 'x.svg', { type: 'image/svg+xml' })],
  ]
  // Run with compression on and off, because the refusal must not depend on the compression step.
  describe.each([{ compress: {} }, { compress: false as const }])('compress %o', ({ compress }) => {
    it.each(notPictures)('refuses %s at its tile with a toast, uploads nothing and keeps the other photos', async (_, bad) => {
      const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
      const up = manualUploader()
      const { l } = list({ uploader: up.uploader, compress })
      // The bad file sits in the middle, so its neighbours show that a refusal neither stops nor
      // shifts the others.
      l.add([file('a'), bad, file('b')])
      await vi.waitFor(() => expect(up.calls).toHaveLength(2))
      await vi.waitFor(() => expect(l.photos[1].state).toBe('refused'))
      expect(up.calls.map((c) => c.file)).not.toContain(bad)
      expect(toast).toHaveBeenCalledWith({ title: NOT_A_PICTURE, icon: 'none' })
      up.calls.forEach((c, i) => c.resolve(`/f/${i}.jpg`))
      await flushPromises()
      expect(l.busy.value).toBe(false)
      expect(l.addresses()).toEqual(['/f/0.jpg', '/f/1.jpg'])
      expect(l.photos[1].url).toBe('')
      // Unlike a failed photo, a refused one is not uploaded again on retry: the count stays at 2.
      l.retry(l.photos[1].id)
      await flushPromises()
      expect(up.calls).toHaveLength(2)
    })
  })

  it('frees its pictures when the form goes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const up = manualUploader()
    const { l, scope } = list({ uploader: up.uploader })
    l.add([file('a'), file('b')])
    // Stopped before any upload has settled: the list empties, and one object URL is revoked per
    // photo.
    scope.stop()
    expect(l.photos).toHaveLength(0)
    expect(revoke).toHaveBeenCalledTimes(2)
  })
})

describe('PhotoList', () => {
  it('retries a failed photo on tap, and removes one only after the confirmation', async () => {
    vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // The answers are used up in order: the first removal is cancelled, the second confirmed.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader })
    const w = mount(PhotoList, { props: { list: l, confirmRemove: { title: '删除图片', content: '确定要删除这个图片吗？' } } })
    l.add([file('a')])
    await flushPromises()
    up.calls[0].reject(new Error('x'))
    await flushPromises()
    expect(w.get('[data-testid=photo-tile]').attributes('data-state')).toBe('failed')
    await w.get('[data-testid=photo-tile]').trigger('click')
    await flushPromises()
    // Nothing answers this second upload, so the tile stays in this state and the removal below
    // acts on a running upload.
    expect(w.get('[data-testid=photo-tile]').attributes('data-state')).toBe('uploading')
    await w.get('[aria-label=删除图片]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(1)
    await w.get('[aria-label=删除图片]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(0)
  })

  it('hides the add tile once full unless asked to keep it, and reports the tap then', async () => {
    const up = manualUploader()
    const { l } = list({ uploader: up.uploader, max: 1 })
    l.add([file('a')])
    const hidden = mount(PhotoList, { props: { list: l } })
    expect(hidden.find('[aria-label=添加图片]').exists()).toBe(false)
    const kept = mount(PhotoList, { props: { list: l, keepAddWhenFull: true } })
    // With the list full, the tile that was kept reports the tap to the page through "full".
    await kept.get('[aria-label=添加图片]').trigger('click')
    expect(kept.emitted('full')).toHaveLength(1)
  })
})
