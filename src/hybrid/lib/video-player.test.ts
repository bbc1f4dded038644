/*
 * Drives the player through a fake engine, so no media is fetched and each stream event happens
 * exactly when a test calls it. A test reserves a pane with allocate, opens it, then fires
 * playing, ended or failed on the recorded entry and compares the pane's state with the reports
 * collected by the callbacks. The order matters: open refuses a pane that was not reserved, and an
 * entry appears in the opened list only once open has passed its checks on terminal and media
 * server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPlayer, serviceAddress, streamUrl, type StreamEngine, type StreamEvents } from './video-player'

// An engine that records what was opened and lets the test drive each stream.
function fakeEngine() {
  const opened: Array<{ url: string; on: StreamEvents; closed: boolean }> = []
  const engine: StreamEngine = {
    open(url, _video, on) {
      const s = { url, on, closed: false }
      opened.push(s)
      // The player wraps this handle in its own close, so the flag turning true shows that the
      // call reached the engine.
      return { close: () => void (s.closed = true) }
    },
  }
  return { engine, opened }
}

const params = (device: string, channel: number) => ({
  device,
  channel,
  protocolType: 1,
  codeTypeCtrlBtnEnabled: true,
  plate: '测试车辆',
  vehicleId: '4321',
  groupId: '1',
})

/**
 * Builds a player with four idle panes and gathers its reports in arrays. The container has to be
 * in the document before createPlayer, because the constructor throws without it.
 */
function setup(mediaBase = '/media') {
  document.body.innerHTML = '<div id="container"></div>'
  const { engine, opened } = fakeEngine()
  const starts: unknown[] = []
  const ends: unknown[] = []
  const clicks: unknown[] = []
  const p = createPlayer({
    id: 'container',
    isReal: true,
    isRecord: false,
    userId: 'u',
    userkey: 'k',
    userLevel: 1,
    baseURL: '',
    isSwitchCodetypeOnFullscreen: false,
    mediaBase,
    engine,
    playstart: (r) => starts.push(r),
    playend: (r) => ends.push(r),
    click: (r) => clicks.push(r),
  })
  p.setPlayerNum(4)
  return { p, opened, starts, ends, clicks }
}

beforeEach(() => {
  // Only the body is emptied; the player's style element sits in the head and is found again by
  // its id.
  document.body.innerHTML = ''
})

describe('LitePlayer', () => {
  it('divides into panes and allocates free ones until none is left', () => {
    const { p } = setup()
    expect(document.querySelectorAll('.lp-pane').length).toBe(4)
    expect(p.allocate(3)).toEqual({ flag: 1, ids: ['pane-1', 'pane-2', 'pane-3'], msg: '' })
    // One pane is left, so a request for two fails as a whole and reserves nothing; the next
    // request for one still gets pane-4.
    expect(p.allocate(2)).toEqual({ flag: 0, ids: [], msg: '没有空闲的播放窗口' })
    expect(p.allocate(1).ids).toEqual(['pane-4'])
  })

  it('shows connecting, then playing with a start report, then ended with an end report', () => {
    const { p, opened, starts, ends } = setup()
    const [id] = p.allocate(1).ids
    let result: unknown
    p.real.open(id, params(' 013800000001 ', 2), (r) => (result = r))
    expect(result).toEqual({ code: 0, msg: 'ok' })
    // The blanks around the device number are trimmed before it is stored, so they reach neither
    // the URL nor the reports.
    expect(opened[0].url).toBe('/media/live/013800000001/2.flv')
    expect(p.paneState(id)).toMatchObject({ state: 'connecting', text: '连接中…', device: '013800000001', channel: 2 })
    opened[0].on.playing()
    // The pane is already marked as started, so the repeated event returns early and starts keeps
    // a single entry.
    opened[0].on.playing()
    expect(p.paneState(id)?.state).toBe('playing')
    expect(starts).toEqual([{ device: '013800000001', channel: 2, paneId: id }])
    opened[0].on.ended()
    expect(p.paneState(id)).toMatchObject({ state: 'ended', text: '播放结束' })
    expect(ends).toEqual([{ device: '013800000001', channel: 2, paneId: id }])
    // the pane is free again
    expect(p.allocate(4).flag).toBe(1)
  })

  it('a refusal shows the service’s text and reports no start or end', () => {
    const { p, opened, starts, ends } = setup()
    const [id] = p.allocate(1).ids
    p.real.open(id, params('013800000003', 1))
    // No playing event came first, so the pane never counted as started and the failure calls no
    // playend.
    opened[0].on.failed('终端不在线')
    expect(p.paneState(id)).toMatchObject({ state: 'refused', text: '终端不在线' })
    expect(document.querySelector(`[data-pane="${id}"] .lp-state`)?.textContent).toBe('终端不在线')
    expect([starts, ends]).toEqual([[], []])
    // the refused pane keeps its text while unused panes remain
    expect(p.allocate(3).ids).toEqual(['pane-2', 'pane-3', 'pane-4'])
    // With no unused pane left, allocate falls back to the refused one. Its text stays until the
    // next open or re-division.
    expect(p.allocate(1).ids).toEqual([id])
  })

  it('does not connect without a terminal or a media server', () => {
    const a = setup()
    const [id] = a.p.allocate(1).ids
    a.p.real.open(id, params('  ', 1))
    expect(a.p.paneState(id)).toMatchObject({ state: 'refused', text: '未指定终端' })
    expect(a.opened).toEqual([])
    const b = setup('')
    const [id2] = b.p.allocate(1).ids
    // The terminal is checked before the media server, so a device number is needed here to reach
    // the second refusal.
    b.p.real.open(id2, params('013800000001', 1))
    expect(b.p.paneState(id2)).toMatchObject({ state: 'refused', text: '未配置视频服务' })
    expect(b.opened).toEqual([])
  })

  it('a pane that was not allocated cannot be opened; re-dividing closes the streams', () => {
    const { p, opened } = setup()
    let r: unknown
    // The pane exists but was not reserved, which open answers with the same -1 as an unknown id.
    p.real.open('pane-2', params('1', 1), (x) => (r = x))
    expect(r).toEqual({ code: -1, msg: '播放窗口不存在' })
    p.real.open(p.allocate(1).ids[0], params('1', 1))
    p.setPlayerNum(4)
    expect(opened[0].closed).toBe(true)
    // reports of a closed stream change nothing
    opened[0].on.playing()
    // The new panes reuse the old ids, so this pane-1 is another object than the one the stream
    // was opened on. The late event stops at the closed stream's own live flag.
    expect(p.paneState('pane-1')?.state).toBe('idle')
  })

  it('reports taps on a pane and closes talk-back on request', () => {
    const { p, clicks } = setup()
    const [id] = p.allocate(1).ids
    p.real.open(id, params('013800000001', 3))
    ;(document.querySelector(`[data-pane="${id}"]`) as HTMLElement).click()
    // The click handler reads the pane's device and channel at the moment of the tap, so it
    // reports what open stored after the pane was built.
    expect(clicks).toEqual([{ paneId: id, device: '013800000001', channel: 3 }])
    let r: any
    p.real.closeSpeak({ device: '013800000001', protocolType: 1 }, (x) => (r = x))
    expect(r.code).toBe(0)
  })

  it('addresses', () => {
    // Trailing slashes of the base are dropped, and the blank becomes %20, which keeps the device
    // a single path segment.
    expect(streamUrl('/media/', '0138 0', 1)).toBe('/media/live/0138%200/1.flv')
    expect(serviceAddress('10.1.2.3', '8899', 'http:')).toBe('ws://10.1.2.3:8899/')
    expect(serviceAddress('video.example.com', 8899, 'https:')).toBe('wss://video.example.com:8899/')
    expect(serviceAddress('', '8899', 'https:')).toBe('')
  })
})
