/*
 * Mounts the ride code overlay with a query that has been through real address building and
 * parsing, then checks the picture it shows. The second case fires the picture's error event by
 * hand and follows the square through failure, tap and retry.
 */
import { describe, expect, it } from 'vitest'
import Popup from './popup.vue'
import { mountPage } from '@/testing'
import { buildUrl, parseQuery } from '@/platform'

const ROUTE = '/keyun/auth/khd/popup'
const queryOf = (obj: unknown) => parseQuery(buildUrl(ROUTE, { obj }).split('?')[1])

describe('ride code overlay', () => {
  it('shows the picture the back end issued, at its address', async () => {
    // The address has its own `?` and `&`, which must survive being packed into the page's query.
    const toimgurl = 'http://img.example/ky/qr-KY1.png?v=1&s=2'
    const { wrapper } = await mountPage(Popup, ROUTE, queryOf({ id: 'KY1', poptype: 'cccm', toimgurl }))
    expect(wrapper.text()).toContain('扫一扫，快速加入我们的企业/组织/团队')
    expect(wrapper.find('[data-test="ride-qr"]').attributes('src')).toBe(toimgurl)
  })

  it('a picture that fails keeps its square, shows no broken picture, and a tap on the square asks again', async () => {
    const toimgurl = 'http://img.example/ky/qr-KY1.png'
    const { wrapper } = await mountPage(Popup, ROUTE, queryOf({ id: 'KY1', poptype: 'cccm', toimgurl }))
    const square = () => wrapper.find('[data-test="ride-square"]')
    const side = square().attributes('style')
    expect(side).toMatch(/width: \d+px; height: \d+px/)
    // Kept for the comparison after the retry: the address stays the same, so only a new element
    // shows that the picture is requested again.
    const first = wrapper.find('[data-test="ride-qr"]').element
    await wrapper.find('[data-test="ride-qr"]').trigger('error')
    expect(wrapper.find('[data-test="ride-qr"]').exists()).toBe(false)
    expect(square().attributes('style')).toBe(side)
    expect(square().text()).toBe('加载失败，点击重新加载')
    await square().trigger('click')
    const again = wrapper.find('[data-test="ride-qr"]')
    expect(again.attributes('src')).toBe(toimgurl)
    expect(again.element).not.toBe(first)
    expect(square().text()).toBe('')
  })
})
