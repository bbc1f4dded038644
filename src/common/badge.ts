// Badge of a tile: nothing for 0, a dot for 1, "99+" above 99, else the number.

/** null: no badge; "": a dot without text; otherwise the text to show. */
export function badgeText(n: number): string | null {
  if (!Number.isFinite(n) || n <= 0) return null
  if (n === 1) return ''
  if (n > 99) return '99+'
  return String(Math.floor(n))
}
