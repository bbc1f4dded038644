/*
 * Mounts the pages for collecting points and for listing them, with HTTP answered by canned
 * replies and dialogs, toasts and tab changes spied on. The two hosts wrap a WebView, and the
 * tests speak for the embedded form by emitting its message event. The first host adds the
 * uploaded photos to the submitted record and posts it itself; the other passes the token over the
 * bridge and waits to be told that the form is done. The history tests judge paging by the order
 * of the requested pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeHttp, mountPage, pictureFile } from '@/testing'
import WebView from '@/platform/components/WebView.vue'
import { POI_TYPES } from '@/common/poiTypes'
import Host from './index.vue'
import History from './histroy.vue'
import HostIos from './index_ios.vue'

/**
 * The type is a real id from POI_TYPES, since a record with an unknown type is ignored; files
 * starts empty and is filled from the upload.
 */
const record = { name: '停车场一', comment: '地下', type: POI_TYPES[1].id, files: '', address: '成都', longitude: 104.06, latitude: 30.65 }

let modal: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
let tab: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The token has to be stored before a page mounts; the direct-posting host is expected to hand
  // this same value to its form.
  storage.setSync('token', 'fl-test')
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  tab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
})
afterEach(() => {
  // One test below turns on fake timers; without this they would still be in force in the next
  // one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * edit runs anew for each area/edit request, so a test can change the answer between two submits.
 * The regeo status "0" stands for a failed address lookup.
 */
async function host(edit: () => unknown) {
  const calls = fakeHttp([
    { match: 'uniFileUpload', reply: () => ({ body: 'http://files.test/a1.jpg' }) },
    { match: 'area/edit', reply: () => ({ body: edit() }) },
    { match: 'geocode/regeo', reply: () => ({ body: { status: '0' } }) },
  ])
  const w = await mountPage(Host, '/application/collection/index')
  await flushPromises()
  return { w, calls, send: (data: unknown) => w.wrapper.findComponent(WebView).vm.$emit('message', data) }
}

describe('collection host', () => {
  it('without a photo says 请添加照片 and sends nothing; a message of another shape is ignored', async () => {
    const { calls, send } = await host(() => ({ success: true }))
    send({ type: 'poi-submit', record })
    send({ type: 'other', record })
    send({ type: 'poi-submit', record: { ...record, type: 'x' } })
    await flushPromises()
    // Three messages went out and one toast came back: the wrong message type and the unknown
    // record type caused none.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '请添加照片', icon: 'none' })
    expect(calls.filter((c) => c.url.includes('area/edit'))).toHaveLength(0)
  })

  it('goes home only after a stored record; a refusal stays with its message; a second submit is ignored', async () => {
    let ok = false
    const { w, calls, send } = await host(() => (ok ? { success: true } : { success: false, message: '名称重复' }))
    // The page passes its photo store to PhotoList as a prop, so the test adds a picture there
    // without a file dialog.
    const photos = (w.wrapper.findComponent({ name: 'PhotoList' }).props('list') ?? null) as { add(f: Blob[]): unknown; idle(): Promise<void> }
    photos.add([pictureFile('x')])
    // Waits for the upload to end; a submit needs the address it returns.
    await photos.idle()
    vi.useFakeTimers()
    send({ type: 'poi-submit', record })
    // Runs out any pending timer, so a trip home wrongly planned after the refusal would show up
    // in the next checks.
    await vi.runAllTimersAsync()
    expect(modal).toHaveBeenCalledWith({ content: '名称重复' })
    expect(tab).not.toHaveBeenCalled()
    ok = true
    send({ type: 'poi-submit', record })
    // Sent in the same tick as the one before, while that submit is still under way.
    send({ type: 'poi-submit', record })
    // The pair 999 and 1 pins the pause before going home to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(tab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tab).toHaveBeenCalledWith('/application/home')
    const edits = calls.filter((c) => c.url.includes('area/edit'))
    // The refused submit and the stored one make two; the repeated submit never became a request.
    expect(edits).toHaveLength(2)
    expect(JSON.parse(edits[1].body)).toEqual({ ...record, files: 'http://files.test/a1.jpg' })
    w.unload()
  })

  it('a refusal without text is told as a network failure', async () => {
    const { w, send } = await host(() => ({ success: false }))
    const photos = (w.wrapper.findComponent({ name: 'PhotoList' }).props('list') ?? null) as { add(f: Blob[]): unknown; idle(): Promise<void> }
    photos.add([pictureFile('x')])
    await photos.idle()
    send({ type: 'poi-submit', record })
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '亲，网络开小差，请稍后再试' })
    w.unload()
  })
})

describe('collection history', () => {
  // Ten rows a page, cut to what is left: with 25 rows, page 3 gets 25 - 20 = 5, and page 4 gets
  // none because the negative rest is raised to 0.
  const rowsOf = (pageNo: string | null, count: number) => Array.from({ length: Math.max(0, Math.min(10, count - (Number(pageNo) - 1) * 10)) }, (_, i) => i)
  const history = (count = 25) =>
    fakeHttp([
      {
        match: /area\/(page|getYfPage)/,
        reply: (r) => {
          const pageNo = new URL(r.url, 'http://x').searchParams.get('pageNo')
          // The first character of a row's name tells which of the two endpoints served it.
          const kind = r.url.includes('getYfPage') ? '已' : '待'
          return {
            body: {
              success: true,
              count,
              data: rowsOf(pageNo, count).map((i) => ({ name: `${kind}${i}`, files: 'http://a/1.jpg,http://a/2.jpg,http://a/3.jpg' })),
            },
          }
        },
      },
    ])
  // Shortens each request to its endpoint and page number, such as page2 or yf1, so that order and
  // repeats can be compared.
  const pages = (calls: Array<{ url: string }>) =>
    calls.map((c) => `${c.url.includes('getYfPage') ? 'yf' : 'page'}${new URL(c.url, 'http://x').searchParams.get('pageNo')}`)

  it('pages by count: 10, 10 and 5 rows, each with more to follow; the request after them learns there is no more', async () => {
    const calls = history()
    const w = await mountPage(History, '/application/collection/histroy')
    await flushPromises()
    // the list asks on while its end shows, until a reply finds it holding `count` rows
    await flushPromises()
    // Page 3 already brings the 25th row, but the list learns that it is complete from the empty
    // page 4.
    expect(pages(calls)).toEqual(['page1', 'page2', 'page3', 'page4'])
    expect(w.wrapper.findAll('[data-test=point]')).toHaveLength(25)
    expect(w.wrapper.findAll('[data-test=point]')[0].findAll('[data-test=point-photo]')).toHaveLength(3)
    // The date parameter is sent even when no date is chosen.
    expect(new URL(calls[0].url, 'http://x').searchParams.get('date')).toBe('')
    expect(w.wrapper.text()).toContain('没有更多了')
    w.unload()
  })

  it('picking a state refreshes the list from page 1, the state already shown too', async () => {
    const calls = history(3)
    const w = await mountPage(History, '/application/collection/histroy')
    await flushPromises()
    const pick = async (i: number) => {
      await w.wrapper.find('[data-test=state]').trigger('click')
      await flushPromises()
      // Confirms the choice on the picker directly; the index selects the state, 0 for page and 1
      // for getYfPage.
      w.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [i], selectedValues: [i] })
      await flushPromises()
    }
    await pick(0)
    await pick(1)
    await pick(1)
    // First pages alone are counted: one from opening and one for each of the three picks,
    // including the two that chose the state already shown.
    expect(pages(calls).filter((p) => p.endsWith('1'))).toEqual(['page1', 'page1', 'yf1', 'yf1'])
    // Three rows, not six or more, show that a refresh replaces the old rows.
    expect(w.wrapper.findAll('[data-test=point]').map((p) => p.text().slice(3, 5))).toEqual(['已0', '已1', '已2'])
    w.unload()
  })
})

describe('direct-posting host', () => {
  it('hands the token through the bridge and goes home only when the form says it is done', async () => {
    fakeHttp([{ match: 'geocode/regeo', reply: () => ({ body: { status: '0' } }) }])
    const w = await mountPage(HostIos, '/application/collection/index_ios')
    await flushPromises()
    const view = w.wrapper.findComponent(WebView)
    expect(view.props('bridge')).toEqual({ token: 'fl-test' })
    // The token goes through the bridge and must stay out of the page's address.
    expect(view.props('src')).not.toContain('token')
    // A message that names a tab itself is not followed; the destination is fixed by the host.
    view.vm.$emit('message', { type: 'switchTab', url: '/application/mine/mine' })
    expect(tab).not.toHaveBeenCalled()
    view.vm.$emit('message', { type: 'poi-done' })
    expect(tab).toHaveBeenCalledWith('/application/home')
    w.unload()
  })
})
