/*
 * Runs the distribution routes on a real local server and checks their answers over HTTP: key
 * checks, build list, update check and package download. One server serves all tests, and its mode
 * is switched through a development route, so the resets collected from the context run before
 * each test. A download test first sets the mode, then asks the update check for an address and
 * finally fetches it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { request } from 'node:http'
import pgyer, { PACKAGE_SIZE } from './pgyer'
import type { DevContext } from '../context'

const keys = { _api_key: '0d5b6a3c8e7f41a29b6c3d4e5f607182', appKey: '7a1c2e3f4b5d6a7c8e9f0a1b2c3d4e5f' }
let app: FastifyInstance
let base = ''
const resets: Array<() => void> = []

// origin is a function because base is known only after listen() has picked a free port; the
// routes are registered before that.
beforeAll(async () => {
  app = Fastify()
  await app.register(formbody)
  const ctx: DevContext = { faults: new Map(), state: {}, onReset: (f) => void resets.push(f), origin: () => base }
  await pgyer(app, ctx)
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
// Brings the mode back to its default, so a test does not depend on the one before it.
beforeEach(() => resets.forEach((f) => f()))

// node's own client: the test environment's fetch is a browser's, bound by CORS
function send(url: string, method = 'GET', type?: string, body?: string): Promise<{ status: number; length: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: type ? { 'content-type': type } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], body: Buffer.concat(chunks) }))
      // A connection cut in the middle of the body has to reject, which the drop case waits for.
      res.on('aborted', () => reject(new Error('aborted')))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}
const post = async (path: string, body: Record<string, string>) =>
  JSON.parse((await send(base + path, 'POST', 'application/x-www-form-urlencoded', new URLSearchParams(body).toString())).body.toString())
const mode = (m: string) => send(base + '/__dev/pgyer', 'POST', 'application/json', JSON.stringify({ mode: m }))

describe('distribution stand-in', () => {
  it('checks both keys', async () => {
    // One call has a wrong appKey, the next lacks _api_key; each must fail on its own.
    expect((await post('/pgyer/apiv2/app/check', { ...keys, appKey: 'x', buildVersion: '119' })).code).not.toBe(0)
    expect((await post('/pgyer/apiv2/app/builds', { appKey: keys.appKey })).code).not.toBe(0)
    const b = await post('/pgyer/apiv2/app/builds', keys)
    expect(b.data.list.map((x: { buildVersion: string }) => x.buildVersion)).toEqual(['2.10.31', '2.10.30', '2.10.28'])
  })

  it('answers no newer build by default, and a newer one in the other modes', async () => {
    expect((await post('/pgyer/apiv2/app/check', { ...keys, buildVersion: '119' })).data.buildHaveNewVersion).toBe(false)
    await mode('newer')
    const d = (await post('/pgyer/apiv2/app/check', { ...keys, buildVersion: '' })).data
    expect(d).toMatchObject({ buildHaveNewVersion: true, buildVersion: '2.10.32' })
    // In the same mode 119 is offered a build and 120 is not, so the answer depends on the version
    // sent.
    expect((await post('/pgyer/apiv2/app/check', { ...keys, buildVersion: '120' })).data.buildHaveNewVersion).toBe(false)
    expect((await mode('bogus')).status).toBe(400)
  })

  it('serves the package with its length, a 404, a dropped body and an outside address', async () => {
    // The comma expression sets the mode before the check runs, as the address returned depends on
    // it.
    const url = async (m: string) => (await mode(m), (await post('/pgyer/apiv2/app/check', { ...keys, buildVersion: '119' })).data.downloadURL as string)
    const ok = await send(await url('newer'))
    expect(ok.length).toBe(String(PACKAGE_SIZE))
    // Compares the bytes received, not just the announced length.
    expect(ok.body.length).toBe(PACKAGE_SIZE)
    expect((await send(await url('404'))).status).toBe(404)
    await expect(send(await url('drop'))).rejects.toThrow()
    // Only the origin is compared; the outside address is never requested.
    expect(new URL(await url('outside')).origin).not.toBe(base)
  })
})
