import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberInput from './NumberInput.vue'

describe('NumberInput', () => {
  it.each([
    [true, '0x10', '010', 'numeric'],
    [true, '1.5', '15', 'numeric'],
    [false, '-2.5.1', '2.51', 'decimal'],
  ])('whole %s: of %o it keeps %o, on the %s keyboard', async (whole, typed, kept, keyboard) => {
    const w = mount(NumberInput, { props: { whole, modelValue: '' }, attrs: { 'data-test': 'people' } })
    const input = w.get('[data-test=people]')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    expect(input.attributes('inputmode')).toBe(keyboard)
  })
})
