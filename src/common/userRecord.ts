// User records as they are kept in local storage: never with a password, whatever
// the back end names the field or however deep it sits.

const PASSWORD_LIKE = /password|passwd|pwd|^pass$/i

function clean(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(clean)
  if (!v || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) if (!PASSWORD_LIKE.test(k)) out[k] = clean(x)
  return out
}

/** A copy of a reply's user record fit to store; anything that is no record gives {}. */
export function storableUser(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {}
  return clean(data) as Record<string, unknown>
}
