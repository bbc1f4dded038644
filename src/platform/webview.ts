// Web views: which addresses may load, and the address of our own local pages.
import { settings } from '@/settings'

function origin(): string {
  return globalThis.location?.origin ?? 'http://localhost'
}

/** Absolute form of an address relative to the app. */
export function absoluteUrl(url: string): URL | null {
  try {
    return new URL(url, globalThis.location?.href ?? 'http://localhost/')
  } catch {
    return null
  }
}

/** http(s) on our own origin or on a configured host; nothing else loads. */
export function isAllowedWebviewUrl(url: string): boolean {
  const u = absoluteUrl(url)
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false
  if (u.origin === origin()) return true
  const hosts = settings.webviewHosts
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
  return hosts.some((h) => h === u.host || h === u.origin)
}

/** The address of a local page of hybrid/html. */
export function localPageUrl(name: string, query = ''): string {
  const base = import.meta.env.BASE_URL || '/'
  return `${base.endsWith('/') ? base : base + '/'}src/hybrid/html/${name}/index.html${query ? (query.startsWith('?') ? query : '?' + query) : ''}`
}

/** Message a host sends into its local page after it loads (the fleet token travels only this way). */
export interface BridgeMessage {
  type: 'lanhe-bridge'
  data: Record<string, unknown>
}

/** The origin of an address relative to the app ("" when it is no address). */
export function originOf(url: string): string {
  return absoluteUrl(url)?.origin ?? ''
}
