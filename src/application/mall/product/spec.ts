// The product page's sample purchase types and share targets.

export interface SpecEntry {
  id: number
  pid: number
  name: string
  selected?: boolean
}

export const SPEC_GROUPS = [
  { id: 1, name: '尺寸' },
  { id: 2, name: '颜色' },
] as const

export const SPEC_ENTRIES: readonly SpecEntry[] = [
  { id: 1, pid: 1, name: 'XS' },
  { id: 2, pid: 1, name: 'S' },
  { id: 3, pid: 1, name: 'M' },
  { id: 4, pid: 1, name: 'L' },
  { id: 5, pid: 1, name: 'XL' },
  { id: 6, pid: 1, name: 'XXL' },
  { id: 7, pid: 2, name: '白色' },
  { id: 8, pid: 2, name: '珊瑚粉' },
  { id: 9, pid: 2, name: '草木绿' },
]

export const SHARE_LIST = [
  { type: 1, icon: '/static/temp/share_wechat.png', text: '微信好友' },
  { type: 2, icon: '/static/temp/share_moment.png', text: '朋友圈' },
  { type: 3, icon: '/static/temp/share_qq.png', text: 'QQ好友' },
  { type: 4, icon: '/static/temp/share_qqzone.png', text: 'QQ空间' },
] as const

/** A fresh list with the first entry of every group selected. */
export function firstPerGroup(): SpecEntry[] {
  const list = SPEC_ENTRIES.map((e) => ({ ...e, selected: false }))
  for (const g of SPEC_GROUPS) {
    const first = list.find((e) => e.pid === g.id)
    if (first) first.selected = true
  }
  return list
}

/** The tapped entry becomes the one selected in its group. */
export function selectIn(list: readonly SpecEntry[], index: number, groupId: number): SpecEntry[] {
  return list.map((e, i) => (e.pid === groupId ? { ...e, selected: i === index } : e))
}
