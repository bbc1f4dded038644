// Named app-wide events. Listeners run synchronously, in the order they were added.
type Handler = (payload: any) => void

const handlers = new Map<string, Handler[]>()

export const bus = {
  on(name: string, fn: Handler) {
    handlers.set(name, [...(handlers.get(name) ?? []), fn])
  },
  off(name: string, fn?: Handler) {
    if (!fn) return void handlers.delete(name)
    handlers.set(
      name,
      (handlers.get(name) ?? []).filter((h) => h !== fn),
    )
  },
  emit(name: string, payload?: unknown) {
    for (const h of handlers.get(name) ?? []) h(payload)
  },
  /** For tests. */
  reset() {
    handlers.clear()
  },
}
