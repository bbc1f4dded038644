// The app runtime: version, platform, launch query, quit, outside addresses and packages.
import { settings } from '@/settings'
import { log } from './logger'
import { reactive } from 'vue'

/** `hidden`: the browser does not show the app (another tab, the phone's screen off). */
export const runtimeState = reactive({ background: false, hidden: false })

if (typeof document !== 'undefined') {
  runtimeState.hidden = document.visibilityState === 'hidden'
  document.addEventListener('visibilitychange', () => (runtimeState.hidden = document.visibilityState === 'hidden'))
}

let quitAction: () => void = () => log.info('runtime: quit')
let launchQuery: Record<string, string> = {}

export const runtime = {
  get platform(): 'android' | 'ios' {
    return settings.platform
  },
  get isAndroid() {
    return settings.platform === 'android'
  },
  /** Version name and code, read asynchronously as on the phone. */
  getVersion(): Promise<{ version: string; versionCode: number }> {
    return Promise.resolve({ version: settings.versionName, versionCode: settings.versionCode })
  },
  appId: settings.appId,
  quit() {
    quitAction()
  },
  setQuitAction(f: () => void) {
    quitAction = f
  },
  /** On Android the app is moved to the background instead of ending. */
  moveToBackground() {
    runtimeState.background = true
    log.info('runtime: moved to background')
  },
  bringToFront() {
    runtimeState.background = false
  },
  /**
   * Takes the launch query from the start address and removes the sign-in keys from it
   * at once, so a token never stays in the address bar or the history.
   */
  readLaunchQuery(): Record<string, string> {
    const loc = globalThis.location
    if (!loc) return launchQuery
    const url = new URL(loc.href)
    const q: Record<string, string> = {}
    url.searchParams.forEach((v, k) => (q[k] = v))
    let changed = false
    for (const k of ['token_zev', 'userInfo_zev']) {
      if (url.searchParams.has(k)) {
        url.searchParams.delete(k)
        changed = true
      }
    }
    if (changed) globalThis.history?.replaceState(null, '', url.pathname + url.search + url.hash)
    launchQuery = q
    return q
  },
  openURL(url: string) {
    globalThis.open?.(url, '_blank', 'noopener')
  },
  /** A browser cannot install a package: hand the file to the browser's download. */
  installPackage(fileUrl: string, name = 'lanhe.apk'): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        const a = document.createElement('a')
        a.href = fileUrl
        a.download = name
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
        resolve()
      } catch (e) {
        reject(e)
      }
    })
  },
}

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  platform: string
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const

/**
 * The safe-area insets, read from one probe's computed padding: a style lookup, no layout,
 * so asking during the start costs no forced layout of the document.
 */
function insets(): SystemInfo['safeAreaInsets'] {
  const ins = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return ins
  const el = document.createElement('div')
  el.style.cssText = 'position:fixed;visibility:hidden;' + SIDES.map((s) => `padding-${s}:env(safe-area-inset-${s},0px)`).join(';')
  document.body.appendChild(el)
  const style = getComputedStyle(el)
  for (const s of SIDES) ins[s] = parseFloat(style.getPropertyValue(`padding-${s}`)) || 0
  el.remove()
  return ins
}

export function getSystemInfo(): SystemInfo {
  const w = globalThis.innerWidth || 375
  const h = globalThis.innerHeight || 812
  const ins = insets()
  return {
    screenWidth: w,
    screenHeight: h,
    windowWidth: w,
    windowHeight: h,
    statusBarHeight: ins.top,
    safeArea: { top: ins.top, bottom: h - ins.bottom, left: ins.left, right: w - ins.right },
    safeAreaInsets: ins,
    platform: settings.platform,
  }
}
