// One Fastify process for every stand-in back end, serving the built app on the same origin.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { faultModes, prefixes, targetOf, type DevContext, type FaultMode, type Target } from './context'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** Built app to serve at "/" (default: ../dist when it exists). */
  distDir?: string
  logger?: boolean
}

export type RouteModule = { default: (app: FastifyInstance, ctx: DevContext) => Promise<void> | void }

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext }> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // the attendance client joins a base ending in "/" with paths starting with "/"
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 20 * 1024 * 1024,
  })
  const resets: Array<() => void> = []
  let origin = 'http://localhost'
  const ctx: DevContext = {
    faults: new Map(),
    state: {},
    onReset: (f) => void resets.push(f),
    origin: () => origin,
  }

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })
  await app.register(websocket)
  // Bodies the back ends accept however they are labelled.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.addHook('onRequest', async (req, reply) => {
    const host = req.headers.host
    if (host) origin = `${req.protocol}://${host}`
    const t = targetOf(req.url)
    const f = t && ctx.faults.get(t)
    if (!f) return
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
  })

  // Fault switches and reset, for tests.
  app.post('/__dev/fault', async (req, reply) => {
    const { target, mode, delay } = (req.body ?? {}) as { target?: string; mode?: string | null; delay?: number }
    if (!target || !Object.hasOwn(prefixes, target)) return reply.code(400).send({ ok: false, error: `unknown target ${target}` })
    if (mode && !faultModes.includes(mode as FaultMode)) return reply.code(400).send({ ok: false, error: `unknown mode ${mode}` })
    if (!mode) ctx.faults.delete(target as Target)
    else ctx.faults.set(target as Target, { mode: mode as FaultMode, delay: typeof delay === 'number' ? delay : undefined })
    return { ok: true }
  })
  app.post('/__dev/reset', async () => {
    ctx.faults.clear()
    for (const f of resets) f()
    return { ok: true }
  })

  const routesDir = join(here, 'routes')
  for (const f of readdirSync(routesDir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts')) continue
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as RouteModule
    await mod.default(app, ctx)
  }

  const dist = opts.distDir ?? resolve(here, '../dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'], wildcard: true })
  }
  return { app, ctx }
}
