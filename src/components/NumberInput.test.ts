/*
 * Mounts the number field and checks that it passes text through untouched, both typed key by key
 * and set at once; `whole` changes the keyboard hint and not the accepted text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberInput from './NumberInput.vue'
import { typeKeys } from '@/testing'

/**
 * Texts that parsing or filtering would alter: "00012" would become 12, "0x10" would become 16,
 * and the full-width or Arabic digits might be dropped.
 */
const TEXTS = ['-5', '1e9', '1.5', '.5', '1.', '0x10', '12,345.6', '１２', '١٢', '00012']

describe('NumberInput', () => {
  it.each([
    [true, 'numeric'],
    [false, 'decimal'],
  ])('whole %s: the %s keyboard, and every text typed, pasted or autofilled stays as it came', async (whole, keyboard) => {
    const w = mount(NumberInput, { props: { whole, modelValue: '' }, attrs: { 'data-test': 'people' } })
    const input = w.get('[data-test=people]')
    const el = input.element as HTMLInputElement
    expect(input.attributes('inputmode')).toBe(keyboard)
    for (const text of TEXTS) {
      await typeKeys(input, text)
      expect(el.value).toBe(text)
      expect(w.emitted('update:modelValue')?.at(-1)).toEqual([text])
      // pasted or autofilled at once
      el.value = text
      // Setting the value alone fires nothing, so both events are sent by hand.
      await input.trigger('paste')
      await input.trigger('input')
      expect(el.value).toBe(text)
      expect(w.emitted('update:modelValue')?.at(-1)).toEqual([text])
    }
  })

  it('shows a value handed in as it is', () => {
    const w = mount(NumberInput, { props: { modelValue: '１２' } })
    expect((w.element as HTMLInputElement).value).toBe('１２')
  })
})
