/*
 * Drives the push socket through a fake WebSocket and fake timers, then checks the notice texts
 * and the push address. The module under test keeps a single current connection, so each test
 * closes it at the end and starts with an empty list of fakes. A test plays the server by opening,
 * dropping or sending on a fake, and the length of the list tells whether a reconnect happened.
 * Reconnecting also depends on a signed-in user in storage, which is put there before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { settings } from '@/settings'
import { closeSocket, connectSocket, currentSocketUrl, noticeText, parseOrderNotice, pushBase, RETRY_FIRST_MS } from './websocket'

/**
 * Stands in for the browser class and records each instance in order of creation. The readyState
 * values follow the standard: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket {
  static all: FakeSocket[] = []
  readyState = 0
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: ((e: { code: number }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(public url: string) {
    FakeSocket.all.push(this)
  }
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  frame(data: string) {
    this.onmessage?.({ data })
  }
  /**
   * Plays a connection lost from outside: 1006 is the standard code for a close without a closing
   * handshake.
   */
  drop() {
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }
  /**
   * A second close does nothing, so onclose is not reported twice. The handler runs inside the
   * call, which lets tests check the result without moving the clock.
   */
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code: 1000 })
  }
}

const order = (state: string, id = 'KY1') => JSON.stringify({ id, state, startAddress: 'A', endAddress: 'B' })

beforeEach(() => {
  FakeSocket.all = []
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
  // A lost socket is retried only while this key holds an object, so without it the reconnect
  // tests would never see a second socket.
  storage.setSync('userInfo_zev', { id: 302, loginName: 'lisi' })
})
afterEach(() => {
  // Runs while the fake clock is still installed, so a pending retry is cancelled on the same
  // clock that set it, and no connection leaks into the next test.
  closeSocket()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  storage.setSync('userInfo_zev', null)
})

describe('push socket', () => {
  it('holds one connection: a new role closes the one before, and its frames reach only the new handlers', () => {
    const a: string[] = []
    const b: string[] = []
    connectSocket({ type: 'DRIVER' }, { id: 302 }, { onMessage: (t) => a.push(t) })
    FakeSocket.all[0].open()
    connectSocket({ type: 'COMPANY' }, { id: 'C100' }, { onMessage: (t) => b.push(t) })
    expect(FakeSocket.all[0].readyState).toBe(3)
    expect(FakeSocket.all[1].url).toMatch(/\/websocket\/APP:COMPANY:C100$/)
    FakeSocket.all[1].open()
    FakeSocket.all[1].frame('x')
    expect(a).toEqual([])
    expect(b).toEqual(['x'])
  })

  it('reopens a dropped connection after growing waits while its home holds it, and not after logout', () => {
    connectSocket({ type: 'DRIVER' }, { id: 302 }, { onMessage: () => {} })
    FakeSocket.all[0].drop()
    // The first wait is 1000 * 2 ** 0 = 1000 ms, so one millisecond earlier there must still be
    // one socket.
    vi.advanceTimersByTime(RETRY_FIRST_MS - 1)
    expect(FakeSocket.all).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(2)
    FakeSocket.all[1].drop()
    // The second socket dropped without ever opening, so the try count stands at 1 and the wait
    // doubles to 2000 ms.
    vi.advanceTimersByTime(RETRY_FIRST_MS * 2 - 1)
    expect(FakeSocket.all).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(FakeSocket.all).toHaveLength(3)
    // after a good open the wait starts small again
    FakeSocket.all[2].open()
    FakeSocket.all[2].drop()
    // Opening set the try count back to 0. Otherwise this wait would be 4000 ms and no fourth
    // socket would exist yet.
    vi.advanceTimersByTime(RETRY_FIRST_MS)
    expect(FakeSocket.all).toHaveLength(4)
    // signed out: the drop is final
    storage.setSync('userInfo_zev', null)
    // The sign-in is read when the drop happens, so clearing storage after the connection was made
    // is enough. The 60000 ms below exceed the longest wait of 30000 ms.
    FakeSocket.all[3].drop()
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(4)
  })

  it('does not reopen once the home released it, nor after closeSocket', () => {
    const hold = connectSocket({ type: 'USER' }, { id: 305 }, { onMessage: () => {} })
    // Release only takes the handlers away and leaves the socket open. The drop that follows finds
    // no handlers and sets no timer.
    hold.release()
    FakeSocket.all[0].drop()
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(1)
    connectSocket({ type: 'USER' }, { id: 305 }, { onMessage: () => {} })
    // The current connection is forgotten before its socket is closed, so the close event no
    // longer matches it and starts no retry.
    closeSocket()
    expect(FakeSocket.all[1].readyState).toBe(3)
    vi.advanceTimersByTime(60000)
    expect(FakeSocket.all).toHaveLength(2)
    expect(currentSocketUrl()).toBeNull()
  })
})

describe('notice frames', () => {
  // The same word 打卡 is shown as it comes at the COMPANY home but gives null at the DRIVER home,
  // where a frame must parse as an order. Valid JSON such as [1,2] or null is refused too, as it
  // holds no known state.
  it.each([
    ['COMPANY', '司机李四距离 红星路 1.20 公里 打卡 ', '司机李四距离 红星路 1.20 公里 打卡 '],
    ['DRIVER', order('DRIVER_UNCLOCK'), '(昕途客运）您预订的A—B路线订单已提交 成功，我们会在前为您调度，调度结果，'],
    ['DRIVER', '打卡', null],
    ['COMPANY', 'not json', null],
    ['COMPANY', order('SOMETHING_ELSE'), null],
    [
      'USER',
      JSON.stringify({ state: 'DONE', startTime: '08:30', startAddress: 'A', endAddress: 'B', endTime: '18:00' }),
      '(昕途客运）您预订的08:30A—B路线订单已提交 成功，我们会在18:00前为您调度，调度结果，',
    ],
    ['USER', '[1,2]', null],
    ['USER', 'null', null],
  ])('at the %s home, %s shows %s', (role, frame, text) => {
    expect(noticeText(role as 'USER', frame)).toBe(text)
  })

  it('reads an order notice by its known state, with or without the order id', () => {
    expect(parseOrderNotice(order('DONE'))).toMatchObject({ id: 'KY1', state: 'DONE' })
    expect(parseOrderNotice('{"state":"DONE","startAddress":"A"}')).toMatchObject({ state: 'DONE', startAddress: 'A' })
  })
})

describe('push address', () => {
  it('is our own host 9 ports up by default, and wss for an https setting', () => {
    const here = new URL(location.href)
    // The port is empty when a page uses its scheme's default, so 80 is filled in: 80 + 9 = 89,
    // while a page on 3000 gives 3009.
    expect(pushBase()).toBe(`ws://${here.hostname}:${Number(here.port || 80) + 9}`)
    // The settings object is shared, so the old value is put back in finally, even when an
    // expectation throws.
    const before = settings.pushSocketBase
    try {
      settings.pushSocketBase = 'https://push.example.com:1137'
      expect(pushBase()).toBe('wss://push.example.com:1137')
      settings.pushSocketBase = 'http://10.0.0.5:1137'
      expect(pushBase()).toBe('ws://10.0.0.5:1137')
    } finally {
      settings.pushSocketBase = before
    }
  })
})
