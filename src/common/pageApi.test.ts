/*
 * Checks the page utilities: the sample lists by name and their independence between calls, the
 * toast, and access to the page beneath, for which stub pages are put on a real navigation stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubPages } from '@/testing'
import { defineComponent, h } from 'vue'
import { pageApi } from './pageApi'
import { navigation, ui } from '@/platform'

describe('pageApi.json', () => {
  it('gives a non-empty carousel whose slides carry a picture and a colour', async () => {
    const slides = await pageApi.json('carouselList')
    expect(slides.length).toBeGreaterThan(0)
    for (const s of slides as any[]) {
      expect(s.src).toMatch(/^\/static\//)
      expect(s.background).toBeTruthy()
    }
  })

  it('gives the goods and category samples, and [] for an unknown name', async () => {
    expect((await pageApi.json('goodsList')).length).toBeGreaterThan(0)
    expect((await pageApi.json('cateList')).length).toBeGreaterThan(0)
    expect(await pageApi.json('nothing')).toEqual([])
    // An inherited property name must count as unknown too; a plain lookup would find the function
    // on Object.prototype.
    expect(await pageApi.json('toString')).toEqual([])
  })

  it('hands out a copy, so one page changing its list leaves the next one intact', async () => {
    const a = (await pageApi.json('carouselList')) as any[]
    // Changes both a slide and the array itself: a shallow copy would pass the length check but
    // still leak the new background.
    a[0].background = 'x'
    a.length = 0
    const b = (await pageApi.json('carouselList')) as any[]
    expect(b.length).toBeGreaterThan(0)
    expect(b[0].background).not.toBe('x')
  })
})

describe('pageApi.msg', () => {
  it('shows the text as a plain toast', () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    pageApi.msg('已保存')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '已保存', icon: 'none' }))
    // Restored by hand, as no afterEach here does it.
    toast.mockRestore()
  })
})

describe('pageApi.prePage', () => {
  it('returns the page beneath, so a page can hand it a record', async () => {
    const page = defineComponent({ render: () => h('div') })
    stubPages(async () => page)
    // reLaunch leaves this page alone on the stack, so the next navigateTo makes it the page
    // beneath.
    await navigation.reLaunch('/application/mall/order/createOrder')
    await navigation.navigateTo('/application/mall/address/address')
    const pre = pageApi.prePage()
    expect(pre).toBeDefined()
    pre!.addressData = { name: '张三' }
    // A second call has to reach the same object, or the record handed over would be lost.
    expect(pageApi.prePage()!.addressData).toEqual({ name: '张三' })
  })

  it('is undefined on the bottom page', () => {
    expect(pageApi.prePage()).toBeUndefined()
  })
})
