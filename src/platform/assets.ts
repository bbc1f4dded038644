// Static files of the app (the /static/... addresses of the pages) resolved against where the app is served.
const base = import.meta.env.BASE_URL || '/'

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return (base.endsWith('/') ? base.slice(0, -1) : base) + path
}
