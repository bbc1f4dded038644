// The version check against the app-distribution service and the update download,
// shared by the home page, the dashboard home page and the about page.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { bus, buildUrl, http, later, navigation, runtime, ui, usePageOpen } from '@/platform'
import { bareAddress, log } from '@/platform/logger'
import { settings } from '@/settings'
import { pgyer, pgyerKeys, type PgyerCheckData } from './pgyer'

export const UPDATE_POPUP = '/keyun/auth/khd/updatepopup'
export const POP_PROGRESS = 'popprogress'

export interface VersionCheckOptions {
  /** "overlay": the progress overlay page and `popprogress`; "inpage": the page's own box (`loadModal`). */
  variant: 'overlay' | 'inpage'
  /** Milliseconds between `start()` and the check. */
  delay: number
  /** Home pages offer the download as soon as the check reports a newer build. */
  offerAtOnce: boolean
}

/**
 * The overlay page may load after the download has already ended (a quick 404):
 * the end is remembered here so the overlay closes at once instead of staying up.
 */
export const updateOverlay = { endedBeforeLoad: false }

/**
 * Whether a package address may be fetched: https on a host of `updateHosts`
 * (comma separated), or, in a stand-in build only, the app's own origin when the list
 * holds "self". A build with production addresses never fetches plain http.
 */
export function updateUrlAllowed(
  url: unknown,
  hosts: string = settings.updateHosts,
  own: string | undefined = globalThis.location?.href,
  standIn: boolean = settings.standInBuild,
): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  let u: URL
  try {
    u = own ? new URL(url, own) : new URL(url)
  } catch {
    return false
  }
  const list = hosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  if (standIn && own && list.includes('self')) {
    try {
      if (u.origin === new URL(own).origin && /^https?:$/.test(u.protocol)) return true
    } catch {
      /* no own origin to compare with */
    }
  }
  if (u.protocol !== 'https:' || u.username || u.password) return false
  return list.includes(u.host.toLowerCase()) || list.includes(u.hostname.toLowerCase())
}

/** Whole percent; 0 while the total size is not known. */
export function percentOf(got: number, total: number): number {
  if (!(total > 0) || !(got >= 0)) return 0
  return Math.min(100, Math.floor((100 * got) / total))
}

function hasNewer(o: unknown): o is PgyerCheckData {
  return !!o && typeof o === 'object' && (o as PgyerCheckData).buildHaveNewVersion === true
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function useVersionCheck(opts: VersionCheckOptions) {
  const vc = reactive({
    /** The running app's version code; "" until it has been read. */
    localVercode: '' as number | string,
    /** The running app's version name (shown on the about page). */
    wgtVer: '',
    /** `data` of the last reply that reported a newer build. */
    newversionobj: {} as PgyerCheckData,
    progress: 0,
    /** The in-page progress box is shown. */
    loadModal: false,

    /** Call from the page's load: reads the version and checks `delay` ms later. */
    start,
    plusReady,
    clickCheckVersion,
    androidCheckUpdate,
  })

  // a reply or an answer that comes after the page has closed offers and fetches nothing
  const pageOpen = usePageOpen()
  let cancel = () => undefined as void
  if (getCurrentScope()) onScopeDispose(() => cancel())

  function start(): void {
    void plusReady()
    cancel()
    cancel = later(check, opts.delay)
  }

  function plusReady(): Promise<void> {
    return runtime.getVersion().then(
      (v) => {
        vc.localVercode = v.versionCode
        vc.wgtVer = v.version
      },
      () => undefined,
    )
  }

  function check(): void {
    void pgyer.getVersion({ data: { ...pgyerKeys(), buildVersion: text(vc.localVercode) } }).then((reply) => {
      const data = reply && typeof reply === 'object' ? reply.data : undefined
      if (!hasNewer(data) || !pageOpen()) return
      vc.newversionobj = data
      if (opts.offerAtOnce) clickCheckVersion()
    })
  }

  function clickCheckVersion(): void {
    if (hasNewer(vc.newversionobj)) {
      if (runtime.isAndroid) void androidCheckUpdate()
      return
    }
    ui.toast({ title: '已是最新版本', icon: 'none' })
  }

  async function androidCheckUpdate(): Promise<void> {
    const build = vc.newversionobj
    const answer = await ui.modal({
      title: '提示 V ' + text(build.buildVersion),
      content: '有新的版本发布，需要更新吗？\n' + text(build.buildUpdateDescription),
    })
    if (!answer.confirm || !pageOpen()) return
    const url = build.downloadURL
    if (!updateUrlAllowed(url)) {
      log.warn(`update: package address refused ${typeof url === 'string' ? bareAddress(url) : ''}`)
      ui.toast({ title: '更新失败', icon: 'none', duration: 1500 })
      return
    }
    await download(url as string)
  }

  async function download(url: string): Promise<void> {
    let open = true
    // Every end closes the overlay or the box: finished, dropped or refused.
    const close = () => {
      if (!open) return
      open = false
      if (opts.variant === 'overlay') {
        updateOverlay.endedBeforeLoad = true
        bus.emit(POP_PROGRESS, { back: 'back' })
      } else {
        vc.loadModal = false
      }
    }
    if (opts.variant === 'overlay') {
      bus.emit('raisedhide', {})
      updateOverlay.endedBeforeLoad = false
      void navigation.navigateTo(buildUrl(UPDATE_POPUP, { obj: { poptype: 'update', progress: vc.progress } }))
    } else {
      vc.loadModal = true
    }
    let result: { statusCode: number; fileUrl: string }
    try {
      result = await http.download(url, (state, got, total) => {
        if (state === 3) {
          vc.progress = percentOf(got, total)
          if (opts.variant === 'overlay' && open) bus.emit(POP_PROGRESS, { progress: vc.progress })
        } else if (state === 4) {
          close()
        }
      })
    } catch {
      close()
      log.warn(`update: download failed ${bareAddress(url)}`)
      ui.toast({ title: '更新失败', icon: 'none', duration: 1500 })
      return
    }
    close()
    if (result.statusCode !== 200) {
      ui.toast({ title: '更新失败', icon: 'none', duration: 1500 })
      return
    }
    try {
      await runtime.installPackage(result.fileUrl)
    } catch {
      ui.toast({ title: '安装失败', icon: 'none', duration: 1500 })
    }
  }

  return vc
}

export type VersionCheck = ReturnType<typeof useVersionCheck>
