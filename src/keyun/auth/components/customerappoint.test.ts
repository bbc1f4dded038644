import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Customerappoint from './customerappoint.vue'
import { fakeHttp } from '@/testing'
import { navigation, ui } from '@/platform'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function form() {
  fakeHttp([{ match: /carType/, reply: () => ({ body: { retCode: 1000, data: [{ id: 1, name: '51 座大巴' }] } }) }])
  const wrapper = mount(Customerappoint, { props: { objthis: { type: 'USER' } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('booking form', () => {
  it('takes its own default start however long the places took', async () => {
    for (const f of ['showLoading', 'hideLoading'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 10, 5, 30) })
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const wrapper = await form()
    vi.setSystemTime(new Date(2026, 11, 28, 10, 8, 0))
    await wrapper.find('[data-test="book"]').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^\/keyun\/auth\/khd\/txdd\?obj=/))
    wrapper.unmount()
  })
})
