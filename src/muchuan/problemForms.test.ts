/*
 * Tests the problem report form and the problem handling form, which share one kind of photo:
 * uploaded to the file server, downloaded again and sent as Base64. The fake server therefore
 * plays three parts, address lookup, file store and action endpoint, and serves back bytes unlike
 * those uploaded. `open` mounts a page and returns it with helpers to take a photo and to submit.
 * Tests then compare the dialog, the action requests and the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp, fakePosition, mountPage } from '@/testing'
import { bus, navigation, storage } from '@/platform'

const chooseImage = vi.fn()
vi.mock('@/platform/camera', async (orig) => ({ ...(await orig<object>()), chooseImage: (...a: unknown[]) => chooseImage(...a) }))
/**
 * Mocked next to the real exports of the module, so the encoding of the downloaded bytes is
 * genuine.
 */
const compressImage = vi.fn()
vi.mock('@/platform/images', async (orig) => ({ ...(await orig<object>()), compressImage: (...a: unknown[]) => compressImage(...a) }))

/**
 * Both pages are loaded after the mock functions exist, since they reach camera and compressor
 * through the mocked modules.
 */
const Report = (await import('./mc_wtsb.vue')).default
const Handle = (await import('./mc_chuli.vue')).default

const q = (u: string) => Object.fromEntries(new URL(u, 'http://app.test').searchParams)
const visibleModal = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((m) => m.style.display !== 'none') ?? null
const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })
/** What the file server serves back for the stored photo: other bytes than those sent. */
const SERVED = 'served-bytes-of-p1'
const regeo = {
  status: '1',
  regeocode: { addressComponent: { province: '四川省', city: '乐山市', district: '沐川县', streetNumber: { street: '滨河路', number: '12号' } } },
}

/**
 * Upload answers with the bare address of the stored file, and the next route serves that address.
 * The action endpoint returns the projects for `getOrgProjectByPid` and plain success for other
 * functions.
 */
function server(geocoded = true) {
  return fakeHttp([
    { match: /geocode\/regeo/, reply: () => ({ body: geocoded ? regeo : { status: '0' } }) },
    { match: /uniFileUpload/, reply: () => ({ body: 'https://files.test/mc/p1.jpg' }) },
    { match: /files\.test\/mc\/p1\.jpg/, reply: () => ({ body: SERVED }) },
    {
      match: /Interface\.action/,
      reply: ({ url }) =>
        q(url).function === 'getOrgProjectByPid'
          ? {
              body: {
                success: true,
                msg: [
                  { id: 'pj1', orgName: '沐川县城区' },
                  { id: 'pj2', orgName: '沐溪镇' },
                  { id: 'pj3', orgName: '幸福镇' },
                ],
              },
            }
          : { body: { success: true, msg: '操作成功' } },
    },
  ])
}
/**
 * Narrows to the action endpoint before comparing the function, which leaves out lookups, uploads
 * and downloads.
 */
const sent = (calls: { url: string }[], fn: string) => calls.filter((c) => c.url.includes('Interface.action') && q(c.url).function === fn)

/**
 * Two flushes let the loads chained on mounting (position, then address, and the project list)
 * settle before the test goes on.
 */
async function open(page: object, route: string, query: Record<string, string> = {}) {
  const p = await mountPage(page, route, query)
  await flushPromises()
  await flushPromises()
  const submit = async () => {
    await p.wrapper.find('.actions button').trigger('click')
    await flushPromises()
  }
  const takePhoto = async () => {
    await p.wrapper.find('[aria-label="添加图片"]').trigger('click')
    // Done is reached after upload and read-back; a submit before that would find no finished
    // photo.
    await vi.waitFor(() => expect(p.wrapper.find('[data-testid="photo-tile"]').attributes('data-state')).toBe('done'))
  }
  return { ...p, submit, takePhoto }
}

// Each form has its own right, and both are granted here so that the same setup serves both
// groups.
beforeEach(() => {
  storage.setSync('mc_id', '10086')
  storage.setSync('mc_orgId', '2001')
  storage.setSync('supervision_module', '作业监察')
  storage.setSync('homework_task', '作业任务')
  fakePosition({ longitude: 103.9, latitude: 29.16 })
  chooseImage.mockReset().mockResolvedValue([{ file: photo, path: 'blob:x', name: 'p.jpg', size: 7 }])
  compressImage.mockReset().mockImplementation(async (b: Blob) => b)
})
afterEach(async () => {
  fakePosition(null)
  closeDialog()
  await flushPromises()
  // Undoes the spies on `navigateBack`. The camera and compressor mocks get their behaviour anew
  // before each test.
  vi.restoreAllMocks()
})

describe('problem report', () => {
  // The rows fix the order of the checks: photo, then address, then description. In the first row
  // all three are missing and the photo is named; in the second, address and description are
  // missing and the address is named.
  it.each([
    ['no photo (before the address)', { photo: false, geocoded: false, problem: '' }, '请添加图片...'],
    ['no address (before the description)', { photo: true, geocoded: false, problem: '' }, '未获取到地址...'],
    ['no description', { photo: true, geocoded: true, problem: '' }, '问题描述不能为空...'],
  ])('with %s it says so and sends nothing', async (_, o, message) => {
    const calls = server(o.geocoded)
    const p = await open(Report, '/muchuan/mc_wtsb')
    // A failed address lookup may have raised a dialog of its own on load; it must not be mistaken
    // for the answer to the submit.
    closeDialog()
    if (o.photo) await p.takePhoto()
    await p.submit()
    expect(visibleModal()?.textContent).toContain(message)
    expect(sent(calls, 'uploadRubbishEvent')).toHaveLength(0)
  })

  it('uploads the photo with "?fpid=mc" and sends the Base64 of the bytes served back, the first project and the urgency', async () => {
    const calls = server()
    // With the step back replaced, the form stays in place after the first send and can be
    // submitted a second time.
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const p = await open(Report, '/muchuan/mc_wtsb')
    await p.takePhoto()
    expect(calls.find((c) => c.url.includes('uniFileUpload'))!.url).toMatch(/\?fpid=mc$/)
    await p.wrapper.find('textarea').setValue('路灯不亮')
    // Sent with the urgency untouched; after the tag is tapped the same form goes out again,
    // giving one ordinary and one urgent request to compare.
    await p.submit()
    await p.wrapper
      .findAll('.van-tag')
      .find((t) => t.text() === '紧急')!
      .trigger('click')
    await p.submit()
    const [plain, urgent] = sent(calls, 'uploadRubbishEvent').map((c) => q(c.url))
    // Pins both the names and the order of the query parameters.
    expect(Object.keys(plain)).toEqual(['function', 'userid', 'pid', 'problem', 'address', 'lng', 'lat', 'type', 'imageArrays'])
    // No project was picked, so "pj1" shows that the first of the three is preselected.
    expect(plain).toMatchObject({ userid: '10086', pid: 'pj1', problem: '路灯不亮', address: '四川省乐山市沐川县滨河路12号', type: '0' })
    // The text encodes what the file server returned and not the bytes of `photo`, which proves
    // the way through upload and download.
    expect(plain.imageArrays).toBe(Buffer.from(SERVED).toString('base64'))
    expect(urgent.type).toBe('1')
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('problem handling', () => {
  // In the last row both fields are missing, and the photo is the one reported.
  it.each([
    ['no photo', false, '已处理', '请添加图片...'],
    ['an empty description', true, '', '描述不能为空...'],
    ['neither, the photo first', false, '', '请添加图片...'],
  ])('with %s it says so and sends nothing', async (_, withPhoto, detail, message) => {
    const calls = server()
    const p = await open(Handle, '/muchuan/mc_chuli', { problemid: '31' })
    if (withPhoto) await p.takePhoto()
    // The form starts out with 已处理 in this field, so an empty description has to be set on
    // purpose.
    await p.wrapper.find('textarea').setValue(detail)
    await p.submit()
    expect(visibleModal()?.textContent).toContain(message)
    expect(sent(calls, 'updatequestions')).toHaveLength(0)
  })

  it('sends the handled report with the served photo, tells the task page and goes back', async () => {
    const calls = server()
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const told: unknown[] = []
    // Kept in a constant because the bus needs the same function again to remove it.
    const listen = (m: unknown) => told.push(m)
    bus.on('login', listen)
    const p = await open(Handle, '/muchuan/mc_chuli', { problemid: '31' })
    expect(p.wrapper.find('textarea').element.value).toBe('已处理')
    await p.takePhoto()
    expect(calls.find((c) => c.url.includes('uniFileUpload'))!.url).toMatch(/\?fpid=mc$/)
    await p.submit()
    bus.off('login', listen)
    const [fields] = sent(calls, 'updatequestions').map((c) => q(c.url))
    // `problemid` comes from the page's query, and type "3" marks the update as handled.
    expect(fields).toMatchObject({ userid: '10086', problemid: '31', type: '3', imageArrays: Buffer.from(SERVED).toString('base64') })
    // Exactly one message, with the same content the task page's own test emits under this event
    // name.
    expect(told).toEqual([{ msg: '页面更新' }])
    expect(back).toHaveBeenCalledWith(1)
  })
})
