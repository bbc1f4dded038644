/*
 * Starts the dev server in memory and asks for pictures through inject, without opening a port.
 * The expected bytes are read from the public image folder, so replacing a drawing there needs no
 * change here. One server is shared by both cases, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
})
afterAll(() => app.close())

const drawn = (name: string) => readFileSync(join(import.meta.dirname, '../../public/static/img/install', name))

describe('installer pictures on the image host', () => {
  it('serves the drawn picture where one exists and a generated one for any other name', async () => {
    for (const name of ['banner.png', 'istoolbox.png', 'task.png']) {
      const r = await app.inject(`/images/lanhe/console/image/install/${name}`)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('image/png')
      expect(r.rawPayload.equals(drawn(name))).toBe(true)
    }
    // One name has a folder in it, because these drawings have routes of their own rather than a
    // shared wildcard.
    for (const name of ['change.png', 'ky/daohang.png']) {
      const r = await app.inject(`/images/lanhe/console/image/dedirirodoru/${name}`)
      expect(r.rawPayload.equals(readFileSync(join(import.meta.dirname, '../../public/static/img/dedirirodoru', name)))).toBe(true)
    }
    const other = await app.inject('/images/lanhe/console/image/install/unconfirmed.png')
    expect(other.statusCode).toBe(200)
    // Bytes 1 to 3 of a PNG spell its name; byte 0 is not a letter and is skipped.
    expect(other.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it('never reads outside its folder', async () => {
    // One address writes its slashes as %2F, the other climbs with plain dots. Any answer will do
    // except the bytes of logo.png.
    for (const url of ['/images/lanhe/console/image/install/..%2F..%2Flogo.png', '/images/lanhe/console/image/install/tabbar/../../logo.png']) {
      const r = await app.inject(url)
      expect(r.rawPayload.equals(readFileSync(join(import.meta.dirname, '../../public/static/img/logo.png')))).toBe(false)
    }
  })
})
