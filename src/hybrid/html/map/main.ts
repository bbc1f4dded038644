// The playback page: a day's track on the map and a car that runs along it.
import './style.css'
import carRun from './carnitor/car_run.png'
import smallCar from './carnitor/smallcar.png'
import { Geocoder, LiteMap, PathSimplifier } from '../../lib/amap-lite'
import { onBridge } from '../../lib/bridge'
import { showAlert } from '../../lib/dialog'
import { getQueryValue } from '../../lib/query'
import { afterPaint } from '@/platform/paint'
import { hoverTitle, Playback, type PlaybackView } from './playback'
import { requestTrack } from './track-request'

/**
 * The cast hides a missing element: an id absent from the page gives null here and fails at its
 * first use.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

// figures for the benchmark; nothing of the request or the token
const stats = {
  points: 0,
  requestedAt: 0,
  receivedAt: 0,
  drawnAt: 0,
  drawMs: 0,
  // These are functions because layer and map are declared further down and layer changes when a
  // track loads; each call reads the current value, with 0 while there is no layer.
  draws: () => layer?.draws ?? 0,
  drawTotalMs: () => layer?.drawTotalMs ?? 0,
  zoom: () => map.getZoom(),
}
;(window as unknown as { __trackStats: typeof stats }).__trackStats = stats

const map = new LiteMap('container', { center: [113.598032, 23.52715], zoom: 24, resizeEnable: true })
const timeEl = $('time')
const addressEl = $('address')
const fillEl = $('fill')
const handle = $<HTMLImageElement>('handle')
const panel = $('panel')
const playEl = $('play')
const labelEl = $('label')
handle.src = smallCar

let lastTime = ''
/**
 * Playback touches the page's text, bar and buttons through this object, so it needs no DOM of its
 * own and the tests can pass a plain record instead.
 */
const view: PlaybackView = {
  setTime(t) {
    // Skips the DOM write while the text is unchanged; the chained assignment updates the element
    // and the remembered value together.
    if (t !== lastTime) timeEl.textContent = lastTime = t
  },
  setAddress(a) {
    addressEl.textContent = a
    addressEl.title = a
  },
  // The share runs from 0 to 1: 0.5 becomes "50%" for both the filled bar and the handle's left
  // edge.
  setProgress(share) {
    const pct = `${share * 100}%`
    fillEl.style.width = pct
    handle.style.left = pct
  },
  setRunning(running) {
    playEl.classList.toggle('running', running)
    playEl.setAttribute('aria-label', running ? '暂停' : '播放')
  },
  setLabel(l) {
    labelEl.textContent = l
  },
}

/**
 * The undefined leaves the fourth parameter as if omitted; afterPaint lets a tapped control
 * repaint before the slower map work begins.
 */
const playback = new Playback(map, view, new Geocoder(), undefined, afterPaint)
let layer: PathSimplifier<{ name: string; path: [number, number][] }> | null = null

// measured once: the handle, the panel and its left inner spacing
const handleWidth = handle.offsetWidth || 60
const barLine = handle.parentElement as HTMLElement
/**
 * A width of 0 falls back to the panel's, since the drag divides by this number.
 */
const panelWidth = barLine.clientWidth || panel.clientWidth
const padLeft = parseFloat(getComputedStyle(panel).paddingLeft) || 0

$('restart').onclick = () => playback.restart()
$('slower').onclick = () => playback.trackSpeedCut()
$('faster').onclick = () => playback.trackSpeedAdd()
playEl.onclick = () => (playback.running ? playback.pauseAnimation() : playback.play())

handle.addEventListener('pointerdown', (e) => {
  // Capture keeps the moves coming to the handle after the finger has slid off it, and it also
  // marks that a drag is under way.
  handle.setPointerCapture?.(e.pointerId)
  playback.touchStart(e.pageX, handle.getBoundingClientRect().left, padLeft, panelWidth, handleWidth)
})
handle.addEventListener('pointermove', (e) => {
  // Without the capture this is a mouse merely passing over the handle, not a drag.
  if (!handle.hasPointerCapture?.(e.pointerId)) return
  e.preventDefault()
  playback.touchMove(e.pageX, panelWidth)
})
/**
 * A cancelled pointer ends the drag just as a lifted one does; otherwise the drag would stay open.
 */
const end = () => playback.touchEnd()
handle.addEventListener('pointerup', end)
handle.addEventListener('pointercancel', end)
// The listener must be non-passive, or preventDefault would be ignored and the page could scroll
// under the drag.
handle.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false })

/**
 * Playback reads the points and calls back with their path when there is something to draw. The
 * callback builds the layer and returns the navigator that Playback then steers. For an empty day
 * it isn't called, so layer stays null and the page is marked empty.
 */
function loadTrack(result: unknown[]) {
  const ok = playback.loadTrack(result, (path) => {
    layer = new PathSimplifier({
      zIndex: 100,
      map,
      getPath: (d) => d.path,
      getHoverTitle: (d, _i, pointIndex) => hoverTitle(d.name, pointIndex, d.path.length),
      renderOptions: {
        pathLineStyle: { strokeStyle: '#1890ff', lineWidth: 5, dirArrowStyle: true },
        pathLineHoverStyle: { strokeStyle: '#1890ff', lineWidth: 5, dirArrowStyle: true },
        keyPointStyle: { radius: 1, fillStyle: '#1890ff', lineWidth: 1, strokeStyle: '#eeeeee' },
        renderAllPointsIfNumberBelow: 1000,
      },
    })
    // The data must be set before the navigator is made, because the navigator refers to its path
    // by index, here 0.
    layer.setData([{ name: '轨迹0', path }])
    return layer.createPathNavigator(0, {
      loop: false,
      speed: 1000,
      pathNavigatorStyle: {
        width: 28,
        height: 52,
        content: carRun,
        pathLinePassedStyle: { lineWidth: 5, strokeStyle: '#ccc', dirArrowStyle: { strokeStyle: '#eeeeee' } },
      },
    })
  })
  stats.points = playback.points.length
  stats.drawnAt = performance.now()
  stats.drawMs = layer?.lastDrawMs ?? 0
  document.body.dataset.track = ok ? 'drawn' : 'empty'
}

function start() {
  if (!PathSimplifier.supportCanvas) {
    void showAlert('当前环境不支持 Canvas！')
    return
  }
  const date = getQueryValue(location.search, 'date')
  const terminalNum = getQueryValue(location.search, 'terminalNum')
  // Without both parameters no bridge handler is registered, so a token that arrives later starts
  // no request.
  if (!date || !terminalNum) return
  // the fleet token comes only from the hosting app, after the page has loaded
  onBridge(async ({ token }) => {
    document.body.dataset.track = 'loading'
    stats.requestedAt = performance.now()
    const result = await requestTrack(date, terminalNum, token)
    stats.receivedAt = performance.now()
    // An empty array is truthy and passes on to loadTrack, which marks the day empty; a missing
    // result alone counts as failed.
    if (!result) {
      document.body.dataset.track = 'failed'
      return
    }
    loadTrack(result)
  })
}

start()
