// The form validator every page carries as $validate.

export interface ValidateRule {
  /** Key into the values. */
  name: string
  type: 'required' | 'phone' | string
  required?: boolean
  errmsg: string
}

export interface ValidateResult {
  isOk: boolean
  errmsg: string
}

// A mainland mobile number: 11 digits starting 13 to 19.
const MOBILE = /^1[3-9]\d{9}$/

function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v.trim() : String(v).trim()
}

function holds(rule: ValidateRule, value: unknown): boolean {
  switch (rule.type) {
    case 'required':
      return text(value) !== ''
    case 'phone':
      return MOBILE.test(text(value))
    default:
      // A rule type we do not know checks nothing.
      return true
  }
}

export const validate = {
  /** The first rule that fails, in list order, decides the message. */
  validate(values: Record<string, unknown> | null | undefined, rules: readonly ValidateRule[] | null | undefined): ValidateResult {
    const v = values ?? {}
    for (const rule of Array.isArray(rules) ? rules : []) {
      if (!rule || typeof rule !== 'object') continue
      if (!holds(rule, v[rule.name])) return { isOk: false, errmsg: rule.errmsg ?? '' }
    }
    return { isOk: true, errmsg: '' }
  },
}
