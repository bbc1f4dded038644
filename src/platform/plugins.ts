// Native plugins looked up by their registered name. A browser has none: a lookup answers
// undefined without an error, unless a host registered one.
const registry = new Map<string, unknown>()

export function nativePlugin<T = unknown>(name: string): T | undefined {
  return registry.get(name) as T | undefined
}

export function registerNativePlugin(name: string, plugin: unknown): void {
  registry.set(name, plugin)
}
