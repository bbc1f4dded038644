// Named app-wide events. Listeners run synchronously, in the order they were added, each as
// the work of the page that added it (what it asks for is tied to that page, not the sender's).
// The app lists its events and their payloads in `AppEvents` (one map, `common/events.ts`).
import { ownPage, runAs, type PageEntry } from './navigation'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}
export type EventName = [keyof AppEvents] extends [never] ? string : Extract<keyof AppEvents, string>
type Payload<E> = E extends keyof AppEvents ? AppEvents[E] : unknown

type Handler = (payload: never) => void

const handlers = new Map<string, Array<{ fn: Handler; page: PageEntry | undefined }>>()

export const bus = {
  on<E extends EventName>(name: E, fn: (payload: Payload<E>) => void) {
    handlers.set(name, [...(handlers.get(name) ?? []), { fn: fn as Handler, page: ownPage() }])
  },
  off<E extends EventName>(name: E, fn?: (payload: Payload<E>) => void) {
    if (!fn) return void handlers.delete(name)
    handlers.set(
      name,
      (handlers.get(name) ?? []).filter((h) => h.fn !== fn),
    )
  },
  emit<E extends EventName>(name: E, payload: Payload<E>) {
    for (const h of handlers.get(name) ?? []) runAs(h.page, () => (h.fn as (p: Payload<E>) => void)(payload))
  },
  /** For tests. */
  reset() {
    handlers.clear()
  },
}
