/*
 * Runs the live function test part against a scripted back end in which the test decides when each
 * live-data request is answered. open() mounts the part in a small host holding a reactive record,
 * so a test can change the device code while a request is still open. Answers go in through
 * b.live, in the order the requests were sent, and the results are read from the rows, the online
 * mark, the address and the emitted events. Tests of the polling put the clock on fake timers
 * before mounting and move it with tick().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { closeDialog } from 'vant'
import partstest from './partstest.vue'
import { parseQuery } from '@/platform'
import { fakeFetch, mountPage } from '@/testing'

const functions = ['定位', 'ACC', '主电源', 'GPS天线', 'GSM信号', '油路', '摄像头1', '摄像头2', 'SOS按键', '北斗', '门磁', '温度传感器']
const dictionary = functions.map((f, i) => ({ id: i, name: f, remark: f, imgUrl: `/f${i}.png` }))
const now = () => new Date()
const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * The default argument is evaluated on each call, so a reply built under fake timers carries the
 * faked current time and counts as a fresh report.
 */
const gt = (d = now()) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`

/** Live-data requests wait until the test answers them; the dictionary answers at once, in pages. */
function backend(items = dictionary) {
  const live: Array<{ terminals: string; answer: (body: unknown) => void }> = []
  const pages: Array<Record<string, unknown>> = []
  fakeFetch(async (input, init) => {
    const url = String(input)
    if (url.includes('/system/wap/item/listPage')) {
      const f = JSON.parse(String(init?.body))
      pages.push(f)
      const size = Number(f.pageSize)
      // pageNo starts at 1. With a page size of 100, page 2 of 130 entries is slice(100, 200),
      // which gives the last 30, while count still reports 130.
      const list = items.slice((f.pageNo - 1) * size, f.pageNo * size)
      return new Response(JSON.stringify({ retCode: 1000, data: { list, count: items.length } }))
    }
    if (url.includes('/v3/geocode/regeo')) return new Response(JSON.stringify({ status: '1', regeocode: { formatted_address: '四川省成都市武侯区' } }))
    const q = parseQuery(url.split('?')[1] ?? '')
    // The promise's resolver is stored instead of called, so the request stays open until a test
    // calls answer() on its entry in live.
    const body = await new Promise((answer) => live.push({ terminals: q.terminals, answer }))
    // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
    // serialised.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body))
  })
  return { live, pages }
}

/**
 * Entries are keyed by "601:" plus the device code. extra is spread last, so it can replace la or
 * lo, and a value of undefined drops out of the JSON altogether.
 */
const reply = (code: string, gs: unknown, extra: Record<string, unknown> = {}) => ({
  msg: { [`601:${code}`]: { gt: gt(), la: 30.64, lo: 104.04, obd: { gs }, ...extra } },
})

/**
 * The flush after mounting lets the dictionary pages arrive, so the rows exist when open()
 * returns. Live requests are still unanswered then.
 */
async function open(record: Record<string, string>) {
  const rec = reactive(record)
  const emitted: string[] = []
  const Host = defineComponent({ render: () => h(partstest, { installoBject: rec, onChangeScroll: () => emitted.push('changeScroll') }) })
  const p = await mountPage(Host, '/installapplication/myorder/equiment/functest')
  await flushPromises()
  return { ...p, rec, emitted }
}

/**
 * Works only after vi.useFakeTimers(). The flush afterwards lets the promises and renders set off
 * by the timers finish before the test looks.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const values = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="func-row"] .value').map((v) => v.text())
/** A row not judged yet shows its time alone. */
const UNJUDGED = expect.stringMatching(/^\d\d:\d\d:\d\d$/)
const judged = (v: string) => expect.stringMatching(new RegExp(`^\\d\\d:\\d\\d:\\d\\d ${v}$`))

// The dialog is drawn in the document, outside the mounted wrapper, so it has to be closed here or
// the next test could find it.
afterEach(() => {
  vi.useRealTimers()
  closeDialog()
})

describe('live function test', () => {
  it('tests every required function, also those past the first page of the dictionary', async () => {
    const b = backend()
    const { wrapper } = await open({ func: '定位,门磁,温度传感器', terminalNum: '13012345678' })
    // The names stand at positions 1, 11 and 12 of the dictionary, so a reader content with ten
    // entries would lose the last two.
    expect(wrapper.findAll('[data-test="func-row"] .name').map((n) => n.text())).toEqual(['定位', '门磁', '温度传感器'])
    expect(b.pages[0]).toMatchObject({ pageNo: 1, itemtypeid: 36 })
  })

  it('reads the dictionary page after page until its count, so a function on page 2 has its own picture', async () => {
    const many = Array.from({ length: 130 }, (_, i) => ({ id: i, name: `功能${i}`, remark: `功能${i}`, imgUrl: `/g${i}.png` }))
    const b = backend(many)
    const { wrapper } = await open({ func: '功能3,功能120', terminalNum: '13012345678' })
    // Exactly two requests prove both halves of the rule: reading goes on past the first page, and
    // it ends once 130 entries are in, without asking for an empty third page.
    expect(b.pages.map((f) => f.pageNo)).toEqual([1, 2])
    expect(wrapper.findAll('[data-test="func-row"] img').map((i) => i.attributes('src'))).toEqual(['/g3.png', '/g120.png'])
  })

  it('draws a row not judged yet as passed, with its time; a row no item named in orange', async () => {
    const b = backend()
    const p = await open({ func: '定位,ACC', terminalNum: '13012345678' })
    expect(values(p.wrapper)).toEqual([UNJUDGED, UNJUDGED])
    expect(p.wrapper.findAll('[data-test="func-row"] .dot').map((d) => d.classes())).toEqual([
      expect.arrayContaining(['green']),
      expect.arrayContaining(['green']),
    ])
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    b.live[0].answer(reply('13012345678', '定位正常'))
    await flushPromises()
    // The status text names only 定位, so the answer judges both rows: one gets its text, and the
    // ACC row turns from unjudged to having no data.
    expect(values(p.wrapper)).toEqual([judged('定位正常'), '暂无数据'])
    expect(p.wrapper.findAll('[data-test="func-row"]')[1].find('.dot').classes()).toContain('orange')
  })

  it('a line without a device code goes on to the binding, whatever its rows show', async () => {
    const b = backend()
    const p = await open({ func: '定位', terminalNum: '' })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    // An empty code still sends a request, with nothing after the colon. It stays unanswered here,
    // and the report button goes on regardless.
    expect(b.live.map((r) => r.terminals)).toEqual(['601:'])
    await p.wrapper.find('.report .btn').trigger('click')
    expect(p.emitted).toEqual(['changeScroll'])
  })

  it('polls every 5000 ms from the list on, never two at a time, and stops on hide and on unload', async () => {
    // The fake clock must be in place before mounting, otherwise the part would start its polling
    // on a real timer that tick() cannot move.
    vi.useFakeTimers()
    const b = backend()
    const p = await open({ func: '定位,ACC', terminalNum: '13012345678' })
    expect(b.live).toHaveLength(0)
    await tick(5000)
    expect(b.live.map((r) => r.terminals)).toEqual(['601:13012345678'])
    // the first request has not answered: later ticks send nothing more
    await tick(15000)
    expect(b.live).toHaveLength(1)
    b.live[0].answer(reply('13012345678', '定位正常'))
    await flushPromises()
    expect(values(p.wrapper)).toEqual(['定位正常', '暂无数据'].map((v, i) => (i === 0 ? expect.stringContaining(v) : v)))
    // The answer has freed the poll, so the next period sends the second request.
    await tick(5000)
    expect(b.live).toHaveLength(2)
    // Answered before hiding, because an open request would itself hold back the next polls and
    // the silence after hide() would prove nothing. The third request is answered before unload()
    // for the same reason.
    b.live[1].answer(reply('13012345678', 'ACC开'))
    await flushPromises()
    p.hide()
    await tick(20000)
    expect(b.live).toHaveLength(2)
    // "刷新" still asks once
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    expect(b.live).toHaveLength(3)
    b.live[2].answer(reply('13012345678', ''))
    await flushPromises()
    p.unload()
    await tick(20000)
    expect(b.live).toHaveLength(3)
  })

  it('stops when the part goes away (the binding tab replaces it)', async () => {
    vi.useFakeTimers()
    const b = backend()
    const p = await open({ func: '定位', terminalNum: '13012345678' })
    p.wrapper.unmount()
    await tick(20000)
    expect(b.live).toHaveLength(0)
  })

  it('drops a late answer asked for a code that has changed since', async () => {
    const b = backend()
    const p = await open({ func: '定位', terminalNum: '13012345678' })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    // The code changes between request and answer, so the reply is valid for the old code but must
    // not be shown for the new one.
    p.rec.terminalNum = '13099998888'
    b.live[0].answer(reply('13012345678', '定位正常'))
    await flushPromises()
    expect(values(p.wrapper)).toEqual([UNJUDGED])
    expect(p.wrapper.find('[data-test="online"]').text()).toBe('不在线')
  })

  // Each case is sent after a good answer, so the check is that bad data leaves earlier results
  // alone, not merely that it shows nothing.
  it.each([
    ['no entry for the terminal', { msg: {} }],
    ['a body that is not JSON', '<html>502</html>'],
    ['fields of the wrong type', { msg: { '601:13012345678': { gt: 20240601, la: 'north', lo: null, obd: { gs: 42 } } } }],
    ['a status text for another terminal', reply('13099998888', '定位正常、ACC开')],
  ])('%s leaves the rows, the online state and the address as they were', async (_, body) => {
    const b = backend()
    const p = await open({ func: '定位,ACC', terminalNum: '13012345678' })
    const refresh = () => p.wrapper.find('[data-test="refresh"]').trigger('click')
    await refresh()
    b.live[0].answer(reply('13012345678', '定位正常'))
    // Two flushes are needed because the address takes a second request, which can start only once
    // the live answer has delivered a position.
    await flushPromises()
    await flushPromises()
    const before = { rows: values(p.wrapper), online: p.wrapper.find('[data-test="online"]').text(), address: p.wrapper.find('[data-test="address"]').text() }
    expect(before).toEqual({ rows: [judged('定位正常'), '暂无数据'], online: '在线', address: '四川省成都市武侯区' })
    await refresh()
    b.live[1].answer(body)
    await flushPromises()
    await flushPromises()
    expect({ rows: values(p.wrapper), online: p.wrapper.find('[data-test="online"]').text(), address: p.wrapper.find('[data-test="address"]').text() }).toEqual(
      before,
    )
  })

  it('an entry without its position fills the rows and keeps the address it had', async () => {
    const b = backend()
    const p = await open({ func: '定位,ACC', terminalNum: '13012345678' })
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    b.live[0].answer(reply('13012345678', '定位正常'))
    await flushPromises()
    await flushPromises()
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    // la disappears from the JSON and lo is no number, so there is no position to look up, yet the
    // status text is still used.
    b.live[1].answer(reply('13012345678', 'ACC开', { la: undefined, lo: 'x' }))
    await flushPromises()
    await flushPromises()
    // 定位 is not named in the second answer but keeps its earlier result; only ACC, which had no
    // data, is filled in.
    expect(values(p.wrapper)).toEqual([judged('定位正常'), judged('ACC开')])
    expect(p.wrapper.find('[data-test="address"]').text()).toBe('四川省成都市武侯区')
  })

  it('passes only when none lacks data, online once the report is fresh', async () => {
    const b = backend()
    const p = await open({ func: '定位,ACC', terminalNum: '13012345678' })
    const report = () => p.wrapper.find('.report .btn').trigger('click')
    // No answer has come yet, so the rows still look passed, but the report is refused all the
    // same.
    await report()
    await flushPromises()
    expect(document.querySelector('.app-modal')?.textContent).toContain('测试不通过')
    closeDialog()
    await p.wrapper.find('[data-test="refresh"]').trigger('click')
    b.live[0].answer(reply('13012345678', '定位正常、ACC开'))
    await flushPromises()
    await flushPromises()
    expect(p.wrapper.find('[data-test="online"]').text()).toBe('在线')
    expect(p.wrapper.find('[data-test="address"]').text()).toBe('四川省成都市武侯区')
    await report()
    // A single event shows that the refused report before it emitted nothing.
    expect(p.emitted).toEqual(['changeScroll'])
  })
})
