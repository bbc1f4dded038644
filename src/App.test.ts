/*
 * Checks when the app draws its tab bar: on the home and under a transparent overlay, but not
 * under an ordinary page. Each case opens the home, optionally puts a page on top, and looks for
 * the current tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { stubPages } from '@/testing'
import { navigation } from '@/platform'
import type { Route } from '@/routes'
import App from './App.vue'

const Blank = defineComponent({ render: () => h('div') })
// The navigation state is shared by the cases, so pages left open would leak into the next.
afterEach(() => navigation.reset())

describe('App: the tab bar of the home', () => {
  it.each<[string, boolean, Route | null]>([
    ['the home alone', true, null],
    ['a transparent page over the home (the update overlay)', true, '/keyun/auth/khd/updatepopup'],
    ['a page over the home', false, '/application/mine/changepwd'],
  ])('%s: drawn %s', async (_, drawn, over) => {
    stubPages(async () => Blank)
    await navigation.reLaunch('/application/home')
    if (over) await navigation.navigateTo(over)
    const app = mount(App)
    await flushPromises()
    const current = app.find('.tab-bar [aria-current="page"]')
    expect(current.exists() ? current.attributes('data-tab') : null).toBe(drawn ? '/application/home' : null)
    app.unmount()
  })
})
