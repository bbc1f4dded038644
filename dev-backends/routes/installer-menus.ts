// Installer back end: the users' menus of system 50.
// Menus live in ctx.state so that other route files (the menu editor's save) can change what these answer.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireInstallerUser } from '../data/accounts'
import { fieldsOf } from '../util'

/**
 * One menu entry in the form the routes send. A user's menu stores only the `id`, and the other
 * fields are looked up in SYSTEM_MENU at each read, so ids must stay unique: the lookup takes the
 * first match.
 */
export interface MenuEntry {
  id: number
  parentId: number
  name: string
  title: string
  menuType: number
  path: string
  icon: string
  isShow: number
  /**
   * Position in the catalogue counted from 1 (603 has 1, 605 has 2), so a row inserted higher up
   * shifts the grade of every row below it.
   */
  grade: number
  systemId: number
  urlExternal: string
  isAdmin: number
  menuCode: string
  isTrue: null
  createTime: string
  createBy: string
  updateTime: string
  updateBy: string
}

/**
 * Only puts the folder in front, so the catalogue must hold bare file names.
 */
const icon = (file: string) => '/images/lanhe/console/image/dedirirodoru/' + file

// [id, name, path, icon file, category]
const CATALOGUE: ReadonlyArray<[number, string, string, string, string]> = [
  [603, '车辆监控', '/application/car_monitor/Mapteshu1', 'carjiankong.png', '运营管理'],
  [605, '扫码用车', '/application/carmanage/CarIndex', 'yongche.png', '运营管理'],
  [606, '车辆检查', '/application/three_check/three_check', 'sanjian.png', '运营管理'],
  [626, '报表中心', '/application/report_center/report_center', 'reportCenter.png', '运营管理'],
  [627, '信息采集', '/application/collection/index', 'collect6.png', '运营管理'],
  [628, '加油管理', '/application/refuelRegister/refuelRegister', 'jiayou.png', '运营管理'],
  [629, '报警中心', '/application/alarm_center/alarm_center', 'baojing.png', '运营管理'],
  [630, '事故上报', '/application/carmanage/AccidentReport', 'shigu.png', '运营管理'],
  [1201, '安全学习', '/application/safe_study/safe_study', 'anquan.png', '运营管理'],
  [701, '主管考勤', '/qmrx_hw/h5/governoraAtendance.html', 'kaoqin.png', '人力资源'],
  [702, '人脸识别', '/qmrx_hw/h5/governoraAtendanceFace.html', 'renlian.png', '人力资源'],
  [703, '请假', '/qmrx_hw/h5/askForLeave.html', 'qingjia.png', '人力资源'],
  [704, '销假', '/qmrx_hw/h5/cancellLeave.html', 'xiaojia.png', '人力资源'],
  [705, '加班', '/qmrx_hw/h5/overtime.html', 'jiaban.png', '人力资源'],
  [706, '出差', '/qmrx_hw/h5/evectionForLeave.html', 'chuchai.png', '人力资源'],
  [707, '考勤统计', '/qmrx_hw/h5/checkStatistics.html', 'tongji.png', '人力资源'],
  [708, '个人打卡', '/muchuan/mc_grdk', 'daka.png', '人力资源'],
  [709, '考勤授权', '/muchuan/mc_kqsq', 'shouquan.png', '人力资源'],
  [710, '安全检查', '/qmrx_hw/h5/vehiclecheck/index.html', 'jiancha.png', '项目管理'],
  [711, '车辆整改', '/qmrx_hw/h5/vehiclecheck/carchange.html', 'zhenggai.png', '项目管理'],
  [712, '作业监察', '/muchuan/mc_zyjc', 'jiancha2.png', '项目管理'],
  [713, '作业任务', '/muchuan/mc_zyrw', 'renwu.png', '项目管理'],
  [801, '积分排名', '/rank/index', 'paiming.png', 'dudo'],
  [802, '排名反馈', '/rank/feedback-list', 'fankui.png', 'dudo'],
  [901, '乘客端', '/keyun/auth/khd/makeorder', 'chengke.png', '畅行网'],
  [902, '企业端', '/keyun/auth/enterprise/index', 'qiye.png', '畅行网'],
  [903, '司机端', '/keyun/auth/driver/index', 'siji.png', '畅行网'],
  [1001, '消息中心', '/application/message/message', 'xiaoxi.png', '财务管理'],
  [1101, '工单管理', '/installapplication/myorder/orderindex', 'gongdan.png', '待安装'],
  [1102, '调试设备', '/installapplication/debugger/equipindex', 'tiaoshi.png', '待安装'],
  [1103, '安装签到', '/installapplication/myorder/orderdetail', 'qiandao.png', '待安装'],
]

/** Every entry of system 50, each with its category. */
export const SYSTEM_MENU: readonly MenuEntry[] = CATALOGUE.map(([id, name, path, file, menuCode], i) => ({
  id,
  parentId: 0,
  name,
  title: name,
  menuType: 1,
  path,
  icon: icon(file),
  isShow: 1,
  grade: i + 1,
  systemId: 50,
  urlExternal: '/',
  isAdmin: 1,
  menuCode,
  isTrue: null,
  createTime: '2020-06-18 10:24:36',
  createBy: 'admin',
  updateTime: '2020-07-02 15:08:12',
  updateBy: 'admin',
}))

/** Menu ids each installer account starts with, in the user's order. */
const SEED_MENUS: Record<string, number[]> = {
  zhangsan: [603, 605, 606, 626, 627, 628, 629, 1201, 701, 703, 801, 903, 1101, 1103],
  lisi: [603, 605, 628, 1001],
  zhaoliu: [603, 629],
  sunqi: [603, 701, 708],
}

/**
 * Creates the map of login name to menu ids on first use and returns that same map afterwards.
 * Reading and saving both come through here, so it doesn't matter which of them runs first.
 */
function menus(ctx: DevContext): Map<string, number[]> {
  let m = ctx.state.userMenus as Map<string, number[]> | undefined
  if (!m) {
    // The id arrays are copied so that the map never shares an array with SEED_MENUS, which a
    // later reset has to find unchanged.
    const fresh = new Map(Object.entries(SEED_MENUS).map(([k, v]) => [k, [...v]]))
    m = fresh
    ctx.state.userMenus = fresh
    // Registered inside the `if`, so there is one reset handler for the map and not one for each
    // call. It refills the existing map instead of putting a new one in `ctx.state`, so whoever
    // already holds the map sees the seeded menus too.
    ctx.onReset(() => {
      // Setting the seeds alone would leave the saved menus of users who have no seed, so the map
      // is emptied first.
      fresh.clear()
      for (const [k, v] of Object.entries(SEED_MENUS)) fresh.set(k, [...v])
    })
  }
  return m
}

/** The user's menu entries in the user's order (unknown ids are left out). */
export function userMenuOf(ctx: DevContext, loginName: string): MenuEntry[] {
  // A user with neither a seed nor a save gets an empty menu, not an error.
  const ids = menus(ctx).get(loginName) ?? []
  // Walking the ids rather than the catalogue is what keeps the user's order: [629, 999, 603]
  // gives the entries 629 and 603, with the `undefined` for 999 filtered out.
  return ids.map((id) => SYSTEM_MENU.find((e) => e.id === id)).filter((e): e is MenuEntry => !!e)
}

/** Replaces the user's menu (the editor's save). */
export function setUserMenu(ctx: DevContext, loginName: string, ids: number[]): void {
  // Stores a copy, so the caller may go on changing its array. Ids are not checked here; an
  // unknown one would be stored and then left out by userMenuOf.
  menus(ctx).set(loginName, [...ids])
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  app.post('/installer/wap/menu/listUserMenu', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    // Without a user the refusal is already in `reply`; returning it keeps the handler from
    // answering a second time.
    if (!u) return reply
    const systemId = Number(fieldsOf(req.body).systemId)
    // Another system, or a missing id that becomes NaN, is answered with success and an empty list
    // instead of a refusal. The text '50' counts as 50.
    return { retCode: 1000, message: '操作成功', data: systemId === 50 ? userMenuOf(ctx, u.loginName) : [] }
  })
}
