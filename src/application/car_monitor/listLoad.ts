// A list request's outcome, also when the request function never calls back (transport
// failure: it has shown its own message), so the list can be released.
import { whenSettled } from '@/static/js/request'

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export async function outcomeOf<T>(p: Promise<T>): Promise<Outcome<T>> {
  let got: { value: T } | null = null
  p.then((value) => (got = { value }), () => undefined)
  await whenSettled(p)
  // the reply's own continuation runs first when there is one
  await Promise.resolve()
  const g = got as { value: T } | null
  return g ? { ok: true, value: g.value } : { ok: false }
}
