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

/** Every route, by its window-option set and folder. */
const routesBySet = {
  noBounce: {
    '/application/': ['index', 'login', 'guide', 'home', 'applet'],
    '/application/mine/': ['changepwd'],
    '/application/car_monitor/': ['car_monitor', 'car_monitor_search'],
    '/application/carmanage/': ['CarDetail', 'CarOil', 'CarMileage', 'CarLine', 'EndRoad', 'AccidentReport', 'CarRoad'],
    '/application/refuelRegister/': ['refuelRegister'],
    '/application/safe_study/': ['safe_study', 'study_video', 'study_search'],
    '/application/alarm_center/': ['alarm_center', 'alarm_center_detail'],
    '/application/three_check/': ['three_check', 'three_check_detail', 'three_check_multi_detail'],
    '/application/report_center/': ['report_center_detail'],
    '/installapplication/': ['installhome'],
    '/application/message/': ['message'],
  },
  plain: {
    '/application/mine/': ['mine'],
    '/application/': ['animatest', 'moreapp'],
    '/application/application/': ['application'],
    '/pages/tabBar/common/': ['tabbar_cy', 'tabbar_zev'],
    '/lanhe-component/': ['systemchange'],
    '/application/statistical/': ['morefunc', 'map'],
    '/application/webview/': ['mywebview'],
    '/application/car_monitor/': ['Map', 'track', 'ctrack', 'chasing', 'mapPosition', 'Mapteshu', 'playvideo'],
    '/application/position/': ['position'],
    '/pages/component/echarts/': ['line', 'columnar', 'circle'],
    '/application/carmanage/': ['CarIndex'],
    '/application/collection/': ['histroy', 'index', 'index_ios'],
    '/application/safe_study/': ['link'],
    '/application/report_center/': ['reportStatistical'],
    '/installapplication/message/': ['message'],
    '/installapplication/dataAI/': ['dataAI'],
    '/installapplication/apply/': ['apply'],
    '/installapplication/mine/': ['mine'],
    '/installapplication/myorder/': ['orderindex', 'orderdetail', 'equipmentdetail'],
    '/installapplication/': ['login'],
    '/installapplication/myorder/equiment/': ['installindex', 'codedetail', 'functest', 'numbertest', 'infobind', 'equipcode', 'confirmcode', 'partstest'],
    '/installapplication/myorder/remove/': ['removeIndex', 'removebind', 'registration', 'ridbind'],
    '/installapplication/myorder/maintenance/': ['falthanding', 'handling'],
    '/installapplication/myorder/components/': ['baseinfo', 'removeinfo', 'preserveinfo'],
    '/installapplication/debugger/': ['equipindex', 'numbertest', 'functest'],
    '/application/message/': ['mall', 'new_mall', 'messagedetail', 'messageset'],
    '/muchuan/': ['mc_grdk', 'mc_kqsq', 'mc_kqsq_detail', 'mc_zyjc', 'mc_wtsb', 'mc_test', 'mc_zyrw', 'mc_kqsq_add', 'mc_login', 'mc_wtxq', 'mc_chuli'],
  },
  pullRefresh: {
    '/application/mine/': ['about_me', 'aboutMeLogoList'],
    '/application/car_monitor/': ['carMoreMessge'],
    '/application/three_check/': [
      'three_check_feekback',
      'three_check_feekback_succes',
      'three_check_selectPeople',
      'three_check_selectPeople1',
      'three_check_seacrh',
    ],
    '/application/report_center/': ['report_center'],
    '/application/safe_study/': ['safe_study_detail'],
  },
  transparentOverlay: {
    '/keyun/auth/khd/': ['updatepopup'],
  },
  untitled: {
    '/application/statistical/': ['tododeveloped', 'map1'],
    '/backup/': ['homebackup'],
    '/application/': ['hometowv', 'communication'],
    '/application/webview/': ['playvideowv', 'mallwebview', 'messagewebview'],
    '/application/car_monitor/': ['Mapteshu1'],
    '/application/position/': ['position1'],
    '/keyun/order/': ['order'],
    '/keyun/guide/': ['index', 'mn'],
    '/keyun/auth/khd/': [
      'makeorder',
      'qddd',
      'txdd',
      'wddd',
      'ddxq',
      'ddzf',
      'enterprise-order',
      'message',
      'ddxqnvue',
      'test',
      'test1',
      'customenterhire',
      'ridedetail',
      'userItem',
    ],
    '/keyun/auth/enterprise/': [
      'index',
      'order-detail',
      'driver',
      'deploy-vehicle',
      'deploy-detail',
      'qysq',
      'order-confirm',
      'order-over',
      'order-scheduled',
      'order-detail1',
      'detailItem',
      'popupMoney',
    ],
    '/keyun/auth/driver/': ['rz', 'index', 'aboard', 'confirm'],
    '/keyun/auth/item/': ['xxitem'],
    '/application/message/post/': ['postmain', 'postdetail', 'postadd'],
    '/application/mall/': ['index', 'indexh5', 'indexpc', 'indexpc1'],
    '/application/mall/online/': ['home'],
    '/application/mall/category/': ['category'],
    '/application/mall/test/': ['test'],
    '/application/mall/product/': ['product', 'list'],
    '/application/mall/order/': ['createOrder'],
    '/application/mall/address/': ['address', 'addressManage'],
    '/application/mall/money/': ['pay', 'paySuccess', 'request-payment'],
    '/application/mall/online/modules/': ['editor'],
  },
  overlay: {
    '/keyun/auth/khd/': ['popup'],
  },
} as const

/** The pages of the tab bar. */
const tabRoutes = [
  '/application/mine/mine',
  '/application/home',
  '/application/position/position1',
  '/application/mall/index',
  '/application/communication',
] as const
/** The back key asks the runtime to quit on these: the entry page and the tabs. */
const quitRoutes = ['/application/index', ...tabRoutes] as const
/** Drawn with native views on the phone; metadata only in a browser. */
const nativeRoutes = [
  '/application/webview/mywebview',
  '/application/hometowv',
  '/application/home',
  '/application/car_monitor/Map',
  '/application/car_monitor/ctrack',
  '/application/car_monitor/chasing',
  '/application/car_monitor/mapPosition',
  '/application/car_monitor/Mapteshu',
  '/application/statistical/map',
  '/application/webview/playvideowv',
  '/application/car_monitor/Mapteshu1',
  '/application/statistical/map1',
  '/application/collection/index',
  '/application/collection/index_ios',
  '/application/safe_study/link',
  '/keyun/auth/khd/ddxqnvue',
  '/keyun/auth/khd/test',
  '/keyun/auth/khd/test1',
  '/application/message/new_mall',
  '/application/webview/mallwebview',
  '/application/webview/messagewebview',
] as const

type Grouped = typeof routesBySet
type TableRoute = {
  [S in keyof Grouped]: { [F in keyof Grouped[S]]: `${F & string}${Grouped[S][F] extends readonly (infer N extends string)[] ? N : never}` }[keyof Grouped[S]]
}[keyof Grouped]

/** Every route of the page table. */
export type Route = TableRoute

const flagged = (list: readonly string[]) => new Set<string>(list)
const tabs = flagged(tabRoutes satisfies readonly Route[])
const quits = flagged(quitRoutes satisfies readonly Route[])
const natives = flagged(nativeRoutes satisfies readonly Route[])

const ENTRY: Route = '/application/index'

/** The page table, the entry page first. */
export const pageTable: readonly (PageRow & { route: Route })[] = (Object.entries(routesBySet) as [OptionSet, Record<string, readonly string[]>][])
  .flatMap(([set, folders]) =>
    Object.entries(folders)
      .flatMap(([folder, names]) => names.map((name) => folder + name))
      .map((route) => ({ route, set })),
  )
  .sort((x, y) => Number(y.route === ENTRY) - Number(x.route === ENTRY))
  .map(({ route, set }) => ({
    route: route as Route,
    set,
    ...(tabs.has(route) ? { tab: true as const } : {}),
    ...(quits.has(route) ? { quit: true as const } : {}),
    ...(natives.has(route) ? { native: true as const } : {}),
  }))

// every navigation call takes a route of this table
declare module '@/platform/navigation' {
  interface RouteRegistry {
    route: TableRoute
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

// Every page is its own chunk, loaded when first opened. The start page and the two pages
// that can follow it are named here; the map of all the others is a chunk of its own, which
// the first screen does not wait for.
const firstPages: Record<string, () => Promise<{ default: Component }>> = {
  '/application/index': () => import('./application/index.vue'),
  '/application/login': () => import('./application/login.vue'),
  '/application/home': () => import('./application/home.vue'),
}
const allPages = () => import('./pageModules').then((m) => m.pageModules)

/** The page component of a route, or null when its file is not built. */
export async function loadPage(route: string): Promise<Component | null> {
  const f = firstPages[route] ?? (await allPages())[`.${route}.vue`]
  return f ? (await f()).default : null
}

const TABS = tabBar.items.map((t) => t.route).filter((r) => r !== '/application/home')

/**
 * The pages each page's tiles, tabs and cards open most: their code is fetched ahead while it
 * shows (a few, in idle moments), so the tap waits only for the page itself.
 */
const pagesAhead: Partial<Record<Route, readonly Route[]>> = {
  '/application/home': [
    '/application/car_monitor/Mapteshu1',
    '/keyun/auth/khd/makeorder',
    '/installapplication/myorder/orderindex',
    '/application/carmanage/CarIndex',
    '/muchuan/mc_grdk',
    ...TABS,
  ],
  '/application/car_monitor/Mapteshu1': ['/application/car_monitor/ctrack'],
  '/installapplication/myorder/orderindex': ['/installapplication/myorder/orderdetail'],
  '/application/mall/index': ['/application/mall/product/list'],
  '/application/carmanage/CarIndex': ['/application/carmanage/CarDetail'],
}

/** What the platform's page stack takes. */
export const appPages = {
  rows: pageTable,
  windowOf: windowOptions,
  load: loadPage,
  prefetch: () => void allPages().catch(() => undefined),
  ahead: (route: string): readonly string[] => pagesAhead[route as Route] ?? [],
}
