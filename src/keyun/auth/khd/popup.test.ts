import { describe, expect, it } from 'vitest'
import Popup from './popup.vue'
import { mountPage } from '@/testing'
import { buildUrl, parseQuery } from '@/platform'

const ROUTE = '/keyun/auth/khd/popup'
const queryOf = (obj: unknown) => parseQuery(buildUrl(ROUTE, { obj }).split('?')[1])

describe('ride code overlay', () => {
  it('shows the picture the back end issued, at its address', async () => {
    const toimgurl = 'http://img.example/ky/qr-KY1.png?v=1&s=2'
    const { wrapper } = await mountPage(Popup, ROUTE, queryOf({ id: 'KY1', poptype: 'cccm', toimgurl }))
    expect(wrapper.text()).toContain('扫一扫，快速加入我们的企业/组织/团队')
    expect(wrapper.find('[data-test="ride-qr"]').attributes('src')).toBe(toimgurl)
  })
})
