// The path layer: tracks drawn on a canvas of their own over the map, thinned by zoom, with
// direction arrows, key points, hover titles and navigators that move along them.
import * as L from 'leaflet'
import { browserClock, type FrameClock } from '../clock'
import { project, type LngLat, type LngLatTuple } from '../geo'
import { hitTest, keptUpTo, projectPath, ThinCache, type ProjectedPath, type ScreenTransform } from '../path-geometry'
import { PathNavigator, type PathNavigatorOptions } from '../path-navigator'
import type { LiteMap } from './lite-map'

/**
 * Fields left out get their defaults in stroke(). Here width is how far an arrow's arms reach back
 * along the line; the arms' own stroke stays 1.5 px.
 */
export interface DirArrowStyle {
  stepSpace?: number
  strokeStyle?: string
  width?: number
}

export interface LineStyle {
  strokeStyle: string
  lineWidth: number
  /**
   * True draws arrows with all the defaults; an object overrides them one by one.
   */
  dirArrowStyle?: boolean | DirArrowStyle
}

export interface KeyPointStyle {
  radius: number
  fillStyle: string
  lineWidth: number
  strokeStyle: string
}

export interface RenderOptions {
  pathLineStyle: LineStyle
  pathLineHoverStyle?: LineStyle
  keyPointStyle?: KeyPointStyle
  /** Every single point is drawn while a path has fewer points than this. */
  renderAllPointsIfNumberBelow?: number
}

export interface PathNavigatorStyle {
  width: number
  height: number
  /** Picture of the icon (pointing up, turned along the path). */
  content: string
  pathLinePassedStyle?: LineStyle
}

export interface PathSimplifierOptions<T> {
  zIndex?: number
  map: LiteMap
  getPath: (data: T, pathIndex: number) => LngLatTuple[]
  /** pointIndex is -1 over the line between points. */
  getHoverTitle?: (data: T, pathIndex: number, pointIndex: number) => string
  renderOptions: RenderOptions
}

/**
 * proj and thin are derived from path in setData and not refreshed later, so the three have to be
 * replaced together.
 */
interface PathEntry<T> {
  data: T
  path: LngLatTuple[]
  proj: ProjectedPath
  thin: ThinCache
}

/**
 * pathIndex is looked up in paths at each draw; an index without a path, or with an empty one, is
 * skipped.
 */
interface NavEntry {
  pathIndex: number
  nav: PathNavigator
  style: PathNavigatorStyle
  img: HTMLImageElement
}

/**
 * Tries for a real 2D context, because getContext can exist and still return null or throw; both
 * count as no support.
 */
function canvasSupported(): boolean {
  try {
    const c = document.createElement('canvas')
    return !!c.getContext && !!c.getContext('2d')
  } catch {
    return false
  }
}

/**
 * Keeps two stacked canvases, so that a step of a navigator need not stroke the long paths again.
 * Requests to draw meet in drawLayers, which repaints the moving canvas each time and the paths
 * when asked. Map events and navigator steps reach it through drawSoon, hover changes through
 * renderLater, and setData directly.
 */
export class PathSimplifier<T = unknown> {
  /** Whether this browser can draw the layer; tests may set it. */
  static supportCanvas: boolean = typeof document !== 'undefined' && canvasSupported()

  private map: LiteMap
  private opts: PathSimplifierOptions<T>
  /** The paths, drawn again only when the view, the data or the hover change. */
  private canvas: HTMLCanvasElement
  private baseCtx: CanvasRenderingContext2D
  /** Over them, what moves: the passed part and the car, drawn on every step. */
  private movingCanvas: HTMLCanvasElement
  private movingCtx: CanvasRenderingContext2D
  /** The one the drawing helpers draw on. */
  private ctx: CanvasRenderingContext2D
  private tip: HTMLDivElement
  private paths: PathEntry<T>[] = []
  private navs: NavEntry[] = []
  /**
   * The point is -1 over the line between points; null means no path is hovered.
   */
  private hover: { path: number; point: number } | null = null
  private redrawQueued = false
  /**
   * Cleared by each drawLayers run, so a direct draw() cancels the one waiting in a microtask.
   */
  private drawQueued = false
  /**
   * Stays set until the paths are really drawn, so a request for them is not lost among requests
   * for the moving part.
   */
  private baseDirty = false
  /**
   * The latest mouse position waiting for an animation frame; not null means a frame is already
   * requested.
   */
  private hoverQueued: { x: number; y: number } | null = null
  /** Milliseconds the last full draw took. */
  lastDrawMs = 0
  /**
   * Counts each drawLayers run, also those that leave the paths alone.
   */
  draws = 0
  drawTotalMs = 0
  /**
   * The handlers are fields holding one function each, because destroy() must pass off() the same
   * references that on() got.
   */
  private readonly onView = () => this.drawSoon(true)
  private readonly onMoveMouse = (e: L.LeafletMouseEvent) => this.queueHover(e.containerPoint.x, e.containerPoint.y)
  private readonly onOut = () => this.setHover(null)

  constructor(opts: PathSimplifierOptions<T>) {
    this.opts = opts
    this.map = opts.map
    // Called twice with the same z-index, so the canvas appended second lies on top. Mouse events
    // pass through both to the map.
    const layer = () => {
      const c = document.createElement('canvas')
      c.className = 'lite-path-layer'
      c.style.cssText = `position:absolute;left:0;top:0;pointer-events:none;z-index:${450 + (opts.zIndex ?? 0)}`
      this.map.container.appendChild(c)
      const ctx = c.getContext('2d')
      if (!ctx) throw new Error('canvas not supported')
      return [c, ctx] as const
    }
    ;[this.canvas, this.baseCtx] = layer()
    ;[this.movingCanvas, this.movingCtx] = layer()
    this.ctx = this.baseCtx
    const tip = document.createElement('div')
    tip.className = 'lite-path-tip'
    tip.style.cssText =
      'position:absolute;z-index:1000;display:none;pointer-events:none;padding:2px 6px;font-size:12px;background:rgba(0,0,0,.7);color:#fff;border-radius:3px;white-space:nowrap'
    this.map.container.appendChild(tip)
    this.tip = tip
    const lm = this.map.leaflet
    lm.on('move zoom viewreset resize', this.onView)
    lm.on('mousemove', this.onMoveMouse)
    lm.on('mouseout', this.onOut)
  }

  /** Sets the paths and fits the map's view to them. */
  setData(list: T[]): void {
    this.paths = (list ?? []).map((data, i) => {
      // Bad points are dropped before anything is indexed, so point indexes given to getHoverTitle
      // count the remaining points. With the second of three points dropped, the third becomes
      // index 1.
      const path = (this.opts.getPath(data, i) ?? []).filter((p) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]))
      const proj = projectPath(path)
      return { data, path, proj, thin: new ThinCache(proj) }
    })
    // One box around all paths that have points; with none, b stays null and the view is left as
    // it is.
    let b: L.LatLngBounds | null = null
    for (const p of this.paths) {
      if (!p.path.length) continue
      let w = Infinity
      let s = Infinity
      let e = -Infinity
      let n = -Infinity
      for (const [lng, lat] of p.path) {
        if (lng < w) w = lng
        if (lng > e) e = lng
        if (lat < s) s = lat
        if (lat > n) n = lat
      }
      const pb = L.latLngBounds([s, w], [n, e])
      b = b ? b.extend(pb) : pb
    }
    if (b) this.map.fitBounds(b, 20)
    // Also replaces any draw the view change has just queued.
    this.draw()
  }

  getPathData(i: number): T | undefined {
    return this.paths[i]?.data
  }

  createPathNavigator(pathIndex: number, o: PathNavigatorOptions & { pathNavigatorStyle: PathNavigatorStyle; clock?: FrameClock }): PathNavigator {
    const entry = this.paths[pathIndex]
    // An unknown index gives a navigator over an empty path instead of an error.
    const nav = new PathNavigator(entry?.path ?? [], { loop: o.loop, speed: o.speed, clock: o.clock ?? browserClock })
    const img = new Image()
    // icon() draws nothing until the picture has loaded, so its arrival needs a draw of its own.
    img.onload = () => this.drawSoon(false)
    img.src = o.pathNavigatorStyle.content
    this.navs.push({ pathIndex, nav, style: o.pathNavigatorStyle, img })
    // drawn once the page's own move handlers (which may pan the map) have run
    nav.on('move', () => this.drawSoon(false))
    return nav
  }

  /**
   * Draws once the task at hand is done, still before the frame's paint: one view change
   * fires several map events, and a step of the car may pan the map too; all draw once.
   */
  drawSoon(paths: boolean): void {
    // Noted before the early return, so that a view change can still join a draw already queued
    // for the car alone.
    if (paths) this.baseDirty = true
    if (this.drawQueued) return
    this.drawQueued = true
    queueMicrotask(() => {
      if (this.drawQueued) this.drawLayers(this.baseDirty)
    })
  }

  /**
   * Allows one pending full draw per animation frame, however often the hover changes.
   */
  renderLater(): void {
    if (this.redrawQueued) return
    this.redrawQueued = true
    requestAnimationFrame(() => {
      this.redrawQueued = false
      this.draw()
    })
  }

  destroy(): void {
    const lm = this.map.leaflet
    lm.off('move zoom viewreset resize', this.onView)
    lm.off('mousemove', this.onMoveMouse)
    lm.off('mouseout', this.onOut)
    for (const n of this.navs) n.nav.destroy()
    this.canvas.remove()
    this.movingCanvas.remove()
    this.tip.remove()
  }

  /**
   * Gives the terms of screen = world * scale - origin, used by all drawing and hit testing here.
   * At zoom 12 the scale is 4096; a world x of 24.5 with ox 100000 lands at 100352 - 100000 = 352
   * px.
   */
  private transform(): ScreenTransform {
    const lm = this.map.leaflet
    const size = lm.getSize()
    const min = lm.getPixelBounds().min!
    return { scale: 2 ** lm.getZoom(), ox: min.x, oy: min.y, width: size.x, height: size.y }
  }

  /**
   * Sizes the canvas in device pixels, clears it and makes it the target of the drawing helpers.
   * At a ratio of 1.5 a view 800 px wide gets 1200 canvas pixels.
   */
  private fitCanvas(t: ScreenTransform, c: HTMLCanvasElement, ctx: CanvasRenderingContext2D) {
    const dpr = globalThis.devicePixelRatio || 1
    const w = Math.round(t.width * dpr)
    const h = Math.round(t.height * dpr)
    // Assigning a canvas size reallocates it and resets its context even when the value is the
    // same, so it is done on a real change, and before setTransform.
    if (c.width !== w || c.height !== h) {
      c.width = w
      c.height = h
      c.style.width = `${t.width}px`
      c.style.height = `${t.height}px`
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.clearRect(0, 0, t.width, t.height)
    this.ctx = ctx
  }

  /** Draws everything now. */
  draw(): void {
    this.drawLayers(true)
  }

  /** Draws what moves, and the paths too when `paths`. */
  private drawLayers(paths: boolean): void {
    this.drawQueued = false
    if (paths) this.baseDirty = false
    const t0 = performance.now()
    const t = this.transform()
    const zoom = this.map.leaflet.getZoom()
    const ro = this.opts.renderOptions
    if (paths) {
      this.fitCanvas(t, this.canvas, this.baseCtx)
      this.paths.forEach((p, i) => {
        const kept = p.thin.at(zoom)
        const style = this.hover?.path === i && ro.pathLineHoverStyle ? ro.pathLineHoverStyle : ro.pathLineStyle
        this.stroke(p.proj, kept, kept.length, null, t, style, '#ffffff')
        // The limit is exclusive and defaults to 0: with 200, a path of 199 points gets key points
        // and one of 200 does not. Left out, no path gets them.
        if (ro.keyPointStyle && p.path.length < (ro.renderAllPointsIfNumberBelow ?? 0)) this.points(p.proj, t, ro.keyPointStyle)
      })
    }
    this.fitCanvas(t, this.movingCanvas, this.movingCtx)
    for (const n of this.navs) {
      const p = this.paths[n.pathIndex]
      if (!p || !p.path.length) continue
      const cur = n.nav.getCursor()
      const pos = n.nav.getPosition()
      const kept = p.thin.at(zoom)
      // A navigator stopped at the start has no passed part; one stopped further along keeps
      // showing it.
      if (n.style.pathLinePassedStyle && (n.nav.getState() !== 'stop' || cur.idx > 0)) {
        // The car's position is the tail, since it need not be one of the kept points.
        this.stroke(p.proj, kept, keptUpTo(kept, cur.idx), pos, t, n.style.pathLinePassedStyle, '#eeeeee')
      }
      this.icon(n, pos, t)
    }
    this.lastDrawMs = performance.now() - t0
    this.drawTotalMs += this.lastDrawMs
    this.draws++
  }

  /** Strokes kept[0..count) and, when given, a last point; runs beyond one edge of the screen are skipped. */
  private stroke(p: ProjectedPath, kept: Uint32Array, count: number, tail: LngLat | null, t: ScreenTransform, style: LineStyle, arrowDefault: string) {
    const pad = 50
    const W = t.width + pad
    const H = t.height + pad
    const xs: number[] = []
    const ys: number[] = []
    const runs: Array<[number, number]> = []
    // Index in xs where the open run begins, or -1 while no run is open.
    let runStart = -1
    let prevOut = -1
    let px = 0
    let py = 0
    // One bit per edge, so that a shared bit means both ends lie beyond the same edge. In a view
    // 800 px wide, x = -60 gives 1 and x = 900 gives 2; 1 & 2 is 0, so that segment is kept, as it
    // may cross the screen.
    const outcode = (x: number, y: number) => (x < -pad ? 1 : x > W ? 2 : 0) | (y < -pad ? 4 : y > H ? 8 : 0)
    // Only points next to a segment that can show are kept; a segment with both ends
    // beyond the same edge of the screen ends the run.
    const push = (x: number, y: number) => {
      const oc = outcode(x, y)
      if (prevOut >= 0) {
        if ((oc & prevOut) !== 0) {
          // A run is [start, end) in xs and needs two points to make a line.
          if (runStart >= 0 && xs.length - runStart > 1) runs.push([runStart, xs.length])
          runStart = -1
        } else {
          // The previous point was not stored when its own segment was skipped, so a new run has
          // to begin with it.
          if (runStart < 0) {
            runStart = xs.length
            xs.push(px)
            ys.push(py)
          }
          xs.push(x)
          ys.push(y)
        }
      }
      px = x
      py = y
      prevOut = oc
    }
    for (let k = 0; k < count; k++) {
      const i = kept[k]
      push(p.xs[i] * t.scale - t.ox, p.ys[i] * t.scale - t.oy)
    }
    if (tail && count > 0) {
      const w = project(tail.lng, tail.lat)
      push(w.x * t.scale - t.ox, w.y * t.scale - t.oy)
    }
    // Closes the run still open at the last point, which no skipped segment has ended.
    if (runStart >= 0 && xs.length - runStart > 1) runs.push([runStart, xs.length])
    if (!runs.length) return
    const ctx = this.ctx
    ctx.lineJoin = 'round'
    ctx.lineCap = 'round'
    ctx.strokeStyle = style.strokeStyle
    ctx.lineWidth = style.lineWidth
    ctx.beginPath()
    // Each run starts with moveTo, so the skipped stretches are not bridged, and a single stroke
    // call paints them all.
    for (const [a, b] of runs) {
      ctx.moveTo(xs[a], ys[a])
      for (let j = a + 1; j < b; j++) ctx.lineTo(xs[j], ys[j])
    }
    ctx.stroke()
    // Without a width of its own an arrow takes 0.6 of the line width, at least 2: a line of 5
    // gives 3, a line of 3 gives 2.
    if (style.dirArrowStyle) {
      const a = typeof style.dirArrowStyle === 'object' ? style.dirArrowStyle : {}
      this.arrows(xs, ys, runs, a.stepSpace ?? 40, a.strokeStyle ?? arrowDefault, a.width ?? Math.max(2, style.lineWidth * 0.6), t)
    }
  }

  /**
   * Sets arrows at even distances along each run, counting on across its corners. The step must be
   * above zero for the inner loop to end.
   */
  private arrows(xs: number[], ys: number[], runs: Array<[number, number]>, step: number, color: string, size: number, t: ScreenTransform) {
    const ctx = this.ctx
    ctx.strokeStyle = color
    ctx.lineWidth = 1.5
    ctx.beginPath()
    for (const [a, b] of runs) {
      // Distance from the segment's start to the next arrow. With step 40 and a first segment of
      // 50 px, an arrow falls at 20, the next would be at 60, so 10 is carried into the following
      // segment.
      let carry = step / 2
      for (let j = a + 1; j < b; j++) {
        const dx = xs[j] - xs[j - 1]
        const dy = ys[j] - ys[j - 1]
        const len = Math.hypot(dx, dy)
        // Two points on the same pixel have no direction, and dividing by their length would give
        // NaN.
        if (!len) continue
        const ux = dx / len
        const uy = dy / len
        let d = carry
        while (d <= len) {
          const x = xs[j - 1] + ux * d
          const y = ys[j - 1] + uy * d
          if (x > -10 && y > -10 && x < t.width + 10 && y < t.height + 10) {
            // Two arms run back from the tip at (x, y). Heading right with size 5, they start at
            // (x - 5, y + 4) and (x - 5, y - 4).
            ctx.moveTo(x - ux * size - uy * size * 0.8, y - uy * size + ux * size * 0.8)
            ctx.lineTo(x, y)
            ctx.lineTo(x - ux * size + uy * size * 0.8, y - uy * size - ux * size * 0.8)
          }
          d += step
        }
        carry = d - len
      }
    }
    ctx.stroke()
  }

  /**
   * Goes through all points of the path, not the thinned ones; the caller's point limit keeps this
   * cheap.
   */
  private points(p: ProjectedPath, t: ScreenTransform, s: KeyPointStyle) {
    const ctx = this.ctx
    ctx.fillStyle = s.fillStyle
    ctx.strokeStyle = s.strokeStyle
    ctx.lineWidth = s.lineWidth
    for (let i = 0; i < p.n; i++) {
      const x = p.xs[i] * t.scale - t.ox
      const y = p.ys[i] * t.scale - t.oy
      if (x < -5 || y < -5 || x > t.width + 5 || y > t.height + 5) continue
      ctx.beginPath()
      ctx.arc(x, y, s.radius, 0, Math.PI * 2)
      ctx.fill()
      if (s.lineWidth > 0) ctx.stroke()
    }
  }

  private icon(n: NavEntry, pos: LngLat, t: ScreenTransform) {
    // A picture that failed to load is complete too, but has no natural width, and drawImage would
    // throw on it.
    if (!n.img.complete || !n.img.naturalWidth || !Number.isFinite(pos.lng)) return
    const w = project(pos.lng, pos.lat)
    const x = w.x * t.scale - t.ox
    const y = w.y * t.scale - t.oy
    if (x < -60 || y < -60 || x > t.width + 60 || y > t.height + 60) return
    const ctx = this.ctx
    // The save and restore keep the turn from leaking into later drawing. Moving the origin first
    // makes the picture turn about its own centre.
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate((n.nav.getHeading() * Math.PI) / 180)
    ctx.drawImage(n.img, -n.style.width / 2, -n.style.height / 2, n.style.width, n.style.height)
    ctx.restore()
  }

  /**
   * Tests the hover at most once per frame, at the newest position. Without getHoverTitle the
   * mouse causes no hover at all, so the hover line style stays unused as well.
   */
  private queueHover(x: number, y: number) {
    if (!this.opts.getHoverTitle) return
    const first = !this.hoverQueued
    this.hoverQueued = { x, y }
    if (!first) return
    requestAnimationFrame(() => {
      const q = this.hoverQueued
      this.hoverQueued = null
      if (q) this.hoverAt(q.x, q.y)
    })
  }

  /** The hover title at a screen pixel, or null; also shows it. */
  hoverAt(x: number, y: number): string | null {
    const t = this.transform()
    const zoom = this.map.leaflet.getZoom()
    // Later paths are painted over earlier ones, so the search starts from the topmost.
    for (let i = this.paths.length - 1; i >= 0; i--) {
      const p = this.paths[i]
      const lw = this.opts.renderOptions.pathLineStyle.lineWidth
      // The last tolerance grows with the line: half its width plus 3, so 5.5 for a width of 5.
      const hit = hitTest(p.proj, p.thin.at(zoom), t, x, y, 6, lw / 2 + 3)
      if (hit) {
        const point = hit.kind === 'point' ? hit.index : -1
        const title = this.opts.getHoverTitle?.(p.data, i, point) ?? ''
        this.setHover({ path: i, point }, title, x, y)
        return title
      }
    }
    this.setHover(null)
    return null
  }

  private setHover(h: { path: number; point: number } | null, title = '', x = 0, y = 0) {
    // The hover style depends on the path alone, so moving between points of one path updates the
    // title without a redraw.
    const changed = (h?.path ?? -1) !== (this.hover?.path ?? -1)
    this.hover = h
    if (h && title) {
      this.tip.textContent = title
      this.tip.style.display = 'block'
      this.tip.style.left = `${x + 12}px`
      this.tip.style.top = `${y + 12}px`
    } else this.tip.style.display = 'none'
    if (changed) this.renderLater()
  }
}
