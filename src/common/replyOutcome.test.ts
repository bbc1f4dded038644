/*
 * Hands showRefusal replies without usable text and checks that the modal shows NETWORK_FAILURE.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { NETWORK_FAILURE } from '@/static/js/request'
import { showRefusal } from './replyOutcome'

afterEach(() => vi.restoreAllMocks())

describe('showRefusal', () => {
  it.each([
    ['no reply body', null],
    ['an error page', '<html>500</html>'],
    ['a refusal without a message', { success: false, code: 500 }],
    ['a blank message', { success: false, message: '  ' }],
  ])('tells %s as a transport failure, never as an empty dialog', (_, reply) => {
    // The spy answers in the dialog's place, so nothing waits for a tap; '  ' counts as no text
    // because refusalText trims before testing.
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    showRefusal(reply)
    expect(modal).toHaveBeenCalledWith({ content: NETWORK_FAILURE })
  })
})
