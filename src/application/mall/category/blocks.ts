// The category page's grouping and the block under a scroll offset.
import type { ShopCategoryRecord, ShopItemRecord } from '../shop'

export interface Block {
  id: string | number
  top: number
  bottom: number
}

/** Sub-categories grouped by main category in that order, reply order within a group; orphans dropped. */
export function groupByCategory(mains: readonly ShopCategoryRecord[], subs: readonly ShopItemRecord[]): ShopItemRecord[] {
  const out: ShopItemRecord[] = []
  for (const m of mains) for (const s of subs) if (String(s.itemtypeid) === String(m.id)) out.push(s)
  return out
}

/** The last block whose top is at most the offset; none when no block qualifies. */
export function blockAt(blocks: readonly Block[], offset: number): Block | undefined {
  let found: Block | undefined
  for (const b of blocks) if (b.top <= offset) found = b
  return found
}
