/*
 * Mounts the titled web view through `openWithObj` and checks what it draws from `obj` and how it
 * is left. The title and the iframe are looked at separately, since a refused or unreadable
 * address removes just the iframe. `navigateBack` is stubbed before each test, so closing shows up
 * as a call with a depth of 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation } from '@/platform'
import { openWithObj } from './openWithObj'
import { settings } from '@/settings'
import WebView from '@/platform/components/WebView.vue'
import Page from './mywebview.vue'

const ROUTE = '/application/webview/mywebview'
/**
 * Built on the same setting the dispatcher uses for its forms, so the page accepts the host
 * whatever the setting holds.
 */
const FORM = settings.attendanceFormBase + '/qmrx_hw/h5/askForLeave.html'

const open = (obj: unknown) => openWithObj(Page, ROUTE, obj)

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('titled web view', () => {
  it('shows the form with the identity under its title, and any message closes it', async () => {
    const { wrapper } = await open({ url: FORM, userid: '10086', pid: '2001', title: '请假' })
    expect(wrapper.find('.title').text()).toBe('请假')
    expect(wrapper.find('iframe').attributes('src')).toBe(`${FORM}?userid=10086&pid=2001`)
    wrapper.findComponent(WebView).vm.$emit('message', 'anything')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('closes on the arrow', async () => {
    const { wrapper } = await open({ url: FORM, userid: '1', pid: '2', title: '请假' })
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  // Three ways to have no record: no query at all, a percent escape that is cut off and cannot be
  // decoded, and plain text that is not JSON.
  it.each([[undefined], ['%E0%A4%A'], ['not json']])('without a readable obj (%s) shows an empty title and no web view', async (obj) => {
    const { wrapper } = await open(obj)
    expect(wrapper.find('.title').text()).toBe('')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('shows no form from another host', async () => {
    const { wrapper } = await open({ url: 'https://evil.example/form.html', userid: '1', pid: '2', title: '请假' })
    expect(wrapper.find('.title').text()).toBe('请假')
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
