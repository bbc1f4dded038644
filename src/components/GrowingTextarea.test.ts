import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import GrowingTextarea from './GrowingTextarea.vue'

// A layout of the field as a browser makes it: a line is 24 px; at height auto the area is as tall as its
// rows; the field's box is as tall as the area, or its own least height.
const LINE = 24
const areaHeight = (a: HTMLTextAreaElement) => (a.style.height && a.style.height !== 'auto' ? parseFloat(a.style.height) : Number(a.rows) * LINE)
const boxHeight = (box: HTMLElement) => Math.max(parseFloat(box.style.minHeight) || 0, areaHeight(box.querySelector('textarea')!))
const lowest: number[] = []
const restore: (() => void)[] = []
function fake<T extends object>(proto: T, key: string, get: (this: HTMLElement) => number) {
  const before = Object.getOwnPropertyDescriptor(proto, key)!
  Object.defineProperty(proto, key, { configurable: true, get })
  restore.push(() => Object.defineProperty(proto, key, before))
}
fake(HTMLElement.prototype, 'offsetHeight', function () {
  return this.querySelector(':scope > textarea') ? boxHeight(this) : 0
})
fake(Element.prototype, 'scrollHeight', function () {
  if (!(this instanceof HTMLTextAreaElement)) return 0
  // measured now: how tall the page around the field is at this moment
  lowest.push(boxHeight(this.parentElement!))
  return Math.max(Number(this.rows), this.value.split('\n').length) * LINE
})
afterEach(() => void (lowest.length = 0))

describe('GrowingTextarea', () => {
  it('grows with its text, and its box keeps its height while the text area is measured', async () => {
    const Form = defineComponent(() => {
      const text = ref('')
      return () =>
        h('div', [
          h(GrowingTextarea, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), rows: 3, label: '问题描述' }),
          h('p', text.value),
        ])
    })
    const w = mount(Form, { attachTo: document.body })
    const area = w.get('textarea')
    expect(w.text()).toContain('问题描述')
    expect(area.attributes('rows')).toBe('3')
    await area.setValue(Array(40).fill('井盖缺失').join('\n'))
    expect(w.get('p').text()).toContain('井盖缺失')
    expect((area.element as HTMLTextAreaElement).style.height).toBe(`${40 * LINE}px`)
    lowest.length = 0
    await area.setValue(Array(41).fill('井盖缺失').join('\n'))
    expect((area.element as HTMLTextAreaElement).style.height).toBe(`${41 * LINE}px`)
    // never the 3 rows of height auto, which would cut the page's scroll back to its top
    expect(Math.min(...lowest)).toBe(40 * LINE)
    w.unmount()
  })

  it('serves every growing text area of the pages: none grows by Vant’s own measure', () => {
    const src = resolve(import.meta.dirname, '..')
    const pages = (readdirSync(src, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))
    const own = pages.filter((f) => /<van-field[^>]*\sautosize/.test(readFileSync(join(src, f), 'utf8')))
    expect(own).toEqual([])
    expect(pages.filter((f) => readFileSync(join(src, f), 'utf8').includes('<GrowingTextarea')).length).toBeGreaterThanOrEqual(6)
  })
})

afterAll(() => restore.forEach((f) => f()))
