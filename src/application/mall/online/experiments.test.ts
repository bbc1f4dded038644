/*
 * Exercises the experimental pages: the toolbar's highlight rules and date text, picture upload in
 * the editor, the carousel with its form, the floor offset and the test dialog. The toolbar and
 * offset checks call plain functions, while the others mount components. Picture tests share two
 * pieces of state, the picked files and the upload reply, which are reset to a working case first
 * and then changed by a test before it taps the tool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { pageApi } from '@/common/pageApi'
import { floorOffset } from '../shop'
import { TOOLBAR, dateText } from './modules/toolbar'
import OnlineSwiper from './components/onlineSwiper.vue'
import Home from './home.vue'
import Editor from './modules/editor.vue'
import Test from '../test/test.vue'

/**
 * vi.mock is hoisted above the imports, so the state its factory uses is created with vi.hoisted.
 * chooseImage reads picked.files at each call, so assigning a new array is enough to change the
 * choice.
 */
const picked = vi.hoisted(() => ({ files: [] as Array<{ file: Blob; path: string; name: string; size: number }> }))
vi.mock('@/platform/camera', () => ({ chooseImage: async () => picked.files }))

afterEach(() => vi.restoreAllMocks())

describe('editor toolbar', () => {
  // An item without lit, such as 待办, gives undefined, which becomes false. An unknown title throws
  // instead of passing as not lit.
  const litFor = (title: string, f: Record<string, unknown>) => !!TOOLBAR.find((t) => t.title === title)!.lit?.(f as never)
  // The two 标题 rows pin the value's type: the number 1 lights the item, the string '1' does not.
  // The two margin rows show that 段前距 and 段后距 read different keys.
  it.each([
    ['居中', { align: 'center' }, true],
    ['居中', { align: 'left' }, false],
    ['标题', { header: 1 }, true],
    ['标题', { header: '1' }, false],
    ['段后距', { marginBottom: '20px' }, true],
    ['段前距', { marginBottom: '20px' }, false],
    ['待办', { list: 'check' }, false],
    ['字号', { fontSize: '24px' }, true],
    ['文字颜色', { color: '#0000ff' }, true],
  ])('%s with %j lit: %s', (title, f, lit) => expect(litFor(title, f)).toBe(lit))

  it('32 items; the date of the fifth of March has no leading zeros', () => {
    expect(TOOLBAR).toHaveLength(32)
    // Date counts months from 0, so 2 is March and the text must show 3.
    expect(dateText(new Date(2021, 2, 5))).toBe('2021/3/5')
  })
})

describe('editor pictures', () => {
  let reply: { status?: number; body: unknown }
  beforeEach(() => {
    reply = { body: '/files/abc.jpg' }
    picked.files = [{ file: new Blob(['x'], { type: 'image/jpeg' }), path: 'blob:x', name: 'a.jpg', size: 1 }]
    fakeHttp([{ match: '/qmrx/file/lanhe/uniFileUpload', reply: () => reply }])
  })
  // Returns the editor element once the upload has settled, whether or not a picture was inserted,
  // so the failure cases can look for a missing img.
  const insert = async () => {
    const { wrapper } = await mountPage(Editor, '/application/mall/online/modules/editor')
    await wrapper.find('[data-tool="图片"]').trigger('click')
    await flushPromises()
    return wrapper.find('#editor')
  }

  it('an address from the file server becomes a picture with the text 图像', async () => {
    const img = (await insert()).find('img')
    expect(img.attributes('src')).toBe('/files/abc.jpg')
    expect(img.attributes('alt')).toBe('图像')
  })

  // The three replies fail differently: an error status, a JSON answer in place of an address, and
  // an empty body. Checking only the status would let the last two through.
  it.each([[{ status: 500, body: '<html>error</html>' }], [{ body: '{"success":false}' }], [{ body: '' }]])('%j inserts nothing', async (r) => {
    reply = r
    expect((await insert()).find('img').exists()).toBe(false)
  })

  it('no picture picked: nothing', async () => {
    picked.files = []
    expect((await insert()).find('img').exists()).toBe(false)
  })
})

describe('carousel experiment', () => {
  it('counter runs 1/3 to 3/3 and wraps; the strip takes the slide colour; the form shows each colour', async () => {
    const { wrapper } = await mountPage(Home, '/application/mall/online/home')
    await flushPromises()
    const first = wrapper.findComponent(OnlineSwiper)
    expect(first.find('[data-test="counter"]').text()).toBe('1/3')
    const vm = first.vm as unknown as { swiperChange(i: number): void }
    // swiperChange takes an index from 0 while the counter counts from 1, so 2 shows as 3/3.
    vm.swiperChange(2)
    await flushPromises()
    expect(first.find('[data-test="counter"]').text()).toBe('3/3')
    expect(first.find('[data-test="strip"]').attributes('style')).toContain('rgb(255, 153, 51)')
    vm.swiperChange(0)
    await flushPromises()
    expect(first.find('[data-test="counter"]').text()).toBe('1/3')
    const rows = wrapper.findAll('[data-test="config-row"]')
    expect(rows).toHaveLength(3)
    expect((rows[1].findAll('input')[1].element as HTMLInputElement).value).toBe('rgb(74, 207, 154)')
  })

  it('an empty sample list: no colour, counter 1/0, an empty report', async () => {
    vi.spyOn(pageApi, 'json').mockResolvedValue([])
    const w = mount(OnlineSwiper)
    await flushPromises()
    // The index stays 0 and the list has no entries, so the counter reads 0 + 1 over 0.
    expect(w.find('[data-test="counter"]').text()).toBe('1/0')
    expect(w.find('[data-test="strip"]').attributes('style') ?? '').not.toContain('background')
    // The outer array lists the emits, the next one the arguments of that emit, and the innermost
    // is the empty report itself.
    expect(w.emitted('changeData')).toEqual([[[]]])
  })
})

describe('wide front arrows and the test page', () => {
  it('the floor offset stays within 0..4200', () => {
    let o = 0
    o = floorOffset(o, -1)
    expect(o).toBe(0)
    for (let i = 0; i < 10; i++) o = floorOffset(o, 1)
    expect(o).toBe(4200)
    // One step from 3600 lands on the upper limit and one step back from 600 lands on 0; the loop
    // above shows that further steps stay at the limit.
    expect(floorOffset(3600, 1)).toBe(4200)
    expect(floorOffset(600, -1)).toBe(0)
  })

  it('a tap asks twice for the test dialog', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountPage(Test, '/application/mall/test/test')
    await wrapper.find('[data-test="hao"]').trigger('click')
    expect(modal).toHaveBeenCalledTimes(2)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '测试对话框', content: '这里是测试对话框内容' }))
  })
})
