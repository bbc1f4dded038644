// The order card of the enterprise and driver lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { forgetCarTypes } from '../carTypes'
import OrderListItem from './OrderListItem.vue'

/**
 * The id is the number 7 here while the car type reply carries the string '7', so these cases also
 * need the two matched across types.
 */
const order = { id: 'KY1', state: 'COMPANY_UNCONFIRMED', numberOfPeople: 30, unit: 2, cartypeId: 7 }

beforeEach(() => {
  forgetCarTypes()
  for (const f of ['showLoading', 'hideLoading'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('order list card', () => {
  it.each([
    ['a done reply', 1000, '乘车人 30人 51座大巴×2辆'],
    ['a reply of another code', 1001, '乘车人 30人 51座大巴×2辆'],
  ])('takes the seat count from the car types of %s', async (_name, retCode, load) => {
    // Both codes expect the same card text, so the seat count must not hang on `retCode`. The name
    // has a blank after 51, the expected text has none.
    fakeHttp([{ match: /carType/, reply: () => ({ body: { retCode, data: [{ id: '7', name: '51 座大巴' }] } }) }])
    const w = mount(OrderListItem, { props: { data: order } })
    await flushPromises()
    expect(w.find('.load').text()).toBe(load)
  })
})
