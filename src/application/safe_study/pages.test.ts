/*
 * Runs the course pages on faked replies and a fake clock: the detail page with its study time,
 * the video page's countdown, the search and the two-tab list. A tap on 开始学习 or the viewer's
 * opened event starts a counter, and the answer in the tips sends the earlier time plus the
 * counted seconds. Navigation is mocked, so a page stays mounted and just the requested address is
 * checked. The counter is module state shared by the tests and is therefore stopped after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import PagedScrollList from '@/components/PagedScrollList.vue'
import Detail from './safe_study_detail.vue'
import Search from './study_search.vue'
import Video from './study_video.vue'
import List from './safe_study.vue'
import { stopCounter, studyCounter } from './studyCounter'
import DocumentViewer from '@/platform/components/DocumentViewer.vue'

/**
 * A course with a video file, 40 % done and 120 seconds already studied; extra overrides any of
 * these.
 */
const course = (extra: Record<string, unknown> = {}) => ({
  id: 'c01',
  studyTitle: '冬季安全驾驶',
  studyRestype: '否',
  studyEnclosure: 'http://app.test/files/a.mp4',
  studyScale: 40,
  studyNum: 120,
  studyNumUser: 120,
  studyRemarks: '必修',
  ...extra,
})
/**
 * JSON drops keys whose value is undefined, so course({ studyNumUser: undefined }) reaches the
 * page without that field.
 */
const q = (c: object) => ({ item: JSON.stringify(c) })

let modal: ReturnType<typeof vi.spyOn>
let to: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  storage.setSync('token', 'fl-test')
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => {
  // Stopped first, while the clock it was started on is still in place; otherwise a running
  // counter could leak into the next test.
  stopCounter()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('course detail', () => {
  // Opens the course, taps start and lets the given seconds pass, leaving the page just before the
  // answer. The text 'network-error' as reply stands for no answer at all.
  async function studied(c: object, seconds: number, reply: unknown = { success: true }) {
    // The clock has to be faked before the tap, or the counter would start on real time and the
    // advance below would not move it.
    vi.useFakeTimers()
    const calls = fakeHttp([{ match: 'updateStudyNum', reply: () => (reply === 'network-error' ? 'network-error' : { body: reply }) }])
    const w = await mountPage(Detail, '/application/safe_study/safe_study_detail', q(c))
    await w.wrapper.find('[data-test=start]').trigger('click')
    vi.advanceTimersByTime(seconds * 1000)
    await flushPromises()
    return { w, calls }
  }

  it('adds the seconds shown to the earlier time and goes back', async () => {
    const { w, calls } = await studied(course(), 65)
    expect(to.mock.calls[0][0]).toMatch(/^\/application\/safe_study\/study_video\?item=/)
    expect(w.wrapper.find('[data-test=study-time]').text()).toContain('65')
    // The second button is 完成 and the first 取消.
    await w.wrapper.findAll('.tips-buttons button')[1].trigger('click')
    // Runs until no timer is left, so a repeating counter must have been stopped by the answer for
    // this to finish.
    await vi.runAllTimersAsync()
    // The base address is there only so that a relative address can be parsed.
    const sent = new URL(calls[0].url, 'http://x').searchParams
    // 120 earlier seconds and 65 counted ones make 185; studyNum goes back unchanged.
    expect(Object.fromEntries(sent)).toEqual({ id: 'c01', studyNum: '120', studyNumUser: '185' })
    expect(back).toHaveBeenCalledWith(1)
  })

  it('"取消" sends exactly what "完成" sends; without an earlier time only the seconds', async () => {
    const { w, calls } = await studied(course({ studyNumUser: undefined }), 7)
    await w.wrapper.findAll('.tips-buttons button')[0].trigger('click')
    await vi.runAllTimersAsync()
    // A missing earlier time counts as 0, so the sum is 7 and not NaN.
    expect(new URL(calls[0].url, 'http://x').searchParams.get('studyNumUser')).toBe('7')
  })

  it('a refused record says so and stays; a course at 100 % sends nothing', async () => {
    const { w } = await studied(course(), 3, { success: false })
    await w.wrapper.findAll('.tips-buttons button')[1].trigger('click')
    await vi.runAllTimersAsync()
    // a refusal without text of its own is told as every page tells it
    expect(modal).toHaveBeenCalledWith({ content: '亲，网络开小差，请稍后再试' })
    expect(back).not.toHaveBeenCalled()

    // A second page with its own list of calls, so the refused save above does not count here.
    const done = await studied(course({ studyScale: 100 }), 3)
    await done.w.wrapper.findAll('.tips-buttons button')[1].trigger('click')
    await vi.runAllTimersAsync()
    // The buttons are present at 100 % too, and the tap closes the tips without saving.
    expect(done.calls).toHaveLength(0)
    expect(done.w.wrapper.find('[data-test=finish-tips]').exists()).toBe(false)
  })

  it('counts from the tap on 开始学习 whether or not the video plays', async () => {
    const { w, calls } = await studied(course(), 0)
    // 2.3 seconds count as 2 whole ones, and 120 + 2 gives the 122 expected below. No video exists
    // here, since the navigation is mocked.
    vi.advanceTimersByTime(2300)
    await flushPromises()
    expect(w.wrapper.find('[data-test=study-time]').text()).toContain('2')
    await w.wrapper.findAll('.tips-buttons button')[1].trigger('click')
    await vi.runAllTimersAsync()
    expect(new URL(calls[0].url, 'http://x').searchParams.get('studyNumUser')).toBe('122')
  })

  it('a document counts from the moment the viewer shows it, on after it is closed, until the answer', async () => {
    const calls = fakeHttp([
      { match: 'a.pdf', reply: () => ({ body: '%PDF-1.4' }) },
      { match: 'updateStudyNum', reply: () => ({ body: { success: true } }) },
    ])
    const w = await mountPage(Detail, '/application/safe_study/safe_study_detail', q(course({ studyEnclosure: 'http://app.test/files/a.pdf' })))
    await w.wrapper.find('[data-test=start]').trigger('click')
    await flushPromises()
    // Faked after the document has been fetched but before the opened event, because the counting
    // starts with that event.
    vi.useFakeTimers()
    const viewer = w.wrapper.findComponent(DocumentViewer)
    // The fetched document alone must not bring up the tips; they wait for the viewer to report
    // that it shows.
    expect(w.wrapper.find('[data-test=finish-tips]').exists()).toBe(false)
    viewer.vm.$emit('opened')
    await flushPromises()
    expect(w.wrapper.find('[data-test=finish-tips]').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    viewer.vm.$emit('close')
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(w.wrapper.findComponent(DocumentViewer).exists()).toBe(false)
    // 3 seconds with the viewer open and 4 after its closing: closing it does not pause the
    // counter.
    expect(w.wrapper.find('[data-test=study-time]').text()).toContain('7')
    await w.wrapper.findAll('.tips-buttons button')[1].trigger('click')
    await vi.runAllTimersAsync()
    // The last call is the save, as the document was fetched before it; 120 + 7 gives 127.
    expect(new URL(calls.at(-1)!.url, 'http://x').searchParams.get('studyNumUser')).toBe('127')
  })

  it('opens a link course on the link page with the address as JSON', async () => {
    // The address holds &, = and %, which would break the query if they were not encoded.
    const w = await mountPage(Detail, '/application/safe_study/safe_study_detail', q(course({ studyRestype: '是', studyEnclosure: 'http://a.test/x?y=1&z=%' })))
    await w.wrapper.find('[data-test=start]').trigger('click')
    const url = to.mock.calls[0][0] as string
    expect(url.startsWith('/application/safe_study/link?')).toBe(true)
    // Decoding once gives back the JSON text, with its quotes and the address unchanged.
    expect(new URLSearchParams(url.split('?')[1]).get('item')).toBe('"http://a.test/x?y=1&z=%"')
  })

  it('a document that cannot be fetched says so and starts nothing', async () => {
    fakeHttp([{ match: 'a.pdf', reply: () => 'network-error' }])
    const toast = vi.spyOn(ui, 'toast')
    const w = await mountPage(Detail, '/application/safe_study/safe_study_detail', q(course({ studyEnclosure: 'http://app.test/files/a.pdf' })))
    await w.wrapper.find('[data-test=start]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '文件打开失败', icon: 'none' })
    expect(studyCounter.running).toBe(false)
  })
})

describe('video page', () => {
  // From 3 the text goes from 1s straight to 关闭, without a 0s. A start of 0, or one that is no
  // number, shows 0s for one tick before it may be closed.
  it.each([
    ['3', ['3s', '2s', '1s', '关闭']],
    ['0', ['0s', '关闭']],
    ['"x"', ['0s', '关闭']],
  ])('counts down from %s', async (studyNum, seen) => {
    vi.useFakeTimers()
    const w = await mountPage(Video, '/application/safe_study/study_video', { item: '"http://app.test/a.mp4"', studyNum })
    // The first text is read before any time passes, so the loop starts at 1.
    const texts = [w.wrapper.find('[data-test=countdown]').text()]
    for (let i = 1; i < seen.length; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(w.wrapper.find('[data-test=countdown]').text())
    }
    expect(texts).toEqual(seen)
    w.unload()
  })

  it('closes only once the corner reads 关闭; an address that is no web address does not play', async () => {
    vi.useFakeTimers()
    // The page must show no player for this address and tell the user, yet the countdown still
    // runs, so the page can be left.
    const w = await mountPage(Video, '/application/safe_study/study_video', { item: '"javascript:alert(1)"', studyNum: '1' })
    expect(w.wrapper.find('video').exists()).toBe(false)
    expect(modal).toHaveBeenCalled()
    await w.wrapper.find('[data-test=countdown]').trigger('click')
    // The tap at 1s is ignored; the same tap one second later goes back.
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await w.wrapper.find('[data-test=countdown]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('course search and list', () => {
  it('takes only the reply for the current text', async () => {
    const calls = fakeHttp([
      {
        match: 'selectStudyListWapPage',
        // Puts the keyword into the title, so a row reveals which request it came from.
        reply: (r) => {
          const k = new URL(r.url, 'http://x').searchParams.get('keyword')
          return { body: { success: true, count: 1, data: [course({ studyTitle: `结果${k}` })] } }
        },
      },
    ])
    const w = await mountPage(Search, '/application/safe_study/study_search')
    const list = w.wrapper.findComponent(PagedScrollList)
    let first = true
    // an older request whose reply comes late
    list.vm.$emit('up', { num: 1, size: 10, current: () => (first ? false : true) })
    first = false
    await flushPromises()
    expect(w.wrapper.findAll('[data-test=course-row]')).toHaveLength(0)
    await w.wrapper.find('input').setValue('安全')
    await flushPromises()
    // The keyword is percent-encoded UTF-8 in the query; this is 安全.
    expect(calls.at(-1)!.url).toContain('keyword=%E5%AE%89%E5%85%A8')
    expect(w.wrapper.text()).toContain('结果安全')
    await w.wrapper.find('input').setValue('')
    await flushPromises()
    // Clearing the text empties the list, so no results of the earlier keyword stay behind.
    expect(w.wrapper.findAll('[data-test=course-row]')).toHaveLength(0)
  })

  it('hides the dot of 未学习 after an empty list and asks both calls at show', async () => {
    const calls = fakeHttp([
      { match: 'studyUserWap', reply: () => ({ body: { success: true, result: [{ singleDiseasesNum: 1, studySum: 3 }] } }) },
      { match: 'selectStudyListWapPage', reply: () => ({ body: { success: true, count: 0, data: [] } }) },
    ])
    const w = await mountPage(List, '/application/safe_study/safe_study')
    await flushPromises()
    // One of three gives 33.33, rounded to two decimals.
    expect(w.wrapper.find('[data-test=today]').text()).toBe('33.33%')
    expect(w.wrapper.find('[data-test=dot]').classes()).not.toContain('orange')
    // The last part of each path, in the order asked: the progress comes before the list.
    expect(calls.map((c) => c.url.split('?')[0].split('/').pop())).toEqual(['studyUserWap', 'selectStudyListWapPage'])
    expect(new URL(calls[1].url, 'http://x').searchParams.get('pageSize')).toBe('100')
  })

  it('a tap on either tab restarts its list, the selected one too', async () => {
    const calls = fakeHttp([
      { match: 'studyUserWap', reply: () => ({ body: { success: true, result: [] } }) },
      { match: 'selectStudyListWapPage', reply: () => ({ body: { success: true, count: 1, data: [course()] } }) },
    ])
    const w = await mountPage(List, '/application/safe_study/safe_study')
    await flushPromises()
    // Keeps just the list calls and reads their isStudy, so the sequence shows which tab each
    // restart was for.
    const asked = () => calls.filter((c) => c.url.includes('selectStudyListWapPage')).map((c) => new URL(c.url, 'http://x').searchParams.get('isStudy'))
    const [studied, notYet] = w.wrapper.findAll('.tab')
    await notYet.trigger('click')
    await flushPromises()
    await studied.trigger('click')
    await flushPromises()
    await studied.trigger('click')
    await flushPromises()
    // The page opens on 未学习 and asks 0; tapping that selected tab asks 0 again. The other tab then
    // asks 1 twice, once when chosen and once when already selected.
    expect(asked()).toEqual(['0', '0', '1', '1'])
    // A restart replaces the rows: after four replies of one course each there is still one row.
    expect(w.wrapper.findAll('[data-test=course-row]')).toHaveLength(1)
  })
})
