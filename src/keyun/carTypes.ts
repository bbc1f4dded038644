// The car-type list. Every order card needs it; one request serves all the cards of a
// screen (a page of 10 cards, or 1,000 in a long list, would otherwise ask once each).
import { getCarData, type CarTypeRecord } from '@/static/js/ky'
import { isPassengerDone, isRecord, recordsIn, sameId } from '@/static/js/replies'

const KEEP_MS = 60_000
let cached: { at: number; reply: Promise<unknown> } | null = null

function reply(): Promise<unknown> {
  if (cached && Date.now() - cached.at < KEEP_MS) return cached.reply
  const r = getCarData().then(
    (v) => {
      // a refusal or a reply without a list is asked again by the next card
      if (!isPassengerDone(v) || !Array.isArray(v.data)) cached = null
      return v
    },
    (e) => {
      cached = null
      throw e
    },
  )
  cached = { at: Date.now(), reply: r }
  return r
}

/**
 * The list, or [] when the reply holds none. A done reply only, unless `anyCode`: the list
 * cards read the reply's `data` whatever its `retCode`.
 */
export async function carTypes({ anyCode = false } = {}): Promise<CarTypeRecord[]> {
  const r = await reply()
  if (!isRecord(r) || !Array.isArray(r.data) || (!anyCode && !isPassengerDone(r))) return []
  return recordsIn<CarTypeRecord>(r.data)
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
