// The page table: every screen of the app, its flags and its window options, fixed at build time.
// `main.ts` hands it to the platform's page stack; `Route` is the type of every route literal.
import type { Component } from 'vue'
import type { TabBarLook, TabItem } from '@/components/TabBar.vue'
import type { PageRow as PlatformRow, WindowOptions } from '@/platform/navigation'

export type OptionSet = 'plain' | 'untitled' | 'noBounce' | 'pullRefresh' | 'overlay' | 'transparentOverlay'

export interface PageRow extends PlatformRow {
  set: OptionSet
  /** Drawn with native views on the phone; metadata only in a browser. */
  native?: true
}

export const windowDefaults: WindowOptions = {
  orientation: 'portrait',
  navigationStyle: 'custom',
  titleText: '用车管理',
  titleTextColor: '#000000',
  titleBackground: '#FFFFFF',
  backgroundColor: '#F8F8F8',
  backgroundColorTop: '#fff',
  backgroundColorBottom: '#F4F5F6',
  enablePullDownRefresh: false,
  bounce: 'default',
  swipeBack: true,
}

const noBounce: Partial<WindowOptions> = {
  enablePullDownRefresh: false,
  bounce: false,
  refreshStyle: 'circle',
  refreshOffset: '70px',
}
const overlay: Partial<WindowOptions> = {
  titleText: '',
  enablePullDownRefresh: false,
  backgroundColor: 'white',
  animationType: 'fade-in',
  surface: 'white',
  swipeBack: false,
}

export const optionSets: Record<OptionSet, Partial<WindowOptions>> = {
  plain: {},
  untitled: { titleText: '', enablePullDownRefresh: false },
  noBounce,
  pullRefresh: { ...noBounce, enablePullDownRefresh: true },
  overlay,
  transparentOverlay: { ...overlay, surface: 'transparent' },
}

export const pageTable = [
  { route: '/application/index', set: 'noBounce', quit: true },
  { route: '/application/mine/mine', set: 'plain', tab: true, quit: true },
  { route: '/application/animatest', set: 'plain' },
  { route: '/application/login', set: 'noBounce' },
  { route: '/application/mine/changepwd', set: 'noBounce' },
  { route: '/application/guide', set: 'noBounce' },
  { route: '/application/mine/about_me', set: 'pullRefresh' },
  { route: '/application/mine/aboutMeLogoList', set: 'pullRefresh' },
  { route: '/keyun/auth/khd/updatepopup', set: 'transparentOverlay' },
  { route: '/application/application/application', set: 'plain' },
  { route: '/pages/tabBar/common/tabbar_cy', set: 'plain' },
  { route: '/application/moreapp', set: 'plain' },
  { route: '/lanhe-component/systemchange', set: 'plain' },
  { route: '/application/statistical/morefunc', set: 'plain' },
  { route: '/application/webview/mywebview', set: 'plain', native: true },
  { route: '/application/statistical/tododeveloped', set: 'untitled' },
  { route: '/backup/homebackup', set: 'untitled' },
  { route: '/application/hometowv', set: 'untitled', native: true },
  { route: '/application/home', set: 'noBounce', tab: true, quit: true, native: true },
  { route: '/application/applet', set: 'noBounce' },
  { route: '/application/car_monitor/Map', set: 'plain', native: true },
  { route: '/application/car_monitor/track', set: 'plain' },
  { route: '/application/car_monitor/ctrack', set: 'plain', native: true },
  { route: '/application/car_monitor/chasing', set: 'plain', native: true },
  { route: '/application/car_monitor/mapPosition', set: 'plain', native: true },
  { route: '/application/car_monitor/Mapteshu', set: 'plain', native: true },
  { route: '/application/position/position', set: 'plain' },
  { route: '/application/car_monitor/playvideo', set: 'plain' },
  { route: '/application/statistical/map', set: 'plain', native: true },
  { route: '/pages/component/echarts/line', set: 'plain' },
  { route: '/pages/component/echarts/columnar', set: 'plain' },
  { route: '/pages/component/echarts/circle', set: 'plain' },
  { route: '/application/webview/playvideowv', set: 'untitled', native: true },
  { route: '/application/car_monitor/Mapteshu1', set: 'untitled', native: true },
  { route: '/application/statistical/map1', set: 'untitled', native: true },
  { route: '/application/position/position1', set: 'untitled', tab: true, quit: true },
  { route: '/application/car_monitor/car_monitor', set: 'noBounce' },
  { route: '/application/car_monitor/car_monitor_search', set: 'noBounce' },
  { route: '/application/car_monitor/carMoreMessge', set: 'pullRefresh' },
  { route: '/application/carmanage/CarIndex', set: 'plain' },
  { route: '/application/carmanage/CarDetail', set: 'noBounce' },
  { route: '/application/carmanage/CarOil', set: 'noBounce' },
  { route: '/application/carmanage/CarMileage', set: 'noBounce' },
  { route: '/application/carmanage/CarLine', set: 'noBounce' },
  { route: '/application/carmanage/EndRoad', set: 'noBounce' },
  { route: '/application/carmanage/AccidentReport', set: 'noBounce' },
  { route: '/application/carmanage/CarRoad', set: 'noBounce' },
  { route: '/application/refuelRegister/refuelRegister', set: 'noBounce' },
  { route: '/application/collection/histroy', set: 'plain' },
  { route: '/application/collection/index', set: 'plain', native: true },
  { route: '/application/collection/index_ios', set: 'plain', native: true },
  { route: '/application/safe_study/link', set: 'plain', native: true },
  { route: '/application/report_center/reportStatistical', set: 'plain' },
  { route: '/application/safe_study/safe_study', set: 'noBounce' },
  { route: '/application/safe_study/study_video', set: 'noBounce' },
  { route: '/application/safe_study/study_search', set: 'noBounce' },
  { route: '/application/alarm_center/alarm_center', set: 'noBounce' },
  { route: '/application/alarm_center/alarm_center_detail', set: 'noBounce' },
  { route: '/application/three_check/three_check', set: 'noBounce' },
  { route: '/application/three_check/three_check_detail', set: 'noBounce' },
  { route: '/application/three_check/three_check_multi_detail', set: 'noBounce' },
  { route: '/application/report_center/report_center_detail', set: 'noBounce' },
  { route: '/application/three_check/three_check_feekback', set: 'pullRefresh' },
  { route: '/application/three_check/three_check_feekback_succes', set: 'pullRefresh' },
  { route: '/application/three_check/three_check_selectPeople', set: 'pullRefresh' },
  { route: '/application/three_check/three_check_selectPeople1', set: 'pullRefresh' },
  { route: '/application/report_center/report_center', set: 'pullRefresh' },
  { route: '/application/three_check/three_check_seacrh', set: 'pullRefresh' },
  { route: '/application/safe_study/safe_study_detail', set: 'pullRefresh' },
  { route: '/installapplication/message/message', set: 'plain' },
  { route: '/installapplication/dataAI/dataAI', set: 'plain' },
  { route: '/installapplication/apply/apply', set: 'plain' },
  { route: '/installapplication/mine/mine', set: 'plain' },
  { route: '/installapplication/myorder/orderindex', set: 'plain' },
  { route: '/installapplication/myorder/orderdetail', set: 'plain' },
  { route: '/installapplication/myorder/equipmentdetail', set: 'plain' },
  { route: '/installapplication/login', set: 'plain' },
  { route: '/pages/tabBar/common/tabbar_zev', set: 'plain' },
  { route: '/installapplication/myorder/equiment/installindex', set: 'plain' },
  { route: '/installapplication/myorder/equiment/codedetail', set: 'plain' },
  { route: '/installapplication/myorder/equiment/functest', set: 'plain' },
  { route: '/installapplication/myorder/equiment/numbertest', set: 'plain' },
  { route: '/installapplication/myorder/equiment/infobind', set: 'plain' },
  { route: '/installapplication/myorder/remove/removeIndex', set: 'plain' },
  { route: '/installapplication/myorder/remove/removebind', set: 'plain' },
  { route: '/installapplication/myorder/remove/registration', set: 'plain' },
  { route: '/installapplication/myorder/maintenance/falthanding', set: 'plain' },
  { route: '/installapplication/myorder/components/baseinfo', set: 'plain' },
  { route: '/installapplication/myorder/components/removeinfo', set: 'plain' },
  { route: '/installapplication/myorder/components/preserveinfo', set: 'plain' },
  { route: '/installapplication/myorder/equiment/equipcode', set: 'plain' },
  { route: '/installapplication/myorder/equiment/confirmcode', set: 'plain' },
  { route: '/installapplication/myorder/equiment/partstest', set: 'plain' },
  { route: '/installapplication/myorder/remove/ridbind', set: 'plain' },
  { route: '/installapplication/myorder/maintenance/handling', set: 'plain' },
  { route: '/installapplication/debugger/equipindex', set: 'plain' },
  { route: '/installapplication/debugger/numbertest', set: 'plain' },
  { route: '/installapplication/debugger/functest', set: 'plain' },
  { route: '/installapplication/installhome', set: 'noBounce' },
  { route: '/keyun/order/order', set: 'untitled' },
  { route: '/keyun/guide/index', set: 'untitled' },
  { route: '/keyun/auth/khd/makeorder', set: 'untitled' },
  { route: '/keyun/auth/enterprise/index', set: 'untitled' },
  { route: '/keyun/auth/enterprise/order-detail', set: 'untitled' },
  { route: '/keyun/auth/enterprise/driver', set: 'untitled' },
  { route: '/keyun/auth/enterprise/deploy-vehicle', set: 'untitled' },
  { route: '/keyun/auth/enterprise/deploy-detail', set: 'untitled' },
  { route: '/keyun/auth/khd/qddd', set: 'untitled' },
  { route: '/keyun/auth/khd/txdd', set: 'untitled' },
  { route: '/keyun/auth/khd/wddd', set: 'untitled' },
  { route: '/keyun/auth/khd/ddxq', set: 'untitled' },
  { route: '/keyun/auth/khd/ddzf', set: 'untitled' },
  { route: '/keyun/auth/driver/rz', set: 'untitled' },
  { route: '/keyun/auth/driver/index', set: 'untitled' },
  { route: '/keyun/auth/driver/aboard', set: 'untitled' },
  { route: '/keyun/auth/khd/enterprise-order', set: 'untitled' },
  { route: '/keyun/auth/enterprise/qysq', set: 'untitled' },
  { route: '/keyun/guide/mn', set: 'untitled' },
  { route: '/keyun/auth/khd/message', set: 'untitled' },
  { route: '/keyun/auth/enterprise/order-confirm', set: 'untitled' },
  { route: '/keyun/auth/enterprise/order-over', set: 'untitled' },
  { route: '/keyun/auth/enterprise/order-scheduled', set: 'untitled' },
  { route: '/keyun/auth/khd/ddxqnvue', set: 'untitled', native: true },
  { route: '/keyun/auth/khd/test', set: 'untitled', native: true },
  { route: '/keyun/auth/khd/test1', set: 'untitled', native: true },
  { route: '/keyun/auth/khd/customenterhire', set: 'untitled' },
  { route: '/keyun/auth/driver/confirm', set: 'untitled' },
  { route: '/keyun/auth/item/xxitem', set: 'untitled' },
  { route: '/keyun/auth/khd/ridedetail', set: 'untitled' },
  { route: '/keyun/auth/enterprise/order-detail1', set: 'untitled' },
  { route: '/keyun/auth/enterprise/detailItem', set: 'untitled' },
  { route: '/keyun/auth/enterprise/popupMoney', set: 'untitled' },
  { route: '/keyun/auth/khd/userItem', set: 'untitled' },
  { route: '/keyun/auth/khd/popup', set: 'overlay' },
  { route: '/application/message/mall', set: 'plain' },
  { route: '/application/message/new_mall', set: 'plain', native: true },
  { route: '/application/message/messagedetail', set: 'plain' },
  { route: '/application/message/messageset', set: 'plain' },
  { route: '/application/message/post/postmain', set: 'untitled' },
  { route: '/application/message/post/postdetail', set: 'untitled' },
  { route: '/application/message/post/postadd', set: 'untitled' },
  { route: '/application/mall/index', set: 'untitled', tab: true, quit: true },
  { route: '/application/webview/mallwebview', set: 'untitled', native: true },
  { route: '/application/communication', set: 'untitled', tab: true, quit: true },
  { route: '/application/webview/messagewebview', set: 'untitled', native: true },
  { route: '/application/mall/online/home', set: 'untitled' },
  { route: '/application/mall/category/category', set: 'untitled' },
  { route: '/application/mall/test/test', set: 'untitled' },
  { route: '/application/mall/product/product', set: 'untitled' },
  { route: '/application/mall/order/createOrder', set: 'untitled' },
  { route: '/application/mall/address/address', set: 'untitled' },
  { route: '/application/mall/address/addressManage', set: 'untitled' },
  { route: '/application/mall/money/pay', set: 'untitled' },
  { route: '/application/mall/money/paySuccess', set: 'untitled' },
  { route: '/application/mall/money/request-payment', set: 'untitled' },
  { route: '/application/mall/product/list', set: 'untitled' },
  { route: '/application/mall/online/modules/editor', set: 'untitled' },
  { route: '/application/mall/indexh5', set: 'untitled' },
  { route: '/application/mall/indexpc', set: 'untitled' },
  { route: '/application/mall/indexpc1', set: 'untitled' },
  { route: '/application/message/message', set: 'noBounce' },
  { route: '/muchuan/mc_grdk', set: 'plain' },
  { route: '/muchuan/mc_kqsq', set: 'plain' },
  { route: '/muchuan/mc_kqsq_detail', set: 'plain' },
  { route: '/muchuan/mc_zyjc', set: 'plain' },
  { route: '/muchuan/mc_wtsb', set: 'plain' },
  { route: '/muchuan/mc_test', set: 'plain' },
  { route: '/muchuan/mc_zyrw', set: 'plain' },
  { route: '/muchuan/mc_kqsq_add', set: 'plain' },
  { route: '/muchuan/mc_login', set: 'plain' },
  { route: '/muchuan/mc_wtxq', set: 'plain' },
  { route: '/muchuan/mc_chuli', set: 'plain' },
] as const satisfies readonly PageRow[]

/** Every route of the page table. */
export type Route = (typeof pageTable)[number]['route']

// every navigation call takes a route of this table
declare module '@/platform/navigation' {
  interface RouteRegistry {
    route: (typeof pageTable)[number]['route']
  }
}

const byRoute = new Map<string, PageRow>(pageTable.map((r) => [r.route, r]))

export function findPage(route: string): PageRow | undefined {
  return byRoute.get(route)
}

/** A route of the table, for paths that come from a server or a remote page. */
export function isRoute(route: string): route is Route {
  return byRoute.has(route)
}

/** The row's options laid over the defaults, option by option. */
export function windowOptions(row: PageRow): WindowOptions {
  return { ...windowDefaults, ...optionSets[row.set] }
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#007aff',
  borderColor: 'rgba(255,255,255,0.4)',
  backgroundColor: '#F8F8F8',
  height: 50,
  items: [
    { route: '/application/communication', text: '汇言台', icon: '/static/img/index/message.png', selectedIcon: '/static/img/index/messageselect.png' },
    { route: '/application/mall/index', text: '商城', icon: '/static/img/index/statistical.png', selectedIcon: '/static/img/index/statisticalselect.png' },
    { route: '/application/home', text: '', icon: '', selectedIcon: '' },
    {
      route: '/application/position/position1',
      text: '统计分析',
      icon: '/static/img/index/navigation.png',
      selectedIcon: '/static/img/index/navigationselect.png',
    },
    { route: '/application/mine/mine', text: '我的', icon: '/static/img/index/person.png', selectedIcon: '/static/img/index/ren.png' },
  ] as TabItem<Route>[],
}

/** The frame's tab bar as the table's colours draw it. */
export const tabBarLook: TabBarLook = {
  height: tabBar.height,
  background: tabBar.backgroundColor,
  border: tabBar.borderColor,
  color: tabBar.color,
  selectedColor: tabBar.selectedColor,
  iconSize: 24,
  fontSize: 10,
  place: 'frame',
  zIndex: 50,
}

// Every page is its own chunk, loaded when first opened.
const pageModules = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./platform/**', '!./App.vue', '!./hybrid/**', '!./**/*.test.*'])

/** The page component of a route, or null when its file is not built. */
export async function loadPage(route: string): Promise<Component | null> {
  const f = pageModules[`.${route}.vue`]
  return f ? (await f()).default : null
}

/** What the platform's page stack takes. */
export const appPages = { rows: pageTable, windowOf: windowOptions, load: loadPage }
