// What the home page and the dashboard home page share apart from how they draw the
// menu: position, district and weather, the user's menu, the centre button and its
// `raisedhide` protocol, the position-upload setting and the version check.
// Call it once from the page's <script setup>; it registers the page's load, show and
// unload steps itself.
import { reactive } from 'vue'
import {
  bus,
  getLocation,
  getSystemInfo,
  http,
  later,
  navigation,
  onLoad,
  onShow,
  onUnload,
  overlayViews,
  storage,
  type Route,
  type RouteUrl,
} from '@/platform'
import { settings } from '@/settings'
import { moduleData } from '@/static/js/zev-api'
import { isFunctionDone, isInstallerDone, isRecord, textField } from '@/static/js/replies'
import { mcisupload } from '@/common/mcapi'
import { dispatch, setDispatchPosition, type DispatchPosition } from '@/common/dispatcher'
import { HOME_ICON_ID, homeIcon } from '@/common/homeIcon'
import { useVersionCheck, type VersionCheckOptions } from '@/common/versionCheck'
import { defaultMenu, MENU_SYSTEM_ID, type MenuItemRecord } from '@/common/homeMenu'

export const HOME_ROUTE = '/application/home'
export const MOREAPP_ROUTE: Route = '/application/moreapp'
export const CENTRE_PICTURE = '/static/img/index/centre.png'

/** The centre button: 50 × 50, 19 px above the bottom edge, centred. */
export function centreButtonRect(screenWidth: number) {
  return { left: Math.ceil((screenWidth - 50) / 2), bottom: 19, width: 50, height: 50 }
}

export interface HomeCoreOptions {
  /** Which dispatcher copy the page hosts. */
  host: 'home' | 'homebackup'
  /** Default: the progress overlay page, 600 ms after load, offered at once. */
  version?: VersionCheckOptions
}

export function useHomeCore(opts: HomeCoreOptions) {
  const state = reactive({
    latitude: '' as number | '',
    longitude: '' as number | '',
    /** Province, city, district, street and street number, run together. */
    address: '',
    district: '',
    adcode: '',
    temperature: '21',
    /** The fixed menu was taken: the server's menu is fetched no more. */
    dazfail: false,
    list: [] as MenuItemRecord[],
    isupload: '' as unknown,
  })

  const version = useVersionCheck(opts.version ?? { variant: 'overlay', delay: 600, offerAtOnce: true })

  let alive = true

  onLoad(() => {
    version.start()
    bus.on('raisedhide', homeiconhide)
    createtab()
    uploadSetting()
    bus.on('cylist', takeDefaultMenu)
  })

  onShow(() => {
    homeIcon.show()
    requestlocation()
    // the home's own step: a page opened over it meanwhile does not take it
    later(() => {
      if (!state.dazfail) getModule()
    }, 200)
  })

  onUnload(() => {
    alive = false
    bus.off('cylist', takeDefaultMenu)
    bus.off('raisedhide', homeiconhide)
    setDispatchPosition(opts.host, null)
  })

  function position(): DispatchPosition {
    return { latitude: state.latitude, longitude: state.longitude, address: state.address }
  }

  /** The function dispatcher with this page's last known position. */
  function getDetail(item: { name: string; path?: string }): Promise<void> {
    return dispatch(item.name, item.path, opts.host, position())
  }

  /** Hides the centre button and opens a page over this one; the button returns if nothing opened. */
  async function openOver(url: RouteUrl): Promise<boolean> {
    bus.emit('raisedhide', {})
    const ok = await navigation.navigateTo(url)
    if (!ok) homeIcon.show()
    return ok
  }

  function getMore(): Promise<boolean> {
    return openOver(MOREAPP_ROUTE)
  }

  function getModule(): void {
    void moduleData({ data: { systemId: MENU_SYSTEM_ID } }).then((reply) => {
      if (!alive || !isInstallerDone(reply) || !Array.isArray(reply.data)) return
      state.list = reply.data as MenuItemRecord[]
      storage.setSync('moreapp', reply.data)
    })
  }

  function takeDefaultMenu(): void {
    state.dazfail = true
    state.list = defaultMenu()
    storage.setSync('moreapp', state.list)
  }

  function requestlocation(): void {
    getLocation({ type: 'gcj02', geocode: true }).then(
      (r) => {
        if (!alive) return
        state.latitude = r.latitude
        state.longitude = r.longitude
        const a = r.address
        if (a) {
          state.address = a.province + a.city + a.district + a.street + a.streetNum
          state.district = a.district
          void requestweather(a.adcode)
        }
        setDispatchPosition(opts.host, position())
      },
      // no position: the previous values stay, and the position checks refuse
      () => undefined,
    )
  }

  /** District → adcode → temperature; the geocoder's adcode, when it gave one, saves the first step. */
  async function requestweather(geocodedAdcode?: string): Promise<void> {
    try {
      let adcode = geocodedAdcode ?? ''
      if (!adcode) {
        const d = await http.request({
          url: settings.amapBase + '/v3/config/district',
          method: 'GET',
          data: { key: settings.amapKey, keywords: state.district },
        })
        const districts = isRecord(d.data) && Array.isArray(d.data.districts) ? d.data.districts : []
        adcode = textField(districts[0], 'adcode')
        if (!adcode) return
      }
      if (!alive) return
      state.adcode = adcode
      const w = await http.request({
        url: settings.amapBase + '/v3/weather/weatherInfo',
        method: 'GET',
        data: { key: settings.amapKey, city: adcode },
      })
      const lives = isRecord(w.data) && Array.isArray(w.data.lives) ? w.data.lives : []
      const t = textField(lives[0], 'temperature')
      if (t && alive) state.temperature = t
    } catch {
      // weather is quiet: the title bar keeps what it shows
    }
  }

  function createtab(): void {
    overlayViews.create({
      id: HOME_ICON_ID,
      ...centreButtonRect(getSystemInfo().screenWidth),
      src: CENTRE_PICTURE,
      onTap: () => void navigation.switchTab(HOME_ROUTE),
    })
  }

  function homeiconhide(): void {
    homeIcon.hide()
  }

  function uploadSetting(): void {
    void mcisupload({ data: { orgId: storage.getSync('mc_orgId') } }).then((reply) => {
      if (alive && isFunctionDone(reply) && isRecord(reply.msg)) state.isupload = reply.msg.isUploadPosition
    })
  }

  return {
    state,
    version,
    getDetail,
    getMore,
    openOver,
    getModule,
    takeDefaultMenu,
    requestlocation,
    requestweather,
    createtab,
    homeiconhide,
  }
}
