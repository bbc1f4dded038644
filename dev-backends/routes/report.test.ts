/*
 * Checks the report endpoint end to end by injecting form posts into one fully built server,
 * without opening a port. The call helper encodes the fields and the tests read the JSON or the
 * status. The server and its state are shared by both tests, so a failure switched on in one would
 * last into whatever runs later unless it is reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'

let app: FastifyInstance
beforeAll(async () => {
  ;({ app } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
})
afterAll(() => app.close())

// plain form posts, as the app sends them: no token
const call = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/report/qmrx_pav/MobileInterface/Interface.action',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

describe('report stand-in', () => {
  it('answers the tree of a user it knows by organisation and user id, and reports for the vehicles asked', async () => {
    const tree = (await call({ function: 'getvehicletree', organid: '1001', userid: '501', isreg: '0' })).json().msg
    expect(tree[0].vehicle.map((v: { id: string }) => v.id)).toEqual(['v101', '', 'v102'])
    expect((await call({ function: 'getvehicletree', organid: '1002', userid: '502', isreg: '0' })).json().msg[0].vehicle).toHaveLength(2)
    // User 501 exists, but not in organisation 1002: both ids have to match the same account.
    expect((await call({ function: 'getvehicletree', organid: '1002', userid: '501', isreg: '0' })).json().msg).toEqual([])
    const run = (
      await call({ function: 'getRunResult', vehicleIDs: 'v101,,v102,v201,v202,x9', startTime: '2026-12-27 00:00:00', endTime: '2026-12-27 23:59:59' })
    ).json().msg
    // Four known vehicles with two trips each make 8 rows; the empty id and x9 add none.
    expect(run).toHaveLength(8)
    expect(run[0]).toMatchObject({ RegistrationNO: '川A12345', TimeRun: expect.stringMatching(/^2026-12-27 /) })
  })

  it('a range in the future has no rows; the switch fails one function', async () => {
    expect((await call({ function: 'getStopResult', vehicleIDs: 'v101', dateRange: '2999-01-01~2999-01-02' })).json().msg).toEqual([])
    await app.inject({ method: 'POST', url: '/__dev/report/fail', payload: { function: 'getStopResult', mode: '500' } })
    expect((await call({ function: 'getStopResult', vehicleIDs: 'v101', dateRange: '2026-12-01~2026-12-02' })).statusCode).toBe(500)
    // Another function still answers while getStopResult fails: one vehicle, two trips.
    expect((await call({ function: 'getRunResult', vehicleIDs: 'v101', startTime: '2026-12-01 00:00:00' })).json().msg).toHaveLength(2)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
  })
})
