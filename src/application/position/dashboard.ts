// Fixed data and rules of the two statistics dashboards (no request, no storage).
import { getSystemInfo } from '@/platform'

export interface SectionTab {
  status: string
  key: number
}
export interface Tag {
  id: number
  type: 'primary' | 'default'
  name: string
}
export interface Figure {
  name: string
  num: number
}

/** Read once, when the dashboard module is first loaded. */
export const screen = (() => {
  const { screenWidth, screenHeight } = getSystemInfo()
  return { screenWidth, screenHeight }
})()

export const statusList = (): SectionTab[] => ['总览', '财务', '项目', '客户', '销售', '人事', '采购'].map((status, i) => ({ status, key: i + 1 }))

/** A card's tags; the first starts highlighted. */
export const tags = (names: string[]): Tag[] => names.map((name, id) => ({ id, type: id === 0 ? 'primary' : 'default', name }))

export const CW_TAGS = ['财务统计', '成本统计', '毛利率统计', '净利率统计']
export const XM_TAGS = ['项目趋势', '项目进度', '项目种类', '投资利率统计']
export const KH_TAGS = ['客户分析', '客户来源', '客户跟进', '客户类别']
export const RS_TAGS = ['员工情况', '岗位情况', '请假情况', '成本情况']

export const dataList = (): Figure[] => [
  { name: '进账合计', num: 2343134200 },
  { name: '出账合计', num: 2196758400 },
  { name: '利润合计', num: 14637580 },
]
export const moneyList = (): Figure[] => [
  { name: '总项目', num: 234313200 },
  { name: '总值', num: 21967580 },
  { name: '已完成', num: 1463 },
  { name: '未完成', num: 146 },
]
export const customList = (): Figure[] => ['新增客户', '跟进次数', '成交单', '丢失单', '成交金额'].map((name) => ({ name, num: 156 }))
export const rsList = (): Figure[] => [
  { name: '经理', num: 40 },
  { name: '主管', num: 90 },
  { name: '文员', num: 85 },
  { name: '司机', num: 120 },
  { name: '保洁员', num: 30 },
]

/** Only the lost orders went down. */
export const arrowOf = (name: string): string => (name === '丢失单' ? '/static/img/index/bottomarrow.png' : '/static/img/index/toparrow.png')

/** Horizontal offset of the tab strip for the tab at `index` (the strip clamps below 0). */
export const stripOffset = (index: number): number => 60 * (index - 1)

/**
 * Where the page body scrolls for a section tab, or null when it stays.
 * "人事" scrolls like "客户" on the dashboard that has a personnel card.
 */
export function scrollTargetOf(status: string, hasPersonnel: boolean): number | null {
  switch (status) {
    case '财务':
      return 0
    case '项目':
      return 480
    case '客户':
      return 960
    case '人事':
      return hasPersonnel ? 960 : null
    default:
      return null
  }
}

/** The tag at `index` becomes the highlighted one of its card. */
export function changetag(index: number, list: Tag[]): void {
  for (const t of list) t.type = t.id === index ? 'primary' : 'default'
}

/** Scrolls an element vertically to `top` over `ms`, eased. */
export function scrollOver(el: HTMLElement, top: number, ms = 300): void {
  const from = el.scrollTop
  const raf = globalThis.requestAnimationFrame
  if (!raf || ms <= 0 || from === top) {
    el.scrollTop = top
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    const k = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2
    el.scrollTop = from + (top - from) * k
    if (t < 1) raf(step)
  }
  raf(step)
}
