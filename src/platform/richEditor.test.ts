// The editor's lists: a check list is a list of its own, and its boxes tick.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRichEditor } from './richEditor'

let root: HTMLElement
let text: Text

// the list commands as a browser carries them out, on the paragraph or item at the cursor
function fakeLists() {
  const exec = (cmd: string) => {
    const tag = { insertOrderedList: 'OL', insertUnorderedList: 'UL' }[cmd]
    // Other commands, such as `styleWithCSS`, which the editor sends before each one, change
    // nothing.
    if (!tag) return true
    const li = text.parentElement!.closest('li')
    const list = li?.parentElement
    // The same list command again turns the list back into a paragraph. Replacing the whole list
    // is enough because it holds one item.
    if (list && list.tagName === tag) {
      const p = document.createElement('p')
      p.append(text)
      list.replaceWith(p)
    } else if (list) {
      // The items move to a new element, so attributes of the old list are not carried over.
      const other = document.createElement(tag)
      other.append(...list.childNodes)
      list.replaceWith(other)
    } else {
      const item = document.createElement('li')
      const l = document.createElement(tag)
      const p = text.parentElement!
      item.append(text)
      l.append(item)
      p.replaceWith(l)
    }
    // Moving the text node throws the selection out of it. The editor finds the list from the
    // cursor right after the command, so the cursor is put back.
    document.getSelection()!.collapse(text, 1)
    return true
  }
  Object.defineProperty(document, 'execCommand', { value: vi.fn(exec), configurable: true })
  Object.defineProperty(document, 'queryCommandState', { value: () => false, configurable: true })
  Object.defineProperty(document, 'queryCommandValue', { value: () => '', configurable: true })
}

beforeEach(() => {
  fakeLists()
  root = document.createElement('div')
  root.contentEditable = 'true'
  root.innerHTML = '<p>买菜</p>'
  document.body.append(root)
  text = root.querySelector('p')!.firstChild as Text
  document.getSelection()!.collapse(text, 1)
})
afterEach(() => root.remove())

describe('editor lists', () => {
  it.each([
    [['check'], '<ul data-list="check"><li>买菜</li></ul>', 'check'],
    [['check', 'check'], '<p>买菜</p>', undefined],
    [['check', 'bullet'], '<ul><li>买菜</li></ul>', 'bullet'],
    [['bullet', 'check'], '<ul data-list="check"><li>买菜</li></ul>', 'check'],
    [['ordered', 'check'], '<ul data-list="check"><li>买菜</li></ul>', 'check'],
  ])('the list tools %j make %s', (tools, html, list) => {
    // From check to bullet only the mark goes and no command runs; from ordered to check the
    // command makes a new `UL`, which is then marked.
    const editor = createRichEditor(root)
    for (const t of tools) editor.format('list', t)
    expect(editor.html()).toBe(html)
    expect(editor.status().list).toBe(list)
  })

  it("a tap on an item's box ticks it and a second one takes the tick away; a tap on its text does not", () => {
    const editor = createRichEditor(root)
    editor.format('list', 'check')
    const li = root.querySelector('li')!
    // Without layout the item's left edge is 0, so `clientX` is the distance itself: 8 falls
    // within the 24 px box, 80 beyond it.
    const tap = (clientX: number) => li.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX }))
    tap(8)
    expect(li.dataset.checked).toBe('true')
    tap(80)
    expect(li.dataset.checked).toBe('true')
    tap(8)
    // Unticking writes 'false' and keeps the attribute.
    expect(li.dataset.checked).toBe('false')
  })
})
