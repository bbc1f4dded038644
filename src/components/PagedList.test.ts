/*
 * Runs one set of paging cases against both list components, which must behave alike. `setup`
 * mounts a list and collects each page request it emits; the test then plays the page's part by
 * answering through the exposed methods and triggers the next step with `reachEnd` or `pull`. A
 * few further cases cover the scroll area's size and use through the app-wide registration.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import PagedScrollList from './PagedScrollList.vue'
import type { UpPage } from './usePagedList'
import { installGlobals } from '@/globals'

/**
 * The methods a page calls on the list to answer a request or restart it; each request must be
 * answered before the end of the list asks for the next one.
 */
type Api = { resetUpScroll(): void; endSuccess(n: number, more?: boolean): void; endBySize(n: number, t: number): void; endErr(): void }

async function setup(Comp: any, props: Record<string, unknown> = {}, withDown = false) {
  const pages: UpPage[] = []
  let downs = 0
  let empties = 0
  const w = mount(Comp, {
    props: {
      ...props,
      onUp: (p: UpPage) => pages.push(p),
      onEmptyclick: () => empties++,
      ...(withDown ? { onDown: () => downs++ } : {}),
    },
    slots: { default: () => h('div', { class: 'row' }, 'row') },
  })
  await flushPromises()
  const api = w.vm as unknown as Api
  const reachEnd = async () => {
    // Emits the inner list's event directly instead of scrolling, so the cases don't depend on
    // layout.
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
  }
  const pull = async () => {
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
  }
  return { w, api, pages, reachEnd, pull, downs: () => downs, empties: () => empties }
}

const nums = (pages: UpPage[]) => pages.map((p) => p.num)

describe.each([
  ['PagedList', PagedList],
  ['PagedScrollList', PagedScrollList],
])('%s', (_name, Comp) => {
  it('asks for page 1 on mount, then the next page at the end until a short page ends it', async () => {
    const t = await setup(Comp)
    // `current` is a function on each request, so only the plain fields are compared.
    expect(t.pages.map(({ num, size }) => ({ num, size }))).toEqual([{ num: 1, size: 10 }])
    t.api.endSuccess(10)
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2])
    // A second "end" while page 2 is out asks for nothing more.
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2])
    // 3 rows are fewer than the page size of 10, which marks the last page.
    t.api.endSuccess(3)
    await flushPromises()
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2])
    expect(t.w.text()).toContain('-- 没有更多了 --')
  })

  it('ends by the total count', async () => {
    const t = await setup(Comp, { pageSize: 5 })
    t.api.endBySize(5, 12)
    await t.reachEnd()
    // 5 rows a page against a total of 12: two pages cover 10, so a third is asked for, and its 2
    // rows complete the total.
    t.api.endBySize(5, 12)
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2, 3])
    t.api.endBySize(2, 12)
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2, 3])
  })

  it('keeps paging when the page says more follow, whatever the count', async () => {
    const t = await setup(Comp)
    // The explicit flag outweighs the row count; 0 rows alone would end the list.
    t.api.endSuccess(0, true)
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2])
  })

  it('shows the no-more footer only from noMoreSize rows on', async () => {
    const t = await setup(Comp, { noMoreSize: 4 })
    t.api.endSuccess(3)
    await flushPromises()
    expect(t.w.text()).not.toContain('没有更多了')
    // The restart drops the earlier rows, so the 4 rows that follow reach the limit by themselves.
    t.api.resetUpScroll()
    t.api.endSuccess(4)
    await flushPromises()
    expect(t.w.text()).toContain('没有更多了')
  })

  it('shows the empty state with its button when page 1 brings nothing', async () => {
    const t = await setup(Comp, { emptyText: '~ 搜索无数据 ~', emptyButton: '去看看' })
    t.api.endSuccess(0)
    await flushPromises()
    expect(t.w.text()).toContain('~ 搜索无数据 ~')
    expect(t.w.text()).not.toContain('没有更多了')
    await t.w.find('.paged-list-empty-btn').trigger('click')
    expect(t.empties()).toBe(1)
    // A later page 1 with rows takes the empty state away.
    t.api.resetUpScroll()
    t.api.endSuccess(2)
    await flushPromises()
    expect(t.w.find('.paged-list-empty').exists()).toBe(false)
  })

  it('asks for the failed page again after an error', async () => {
    const t = await setup(Comp)
    t.api.endSuccess(10)
    await t.reachEnd()
    t.api.endErr()
    await flushPromises()
    expect(t.w.text()).toContain('加载失败，点击重新加载')
    // Scrolling on does nothing while the error shows; tapping it retries.
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2])
    await t.w.find('.van-list__error-text').trigger('click')
    // The retry asks for page 2 again and not page 3: a failed page doesn't count as loaded.
    await t.reachEnd()
    expect(nums(t.pages)).toEqual([1, 2, 2])
  })

  it('marks a request replaced by a restart as no longer current', async () => {
    const t = await setup(Comp)
    t.api.endSuccess(10)
    await t.reachEnd()
    const page2 = t.pages[1]
    expect(page2.current()).toBe(true)
    t.api.resetUpScroll()
    // The restart asks for page 1 immediately, without waiting for page 2. A page can test
    // `current()` on a late reply to see that it belongs to the replaced request.
    expect(nums(t.pages)).toEqual([1, 2, 1])
    expect(page2.current()).toBe(false)
    expect(t.pages[2].current()).toBe(true)
  })

  it('restarts from page 1 on a pull-down when the page has no down handler', async () => {
    const t = await setup(Comp)
    t.api.endSuccess(10)
    await t.reachEnd()
    t.api.endSuccess(10)
    await t.pull()
    expect(nums(t.pages)).toEqual([1, 2, 1])
    // Even a list left waiting by a failed request can be pulled again.
    await t.pull()
    // Page 1 from the first pull is still unanswered here, so a pull restarts even while a request
    // is out, unlike reaching the end.
    expect(nums(t.pages)).toEqual([1, 2, 1, 1])
  })

  it('hands the pull-down to the page when it listens for it', async () => {
    const t = await setup(Comp, {}, true)
    await t.pull()
    expect(t.downs()).toBe(1)
    // The single request is the one made on mount; the list adds none of its own.
    expect(nums(t.pages)).toEqual([1])
  })

  it('waits for the page when auto is off', async () => {
    const t = await setup(Comp, { auto: false })
    // Reaching the end is ignored until the page has started the list itself.
    await t.reachEnd()
    expect(t.pages).toEqual([])
    t.api.resetUpScroll()
    expect(nums(t.pages)).toEqual([1])
  })
})

describe('PagedScrollList area', () => {
  // A number is taken as pixels and a string is used as written; with neither height nor `top` the
  // area fills its parent.
  it.each([
    [{ height: 300 }, 'height: 300px'],
    [{ height: 'calc(100vh - 93px)' }, 'height: calc(100vh - 93px)'],
    [{}, 'height: 100%'],
    [{ top: 112 }, 'top: 112px'],
  ])('%j', async (props, style) => {
    const t = await setup(PagedScrollList, props)
    expect(t.w.find('.paged-scroll-list').attributes('style')).toContain(style)
  })
})

describe('the app-wide registration', () => {
  it('lets a page reach the list through a template ref', async () => {
    const asked: number[] = []
    const Page = defineComponent({
      setup() {
        const list = ref<Api | null>(null)
        return { list, asked }
      },
      template: `<paged-list ref="list" :auto="false" @up="p => asked.push(p.num)"><p>row</p></paged-list>`,
    })
    const w = mount(Page, { global: { plugins: [{ install: installGlobals }] } })
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    ;(w.vm as any).list.resetUpScroll()
    // `auto` is off in the template, so this request can only come from the call made through the
    // ref.
    expect(asked).toEqual([1])
  })
})
