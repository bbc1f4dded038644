/*
 * Mounts the first-start guide and follows its button to the login page. The page change is spied
 * on, so a test can decide whether it succeeds, fails or stays pending, while the guide flag goes
 * through the real storage wrapper. The order matters: the flag is written first, then the page is
 * replaced, and a failed write must not hold the user back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import Guide from './guide.vue'
import { mountPage, refuseWrites } from '@/testing'
import { navigation, storage } from '@/platform'

async function open() {
  // Set before mounting, so that no tap can cause a real page change.
  const redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  const page = await mountPage(Guide, '/application/guide')
  return { ...page, redirect }
}

afterEach(() => vi.restoreAllMocks())

describe('guide page', () => {
  it('shows the three guide images, turned by hand only', async () => {
    const { wrapper } = await open()
    const srcs = wrapper.findAll('.guide-image').map((i) => i.attributes('src'))
    // Cuts whatever the build puts before /static/, leaving paths that compare the same
    // everywhere.
    expect(srcs.map((s) => s!.replace(/^.*\/static\//, '/static/'))).toEqual([
      '/static/img/icon/lead.jpg',
      '/static/img/icon/lead2.jpg',
      '/static/img/icon/lead3.jpg',
    ])
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props('showIndicators')).toBe(false)
    // An autoplay of 0 keeps Vant's Swipe from moving on by itself.
    expect(Number(swipe.props('autoplay'))).toBe(0)
    // The button sits on the last image only.
    const items = wrapper.findAll('.guide-item')
    expect(items.map((i) => i.find('.guide-btn').exists())).toEqual([false, false, true])
    expect(items[2].find('.guide-btn').text()).toBe('立即体验')
    expect(items[2].find('.guide-btn .yticon.icon-saomiao').exists()).toBe(true)
    wrapper.unmount()
  })

  it('stores guide = true, then replaces itself with the login page', async () => {
    const { wrapper, redirect } = await open()
    let storedAtRedirect: unknown
    redirect.mockImplementation(async () => {
      // Reads the flag at the moment of the redirect; reading it afterwards would not prove that
      // the write came first.
      storedAtRedirect = storage.getSync('guide')
      return true
    })
    await wrapper.find('.guide-btn').trigger('click')
    await flushPromises()
    expect(storedAtRedirect).toBe(true)
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledWith('/application/login')
    wrapper.unmount()
  })

  it('still goes to the login page when the write fails', async () => {
    refuseWrites(['guide'])
    const { wrapper, redirect } = await open()
    await wrapper.find('.guide-btn').trigger('click')
    await flushPromises()
    // An empty string is what storage answers for a key without a value, so the flag really was
    // not stored.
    expect(storage.getSync('guide')).toBe('')
    expect(redirect).toHaveBeenCalledWith('/application/login')
    wrapper.unmount()
  })

  it('leaves once however often the button is tapped', async () => {
    const { wrapper, redirect } = await open()
    let done!: (ok: boolean) => void
    // The first redirect hangs until done is called, which keeps the page busy during the second
    // tap. Later calls fall back to the success set in open().
    redirect.mockReturnValueOnce(new Promise<boolean>((r) => (done = r)))
    const btn = wrapper.find('.guide-btn')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(redirect).toHaveBeenCalledTimes(1)
    // A refused page change lets the user try again.
    done(false)
    // The refusal must reach the page before the next tap, or that tap would still count as a
    // repeat.
    await flushPromises()
    await btn.trigger('click')
    await flushPromises()
    expect(redirect).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
