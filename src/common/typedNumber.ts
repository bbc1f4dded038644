// Numbers that users type. They are read as plain non-negative decimals only, never as
// JavaScript reads a number: Number("0x10") is 16, Number("1e9") a billion, Number(" ") 0.
// The field keeps the text as typed; only these readers decide what it says.

const DECIMAL = /^\d+(\.\d+)?$/
const WHOLE = /^\d+$/
const DIGIT = /^\p{Nd}$/u

/**
 * The value 0-9 of a Unicode decimal digit. Such digits come in runs of ten from 0 to 9 and
 * adjacent runs each start at a 0, so the value is the place in the stretch of digits, modulo ten.
 */
function digitValue(cp: number): number {
  let start = cp
  while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start--
  return (cp - start) % 10
}

/**
 * Every decimal digit of any script as its ASCII digit (full-width "１２", Arabic-Indic "١٢");
 * a point or blank of another width as the plain one. Anything else stays, and is refused.
 */
function plainDigits(text: string): string {
  let out = ''
  for (const ch of text) {
    if (DIGIT.test(ch)) out += String(digitValue(ch.codePointAt(0)!))
    else {
      const n = ch.normalize('NFKC')
      out += n === '.' || /^\s$/.test(n) ? n : ch
    }
  }
  return out
}

function typed(v: unknown, form: RegExp): string {
  const t = typeof v === 'string' ? plainDigits(v).trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  // "00012" is 12: the leading zeros of the whole part go, the fraction stays as typed
  return form.test(t) ? t.replace(/^0+(?=\d)/, '') : ''
}

/**
 * The value in plain ASCII when it is a plain non-negative decimal ("12", "12.5", "１２"); ""
 * otherwise, so a check takes it as empty. A point needs digits on both sides: ".5" and "12." are
 * refused, not guessed at.
 */
export const typedDecimal = (v: unknown): string => typed(v, DECIMAL)

/** The value in plain ASCII when it is whole digits ("12", "٣"); "" otherwise. */
export const typedWhole = (v: unknown): string => typed(v, WHOLE)
