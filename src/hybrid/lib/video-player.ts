// Our own live-video player for the local video page, with the operations the page
// uses: panes, allocation, opening a channel, closing talk-back and the reports. The
// vendor's library and service are out of reach; each pane shows its state, and with a
// media server set it plays the channel's stream (FLV over HTTP or WebSocket).

export type PaneState = 'idle' | 'connecting' | 'playing' | 'ended' | 'refused'

export interface OpenParams {
  device: string
  channel: number
  protocolType: number
  codeTypeCtrlBtnEnabled: boolean
  plate: string
  vehicleId: string
  groupId: string
}

export interface PlayReport {
  device: string
  channel: number
  paneId: string
  [k: string]: unknown
}

export interface MessageReport {
  status: number
  info: string
}

export interface PlayerOptions {
  id: string
  isReal: boolean
  isRecord: boolean
  userId: string
  userkey: string
  userLevel: number
  baseURL: string
  isSwitchCodetypeOnFullscreen: boolean
  click?: (r: { paneId: string; device: string; channel: number }) => void
  playstart?: (r: PlayReport) => void
  playend?: (r: PlayReport) => void
  snapshot?: (r: unknown) => void
  message?: (r: MessageReport) => void
  /** Media server of the streams; empty: panes show their state only. */
  mediaBase?: string
  /** How streams are played (mpegts.js by default; tests give their own). */
  engine?: StreamEngine
}

export interface AllocateResult {
  flag: number
  ids: string[]
  msg: string
}

export interface CallResult {
  code: number
  msg: string
}

/** A playing stream, as the engine hands it back. */
export interface StreamHandle {
  close(): void
}

export interface StreamEvents {
  playing(): void
  ended(): void
  /** The service refused or the connection failed, with the text to show. */
  failed(text: string): void
}

export interface StreamEngine {
  open(url: string, video: HTMLVideoElement, on: StreamEvents): StreamHandle
}

export const VERSION = 'lanhe-player 1.0.0'

export const STATE_TEXT: Record<PaneState, string> = {
  idle: '',
  connecting: '连接中…',
  playing: '',
  ended: '播放结束',
  refused: '',
}

interface Pane {
  id: string
  el: HTMLElement
  video: HTMLVideoElement
  label: HTMLElement
  stateEl: HTMLElement
  state: PaneState
  text: string
  allocated: boolean
  device: string
  channel: number
  stream: StreamHandle | null
  started: boolean
}

const STYLE_ID = 'lite-player-style'
const CSS = `
.lp-grid{display:grid;width:100%;height:100%;gap:2px;background:#111;box-sizing:border-box}
.lp-pane{position:relative;overflow:hidden;background:#1c1e24 center/cover no-repeat}
.lp-pane video{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:transparent}
.lp-label{position:absolute;left:4px;top:3px;font-size:11px;color:#ddd;text-shadow:0 0 2px #000}
.lp-state{position:absolute;left:0;right:0;top:50%;transform:translateY(-50%);text-align:center;font-size:12px;color:#eee;padding:0 6px;text-shadow:0 0 2px #000}
.lp-pane[data-state=refused] .lp-state{color:#ffb4a8}`

/** The address of a channel's stream at the media server. */
export function streamUrl(mediaBase: string, device: string, channel: number): string {
  const base = mediaBase.replace(/\/+$/, '')
  return `${base}/live/${encodeURIComponent(device)}/${encodeURIComponent(String(channel))}.flv`
}

export class LitePlayer {
  private panes: Pane[] = []
  private grid: HTMLElement
  private posterUrl = ''

  readonly real = {
    open: (paneId: string, params: OpenParams, cb?: (r: CallResult) => void) => {
      const r = this.open(paneId, params)
      cb?.(r)
    },
    // the page opens no talk-back of its own: there is nothing to end
    closeSpeak: (params: { device: string; protocolType: number }, cb?: (r: CallResult) => void) => {
      const r = { code: 0, msg: String(params?.device ?? '').trim() ? 'closed' : 'no terminal' }
      cb?.(r)
    },
  }

  constructor(
    private opts: PlayerOptions,
    private doc: Document = document,
  ) {
    const host = doc.getElementById(opts.id)
    if (!host) throw new Error('player container not found')
    if (!doc.getElementById(STYLE_ID)) {
      const s = doc.createElement('style')
      s.id = STYLE_ID
      s.textContent = CSS
      doc.head.appendChild(s)
    }
    this.grid = doc.createElement('div')
    this.grid.className = 'lp-grid'
    host.appendChild(this.grid)
  }

  version(): string {
    return VERSION
  }

  poster(url: string): void {
    this.posterUrl = url
    for (const p of this.panes) p.el.style.backgroundImage = p.state === 'playing' || !url ? '' : `url("${url}")`
  }

  /** Divides the player into n panes (1, 4, 9 ... fill a square grid). */
  setPlayerNum(n: number): void {
    const count = Math.max(1, Math.min(16, Math.floor(n) || 1))
    for (const p of this.panes) this.closePane(p)
    this.grid.textContent = ''
    this.panes = []
    const cols = Math.ceil(Math.sqrt(count))
    const rows = Math.ceil(count / cols)
    this.grid.style.gridTemplateColumns = `repeat(${cols}, 1fr)`
    this.grid.style.gridTemplateRows = `repeat(${rows}, 1fr)`
    for (let i = 0; i < count; i++) {
      const el = this.doc.createElement('div')
      el.className = 'lp-pane'
      const id = `pane-${i + 1}`
      el.dataset.pane = id
      const video = this.doc.createElement('video')
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      const label = this.doc.createElement('div')
      label.className = 'lp-label'
      const stateEl = this.doc.createElement('div')
      stateEl.className = 'lp-state'
      el.append(video, label, stateEl)
      const pane: Pane = { id, el, video, label, stateEl, state: 'idle', text: '', allocated: false, device: '', channel: 0, stream: null, started: false }
      el.addEventListener('click', () => this.opts.click?.({ paneId: id, device: pane.device, channel: pane.channel }))
      this.grid.appendChild(el)
      this.panes.push(pane)
      this.show(pane, 'idle')
    }
    this.poster(this.posterUrl)
  }

  /** Reserves n free panes. */
  allocate(n: number): AllocateResult {
    const want = Math.max(1, Math.floor(Number(n)) || 1)
    // panes never used first; then panes whose stream ended or was refused (they keep showing why)
    const free = [...this.panes.filter((p) => !p.allocated), ...this.panes.filter((p) => p.allocated && (p.state === 'ended' || p.state === 'refused'))]
    if (free.length < want) return { flag: 0, ids: [], msg: '没有空闲的播放窗口' }
    const got = free.slice(0, want)
    for (const p of got) p.allocated = true
    return { flag: 1, ids: got.map((p) => p.id), msg: '' }
  }

  /** State and text of a pane, for the page and for tests. */
  paneState(id: string): { state: PaneState; text: string; device: string; channel: number } | null {
    const p = this.panes.find((x) => x.id === id)
    return p ? { state: p.state, text: p.text, device: p.device, channel: p.channel } : null
  }

  destroy(): void {
    for (const p of this.panes) this.closePane(p)
    this.grid.remove()
  }

  private open(paneId: string, params: OpenParams): CallResult {
    const p = this.panes.find((x) => x.id === paneId)
    if (!p || !p.allocated) return { code: -1, msg: '播放窗口不存在' }
    this.closePane(p)
    p.allocated = true
    p.device = String(params?.device ?? '').trim()
    p.channel = Number(params?.channel)
    p.started = false
    p.label.textContent = `通道${Number.isFinite(p.channel) ? p.channel : ''}`
    if (!p.device) {
      this.show(p, 'refused', '未指定终端')
      return { code: 1, msg: '未指定终端' }
    }
    const base = this.opts.mediaBase ?? ''
    if (!base) {
      this.show(p, 'refused', '未配置视频服务')
      return { code: 1, msg: '未配置视频服务' }
    }
    this.show(p, 'connecting')
    const report = (): PlayReport => ({ device: p.device, channel: p.channel, paneId: p.id })
    const engine = this.opts.engine ?? mpegtsEngine
    let live = true
    p.stream = engine.open(streamUrl(base, p.device, p.channel), p.video, {
      playing: () => {
        if (!live || p.started) return
        p.started = true
        this.show(p, 'playing')
        this.opts.playstart?.(report())
      },
      ended: () => {
        if (!live) return
        live = false
        this.show(p, 'ended')
        if (p.started) this.opts.playend?.(report())
      },
      failed: (text) => {
        if (!live) return
        live = false
        this.show(p, 'refused', text || '无法连接视频服务')
        if (p.started) this.opts.playend?.(report())
      },
    })
    const close = p.stream.close.bind(p.stream)
    p.stream = {
      close: () => {
        live = false
        close()
      },
    }
    return { code: 0, msg: 'ok' }
  }

  private closePane(p: Pane) {
    p.stream?.close()
    p.stream = null
    p.allocated = false
  }

  private show(p: Pane, state: PaneState, text = STATE_TEXT[state]) {
    p.state = state
    p.text = text
    p.el.dataset.state = state
    p.stateEl.textContent = text
    p.el.style.backgroundImage = state === 'playing' || !this.posterUrl ? '' : `url("${this.posterUrl}")`
  }
}

export function createPlayer(opts: PlayerOptions, doc: Document = document): LitePlayer {
  return new LitePlayer(opts, doc)
}

/** The video service's address: ws on port 8899, wss when the page itself is on https. */
export function serviceAddress(host: string, port: string | number, pageProtocol: string): string {
  if (!host) return ''
  return `${pageProtocol === 'https:' ? 'wss' : 'ws'}://${host}:${port}/`
}

// ---- the default engine: mpegts.js, loaded only when a stream is opened ----

const isWs = (u: string) => /^wss?:/i.test(u)

/** Plays FLV streams with mpegts.js; over HTTP it first reads a refusal's text. */
export const mpegtsEngine: StreamEngine = {
  open(url, video, on) {
    let closed = false
    let player: { destroy(): void; unload?(): void; detachMediaElement?(): void } | null = null
    const ctl = typeof AbortController !== 'undefined' ? new AbortController() : null
    const abs = new URL(url, location.href).href

    const start = async () => {
      if (!isWs(abs)) {
        // ask once to learn whether the service takes the channel, and why not
        let r: Response
        try {
          r = await fetch(abs, { signal: ctl?.signal, cache: 'no-store' })
        } catch {
          if (!closed) on.failed('无法连接视频服务')
          return
        }
        if (!r.ok) {
          let text = ''
          try {
            text = (await r.text()).trim().slice(0, 80)
          } catch {
            /* no text */
          }
          if (!closed) on.failed(text && !/^\s*[<{]/.test(text) ? text : `视频服务拒绝（${r.status}）`)
          return
        }
        void r.body?.cancel().catch(() => undefined)
      }
      if (closed) return
      const mod = await import('mpegts.js')
      const mpegts = (mod as unknown as { default?: typeof mod.default }).default ?? (mod as unknown as typeof mod.default)
      if (closed) return
      if (!mpegts.getFeatureList?.().mseLivePlayback) return on.failed('当前环境不支持视频播放')
      const p = mpegts.createPlayer(
        { type: 'flv', isLive: true, hasAudio: false, hasVideo: true, url: abs },
        { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: true, autoCleanupSourceBuffer: true },
      )
      player = p
      p.on(mpegts.Events.ERROR, (_type: string, _detail: string, info: { msg?: string } | undefined) =>
        on.failed(info?.msg ? `播放出错：${info.msg}` : '播放出错'),
      )
      p.on(mpegts.Events.LOADING_COMPLETE, () => {
        // the stream has ended at the server: show it once the buffer has run out
        video.addEventListener('waiting', () => on.ended(), { once: true })
        video.addEventListener('ended', () => on.ended(), { once: true })
      })
      video.addEventListener('playing', () => on.playing(), { once: true })
      p.attachMediaElement(video)
      p.load()
      const played = video.play()
      if (played && typeof played.catch === 'function') played.catch(() => undefined)
    }
    void start()
    return {
      close() {
        closed = true
        ctl?.abort()
        try {
          player?.unload?.()
          player?.detachMediaElement?.()
          player?.destroy()
        } catch {
          /* already gone */
        }
        player = null
      },
    }
  },
}
