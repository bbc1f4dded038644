// The small page utilities every page carries as $api: a toast, the shop's sample lists
// and the page beneath the current one.
import { ui, navigation } from '@/platform'

export interface CarouselSlide {
  src: string
  background: string
}

export interface SampleGoods {
  goodsId: number
  image: string
  title: string
  price: number
  sales: number
}

/**
 * A two-level tree held flat: pid is the id of the parent, 0 for a top category. Entry 11 with pid
 * 1 therefore sits under 车载终端.
 */
export interface SampleCategory {
  id: number
  pid: number
  name: string
  picture?: string
}

const carouselList: CarouselSlide[] = [
  { src: '/static/img/mall/banner1.jpg', background: 'rgb(66, 131, 229)' },
  { src: '/static/img/mall/banner2.jpg', background: 'rgb(74, 207, 154)' },
  { src: '/static/img/mall/banner3.jpg', background: 'rgb(255, 153, 51)' },
]

const goodsList: SampleGoods[] = [
  { goodsId: 1, image: '/static/img/mall/goods1.png', title: '4G北斗定位终端', price: 328, sales: 108 },
  { goodsId: 2, image: '/static/img/mall/goods2.png', title: '车载高清摄像头', price: 459, sales: 76 },
  { goodsId: 3, image: '/static/img/mall/goods3.png', title: '驾驶行为监测仪', price: 899, sales: 35 },
  { goodsId: 4, image: '/static/img/mall/goods4.png', title: 'OBD诊断盒', price: 168, sales: 212 },
]

const cateList: SampleCategory[] = [
  { id: 1, pid: 0, name: '车载终端' },
  { id: 2, pid: 0, name: '摄像头' },
  { id: 3, pid: 0, name: '配件' },
  { id: 11, pid: 1, name: '定位终端', picture: '/static/img/mall/goods1.png' },
  { id: 12, pid: 1, name: 'OBD终端', picture: '/static/img/mall/goods4.png' },
  { id: 21, pid: 2, name: '高清摄像头', picture: '/static/img/mall/goods2.png' },
  { id: 31, pid: 3, name: '监测仪', picture: '/static/img/mall/goods3.png' },
]

/**
 * The keys are the names json accepts; a new list has to be entered here to be reachable.
 */
const samples: Record<string, unknown[]> = { carouselList, goodsList, cateList }

export const pageApi = {
  msg(text: unknown, duration = 1500) {
    // null and undefined become an empty title instead of the words "null" or "undefined"; 0 still
    // shows as "0".
    ui.toast({ title: text === null || text === undefined ? '' : String(text), icon: 'none', duration })
  },
  /** A fresh copy each time, so a page may change what it gets; an unknown name gives []. */
  json(name: string): Promise<unknown[]> {
    // The own-property test keeps names such as "toString" from yielding an inherited function,
    // which structuredClone cannot copy.
    const list = Object.prototype.hasOwnProperty.call(samples, name) ? samples[name] : []
    // Cloning inside then means the copy is made after json has returned, and a cloning error
    // would reject the promise rather than throw at the caller. The clone is deep, so nested
    // objects are separate too.
    return Promise.resolve().then(() => structuredClone(list))
  },
  prePage(): Record<string, unknown> | undefined {
    return navigation.prePage()
  },
}
