// The shop's catalogue records, how shop pages hand a record to the page they open, and the
// small rules the shop pages share (category pictures, sort order, widened description images).
import { buildUrl, bus, navigation, queryRecord, type Route, type RouteUrl } from '@/platform'
import { staticUrl } from '@/platform/assets'
import { homeIcon } from '@/common/homeIcon'

export interface ShopCategoryRecord {
  id: string | number
  name?: string
  /** Fixed picture chosen by position on the shop front. */
  imgurl?: string
  [k: string]: unknown
}

export interface ShopItemRecord {
  id: string | number
  name?: string
  itemtypeid?: string | number
  imgUrl?: string
  [k: string]: unknown
}

export interface ShopProductRecord {
  name?: string
  imgUrl?: string
  price?: string | number
  sales?: string | number
  model?: string
  introduce?: string
  filesListBoList?: Array<{ fileurl?: string }>
  [k: string]: unknown
}

export const EMPTY_PICTURE = '/static/img/icon/empty.png'

/** A record's picture address, the empty picture when it has none. */
export const shopPicture = (src: unknown) => staticUrl(typeof src === 'string' && src ? src : EMPTY_PICTURE)

export const ROUTES = {
  index: '/application/mall/index',
  category: '/application/mall/category/category',
  list: '/application/mall/product/list',
  product: '/application/mall/product/product',
  createOrder: '/application/mall/order/createOrder',
  pay: '/application/mall/money/pay',
  address: '/application/mall/address/address',
  addressManage: '/application/mall/address/addressManage',
} as const satisfies Record<string, Route>

/** The fixed query of the front's "查看全部". */
export const ALL_PRODUCTS_QUERY = { fid: 1, sid: 5, tid: 8 }

const CATEGORY_PICTURES = ['/static/temp/c5.png', '/static/temp/c6.png', '/static/temp/c7.png', '/static/temp/c8.png']

/** Main categories get fixed pictures by their position; the back end's pictures are not used. */
export function withPictures<T extends ShopCategoryRecord>(list: readonly T[]): T[] {
  return list.map((c, i) => ({ ...c, imgurl: CATEGORY_PICTURES[i] ?? '/static/temp/c3.png' }))
}

/**
 * The `obj` value for a page: the record's JSON, URL-encoded once more when `times` is 2
 * (the query builder encodes the value itself). Receivers parse it with `queryRecord`,
 * which decodes only while the text still decodes, so a "%" in a field survives.
 */
export function handOver(record: unknown, times: 1 | 2): string {
  const json = JSON.stringify(record ?? null)
  return times === 2 ? encodeURIComponent(json) : json
}

export function shopUrl(route: Route, record: unknown, times: 1 | 2): RouteUrl {
  return buildUrl(route, { obj: handOver(record, times) })
}

/** A list handed over in `obj` (a JSON array); anything else counts as absent. */
export function queryList<T = Record<string, unknown>>(value: string | undefined): T[] | null {
  const r = queryRecord<unknown>(value)
  return Array.isArray(r) ? (r as T[]) : null
}

/** The shop front hides the home page's centre button before every page it opens. */
export async function openFromFront(url: RouteUrl): Promise<boolean> {
  bus.emit('raisedhide', {})
  const ok = await navigation.navigateTo(url)
  if (!ok) homeIcon.show()
  return ok
}

/** A field compared as a number; what is no number sorts last. */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : NaN
}

function byNumber(key: 'price' | 'sales', dir: 1 | -1) {
  return (a: ShopProductRecord, b: ShopProductRecord) => {
    const x = num(a[key])
    const y = num(b[key])
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1
    return (x - y) * dir
  }
}

/**
 * The products in the sort tab's order: 0 as they came, 1 by sales (highest first),
 * 2 by price (ascending when `priceOrder` is 1, descending when 2). The reply order is kept
 * apart, so going back to "综合排序" restores it.
 */
export function sortProducts(list: readonly ShopProductRecord[], filterIndex: number, priceOrder: number): ShopProductRecord[] {
  const out = [...list]
  if (filterIndex === 1) out.sort(byNumber('sales', -1))
  else if (filterIndex === 2) out.sort(byNumber('price', priceOrder === 2 ? -1 : 1))
  return out
}

/** Every "<img" of the description, in any letter case, gets the widening style before its own attributes. */
export function widenImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto" ')
}

/** The wide front's floor row: 600 px a step, left only from 600 on, right only up to 3630 (so 0..4200). */
export function floorOffset(offset: number, dir: -1 | 1): number {
  if (dir < 0) return offset >= 600 ? offset - 600 : offset
  return offset <= 3630 ? offset + 600 : offset
}
