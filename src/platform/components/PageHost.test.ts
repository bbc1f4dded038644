import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, markRaw, reactive } from 'vue'
import { findPage, windowOptions } from '@/routes'
import type { PageEntry } from '../navigation'
import PageHost from './PageHost.vue'

const Blank = defineComponent({ render: () => null })

function entryOf(route: string): PageEntry {
  const row = findPage(route)!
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
