/*
 * Exercises the about page and the release notes list with faked HTTP replies. Toasts and dialogs
 * are replaced in `beforeEach`, the dialog answering cancel by default, so a test that wants a
 * download must switch that answer to confirm. The update check runs on a real timer after load,
 * which is why the about page tests wait before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AboutMe from './about_me.vue'
import AboutMeLogoList from './aboutMeLogoList.vue'
import { fakeHttp, mountPage } from '@/testing'
import { http, navigation, ui } from '@/platform'
import { settings } from '@/settings'

/**
 * The first text holds a line break and the second a tag, so the list test can tell text output
 * from HTML output.
 */
const builds = [
  { buildVersion: '2.10.31', buildCreated: '2026-11-18 16:42:05', buildUpdateDescription: '1. 新增系统切换\n2. 修复若干已知问题' },
  { buildVersion: '2.10.30', buildCreated: '2026-10-09 10:15:37', buildUpdateDescription: '<b>优化轨迹回放</b>' },
]

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => vi.restoreAllMocks())

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('about page', () => {
  it('shows the version name, checks 200 ms after load, and opens the release notes', async () => {
    const calls = fakeHttp([{ match: '/apiv2/app/check', reply: () => ({ body: { code: 0, data: { buildHaveNewVersion: false } } }) }])
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(AboutMe, '/application/mine/about_me')
    expect(wrapper.text()).toContain('关于软件')
    expect(wrapper.find('.name').text()).toBe(`岚禾通 ${settings.versionName}`)
    // Nothing may be requested at mount yet; the 220 ms wait below leaves 20 ms of margin over the
    // page's 200 ms delay.
    expect(calls).toHaveLength(0)
    await wait(220)
    await flushPromises()
    expect(calls).toHaveLength(1)
    expect(calls[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    await wrapper.findAll('.van-cell')[0].trigger('click')
    expect(open).toHaveBeenCalledWith('/application/mine/aboutMeLogoList')
    await wrapper.findAll('.van-cell')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '已是最新版本', icon: 'none' })
  })

  it('shows the in-page box with the percentage while a download runs', async () => {
    // Assigned inside the download mock; calling it ends the download at a moment the test
    // chooses, after the percentage was seen.
    let release!: () => void
    fakeHttp([
      {
        match: '/apiv2/app/check',
        reply: () => ({ body: { code: 0, data: { buildHaveNewVersion: true, buildVersion: '2.10.32', downloadURL: location.origin + '/pgyer/pkg/a.apk' } } }),
      },
    ])
    const { wrapper } = await mountPage(AboutMe, '/application/mine/about_me')
    await wait(220)
    await flushPromises()
    // Set only after the check on load has run, so a dialog raised by that check is cancelled and
    // the download starts from the tap below.
    modal.mockResolvedValue({ confirm: true, cancel: false })
    vi.spyOn(http, 'download').mockImplementation((_url, onState) => {
      onState?.(1, 0, 0)
      onState?.(3, 40, 100)
      return new Promise((resolve) => {
        release = () => {
          onState?.(4, 100, 100)
          resolve({ statusCode: 404, fileUrl: 'blob:x', blob: new Blob() })
        }
      })
    })
    await wrapper.findAll('.van-cell')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-modal').text()).toBe('已下载：40%')
    // The download ends with status 404 although a file address and a blob are present, so the
    // status decides: the box goes and the failure toast appears.
    release()
    await flushPromises()
    expect(wrapper.find('.load-modal').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', duration: 1500 })
  })
})

describe('release notes', () => {
  it('lists the builds in reply order, as text, below the title bar', async () => {
    const calls = fakeHttp([{ match: '/apiv2/app/builds', reply: () => ({ body: { code: 0, data: { list: builds } } }) }])
    const { wrapper } = await mountPage(AboutMeLogoList, '/application/mine/aboutMeLogoList')
    expect(Object.fromEntries(new URLSearchParams(calls[0].body))).toEqual({ _api_key: settings.pgyerApiKey, appKey: settings.pgyerAppKey })
    const rows = wrapper.findAll('.build')
    expect(rows.map((r) => r.find('.version').text())).toEqual(['V 2.10.31', 'V 2.10.30'])
    expect(rows[0].find('.created').text()).toBe('2026-11-18 16:42:05')
    expect((rows[0].find('.desc').element as HTMLElement).textContent).toBe('1. 新增系统切换\n2. 修复若干已知问题')
    // The tag in the second description must show up as plain characters, so no b element may
    // exist.
    expect(rows[1].find('.desc b').exists()).toBe(false)
    expect(wrapper.find('.list').attributes('style')).toContain('top: 44px')
  })

  // The last column tells whether a dialog is due: a reply that arrived, even with an error code,
  // leaves the list empty in silence, while a transport failure reports a system error.
  it.each([
    ['no builds', { body: { code: 0, data: { list: [] } } }, false],
    ['a reply without data', { body: { code: 1001, message: 'appKey 错误' } }, false],
    ['no reply', 'network-error' as const, true],
  ])('stays empty with %s', async (_, reply, dialog) => {
    fakeHttp([{ match: '/apiv2/app/builds', reply: () => reply }])
    const { wrapper } = await mountPage(AboutMeLogoList, '/application/mine/aboutMeLogoList')
    await flushPromises()
    expect(wrapper.findAll('.build')).toHaveLength(0)
    if (dialog) expect(modal).toHaveBeenCalledWith({ content: '系统错误！' })
    else expect(modal).not.toHaveBeenCalled()
  })
})
