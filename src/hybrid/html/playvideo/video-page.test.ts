/*
 * Drives VideoPage with a recording fake player and fake timers, so the start chain can be stepped
 * to the millisecond without a DOM, a real player or a map. Each test gets its own page from
 * setup() and checks what reached the fakes: calls, opened panes, alerts, logs and the number of
 * maps built. Later tests skip the chain and call the page's methods directly, which requires
 * createPlayer() first and the terminal set by hand. The last group checks the query reader and
 * the marker picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getQuery, markerPicture, VideoPage, type Player } from './video-page'

/**
 * With grant false, every allocate call is refused with flag 0 and a message, which drives the
 * page's alert path.
 */
function fakePlayer(grant = true) {
  const calls: string[] = []
  const opens: Array<[string, any]> = []
  const closes: any[] = []
  let n = 0
  const player: Player = {
    version: () => 'v-test',
    poster: (u) => calls.push(`poster ${u}`),
    setPlayerNum: (k) => calls.push(`panes ${k}`),
    // The counter n outlives each call, so four requests for one pane each yield pane-1 to pane-4.
    allocate: (k) => (grant ? { flag: 1, ids: Array.from({ length: k }, () => `pane-${++n}`), msg: '' } : { flag: 0, ids: [], msg: '没有空闲的播放窗口' }),
    real: {
      // Answers at once and sends no playstart report, so entries in the play list after an open
      // come from openChannel itself.
      open: (id, p, cb) => {
        opens.push([id, p])
        cb?.({ code: 0, msg: 'ok' })
      },
      closeSpeak: (p, cb) => {
        closes.push(p)
        cb?.({ code: 0, msg: '' })
      },
    },
  }
  return { player, calls, opens, closes }
}

function setup(data = '013800000001', grant = true) {
  const fp = fakePlayer(grant)
  const alerts: string[] = []
  const logs: string[] = []
  let maps = 0
  const page = new VideoPage(
    {
      createPlayer: () => fp.player,
      alert: (t) => alerts.push(t),
      log: (t) => logs.push(t),
      createMap: () => void maps++,
      poster: '/poster.png',
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as any),
    },
    data,
  )
  return { page, ...fp, alerts, logs, maps: () => maps }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('live video page', () => {
  // Each delay counts from the step before: 60, then 60 + 160 = 220, 220 + 160 = 380, and 60 more
  // for each of 440, 500 and 560.
  it('runs the start chain at 60, 220, 380, 440, 500 and 560 ms; the map comes after channel 4', () => {
    const t = setup()
    t.page.start()
    vi.advanceTimersByTime(59)
    expect(t.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.calls).toEqual(['poster /poster.png', 'panes 4'])
    expect(t.logs).toContain('player v-test')
    vi.advanceTimersByTime(160)
    expect(t.page.terminal).toBe('013800000001')
    // The clock now stands at 379 ms, one short of channel 1.
    vi.advanceTimersByTime(159)
    expect(t.opens).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.opens.map(([id, p]) => [id, p.channel])).toEqual([['pane-1', 1]])
    // From 380 to 500 ms, which covers channels 2 and 3 but not the last step with the map.
    vi.advanceTimersByTime(120)
    expect(t.opens.length).toBe(3)
    expect(t.maps()).toBe(0)
    vi.advanceTimersByTime(60)
    expect(t.opens.map(([id, p]) => [id, p.channel])).toEqual([
      ['pane-1', 1],
      ['pane-2', 2],
      ['pane-3', 3],
      ['pane-4', 4],
    ])
    expect(t.opens[0][1]).toEqual({
      device: '013800000001',
      channel: 1,
      protocolType: 1,
      codeTypeCtrlBtnEnabled: true,
      plate: '测试车辆',
      vehicleId: '4321',
      groupId: '1',
    })
    expect(t.maps()).toBe(1)
    expect(t.page.playList.length).toBe(4)
    // Only one timer is pending at a time, and the last step schedules none.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving before 560 ms ends the chain where it stands: no more opens and no map', () => {
    const t = setup()
    t.page.start()
    // Channel 1 opened at 380 ms and the timer for channel 2 is due at 440, so stop() has one
    // pending step to cancel.
    vi.advanceTimersByTime(400)
    t.page.stop()
    vi.advanceTimersByTime(1000)
    expect(t.opens.length).toBe(1)
    expect(t.maps()).toBe(0)
  })

  it('skips a channel already in the play list, text and number alike', () => {
    const t = setup(' 013800000001 ')
    t.page.createPlayer()
    t.page.terminal = ' 013800000001 '
    // The stored channel is the number 3 and the device has no spaces; the match with '3' and the
    // padded terminal works because both sides are turned to text and trimmed.
    t.page.onPlayStart({ device: '013800000001', channel: 3 })
    t.page.openChannel('3')
    expect(t.opens).toEqual([])
    t.page.openChannel(2)
    expect(t.opens[0][1].device).toBe('013800000001')
  })

  it('a refused pane request shows the message and the chain goes on', () => {
    // A refusal makes openChannel alert and return without throwing, so each of the four channels
    // alerts once and the sixth step still builds the map.
    const t = setup('013800000001', false)
    t.page.start()
    vi.advanceTimersByTime(600)
    expect(t.alerts).toEqual(['没有空闲的播放窗口', '没有空闲的播放窗口', '没有空闲的播放窗口', '没有空闲的播放窗口'])
    expect(t.maps()).toBe(1)
  })

  it('start and end reports keep the play list; messages 19 and 20 alert, 20 also ends talk-back', () => {
    const t = setup()
    t.page.createPlayer()
    t.page.terminal = '013800000001'
    t.page.onPlayStart({ device: '013800000001', channel: 1 })
    t.page.onPlayStart({ device: '013800000001', channel: '1' })
    expect(t.page.playList.length).toBe(1)
    // Another device on the same channel must not remove the entry, since both fields have to
    // match.
    t.page.onPlayEnd({ device: '013800000009', channel: 1 })
    expect(t.page.playList.length).toBe(1)
    t.page.onPlayEnd({ device: '013800000001', channel: '1' })
    expect(t.page.playList).toEqual([])
    t.page.onMessage({ status: 19, info: '高级别用户接管回放' })
    expect([t.alerts, t.closes]).toEqual([['高级别用户接管回放'], []])
    // The device sent to closeSpeak comes from the page's terminal, not from the message.
    t.page.onMessage({ status: 20, info: '高级别用户接管对讲' })
    expect(t.closes).toEqual([{ device: '013800000001', protocolType: 1 }])
    expect(t.alerts).toEqual(['高级别用户接管回放', '高级别用户接管对讲'])
    // Other statuses and a null report are ignored, so the alert count stays at two.
    t.page.onMessage({ status: 3, info: 'x' })
    t.page.onMessage(null as any)
    expect(t.alerts.length).toBe(2)
  })

  it('an empty terminal still opens four channels (the player shows that none is set)', () => {
    const t = setup('')
    t.page.start()
    vi.advanceTimersByTime(600)
    expect(t.opens.map(([, p]) => p.device)).toEqual(['', '', '', ''])
  })
})

describe('query and marker', () => {
  // The name must follow the start or "&", so xdata doesn't match data. UTF-8 escapes and %uXXXX
  // may be mixed in one value, and a lone "%" stays as it is.
  it.each([
    ['?data=0139&statusRun=STOP&latitude=23.1&longitude=113.3', 'data', '0139'],
    ['?data=0139&statusRun=STOP', 'statusRun', 'STOP'],
    ['?xdata=1&data=2', 'data', '2'],
    ['?data=%E6%B5%8B%u8BD5', 'data', '测试'],
    ['?data=50%', 'data', '50%'],
    ['?statusRun=STOP', 'data', null],
  ])('%s %s', (search, name, want) => {
    expect(getQuery(search, name)).toBe(want)
  })

  // Any state other than TRAVEL or STOP, null included, falls to the grey picture.
  it('picks the car picture by run state', () => {
    const pic = (s: string | null) => markerPicture('/images', s).split('/').pop()
    expect([pic('TRAVEL'), pic('STOP'), pic('OFF_LINE'), pic('x'), pic(null)]).toEqual(['green.png', 'red.png', 'grey.png', 'grey.png', 'grey.png'])
    expect(markerPicture('/images', 'TRAVEL')).toBe('/images/lanhe/console/image/dedirirodoru/car/green.png')
  })
})
