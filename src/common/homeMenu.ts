// The user's menu of functions (system 50) and the fixed menu taken when only the
// fleet back end could be signed in to.
import { settings } from '@/settings'

/** One function button of the installer back end's menu. */
export interface MenuItemRecord {
  id: number | string
  parentId?: number | string
  name: string
  title?: string
  menuType?: number
  path?: string
  icon?: string
  isShow?: number
  grade?: number
  systemId?: number
  urlExternal?: string
  isAdmin?: number
  menuCode?: string | null
  isTrue?: unknown
  createTime?: string
  createBy?: string
  updateTime?: string
  updateBy?: string
  [field: string]: unknown
}

export const MENU_SYSTEM_ID = 50

const icon = (file: string) => settings.imageHost + '/lanhe/console/image/dedirirodoru/' + file

const FIXED: ReadonlyArray<[grade: number, id: number, name: string, path: string, file: string]> = [
  [1, 603, '车辆监控', '/application/car_monitor/Mapteshu1', 'carjiankong.png'],
  [2, 605, '扫码用车', '/application/carmanage/CarIndex', 'yongche.png'],
  [3, 606, '车辆检查', '/application/three_check/three_check', 'sanjian.png'],
  [4, 626, '报表中心', '/application/report_center/report_center', 'reportCenter.png'],
  [5, 627, '信息采集', '/application/collection/index', 'collect6.png'],
  [6, 628, '加油管理', '/application/refuelRegister/refuelRegister', 'jiayou.png'],
  [7, 629, '报警中心', '/application/alarm_center/alarm_center', 'baojing.png'],
]

/** A fresh copy of the seven fixed functions, in grade order. */
export function defaultMenu(): MenuItemRecord[] {
  return FIXED.map(([grade, id, name, path, file]) => ({
    id,
    parentId: 0,
    name,
    title: name,
    menuType: 1,
    path,
    icon: icon(file),
    isShow: 1,
    grade,
    systemId: MENU_SYSTEM_ID,
    urlExternal: '/',
    isAdmin: 1,
    menuCode: null,
    isTrue: null,
    createTime: '2020-06-18 10:24:36',
    createBy: 'admin',
    updateTime: '2020-07-02 15:08:12',
    updateBy: 'admin',
  }))
}
