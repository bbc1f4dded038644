/*
 * Mounts the feedback page against a fake back end and checks what a submit sends, which messages
 * appear and what stays on the page afterwards. A case passes its replies to `backend`, mounts the
 * page through `open` and then reads the request bodies from the array that `backend` returned.
 * Uploads are answered separately from feedback, so a case can hold or refuse a photo while
 * feedback would succeed. The modal and toast are replaced before each case and restored after it,
 * so no real dialog has to be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeFetch, mountPage, pictureFile } from '@/testing'
import PhotoList from '@/components/PhotoList.vue'
import type { PhotoList as List } from '@/composables/usePhotoList'
import Feedback from './three_check_feekback.vue'

/**
 * `unknown` absorbs the rest of the union, so the compiler accepts any reply; 'network-error'
 * matters only at run time, where it makes the fetch fail.
 */
type Reply = unknown | Promise<unknown> | 'network-error'

/**
 * The returned array is live and grows as the page posts. A body is recorded before its reply is
 * awaited, so a request still waiting for its answer already counts. Any request other than an
 * upload must carry a JSON body, or the parse throws.
 */
function backend(feedback: () => Reply, upload: (n: number) => Reply = (n) => `/files/p${n}.jpg`) {
  const sent: Array<Record<string, unknown>> = []
  let uploads = 0
  fakeFetch(async (input, init) => {
    const path = new URL(String(input), 'http://app.test').pathname
    let r: Reply
    // Uploads are numbered from 1 in the order they arrive, which lets a case answer the first and
    // second differently.
    if (path.endsWith('uniFileUpload')) r = await upload(++uploads)
    else {
      sent.push(JSON.parse(String(init?.body)))
      r = await feedback()
    }
    // `fetch` rejects with a TypeError when no response arrives, so this imitates a lost
    // connection and not an error reply.
    if (r === 'network-error') throw new TypeError('Failed to fetch')
    // A string goes out as it is, which suits a bare file path; other values become JSON. The
    // status is 200 even for a refusal, which shows only as `success: false` in the body.
    return new Response(typeof r === 'string' ? r : JSON.stringify(r), { status: 200 })
  })
  return sent
}

/**
 * The first item has text and three photos, so it can be sent untouched; the second has neither
 * and runs into both checks.
 */
const items = [
  { id: 'i1', contentName: '划痕', inspectSituation: '良好', imgOne: '/files/a.jpg', imgTwo: '/files/b.jpg', imgThree: '/files/c.jpg', imgFour: '' },
  { id: 'i2', contentName: '灯光', inspectSituation: '', imgOne: '' },
]
const task = { inspectCarId: 'T1', inspectState: 2 }
/**
 * Items and task travel as JSON text in the same two parameters that `feedbackUrl` fills.
 */
const open = () => mountPage(Feedback, '/application/three_check/three_check_feekback', { dataArray: JSON.stringify(items), baseInfo: JSON.stringify(task) })

type W = Awaited<ReturnType<typeof open>>
/**
 * Taking the list from the component's prop lets a case add and remove photos without going
 * through a file chooser.
 */
const listOf = (w: W) => w.wrapper.findComponent(PhotoList).props('list') as List
const picture = pictureFile
/**
 * The flush lets the page's chain of awaited calls settle, so expectations after it see the
 * outcome and not a half-finished submit.
 */
const submit = async (w: W) => {
  await w.wrapper.find('.fixed-button').trigger('click')
  await flushPromises()
}

let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  storage.setSync('token', 'fl-test')
  // Each modal resolves as confirmed at once; a page awaiting the answer would otherwise never get
  // past it.
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('inspection feedback', () => {
  it('an item opens with its photos and text; sent unchanged it keeps them, without imgFour; success goes back one page', async () => {
    const sent = backend(() => ({ success: true }))
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = await open()
    expect(w.wrapper.findAll('[data-testid=photo-tile] img.photo-img').map((i) => i.attributes('src'))).toEqual([
      '/files/a.jpg',
      '/files/b.jpg',
      '/files/c.jpg',
    ])
    expect((w.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('良好')
    await submit(w)
    // The body was parsed from JSON, which cannot carry undefined, so this comparison also proves
    // that the item's empty `imgFour` was not sent as "".
    expect(sent).toEqual([
      {
        inspectCarId: 'T1',
        abnormalRemarks: '',
        id: 'i1',
        imgOne: '/files/a.jpg',
        imgTwo: '/files/b.jpg',
        imgThree: '/files/c.jpg',
        inspectSituation: '良好',
        isInspect: 2,
      },
    ])
    expect(modal).toHaveBeenCalledWith({ content: '反馈提交成功' })
    expect(back).toHaveBeenCalledWith(1)
  })

  it('text is tested first, then photos; blanks count as text; another tab and back shows the stored text', async () => {
    const sent = backend(() => ({ success: true }))
    const w = await open()
    await w.wrapper.findAll('.fb-tab')[1].trigger('click')
    expect(w.wrapper.find('.fb-label').text()).toContain('项目2')
    await submit(w)
    expect(modal).toHaveBeenLastCalledWith({ content: '请填写内容' })
    // Three blanks satisfy the text check, so the complaint moves on to the missing photos.
    await w.wrapper.find('textarea').setValue('   ')
    await submit(w)
    expect(modal).toHaveBeenLastCalledWith({ content: '请上传图片' })
    await w.wrapper.findAll('.fb-tab')[0].trigger('click')
    await w.wrapper.find('textarea').setValue('改过')
    await w.wrapper.findAll('.fb-tab')[1].trigger('click')
    await w.wrapper.findAll('.fb-tab')[0].trigger('click')
    // The typed 改过 was never submitted, so switching tabs drops it and the item's own 良好 returns.
    expect((w.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('良好')
    expect(sent).toHaveLength(0)
  })

  it('nothing is sent while a photo uploads; a failed one stays out; the order of the tiles is the order sent', async () => {
    // Upload 1 stays pending until `release` is called, which keeps the page in its uploading
    // state for the first submit.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const sent = backend(
      () => ({ success: true }),
      (n) => (n === 1 ? held.then(() => '/files/new1.jpg') : n === 2 ? { success: false, message: '上传失败' } : `/files/new${n}.jpg`),
    )
    const w = await open()
    const list = listOf(w)
    // Removing b.jpg leaves a and c; the two pictures added next become uploads 1 and 2, giving
    // four tiles in all.
    list.remove(list.photos[1].id)
    list.add([picture('x'), picture('y')])
    await flushPromises()
    await submit(w)
    expect(sent).toHaveLength(0)
    expect(ui.toast).toHaveBeenCalledWith({ title: '图片上传中，请稍候', icon: 'none' })
    release()
    await flushPromises()
    expect(list.photos.map((p) => p.state)).toEqual(['done', 'done', 'done', 'failed'])
    await submit(w)
    expect(sent).toHaveLength(1)
    // The refused fourth tile is skipped, and c.jpg moves up into `imgTwo`, so the removed photo
    // leaves no gap.
    expect(sent[0]).toMatchObject({ imgOne: '/files/a.jpg', imgTwo: '/files/c.jpg', imgThree: '/files/new1.jpg' })
    // `toMatchObject` tolerates extra fields, so the absence of `imgFour` needs its own check.
    expect('imgFour' in sent[0]).toBe(false)
  })

  it('a double tap sends once; a refusal shows its message and keeps what was typed', async () => {
    let answer!: (v: unknown) => void
    // `answer` is assigned only when the feedback request reaches the back end, so it must not be
    // called before the taps and the flush.
    const sent = backend(() => new Promise((r) => (answer = r)))
    const w = await open()
    await w.wrapper.find('textarea').setValue('有划痕')
    await w.wrapper.find('.fixed-button').trigger('click')
    // The first request is still unanswered here, so a second one would show up as a second entry
    // in `sent`.
    await w.wrapper.find('.fixed-button').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    answer({ success: false, message: '无权处理该任务' })
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ content: '无权处理该任务' })
    expect((w.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('有划痕')
    expect(w.wrapper.findAll('[data-testid=photo-tile]')).toHaveLength(3)
  })

  it('提交反馈 is shown and enabled for a manager and a task in any state, the back end judges; no items shows no tab and sends nothing', async () => {
    const sent = backend(() => ({ success: false, message: '无权处理该任务' }))
    storage.setSync('userInfo', { isCar: 0 })
    const w = await open()
    await flushPromises()
    expect(w.wrapper.find('.fixed-button').attributes('disabled')).toBeUndefined()
    await submit(w)
    expect(sent).toHaveLength(1)
    expect(modal).toHaveBeenLastCalledWith({ content: '无权处理该任务' })
    storage.setSync('userInfo', { isCar: 1 })
    // A handler with a task in state 5 gets no action from `nextStep`, yet the button on this page
    // stays enabled.
    const ended = await mountPage(Feedback, '/application/three_check/three_check_feekback', {
      dataArray: '[]',
      baseInfo: JSON.stringify({ ...task, inspectState: 5 }),
    })
    await flushPromises()
    expect(ended.wrapper.find('.fixed-button').attributes('disabled')).toBeUndefined()
    expect(ended.wrapper.findAll('.fb-tab')).toHaveLength(0)
    await submit(ended)
    // The one entry is the manager's earlier submit; the page without items added none.
    expect(sent).toHaveLength(1)
  })
})
