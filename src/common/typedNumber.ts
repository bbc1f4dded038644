// Numbers that users type. They are read as plain non-negative decimals only, never as
// JavaScript reads a number: Number("0x10") is 16, Number("1e9") a billion, Number(" ") 0.

const DECIMAL = /^\d+(\.\d+)?$/
const WHOLE = /^\d+$/

function typed(v: unknown, form: RegExp): string {
  const t = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return form.test(t) ? t : ''
}

/** The value as typed when it is a plain non-negative decimal ("12", "12.5"); "" otherwise, so a check takes it as empty. */
export const typedDecimal = (v: unknown): string => typed(v, DECIMAL)

/** The value as typed when it is whole digits ("12"); "" otherwise. */
export const typedWhole = (v: unknown): string => typed(v, WHOLE)

/** What a number field keeps of the text typed: digits, and for a decimal its first point. */
export function numberTyping(text: string, decimal: boolean): string {
  const kept = text.replace(decimal ? /[^\d.]/g : /\D/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}
