// Which project terminal the live-video page plays.
import type { VideoTerminal } from '@/common/wltapi'

/**
 * The terminals that can stream now ("1"), or all when none can; one of them at random
 * with equal chances (Fisher–Yates, then the first). Null for an empty list.
 */
export function pickTerminal(list: unknown, random: () => number = Math.random): VideoTerminal | null {
  const all = (Array.isArray(list) ? list : []).filter((t): t is VideoTerminal => !!t && typeof t === 'object')
  const live = all.filter((t) => t.videostate === '1')
  const pool = (live.length ? live : all).slice()
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool[0] ?? null
}
