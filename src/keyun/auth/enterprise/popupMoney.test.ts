/*
 * Opens the price page as a routed page, types into its dialog and confirms, then reads the price
 * from the card object of the page before. The price has to arrive unaltered, since this page
 * neither cleans nor refuses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import PopupMoney from './popupMoney.vue'
import { mountPage, typeKeys } from '@/testing'
import { buildUrl, navigation, parseQuery } from '@/platform'

const ROUTE = '/keyun/auth/enterprise/popupMoney'
/**
 * Built and parsed like a real link, so the page receives `obj` in its encoded form.
 */
const queryOf = (obj: unknown) => parseQuery(buildUrl(ROUTE, { obj }).split('?')[1])

afterEach(() => {
  vi.restoreAllMocks()
  // The dialog is looked up in the document body, outside the wrapper; clearing the body keeps one
  // case's dialog from being found by the next.
  document.body.innerHTML = ''
})

describe('final price page', () => {
  it.each(['1e9', '-5', '12,345.6', '３８０', '00380'])('writes %o into the card as it was typed, on the number keyboard', async (typed) => {
    const card: Record<string, unknown> = { money: 0 }
    // The page writes to this same `card`, so the test can read the result from it directly.
    vi.spyOn(navigation, 'prePage').mockReturnValue({ detailItem: card })
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const p = await mountPage(PopupMoney, ROUTE, queryOf({ id: 'KY1', state: 'COMPANY_UNCONFIRMED', poptype: 'cbottom', money: 0 }))
    const box = new DOMWrapper(document.body.querySelector('[data-test=money]')!)
    expect(box.attributes('inputmode')).toBe('decimal')
    await typeKeys(box, typed)
    expect((box.element as HTMLInputElement).value).toBe(typed)
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(card.money).toBe(typed)
    expect(back).toHaveBeenCalledWith(1)
    p.wrapper.unmount()
  })
})
