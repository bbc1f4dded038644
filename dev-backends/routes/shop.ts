// Stand-in of the installer back end's shop: main categories (item types under the parent 28),
// sub-categories, products with pictures and illustrated descriptions, and the delivery
// addresses of each signed-in user, which really save.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireInstallerUser } from '../data/accounts'
import { fieldsOf, text } from '../util'

const PICS = '/images/lanhe/console/image/shop'

/**
 * parentId is a number here while the ids are strings; the list route converts the parent it is
 * sent before comparing.
 */
export const MAIN_CATEGORIES = [
  { id: '29', name: '车载终端', parentId: 28 },
  { id: '30', name: '摄像头', parentId: 28 },
  { id: '31', name: '配件&耗材', parentId: 28 },
  { id: '32', name: '服务', parentId: 28 },
  { id: '33', name: '其他', parentId: 28 },
  // not a main category of the shop
  { id: '40', name: '内部物料', parentId: 39 },
] as const

/**
 * itemtypeid holds the id of a main category and is what the sub-category list filters on.
 */
export const SUB_CATEGORIES = [
  { id: '101', name: '北斗终端', itemtypeid: '29', imgUrl: `${PICS}/s101.png` },
  { id: '102', name: 'OBD终端', itemtypeid: '29', imgUrl: '' },
  { id: '201', name: 'ADAS摄像头', itemtypeid: '30', imgUrl: `${PICS}/s201.png` },
  { id: '202', name: 'DMS摄像头', itemtypeid: '30', imgUrl: `${PICS}/s202.png` },
  { id: '301', name: '线束', itemtypeid: '31', imgUrl: `${PICS}/s301.png` },
  { id: '401', name: '安装服务', itemtypeid: '32', imgUrl: `${PICS}/s401.png` },
  // belongs to no main category the shop shows
  { id: '901', name: '样品', itemtypeid: '99', imgUrl: '' },
] as const

/**
 * The two pictures are written differently on purpose of contrast: an upper-case tag with src
 * first, and a lower-case one with a style before src. Code that looks for pictures in the text
 * meets both forms.
 */
const DESC = (title: string, pic: string) =>
  `<h3>${title}</h3><p>整机通过车规级测试，支持北斗/GPS双模定位。</p><IMG src="${PICS}/${pic}-1.png"><p>安装简便，<b>三年质保</b>。</p><img style="border:1px solid #eee" src="${PICS}/${pic}-2.png">`

/**
 * type holds a sub-category id. Some entries carry edge cases: p2 has a space, %, & and # in its
 * texts, which need encoding in a URL; p3 has no picture, and its description contains script that
 * sets window.__shopScript to 1, 2 or 3 if it runs, so a page can be checked for it.
 */
export const PRODUCTS = [
  {
    id: 'p1',
    type: '101',
    name: '4G北斗定位终端',
    imgUrl: `${PICS}/p1.png`,
    price: '328',
    sales: '108',
    model: 'ZX-100',
    introduce: DESC('4G北斗定位终端', 'p1'),
  },
  {
    id: 'p2',
    type: '101',
    name: '北斗终端 50%&套装',
    imgUrl: `${PICS}/p2.png`,
    price: '99.5',
    sales: '512',
    model: 'ZX-100 Kit#2',
    introduce: DESC('套装说明', 'p2'),
  },
  {
    id: 'p3',
    type: '101',
    name: '双模定位器',
    imgUrl: '',
    price: '1200',
    sales: '7',
    model: 'ZX-300',
    introduce:
      '<p>说明书</p><script>window.__shopScript = 1</script><img src="x" onerror="window.__shopScript = 2"><a href="javascript:window.__shopScript=3">链接</a>',
  },
  { id: 'p4', type: '102', name: 'OBD诊断盒', imgUrl: `${PICS}/p4.png`, price: '168', sales: '212', model: 'OBD-2', introduce: DESC('OBD诊断盒', 'p4') },
  {
    id: 'p5',
    type: '201',
    name: 'ADAS前视摄像头',
    imgUrl: `${PICS}/p5.png`,
    price: '459',
    sales: '76',
    model: 'AD-1',
    introduce: DESC('ADAS前视摄像头', 'p5'),
  },
  {
    id: 'p6',
    type: '202',
    name: '驾驶员状态监测仪',
    imgUrl: `${PICS}/p6.png`,
    price: '899',
    sales: '35',
    model: 'DM-1',
    introduce: DESC('驾驶员状态监测仪', 'p6'),
  },
  { id: 'p7', type: '301', name: '终端电源线束', imgUrl: `${PICS}/p7.png`, price: '25', sales: '1300', model: 'XS-12V', introduce: '<p>12V/24V通用。</p>' },
  { id: 'p8', type: '401', name: '上门安装服务', imgUrl: `${PICS}/p8.png`, price: '150', sales: '64', model: '按次', introduce: '<p>成都市内上门安装。</p>' },
] as const

/**
 * A user's non-empty list has exactly one default address: the seed has one, the first insert into
 * an empty list becomes it, and deleting it passes the mark on.
 */
export interface Address {
  id: string
  personal: string
  phone: string
  address: string
  area: string
  default: boolean
  areaCode: string
  cityCode: string
  provinceCode: string
}

/**
 * Keyed by user id. These are templates that reset copies; the routes work on the copies.
 */
const SEED_ADDRESSES: Record<string, readonly Address[]> = {
  // zhangsan
  '301': [
    {
      id: 'a1',
      personal: '张三',
      phone: '13800138000',
      address: '成都市武侯区人民南路四段9号 A&B座#3 100%',
      area: '3楼前台',
      default: true,
      areaCode: '510107',
      cityCode: '510107',
      provinceCode: '510107',
    },
  ],
}

/**
 * Cuts one page out of a list; count is the full length, also when the page lies past the end and
 * is empty. A missing, zero or unreadable pageNo becomes 1 and such a pageSize 10; a size of 500
 * is cut to 100. Page 2 of size 10 is slice(10, 20).
 */
function page<T>(list: readonly T[], body: Record<string, unknown>) {
  const pageNo = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize)) || 10))
  return { list: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: list.length }
}

const ok = (data: unknown) => ({ retCode: 1000, message: '操作成功', data })

export default async function (app: FastifyInstance, ctx: DevContext) {
  const addresses = new Map<string, Address[]>()
  let nextId = 1
  const reset = () => {
    addresses.clear()
    // Each address is copied because delete can set default on a stored record; without the copy
    // that would alter the seed, and a reset could not restore it.
    for (const [u, list] of Object.entries(SEED_ADDRESSES))
      addresses.set(
        u,
        list.map((a) => ({ ...a })),
      )
    // Ids start again at n1 after a reset; seeded ids begin with a, so the two do not collide.
    nextId = 1
  }
  reset()
  ctx.onReset(reset)
  // Returns the stored array itself, creating it for a user without one, so a push or splice by
  // the callers is the save.
  const mine = (userId: string) => {
    let l = addresses.get(userId)
    if (!l) addresses.set(userId, (l = []))
    return l
  }

  // The catalogue needs no sign-in (its paths skip the login check).
  app.post('/installer/system/wap/item/unloginCheck/listTypePage', async (req) => {
    const b = fieldsOf(req.body)
    // '28' and 28 both work; a missing parent becomes NaN, which equals no parentId, so the list
    // is empty.
    const parent = Number(b.parentId)
    const name = text(b.name)
    const list = MAIN_CATEGORIES.filter((c) => c.parentId === parent && (!name || c.name.includes(name))).map(({ id, name }) => ({ id, name }))
    return ok(page(list, b))
  })

  app.post('/installer/system/wap/item/unloginCheck/listPage', async (req) => {
    const b = fieldsOf(req.body)
    // a list holding only a null (the shop's "查看全部") answers every sub-category
    const ids = Array.isArray(b.itemtypeids) ? (b.itemtypeids as unknown[]) : []
    // Compared as strings, so 29 and '29' both match. [null] leaves nothing wanted, which switches
    // the filter off.
    const wanted = ids.filter((v) => v !== null && v !== undefined && v !== '').map(String)
    const list = SUB_CATEGORIES.filter((s) => !wanted.length || wanted.includes(s.itemtypeid))
    return ok(page(list, b))
  })

  app.post('/installer/purchase/wap/equipmentWap/unloginCheck/listPage', async (req) => {
    const b = fieldsOf(req.body)
    const type = text(b.type)
    // Without a type all products are listed. The type is used for filtering and left out of the
    // answer.
    const list = PRODUCTS.filter((p) => !type || p.type === type).map(({ type: _t, ...p }) => p)
    return ok(page(list, b))
  })

  app.post('/installer/purchase/wap/addressWap/listPage', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    return ok(page(mine(u.id), fieldsOf(req.body)))
  })

  app.post('/installer/purchase/wap/addressWap/insertAddress', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    const b = fieldsOf(req.body)
    const personal = text(b.personal)
    const phone = text(b.phone)
    const address = text(b.address)
    // The phone must be 11 digits starting with 1. A refusal comes before anything is stored and
    // before an id is used up.
    if (!personal || !/^1\d{10}$/.test(phone) || !address) return { retCode: 1001, message: '地址信息不完整', data: null }
    const list = mine(u.id)
    // every insert is a new address: the shop has no update call
    const rec: Address = {
      id: `n${nextId++}`,
      personal,
      phone,
      address,
      area: '',
      default: list.length === 0,
      areaCode: text(b.areaCode),
      cityCode: text(b.cityCode),
      provinceCode: text(b.provinceCode),
    }
    // The record is built before the push, so its default test sees the list without it and holds
    // just for the first address.
    list.push(rec)
    return ok(rec.id)
  })

  app.post('/installer/purchase/wap/addressWap/delete', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    const id = text(fieldsOf(req.body).id)
    const list = mine(u.id)
    // The search covers the signed-in user's own list, so an id from another user's list is
    // answered as not found.
    const i = list.findIndex((a) => a.id === id)
    if (i < 0) return { retCode: 1001, message: '地址不存在', data: null }
    const [gone] = list.splice(i, 1)
    // With a1 (default), n1 and n2, deleting a1 makes n1 the default. If nothing is left, the next
    // insert becomes it.
    if (gone.default && list[0]) list[0].default = true
    return ok(null)
  })
}
