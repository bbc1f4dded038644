// The car-type list. Every order card needs it; one request serves all the cards of a
// screen (a page of 10 cards, or 1,000 in a long list, would otherwise ask once each).
import { getCarData, type CarTypeRecord } from '@/static/js/ky'
import { isPassengerDone, recordsIn } from '@/static/js/replies'
import { sameId } from './state'

const KEEP_MS = 60_000
let cached: { at: number; list: Promise<CarTypeRecord[]> } | null = null

/** The list, or [] when the reply is not a done one with a list. */
export function carTypes(): Promise<CarTypeRecord[]> {
  if (cached && Date.now() - cached.at < KEEP_MS) return cached.list
  const list = getCarData().then(
    (r) => {
      if (!isPassengerDone(r) || !Array.isArray(r.data)) {
        cached = null
        return []
      }
      return recordsIn<CarTypeRecord>(r.data)
    },
    (e) => {
      cached = null
      throw e
    },
  )
  cached = { at: Date.now(), list }
  return list
}

/** The car type of an order: the last entry whose id equals `cartypeId` as a value. */
export function carTypeOf(list: readonly CarTypeRecord[], cartypeId: unknown): CarTypeRecord | undefined {
  let hit: CarTypeRecord | undefined
  for (const t of list) if (sameId(t.id, cartypeId)) hit = t
  return hit
}

/** For tests. */
export function forgetCarTypes(): void {
  cached = null
}
