// One Fastify process for every stand-in back end, serving the built app on the same origin,
// and a second origin (the next port) for the web apps that the app shows in web views:
// production serves those from hosts of their own, so the app's storage stays out of reach.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { faultModes, prefixes, targetOf, type DevContext, type Fault, type FaultMode, type Target } from './context'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** Built app to serve at "/" (default: ../dist when it exists). */
  distDir?: string
  logger?: boolean
}

export type RouteModule = {
  default: (app: FastifyInstance, ctx: DevContext) => Promise<void> | void
  /** "webapps": the routes belong on the second origin. */
  servedOn?: 'webapps'
}

export interface DevServer {
  app: FastifyInstance
  /** The second origin: the remote web app and the attendance forms. */
  webApps: FastifyInstance
  ctx: DevContext
}

/** Whether a port can be listened on. */
function free(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen(port, host, () => probe.close(() => done(true)))
  })
}

/** A port whose next port is free too. */
async function freePair(host: string): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const port = 20000 + Math.floor(Math.random() * 40000)
    if ((await free(port, host)) && (await free(port + 1, host))) return port
  }
  throw new Error('no free pair of ports')
}

/**
 * Listens on `port` and the web apps on `port + 1` (the app derives the second address
 * that way). Port 0 picks a free pair. Resolves with the app's port.
 */
export async function listenPair(s: DevServer, port: number, host: string): Promise<number> {
  const p = port === 0 ? await freePair(host) : port
  await s.app.listen({ port: p, host })
  await s.webApps.listen({ port: p + 1, host })
  return p
}

/** The fault switches of `ctx` (and of single calls, by path), applied to every request of a server. */
function applyFaults(faultAt: (url: string) => Fault | undefined) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const f = faultAt(req.url)
    // "nothing" is answered by the back end's own routes, those that know what finding nothing looks like
    if (!f || f.mode === 'nothing') return
    if (f.mode === 'down') {
      // Drop the connection without a reply: the client sees a transport failure
      // (inject rejects with LIGHT_ECONNRESET).
      reply.hijack()
      reply.raw.destroy()
      return
    }
    if (f.mode === 'slow') await new Promise((r) => setTimeout(r, f.delay ?? 3000))
    if (f.mode === '500') return reply.code(500).send({ success: false, retCode: 500, status: 500, message: '服务器内部错误', msg: '服务器内部错误' })
    if (f.mode === 'nonjson') return reply.code(502).type('text/html').send('<html><body>502 Bad Gateway</body></html>')
    // a captive portal or a proxy's page: status 200, but no reply of the back end
    if (f.mode === 'html') return reply.code(200).type('text/html').send('<!doctype html><html><body>请先登录网络</body></html>')
    if (f.mode === 'empty') return reply.code(200).send({})
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<DevServer> {
  const fastify = () =>
    Fastify({
      logger: opts.logger ?? false,
      // the attendance client joins a base ending in "/" with paths starting with "/"
      routerOptions: { ignoreDuplicateSlashes: true },
      bodyLimit: 20 * 1024 * 1024,
      // the attendance server takes photos as Base64 in the query of a GET
      http: { maxHeaderSize: 16 * 1024 * 1024 },
    })
  const app = fastify()
  const webApps = fastify()
  const resets: Array<() => void> = []
  // Faults of single calls, by path without the query; they win over their back end's fault.
  const callFaults = new Map<string, Fault>()
  let origin = 'http://localhost'
  const faultAt = (url: string): Fault | undefined => {
    const t = targetOf(url)
    return callFaults.get(url.split('?')[0].replace(/\/{2,}/g, '/')) ?? (t && ctx.faults.get(t)) ?? undefined
  }
  const ctx: DevContext = {
    faults: new Map(),
    faultAt,
    state: {},
    onReset: (f) => void resets.push(f),
    origin: () => origin,
  }

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })
  await app.register(websocket)
  // Bodies the back ends accept however they are labelled.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.addHook('onRequest', async (req) => {
    const host = req.headers.host
    if (host) origin = `${req.protocol}://${host}`
  })
  app.addHook('onRequest', applyFaults(faultAt))
  webApps.addHook('onRequest', applyFaults(faultAt))

  // Fault switches and reset, for tests.
  app.post('/__dev/fault', async (req, reply) => {
    const { target, mode, delay, path } = (req.body ?? {}) as { target?: string; mode?: string | null; delay?: number; path?: string }
    if (mode && !faultModes.includes(mode as FaultMode)) return reply.code(400).send({ ok: false, error: `unknown mode ${mode}` })
    if (typeof path === 'string' && path.startsWith('/')) {
      if (!mode) callFaults.delete(path)
      else callFaults.set(path, { mode: mode as FaultMode, delay: typeof delay === 'number' ? delay : undefined })
      return { ok: true }
    }
    if (!target || !Object.hasOwn(prefixes, target)) return reply.code(400).send({ ok: false, error: `unknown target ${target}` })
    if (mode && !faultModes.includes(mode as FaultMode)) return reply.code(400).send({ ok: false, error: `unknown mode ${mode}` })
    if (!target || !Object.hasOwn(prefixes, target)) return reply.code(400).send({ ok: false, error: `unknown target ${target}` })
    if (!mode) ctx.faults.delete(target as Target)
    else ctx.faults.set(target as Target, { mode: mode as FaultMode, delay: typeof delay === 'number' ? delay : undefined })
    return { ok: true }
  })
  app.post('/__dev/reset', async () => {
    ctx.faults.clear()
    callFaults.clear()
    for (const f of resets) f()
    return { ok: true }
  })

  const routesDir = join(here, 'routes')
  for (const f of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as RouteModule
    await mod.default(mod.servedOn === 'webapps' ? webApps : app, ctx)
  }

  const dist = opts.distDir ?? resolve(here, '../dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'], wildcard: true })
  }
  return { app, webApps, ctx }
}
