// The playback page's rules and its controller, apart from the DOM: the speed rule,
// the speed label, progress, keeping the car in view, dragging, and the controls.
import { contains, shrink, type Bounds, type LngLat, type LngLatTuple } from '../../lib/geo'
import { latestOnly, type LatestOnly } from '../../lib/latest-only'
import type { Cursor, MoveEvent } from '../../lib/path-navigator'

/** One entry of the track reply, in the order of travel. */
export interface TrackPointRecord {
  longitude: number
  latitude: number
  gpsTime: string
}

/** Navigator speed in km/h for a zoom level; 0 stands the car still. */
export function speedFor(z: number): number {
  if (z > 0 && z < 15) return 44000 - 3000 * z
  if (z >= 15 && z <= 18) return 5700 - 300 * z
  return 0
}

/** The lowest label the slower control leaves: the label never shows 0 or less. */
export const MIN_LABEL = 0.5

/** The label after a step of `delta`, in plain decimal form ("1.5", "2"). */
export function stepLabel(label: string, delta: number): string {
  const n = Number(label)
  const base = Number.isFinite(n) ? n : 1
  const next = Math.round((base + delta) * 10) / 10
  return String(Math.max(MIN_LABEL, next))
}

/** Share of the track shown at point i of n: (i + 1) / n. */
export function progressShare(i: number, n: number): number {
  if (n <= 0) return 0
  return Math.max(0, Math.min(1, (i + 1) / n))
}

/** gpsTime up to its first "." (all of it when it has none). */
export function timeText(gpsTime: unknown): string {
  const s = typeof gpsTime === 'string' ? gpsTime : gpsTime === undefined || gpsTime === null ? '' : String(gpsTime)
  const i = s.indexOf('.')
  return i < 0 ? s : s.slice(0, i)
}

/** True when p lies outside the inner 90 % of the view, so the map should centre on it. */
export function leavesInnerBox(view: Bounds, p: LngLat): boolean {
  return !contains(shrink(view, 1 / 20), p)
}

export interface DragStart {
  x0: number
  h0: number
  min: number
  max: number
}

/** Where the finger may go so that the handle stays inside the panel. */
export function dragStart(x0: number, handleLeft: number, padLeft: number, panelWidth: number, handleWidth: number): DragStart {
  const min = x0 - handleLeft + padLeft
  return { x0, h0: handleLeft, min, max: min + Math.max(0, panelWidth - handleWidth) }
}

/** The handle's new left edge and the point index for a finger at x. */
export function dragTo(d: DragStart, x: number, panelWidth: number, n: number): { left: number; index: number } {
  const held = Math.max(d.min, Math.min(d.max, x))
  const left = held - d.x0 + d.h0
  const raw = panelWidth > 0 ? Math.floor((left / panelWidth) * n) : 0
  return { left, index: Math.max(0, Math.min(n - 1, raw)) }
}

/** Hover text over a point (its index) or over the line between points (pointIndex < 0). */
export function hoverTitle(name: string, pointIndex: number, count: number): string {
  return pointIndex >= 0 ? `${name}，点:${pointIndex}/${count}` : `${name}，点数量${count}`
}

/** Reply entries that are positions, with numbers for coordinates. */
export function trackPoints(result: unknown): TrackPointRecord[] {
  if (!Array.isArray(result)) return []
  const out: TrackPointRecord[] = []
  for (const r of result) {
    if (!r || typeof r !== 'object') continue
    const rec = r as { longitude?: unknown; latitude?: unknown; gpsTime?: unknown }
    const lng = Number(rec.longitude)
    const lat = Number(rec.latitude)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue
    out.push({ longitude: lng, latitude: lat, gpsTime: (rec.gpsTime as string | undefined) ?? '' })
  }
  return out
}

/** Address lookups start at most this often while the car moves (ms). */
export const ADDRESS_INTERVAL = 250

export interface PlaybackMap {
  getZoom(): number
  setZoom(z: number): void
  getBounds(): Bounds
  panTo(p: LngLatTuple): void
  /** Tells of every zoom the user starts by hand (a gesture, the zoom buttons). */
  onZoomByHand(f: () => void): void
}

export interface PlaybackNavigator {
  start(idx?: number): void
  pause(): void
  resume(): void
  stop(): void
  setSpeed(kmh: number): void
  getCursor(): Cursor
  getPosition(): LngLat
  on(type: 'move', f: (e: MoveEvent) => void): void
}

export interface PlaybackView {
  setTime(text: string): void
  setAddress(text: string): void
  /** Share 0..1 of the progress fill and of the handle's place. */
  setProgress(share: number): void
  /** true shows the stop icon in place of the play icon. */
  setRunning(running: boolean): void
  setLabel(text: string): void
}

export interface AddressSource {
  getAddress(pos: LngLatTuple, cb: (status: string, result: unknown) => void): void
}

export class Playback {
  points: TrackPointRecord[] = []
  path: LngLatTuple[] = []
  nav: PlaybackNavigator | null = null
  /** Set by the navigator's first move after a track was built. */
  firstMove = false
  /** Set by the play control after its first use. */
  played = false
  label = '1.0'
  running = false
  private lastAsked = -1
  /**
   * The zoom the speed rule last set: the steps follow it even where the map cannot show
   * that level or is still on its way there; once the user zooms by hand they count from
   * where the map is, until the rule sets a zoom again.
   */
  private ruleZoom: number | null = null
  private zoomedByHand = false
  /** A start whose map work waits for the paint of the tap (cancelled by a pause or a stop). */
  private starting: (() => void) | null = null
  private readonly lookup: LatestOnly<LngLatTuple>

  constructor(
    private map: PlaybackMap,
    private view: PlaybackView,
    geocoder: AddressSource,
    /** Least time between two address requests while the car moves. */
    lookupInterval = ADDRESS_INTERVAL,
    /**
     * Runs the map work of a control (zooming, starting the car) later: the page hands the
     * task after the next paint, so the tap's own change shows first. Returns a cancel.
     */
    private later: (f: () => void) => () => void = (f) => (f(), () => {}),
  ) {
    // One address request in flight; while it runs only the newest point waits.
    this.lookup = latestOnly(
      (pos: LngLatTuple) =>
        new Promise<{ status: string; result: unknown }>((resolve) => geocoder.getAddress(pos, (status, result) => resolve({ status, result }))),
      ({ status, result }) => {
        const address =
          status === 'complete' && result && typeof result === 'object'
            ? (result as { regeocode?: { formattedAddress?: unknown } }).regeocode?.formattedAddress
            : ''
        if (typeof address === 'string' && address) this.view.setAddress(address)
      },
      () => {},
      lookupInterval,
    )
    view.setLabel(this.label)
    map.onZoomByHand(() => (this.zoomedByHand = true))
  }

  /** Builds the path and the navigator from the reply's points and starts at the first point. */
  loadTrack(result: unknown, build: (path: LngLatTuple[]) => PlaybackNavigator): boolean {
    this.points = trackPoints(result)
    this.path = this.points.map((p) => [p.longitude, p.latitude] as LngLatTuple)
    if (!this.path.length) return false
    this.firstMove = false
    const nav = build(this.path)
    this.nav = nav
    nav.on('move', () => this.onMove())
    this.setSpeed(this.map.getZoom())
    nav.start(0)
    return true
  }

  onMove(): void {
    const nav = this.nav
    if (!nav) return
    if (!this.firstMove) {
      this.firstMove = true
      this.pauseAnimation()
    }
    const pos = nav.getPosition()
    if (Number.isFinite(pos.lng) && leavesInnerBox(this.map.getBounds(), pos)) this.map.panTo([pos.lng, pos.lat])
    this.moveIndex(nav.getCursor().idx)
  }

  moveIndex(i: number): void {
    const p = this.points[i]
    if (!p) return
    this.view.setTime(timeText(p.gpsTime))
    if (i !== this.lastAsked) {
      this.lastAsked = i
      this.lookup([p.longitude, p.latitude])
    }
    this.view.setProgress(progressShare(i, this.points.length))
  }

  setSpeed(z: number): void {
    this.ruleZoom = z
    this.zoomedByHand = false
    this.nav?.setSpeed(speedFor(z))
    this.later(() => this.map.setZoom(z))
  }

  /** The zoom the speed steps count from. */
  zoom(): number {
    return this.ruleZoom === null || this.zoomedByHand ? this.map.getZoom() : this.ruleZoom
  }

  private run(running: boolean) {
    this.running = running
    this.view.setRunning(running)
  }

  startAnimation(): void {
    this.startIndex(0)
  }

  startIndex(i: number, now = false): void {
    const nav = this.nav
    if (!nav) return
    this.starting?.()
    this.starting = null
    this.run(true)
    this.setSpeed(18)
    if (now) nav.start(i)
    else
      this.starting = this.later(() => {
        this.starting = null
        nav.start(i)
      })
  }

  pauseAnimation(): void {
    if (!this.nav) return
    this.starting?.()
    this.starting = null
    this.nav.pause()
    this.run(false)
  }

  resumeAnimation(): void {
    if (!this.nav) return
    this.nav.resume()
    this.run(true)
  }

  stopAnimation(): void {
    this.starting?.()
    this.starting = null
    this.nav?.stop()
  }

  /** The play control: the first use starts at the first point, later ones resume. */
  play(): void {
    if (!this.nav) return
    if (!this.played) {
      this.played = true
      this.startAnimation()
    } else this.resumeAnimation()
  }

  restart(): void {
    if (!this.nav) return
    this.stopAnimation()
    this.startIndex(0)
  }

  trackSpeedCut(): void {
    if (!this.nav) return
    const z = this.zoom()
    if (!(z < 17)) return
    this.setSpeed(z + 3)
    this.label = stepLabel(this.label, -0.5)
    this.view.setLabel(this.label)
  }

  trackSpeedAdd(): void {
    if (!this.nav) return
    const z = this.zoom()
    if (!(z > 5)) return
    this.setSpeed(z - 3)
    this.label = stepLabel(this.label, 0.5)
    this.view.setLabel(this.label)
  }

  private drag: DragStart | null = null

  touchStart(x0: number, handleLeft: number, padLeft: number, panelWidth: number, handleWidth: number): void {
    if (!this.nav) return
    this.drag = dragStart(x0, handleLeft, padLeft, panelWidth, handleWidth)
    this.pauseAnimation()
  }

  touchMove(x: number, panelWidth: number): void {
    if (!this.nav || !this.drag) return
    const { index } = dragTo(this.drag, x, panelWidth, this.points.length)
    this.moveIndex(index)
    // a drag is no tap: the car follows the finger in the same frame
    this.startIndex(index, true)
    this.resumeAnimation()
  }

  touchEnd(): void {
    this.drag = null
  }

  destroy(): void {
    this.starting?.()
    this.lookup.cancel()
  }
}
