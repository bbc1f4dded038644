/*
 * Runs http.request and http.download against a replaced fetch and checks how requests are built,
 * how replies come back and when a call rejects with TransportError. Tests either capture what was
 * sent while returning a prepared reply, or supply a fetch that hangs. Real timers and globals
 * return after each test, so one test's clock or fetch does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, TransportError } from './http'
import { fakeFetch } from '@/testing'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The reply is a function because a Response body can be read only once and one test sends several
 * requests.
 */
function capture(reply: () => Response | Promise<Response>) {
  const seen: Array<{ url: string; init?: RequestInit }> = []
  fakeFetch(async (u, init) => {
    seen.push({ url: String(u), init })
    return reply()
  })
  return seen
}

describe('http', () => {
  it('sends GET fields in the query, JSON and form bodies otherwise', async () => {
    const seen = capture(() => new Response('{}'))
    await http.request({ url: '/a?x=1', data: { b: '你 好', c: 2 } })
    await http.request({ url: '/a', method: 'post', data: { b: 1 } })
    await http.request({ url: '/a', method: 'POST', data: { b: '1&2' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(seen[0].url).toBe('/a?x=1&b=%E4%BD%A0%20%E5%A5%BD&c=2')
    expect(seen[1].init?.body).toBe('{"b":1}')
    expect(seen[2].init?.body).toBe('b=1%262')
  })

  it.each([
    [500, '{"success":false,"message":"坏了"}', { success: false, message: '坏了' }],
    [200, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    [404, '', ''],
  ])('a reply of status %i comes back as its body', async (status, body, data) => {
    capture(() => new Response(body, { status }))
    await expect(http.request({ url: '/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('fails like a broken connection after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so the client's own timer has to end the
    // request.
    fakeFetch((_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = http.request({ url: '/slow' })
    // The expectation is attached before the clock moves, so the rejection already has a listener
    // when it happens.
    const check = expect(p).rejects.toBeInstanceOf(TransportError)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await check
  })

  it('reports download states and fails a body that drops halfway', async () => {
    const states: number[] = []
    capture(() => {
      const body = new ReadableStream({
        start(c) {
          c.enqueue(new Uint8Array(10))
          c.error(new Error('reset'))
        },
      })
      return new Response(body, { headers: { 'content-length': '100' } })
    })
    await expect(http.download('/pkg.apk', (s) => states.push(s))).rejects.toBeInstanceOf(TransportError)
    // Erroring a stream discards its queued chunks, so state 3 need not appear between connecting
    // and finishing.
    expect(states.slice(0, 2)).toEqual([1, 2])
    expect(states.at(-1)).toBe(4)
  })
})
