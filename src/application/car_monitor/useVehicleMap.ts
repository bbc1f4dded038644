// The vehicle map screen shared by Mapteshu1, Mapteshu, Map and mapPosition: counters, the
// vehicle tree and its markers, the point layers, the vehicle card, the followed vehicle's
// polling. Each page calls this with its name; the differences live in mapVariants.
import { markRaw, reactive } from 'vue'
import { getLocation, navigation, onHide, onLoad, onUnload } from '@/platform'
import { addressAt, type MapMarker } from '@/platform/map'
import api from '@/static/js/api'
import { getclient, videoPid } from '@/common/wltapi'
import { isFleetDone, isFunctionDone, isStatusDone } from '@/static/js/replies'
import { gpsUtil } from '@/common/utils'
import { showRefusal } from '@/common/replyOutcome'
import { mapVariants, type MapVariantName } from './mapVariants'
import { poiLayers, poiMarkers } from './poiLayers'
import { pickTerminal } from './videoPick'
import {
  clickCell as treeClickCell,
  clickSeletPeople as treeTick,
  createTreeModel,
  iconForState,
  keyOf,
  openTree,
  positionArrived,
  rootOf,
  treeReplyOk,
  vehicleMarkers,
  type OrganTreeNode,
} from './vehicleTree'
import { chaseUrl, detailOf, moreUrl, trackUrl, videoUrl, type VehicleRecord } from './vehicle'

export const MY_LOC_ICON = '/static/img/carnitor/myLoc.png'

/** Counter n (1 运行, 2 停止, 3 离线) and the state it asks for. */
export const COUNTER_STATES = { 1: 'TRAVEL', 2: 'STOP', 3: 'OFF_LINE' } as const

/**
 * Values are typed unknown because a count may arrive as a number or as text, such as 5 or '3'.
 */
export interface StatusCounts {
  lineSum?: unknown
  stopSum?: unknown
  travelSum?: unknown
}

/** A marker with a real place (the own-position slot starts at 0, 0, which is none). */
function placed(m: MapMarker | null): m is MapMarker {
  // Only the pair 0, 0 counts as no place, so latitude 0 with longitude 104 still passes. A
  // missing coordinate becomes NaN and fails the finite test.
  return !!m && Number.isFinite(Number(m.latitude)) && Number.isFinite(Number(m.longitude)) && !(Number(m.latitude) === 0 && Number(m.longitude) === 0)
}

/**
 * markRaw keeps Vue from wrapping the lists in deep proxies. A change inside such a list is
 * therefore not noticed, so callers must assign a new raw value to the state field to redraw the
 * screen.
 */
const raw = <T extends object>(v: T): T => markRaw(v)

/**
 * Must run during page setup, since it registers the load, hide and unload hooks. `deps.random`
 * goes to the terminal pick, so a caller can make that choice predictable.
 */
export function useVehicleMap(name: MapVariantName, deps: { random?: () => number } = {}) {
  const variant = mapVariants[name]
  // The plain, non-reactive tree model. The tree helpers change it in place, and syncTree then
  // publishes its lists to `state`.
  const tree = createTreeModel()

  const state = reactive({
    latitude: 23.173282,
    longitude: 113.57452,
    scale: 16,
    /** Markers on the map. */
    carList: raw([] as MapMarker[]),
    /** Points the map keeps in view. */
    include_points: raw([] as MapMarker[]),
    /** The own-position marker; the followed vehicle's in Map (none before its first detail). */
    myLoc: (variant.follow === 'withId' ? null : { latitude: 0, longitude: 0, iconPath: MY_LOC_ICON }) as MapMarker | null,
    carDigit: {} as StatusCounts,
    /** 0 none, 1 运行, 2 停止, 3 离线. */
    selectTree: 0,
    showTreeView: false,
    listData: raw([] as OrganTreeNode[]),
    markSelectOrg: raw({} as Record<string, OrganTreeNode>),
    markSelectArray: raw([] as string[]),
    markMan: raw([] as OrganTreeNode[]),
    isShow: true,
    jyzbackground: true,
    wdbackground: true,
    tccbackground: true,
    wxdbackground: true,
    carId: '',
    carObject: {} as VehicleRecord,
    direction: '',
    address: '',
    bottomDetail: variant.cardAtStart,
    videotn: '',
    stopRefresh: false,
  })

  // Checked after an awaited reply, so that an answer arriving after unload changes no state and
  // shows no dialog.
  let alive = true
  let timer: ReturnType<typeof setInterval> | null = null
  let treeSeq = 0
  let detailSeq = 0
  // One request number per entry of poiLayers, by index, so that asking one layer again does not
  // make the reply of another stale.
  const layerSeq = [0, 0, 0, 0]

  /** A refused reply's own text (`message` unless named), or the transport-failure text when it has none. */
  function say(reply: unknown, field = 'message') {
    if (alive) showRefusal(reply, field)
  }

  // Call after every change to the tree model; without it the panel keeps showing the lists
  // published before.
  function syncTree() {
    state.listData = raw(tree.listData)
    state.markSelectOrg = raw(tree.markSelectOrg)
    state.markSelectArray = raw(tree.markSelectArray)
    state.markMan = raw(tree.markMan)
  }

  function setMarkers(list: MapMarker[], include: MapMarker[] = list) {
    state.carList = raw(list)
    state.include_points = raw(include)
  }

  /** [myLoc] when it has a place, else nothing. */
  function ownOnly() {
    // The fallback when a layer goes off. In the 'withId' variant myLoc holds the followed
    // vehicle, so that marker survives here instead of the user's position.
    const m = state.myLoc
    setMarkers(placed(m) ? [m] : [])
  }

  // ---- lifecycle ----

  onLoad((q) => {
    // The terminal lookup either starts here beside the counts or waits in getStatusSum for counts
    // that succeed, depending on the variant.
    if (variant.lookupAtLoad === 'withCounts') void getclientdata()
    void getStatusSum()
    if (variant.follow !== 'none') {
      // Without an id in the query carId is empty. The timer still starts, but getData returns at
      // once, so its ticks send nothing.
      state.carId = typeof q.id === 'string' ? q.id : ''
      void getData(true)
      if (variant.pollMs > 0) timer = setInterval(poll, variant.pollMs)
    }
    // the page is ready once loaded
    if (variant.ownPosition) void requestlocation()
  })

  // The timer is created in onLoad alone, so polling does not resume when a hidden page is shown
  // again.
  onHide(stopPolling)

  onUnload(() => {
    stopPolling()
    alive = false
  })

  function stopPolling() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function poll() {
    // An opened tree or a loaded layer sets stopRefresh. The timer keeps ticking after that but
    // sends no request, so addCar cannot replace the markers just laid.
    if (!state.stopRefresh) void getData(true)
  }

  // ---- start ----

  async function getStatusSum() {
    const reply = await api.getStatusSum({})
    if (!alive) return
    // Refused counts are dropped without a dialog, and a variant that looks up its terminal
    // 'afterCounts' then makes no lookup at load.
    if (!isFleetDone(reply)) return
    const first = Array.isArray(reply.result) ? reply.result[0] : undefined
    state.carDigit = first && typeof first === 'object' ? (first as StatusCounts) : {}
    if (variant.lookupAtLoad === 'afterCounts') void getclientdata()
  }

  async function requestlocation() {
    try {
      const p = await getLocation({ type: 'gcj02' })
      if (!alive) return
      state.latitude = p.latitude
      state.longitude = p.longitude
      // Spreading the old marker keeps its icon, and a fresh object replaces it in case myLoc was
      // null.
      state.myLoc = { ...(state.myLoc ?? { iconPath: MY_LOC_ICON }), latitude: p.latitude, longitude: p.longitude }
      setMarkers([state.myLoc])
    } catch {
      // refused or unavailable: the start centre stays, without markers
    }
  }

  // ---- counters ----

  function counterTap(n: 1 | 2 | 3) {
    // A second tap on the selected counter closes the panel and leaves the markers. Tapping
    // another counter clears the drawn markers first, then loads that counter's tree.
    if (state.selectTree === n) {
      state.selectTree = 0
      state.showTreeView = false
      return
    }
    state.carList = raw([])
    state.selectTree = n
    void requestTree(COUNTER_STATES[n])
  }
  const getCarRun = () => counterTap(1)
  const getCarStop = () => counterTap(2)
  const getCarOFFLINE = () => counterTap(3)

  function tapMap() {
    if (state.selectTree !== 0) {
      state.selectTree = 0
      state.showTreeView = false
    }
  }

  // ---- tree ----

  async function requestTree(statusRun: string) {
    // Both checks below are needed. Tapping counter 1 three times quickly sends two requests:
    // selectTree is 1 again when the first reply comes, and only the number (1 against 2) shows
    // that it is old. Closing the panel sends no request, so there the changed counter drops the
    // reply.
    const seq = ++treeSeq
    const counter = state.selectTree
    const reply = await api.getOrganTreeBase({ data: { statusRun } })
    // only the tree of the counter still selected, and only its latest request
    if (!alive || seq !== treeSeq || state.selectTree !== counter) return
    if (!treeReplyOk(reply)) return say(reply)
    openTree(tree, rootOf(reply))
    syncTree()
    state.showTreeView = true
    state.bottomDetail = false
    state.stopRefresh = true
  }

  function clickCell(node: OrganTreeNode, row: number) {
    treeClickCell(tree, node, row)
    syncTree()
  }

  function clickSeletPeople(node: OrganTreeNode, _row?: number) {
    // The tick returns a node when that vehicle's position still has to be fetched. Vehicles with
    // known places are drawn right away, and the late one is added when its reply comes.
    const fetch = treeTick(tree, node, { fetchPosition: variant.fetchPositionOnTick })
    syncTree()
    showmark()
    if (fetch) void fetchPosition(fetch)
  }

  async function fetchPosition(node: OrganTreeNode) {
    const reply = await api.getCarDetailById({ data: { id: keyOf(node) } })
    if (!alive) return
    const v = detailOf(reply)
    if (!v) return
    if (positionArrived(tree, node, v.lat, v.lng)) {
      syncTree()
      showmark()
    }
  }

  function showmark() {
    setMarkers(vehicleMarkers(tree.markMan, state.selectTree))
  }

  // ---- markers and the card ----

  function tapMarker(id: unknown) {
    // A vehicle marker's id is its index in tree.markMan, so drawing and tapping must use the same
    // list. Ids such as 'poi:p1' or 'car:v9', or none at all, fall through to the branch below.
    const v = typeof id === 'number' && Number.isInteger(id) && id >= 0 ? tree.markMan[id] : undefined
    if (v) {
      state.carId = keyOf(v)
      // Passing false leaves the ticked markers in place. The map centres on the position from the
      // tree without waiting for the detail.
      void getData(false)
      centreOn(v, 15)
      return
    }
    if (!variant.otherMarkerReloadsCard || !state.carId) return
    void getData(false)
    const ticked = tree.markMan.find((x) => keyOf(x) === state.carId)
    if (ticked) centreOn(ticked, 15)
  }

  function centreOn(v: { lat?: unknown; lng?: unknown }, scale?: number) {
    const lat = Number(v.lat)
    const lng = Number(v.lng)
    // Number('') and Number(null) are both 0, so empty values are tested separately; otherwise the
    // map would jump to 0, 0.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || (v.lat ?? '') === '' || (v.lng ?? '') === '') return
    state.latitude = lat
    state.longitude = lng
    if (scale !== undefined) state.scale = scale
  }

  /** The detail of `carId` into the card; `move` also sets the vehicle's marker and centres on it. */
  async function getData(move: boolean) {
    if (!state.carId) return
    const seq = ++detailSeq
    const reply = await api.getCarDetailById({ data: { id: state.carId } })
    // a card shows the vehicle asked last, never an older answer
    if (!alive || seq !== detailSeq) return
    const v = detailOf(reply)
    if (!v) return
    state.direction = gpsUtil.angParse(v.ang as number)
    state.carObject = v
    state.bottomDetail = true
    // The address lookup runs on its own, so the card opens without waiting for it. The number is
    // compared again because another vehicle may be asked meanwhile.
    void addressAt(v.lat as number, v.lng as number).then((a) => {
      if (alive && seq === detailSeq) state.address = a
    })
    if (move) addCar(v)
  }

  function addCar(v: VehicleRecord) {
    const lat = Number(v.lat)
    const lng = Number(v.lng)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
    const iconPath = iconForState(v.statusRun)
    // No scale is passed, so a poll follows the vehicle without undoing the user's zoom.
    centreOn(v)
    if (variant.follow === 'withId') {
      const marker: MapMarker = { id: `car:${String(v.id ?? state.carId)}`, latitude: lat, longitude: lng, iconPath, width: 50 }
      setMarkers([marker], [marker])
      // Storing a copy in myLoc lets ownOnly restore the followed vehicle after a layer is turned
      // off.
      state.myLoc = { ...marker }
    } else {
      state.carList = raw([{ latitude: lat, longitude: lng, iconPath, width: 50 }])
    }
  }

  function closeCard() {
    state.bottomDetail = false
  }

  // ---- point layers ----

  function selectTypeMenu() {
    state.isShow = !state.isShow
  }

  function layerOn(k: number): boolean {
    // The page flags are inverted: true means the layer is off.
    return !state[poiLayers[k].flag]
  }

  function selectType(k: number) {
    const layer = poiLayers[k]
    if (!layer) return
    // With carId emptied, getData returns early, which also ends the polling reads even if the
    // layer request then fails.
    if (variant.layerTapClearsCarId) state.carId = ''
    state[layer.flag] = !state[layer.flag]
    if (!layerOn(k)) {
      layerSeq[k]++
      ownOnly()
      return
    }
    void qingqiu(k)
  }

  async function qingqiu(k: number) {
    const layer = poiLayers[k]
    const seq = ++layerSeq[k]
    const reply = await api.getYfPage({ data: { type: layer.type, pageNo: 1, pageSize: 10000 } })
    // a layer turned off (or asked again) meanwhile lays no markers
    if (!alive || seq !== layerSeq[k] || !layerOn(k)) return
    // A refusal leaves the layer's row on and polling untouched, because stopRefresh is set only
    // after this check.
    if (!isStatusDone(reply)) return say(reply)
    state.stopRefresh = true
    state.bottomDetail = false
    const ms = poiMarkers(reply.data, layer)
    // New points go in front of what is drawn: with [own] on the map and one point p1, the result
    // is [p1, own].
    setMarkers([...ms, ...state.carList], [...ms, ...state.include_points])
  }

  // ---- video ----

  async function getclientdata() {
    const reply = await getclient({ data: { function: 'getVehicleVideowithnum', pid: videoPid } })
    if (!alive) return
    // On success `msg` carries the terminal list, on refusal the text, hence the field name given
    // to say.
    if (!isFunctionDone(reply)) return say(reply, 'msg')
    const t = pickTerminal(reply.msg, deps.random)
    if (t && typeof t.videotn === 'string') state.videotn = t.videotn
  }

  function playvideo() {
    // Not awaited: the page opens with the terminal of an earlier lookup, or '' when none has
    // finished, and this lookup serves the next tap.
    void getclientdata()
    void navigation.navigateTo(videoUrl(state.carObject, state.videotn))
  }

  // ---- pages opened ----

  const openSearch = () => navigation.navigateTo('/application/car_monitor/car_monitor_search')
  const openTrack = () => navigation.navigateTo(trackUrl(state.carObject))
  const openChase = () => navigation.navigateTo(chaseUrl(state.carObject))
  const openMore = () => navigation.navigateTo(moreUrl(state.carObject))
  const back = () => navigation.navigateBack(1)

  return {
    variant,
    state,
    tree,
    getCarRun,
    getCarStop,
    getCarOFFLINE,
    tapMap,
    tapMarker,
    getData,
    requestTree,
    clickCell,
    clickSeletPeople,
    showmark,
    selectTypeMenu,
    selectType,
    qingqiu,
    closeCard,
    getclientdata,
    playvideo,
    openSearch,
    openTrack,
    openChase,
    openMore,
    back,
    /** Polling runs (tests). */
    polling: () => timer !== null,
  }
}

export type VehicleMap = ReturnType<typeof useVehicleMap>
