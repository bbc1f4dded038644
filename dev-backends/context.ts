// Shared state of the stand-ins: fault switches per back end and a place for mutable sample state.
export const faultModes = ['down', 'slow', '500', 'nonjson', 'html', 'empty', 'nothing'] as const
export type FaultMode = (typeof faultModes)[number]

export interface Fault {
  mode: FaultMode
  /** For "slow": milliseconds before the reply. */
  delay?: number
}

/** Path prefixes of the stand-in back ends on the shared origin. */
export const prefixes = {
  fleet: '/fleet',
  installer: '/installer',
  attendance: '/attendance',
  video: '/video',
  files: '/files',
  files2: '/files2',
  images: '/images',
  h5: '/h5',
  amap: '/amap',
  pgyer: '/pgyer',
  remote: '/remote',
  chat: '/chat',
  outshop: '/outshop',
  report: '/report',
  media: '/media',
  /** The fleet back end's earlier host that recognises invoices. */
  ocr: '/ocr',
} as const

export type Target = keyof typeof prefixes

export interface DevContext {
  faults: Map<Target, Fault>
  /** The fault that holds for a request address (its call's, else its back end's); the server's, not a route test's. */
  faultAt?(url: string): Fault | undefined
  /** Mutable sample state that flows change (reset by POST /__dev/reset). */
  state: Record<string, unknown>
  /** Called by POST /__dev/reset; route files register their own resets. */
  onReset(f: () => void): void
  /** The origin the server answers on (for absolute addresses in replies). */
  origin(): string
}

export function targetOf(url: string): Target | undefined {
  const path = url.split('?')[0]
  // longest prefix first, so /files2 is not taken for /files
  const sorted = (Object.entries(prefixes) as Array<[Target, string]>).sort((a, b) => b[1].length - a[1].length)
  for (const [t, p] of sorted) if (path === p || path.startsWith(p + '/')) return t
  return undefined
}
