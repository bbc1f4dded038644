// The live-video page without the DOM: the query, the start chain, the play list and
// the player's reports.
import type { AllocateResult, CallResult, MessageReport, OpenParams, PlayerOptions } from '../../lib/video-player'

/** Vehicle details sent with every channel. */
export const VEHICLE = { plate: '测试车辆', vehicleId: '4321', groupId: '1' } as const
export const PROTOCOL_TYPE = 1

function unescapeText(s: string): string {
  // %XX and %uXXXX escapes, one character each; anything else stays as it is
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})(?:%([0-9a-fA-F]{2}))*/g, (m, u: string | undefined) => {
    if (u) return String.fromCharCode(parseInt(u, 16))
    try {
      return decodeURIComponent(m)
    } catch {
      return m.replace(/%([0-9a-fA-F]{2})/g, (_x, h: string) => String.fromCharCode(parseInt(h, 16)))
    }
  })
}

/** A query value: the name at the start or after "&", up to the next "&"; null when absent. */
export function getQuery(search: string, name: string): string | null {
  const q = search.startsWith('?') ? search.slice(1) : search
  const esc = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp(`(?:^|&)${esc}=([^&#]*)`).exec(q)
  return m ? unescapeText(m[1]) : null
}

/** The marker picture for a run state, on the image host. */
export function markerPicture(imageHost: string, statusRun: string | null): string {
  const file = statusRun === 'TRAVEL' ? 'green.png' : statusRun === 'STOP' ? 'red.png' : 'grey.png'
  return `${imageHost}/lanhe/console/image/dedirirodoru/car/${file}`
}

export interface PlayEntry {
  device: unknown
  channel: unknown
  [k: string]: unknown
}

const same = (a: PlayEntry, device: unknown, channel: unknown) =>
  String(a.device).trim() === String(device).trim() && String(a.channel).trim() === String(channel).trim()

export interface Player {
  version(): string
  poster(url: string): void
  setPlayerNum(n: number): void
  allocate(n: number): AllocateResult
  real: {
    open(paneId: string, params: OpenParams, cb?: (r: CallResult) => void): void
    closeSpeak(params: { device: string; protocolType: number }, cb?: (r: CallResult) => void): void
  }
}

export interface VideoPageDeps {
  createPlayer(opts: Pick<PlayerOptions, 'click' | 'playstart' | 'playend' | 'snapshot' | 'message'>): Player
  /** A dialog inside the page, in place of the browser's alert. */
  alert(text: string): void
  log(text: string): void
  /** Creates the map centred on the vehicle with its marker. */
  createMap(): void
  poster: string
  setTimeout: (f: () => void, ms: number) => unknown
  clearTimeout: (h: unknown) => void
}

export class VideoPage {
  playList: PlayEntry[] = []
  terminal = ''
  player: Player | null = null
  private timers: unknown[] = []
  private stopped = false

  constructor(
    private deps: VideoPageDeps,
    private data: string,
  ) {}

  /** The start chain: each delay counts from the step before it. */
  start(): void {
    const steps: Array<[number, () => void]> = [
      [60, () => this.createPlayer()],
      [160, () => (this.terminal = this.data)],
      [160, () => this.openChannel(1)],
      [60, () => this.openChannel(2)],
      [60, () => this.openChannel(3)],
      [
        60,
        () => {
          this.openChannel(4)
          this.deps.createMap()
        },
      ],
    ]
    const next = (i: number) => {
      if (i >= steps.length || this.stopped) return
      const [delay, f] = steps[i]
      this.timers.push(
        this.deps.setTimeout(() => {
          if (this.stopped) return
          try {
            f()
          } finally {
            next(i + 1)
          }
        }, delay),
      )
    }
    next(0)
  }

  /** Ends the chain where it stands (the page is leaving). */
  stop(): void {
    this.stopped = true
    for (const t of this.timers) this.deps.clearTimeout(t)
    this.timers = []
  }

  createPlayer(): void {
    const p = this.deps.createPlayer({
      click: (r) => this.deps.log(`click ${JSON.stringify(r)}`),
      playstart: (r) => this.onPlayStart(r),
      playend: (r) => this.onPlayEnd(r),
      snapshot: () => {},
      message: (r) => this.onMessage(r),
    })
    this.player = p
    this.deps.log(`player ${p.version()}`)
    p.poster(this.deps.poster)
    p.setPlayerNum(4)
  }

  openChannel(channel: number | string): void {
    const p = this.player
    if (!p) return
    const device = String(this.terminal ?? '').trim()
    if (this.playList.some((e) => same(e, device, channel))) return
    const channels = String(channel).split(',')
    const got = p.allocate(channels.length)
    if (got.flag !== 1) {
      this.deps.alert(got.msg)
      return
    }
    channels.forEach((c, i) => {
      const params: OpenParams = {
        device,
        channel: Number(c),
        protocolType: PROTOCOL_TYPE,
        codeTypeCtrlBtnEnabled: true,
        ...VEHICLE,
      }
      p.real.open(got.ids[i], params, (r) => this.deps.log(`open ${device}/${c}: ${r?.code} ${r?.msg ?? ''}`))
      this.playList.push({ ...params })
    })
  }

  onPlayStart(r: PlayEntry): void {
    if (!r || typeof r !== 'object') return
    if (!this.playList.some((e) => same(e, r.device, r.channel))) this.playList.push({ ...r })
  }

  onPlayEnd(r: PlayEntry): void {
    if (!r || typeof r !== 'object') return
    const i = this.playList.findIndex((e) => same(e, r.device, r.channel))
    if (i >= 0) this.playList.splice(i, 1)
  }

  onMessage(r: MessageReport): void {
    if (!r || typeof r !== 'object') return
    const info = typeof r.info === 'string' ? r.info : String(r.info ?? '')
    if (Number(r.status) === 19) this.deps.alert(info)
    else if (Number(r.status) === 20) {
      this.player?.real.closeSpeak({ device: String(this.terminal ?? '').trim(), protocolType: PROTOCOL_TYPE }, (res) =>
        this.deps.log(`closeSpeak: ${res?.code}`),
      )
      this.deps.alert(info)
    }
  }
}
