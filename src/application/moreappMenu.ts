// The categories of the applications editor, by the menu entries' `menuCode`.

/** A function button of the installer back end's menu, with the editor's mark. */
export interface MenuEntry {
  id: number | string
  name: string
  path?: string
  icon?: string
  menuCode?: string | null
  /** "gray" while the user's list holds an entry of the same name. */
  color?: string
  [field: string]: unknown
}

/** Shown in this order; "待安装" is kept but never shown. */
export const CATEGORIES = [
  { menuCode: '人力资源', list: 'officeList' },
  { menuCode: 'dudo', list: 'trafficList' },
  { menuCode: '畅行网', list: 'zhkylist' },
  { menuCode: '项目管理', list: 'urgencyList' },
  { menuCode: '采购管理', list: 'purchaselist' },
  { menuCode: '财务管理', list: 'financelist' },
  { menuCode: '运营管理', list: 'operationlist' },
] as const

export type CategoryList = (typeof CATEGORIES)[number]['list'] | 'orderList'

/** The list an entry goes to; null drops it. */
export function categoryOf(menuCode: unknown): CategoryList | null {
  if (menuCode === '待安装') return 'orderList'
  return CATEGORIES.find((c) => c.menuCode === menuCode)?.list ?? null
}

/** An entry that can be drawn and saved: a record with a name. */
export function isMenuItem(v: unknown): v is MenuEntry {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as MenuEntry).name === 'string'
}
