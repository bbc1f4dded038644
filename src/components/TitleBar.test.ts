/*
 * Mounts the title bar into the document body and reads the DOM it renders: classes, inline
 * heights and colours, and the text in Vant's left, title and right areas. A single helper builds
 * the bar from props and slots. Clicks are checked through a spy on the platform's navigation or
 * through handlers passed as props. Each test ends by unmounting its own bar, so the next one
 * starts without leftovers in the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { getSystemInfo, navigation } from '@/platform'
import TitleBar from './TitleBar.vue'

// Without this the stubbed navigateBack would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks())

const bar = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) => mount(TitleBar, { props, slots, attachTo: document.body })

describe('TitleBar', () => {
  it('draws the status-bar spacer, the title in the middle of Vant’s nav bar and a spacer of its height below', () => {
    const w = bar({ title: '报警中心' })
    const status = getSystemInfo().statusBarHeight
    const root = w.find('.title-bar')
    expect(root.classes()).toEqual(expect.arrayContaining(['fixed', 'bordered']))
    expect((root.element.firstElementChild as HTMLElement).style.height).toBe(`${status}px`)
    expect(root.find('.van-nav-bar__title .title').text()).toBe('报警中心')
    expect(root.find('.van-nav-bar__left').exists()).toBe(false)
    // The sibling keeps the page content from sliding under the fixed bar: status bar plus the
    // default 44 px, so a status bar of 20 would give 64px.
    expect((root.element.nextElementSibling as HTMLElement).style.height).toBe(`${status + 44}px`)
    w.unmount()
  })

  it.each([
    { place: 'flow', height: 44 },
    { place: 'overlay', height: 49 },
  ])('$place: no spacer below, $height px high', ({ place, height }) => {
    const w = bar({ title: 't', place, height, border: false, background: '#477def', color: '#fff' })
    const root = w.find('.title-bar')
    expect(root.classes()).toContain(place)
    expect(root.classes()).not.toContain('bordered')
    // A DOM may give the colour back as written or as rgb(), so both spellings pass: 47, 7d, ef in
    // hex are 71, 125, 239.
    expect((root.element as HTMLElement).style.background).toMatch(/#477def|rgb\(71, 125, 239\)/)
    expect((root.element as HTMLElement).style.color).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect(root.element.nextElementSibling).toBeNull()
    expect(root.find<HTMLElement>('.van-nav-bar').element.style.getPropertyValue('--van-nav-bar-height')).toBe(`${height}px`)
    w.unmount()
  })

  it('goes one page back, or does what the page gives instead', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = bar({ back: true, label: '系统消息' })
    expect(w.find('.van-nav-bar__left .label').text()).toBe('系统消息')
    await w.find('[data-test="back"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    const own = vi.fn()
    await w.setProps({ onBack: own })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(own).toHaveBeenCalledOnce()
    // Still one call, from the first click: once the page passes its own handler, the bar must not
    // navigate as well.
    expect(back).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('puts the search button and the right slot on the right; slots replace the title and fill the left', async () => {
    const search = vi.fn()
    const w = bar(
      { onSearch: search },
      { title: () => h('b', { class: 'own' }, '五月'), left: () => h('i', 'L'), right: () => h('span', { class: 'more' }, '历史') },
    )
    expect(w.find('.van-nav-bar__title').text()).toBe('五月')
    expect(w.find('.van-nav-bar__left').text()).toBe('L')
    const right = w.find('.van-nav-bar__right')
    // The search button is known by its aria-label and the slot's span by its text. The list
    // follows document order, so this also pins search before the slot.
    expect(right.findAll('button, span').map((e) => e.attributes('aria-label') ?? e.text())).toEqual(['搜索', '历史'])
    await right.find('[data-test="search"]').trigger('click')
    expect(search).toHaveBeenCalledOnce()
    w.unmount()
  })

  it('wide: the title slot takes the row', () => {
    const w = bar({ wide: true, border: false }, { title: () => h('input', { placeholder: '搜索商品' }) })
    expect(w.find('.title-bar').classes()).toContain('wide')
    expect(w.find('.van-nav-bar__title input').attributes('placeholder')).toBe('搜索商品')
    w.unmount()
  })
})
