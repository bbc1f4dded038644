/*
 * Mounts the page host with hand-built entries and checks two things: the surface, fade and bounce
 * it draws for a route's window options, and that load steps registered in a page's setup run with
 * the entry's query. The rows come from the app's own route table, so a change to a listed route's
 * options shows up here. Each test makes its own entry and shares no hooks with another.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, reactive } from 'vue'
import { onLoad } from '../page'
import { findPage, windowOptions } from '@/routes'
import type { PageEntry } from '../navigation'
import PageHost from './PageHost.vue'

const Blank = defineComponent({ render: () => null })

function entryOf(route: string): PageEntry {
  const row = findPage(route)!
  // The entry is reactive but its component is marked raw, since Vue warns when a component
  // definition has been made reactive.
  return reactive({
    id: 1,
    route,
    row,
    query: {},
    window: windowOptions(row),
    component: markRaw(Blank),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDown: [] },
    exposed: {},
    mounted: false,
    shown: false,
    unloaded: false,
  }) as PageEntry
}

describe('PageHost draws the window options of its row', () => {
  it.each([
    // route, surface, fades in, no bounce
    ['/keyun/auth/khd/updatepopup', 'transparent', true, false],
    ['/keyun/auth/khd/popup', 'white', true, false],
    ['/application/login', '#F8F8F8', false, true],
    ['/application/mine/mine', '#F8F8F8', false, false],
  ])('%s', (route, surface, fades, noBounce) => {
    const host = mount(PageHost, { props: { entry: entryOf(route) } }).find('.page-host')
    expect(host.classes('fade-in')).toBe(fades)
    expect(host.classes('no-bounce')).toBe(noBounce)
    expect((host.element as HTMLElement).style.background).toBe(surface)
  })
})

describe('PageHost loads its page', () => {
  it.each(['/application/mine/mine', '/application/mine/about_me'])('%s: the load steps the page registers run once it has mounted', async (route) => {
    const loaded: unknown[] = []
    const Page = defineComponent({
      setup() {
        onLoad((q) => loaded.push(q))
        return () => h('p', 'page')
      },
    })
    const entry = entryOf(route)
    entry.component = markRaw(Page)
    entry.query = { a: '1' }
    const w = mount(PageHost, { props: { entry } })
    // The load steps may run after mount() has returned, so the check repeats until it holds; one
    // element in the list also means one run so far.
    await vi.waitFor(() => expect(loaded).toEqual([{ a: '1' }]))
    expect(w.text()).toContain('page')
    w.unmount()
  })
})
