// Lifecycle hooks for page components: load(query), show, hide, unload, back press, pull-down.
import { getCurrentInstance, inject, onUnmounted, provide } from 'vue'
import { PAGE_KEY, type PageEntry, type PageHooks, type Query } from './navigation'

export { PAGE_KEY } from './navigation'

function entry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function add<K extends keyof PageHooks>(k: K, f: PageHooks[K][number]) {
  const e = entry()
  if (e) (e.hooks[k] as unknown[]).push(f)
}

export const onLoad = (f: (q: Query) => void) => add('load', f)
export const onShow = (f: () => void) => add('show', f)
export const onHide = (f: () => void) => add('hide', f)
export const onUnload = (f: () => void) => add('unload', f)

/** The page this component belongs to (route, query, window). */
export function usePage(): PageEntry | undefined {
  return entry()
}

/**
 * Whether the page this component belongs to is still open. A chained flow asks it
 * after each reply: a page that has closed starts no further request or navigation.
 */
export function usePageOpen(): () => boolean {
  const e = entry()
  let unmounted = false
  if (getCurrentInstance()) onUnmounted(() => (unmounted = true))
  return () => !unmounted && !e?.unloaded
}

/** Fields the page below may read or set through prePage(). */
export function exposePage(fields: Record<string, unknown>) {
  const e = entry()
  if (!e) return
  // accessors, so that writes reach `fields` itself (a page's reactive state)
  for (const k of Object.keys(fields)) {
    Object.defineProperty(e.exposed, k, {
      get: () => fields[k],
      set: (v) => (fields[k] = v),
      enumerable: true,
      configurable: true,
    })
  }
}

export function providePage(e: PageEntry) {
  provide(PAGE_KEY, e)
}
