// Test helper: a header of a call recorded by fakeHttp, by name in any case.
export const headerOf = (c: { headers: Record<string, string> } | undefined, name: string): string | undefined =>
  Object.entries(c?.headers ?? {}).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1]
