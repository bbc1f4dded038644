// A rich-text editor context over a contenteditable element: formats by name and value, the
// formats at the cursor, and the editor's own actions. Block formats (line height, spacing,
// margins, direction) are set on the block that holds the cursor.
export type FormatValue = string | number | undefined

/**
 * A format that is not found at the cursor has no key, rather than a false value.
 */
export interface EditorStatus {
  [name: string]: string | number | boolean | undefined
}

export interface RichEditorContext {
  format(name: string, value?: FormatValue): void
  removeFormat(): void
  insertText(text: string): void
  insertDivider(): void
  insertImage(o: { src: string; alt?: string }): void
  undo(): void
  redo(): void
  clear(): void
  status(): EditorStatus
  html(): string
  text(): string
}

/**
 * `UL` and `OL` are left out: inside a list the block is the item, so spacing and direction go on
 * the `LI`.
 */
const BLOCK = /^(P|DIV|H[1-6]|LI|BLOCKQUOTE|PRE)$/

const BLOCK_STYLES: Record<string, keyof CSSStyleDeclaration> = {
  lineHeight: 'lineHeight',
  letterSpacing: 'letterSpacing',
  marginTop: 'marginTop',
  marginBottom: 'marginBottom',
  direction: 'direction',
}

/** The width of a check-list item's box, at the item's start (the editor's styles draw it). */
const CHECK_BOX_PX = 24

const ALIGN: Record<string, string> = { left: 'justifyLeft', center: 'justifyCenter', right: 'justifyRight', justify: 'justifyFull' }
const SIMPLE: Record<string, string> = { bold: 'bold', italic: 'italic', underline: 'underline', strike: 'strikeThrough' }

/**
 * Turns 'rgb(51, 51, 51)' into '#333333'; an alpha part is dropped. Text in another form, the
 * empty string included, comes back unchanged.
 */
function hex(rgb: string): string {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgb)
  if (!m) return rgb
  return '#' + [m[1], m[2], m[3]].map((n) => Number(n).toString(16).padStart(2, '0')).join('')
}

/**
 * Call it once per element: each call adds a click listener to `root`, and two of them would tick
 * a box and untick it in one tap.
 */
export function createRichEditor(root: HTMLElement): RichEditorContext {
  const doc = root.ownerDocument
  // The focus comes first because the browser's commands act on the selection in the focused
  // editable. `styleWithCSS` asks for inline styles, which `status` reads back.
  const exec = (cmd: string, value?: string) => {
    root.focus()
    doc.execCommand('styleWithCSS', false, 'true')
    doc.execCommand(cmd, false, value)
  }

  // Gives the start of the selection, or null when it lies outside the editor, so a selection
  // elsewhere on the page is never read as the cursor.
  function cursorNode(): Node | null {
    const sel = doc.getSelection()
    const n = sel && sel.rangeCount ? sel.getRangeAt(0).startContainer : null
    return n && root.contains(n) ? n : null
  }

  // The walk stops below `root`, so a block format never lands on the editor element itself. It
  // gives null when there is still no block after the wrap.
  function blockAtCursor(): HTMLElement | null {
    let n: Node | null = cursorNode()
    while (n && n !== root) {
      if (n instanceof HTMLElement && BLOCK.test(n.tagName)) return n
      n = n.parentNode
    }
    // text straight in the editor: wrap it in a paragraph first
    exec('formatBlock', 'P')
    // Read again, because `formatBlock` may have put the cursor's text under a new parent.
    n = cursorNode()
    while (n && n !== root) {
      if (n instanceof HTMLElement && BLOCK.test(n.tagName)) return n
      n = n.parentNode
    }
    return null
  }

  // The nearest match wins: in nested lists this is the inner one.
  function closest(tag: RegExp): HTMLElement | null {
    let n: Node | null = cursorNode()
    while (n && n !== root) {
      if (n instanceof HTMLElement && tag.test(n.tagName)) return n
      n = n.parentNode
    }
    return null
  }

  // A check list is a bullet list marked `data-list="check"`; its items carry `data-checked`.
  const checkList = () => {
    const l = closest(/^(UL|OL)$/)
    return l?.dataset.list === 'check' ? l : null
  }
  function list(kind: FormatValue) {
    const at = closest(/^(UL|OL)$/)
    if (kind === 'ordered') return exec('insertOrderedList')
    if (kind === 'check') {
      // a second time takes the list away again
      if (checkList()) return exec('insertUnorderedList')
      // On a plain bullet list the command would remove the list, so that list is only marked. An
      // ordered list or a paragraph is turned into a `UL` first.
      if (at?.tagName !== 'UL') exec('insertUnorderedList')
      // Looked up anew, since the command may have replaced the element found before.
      const ul = closest(/^UL$/)
      if (ul) ul.dataset.list = 'check'
      return
    }
    // Any other kind means bullet. A check list just loses its mark and stays a `UL`; otherwise
    // the command toggles, so a plain bullet list is taken away.
    const check = checkList()
    if (check) delete check.dataset.list
    else exec('insertUnorderedList')
  }
  // a tap on an item's box ticks it or takes the tick away
  root.addEventListener('click', (e) => {
    const li = e.target instanceof HTMLElement ? e.target.closest('li') : null
    // `closest` can climb past the editor when the editor itself sits in a list item, hence the
    // `contains` test.
    if (!li || !root.contains(li) || (li.parentElement as HTMLElement | null)?.dataset.list !== 'check') return
    // Measured from the item's left edge: with the edge at 100, a tap at 124 still counts and one
    // at 125 does not.
    if (e.clientX - li.getBoundingClientRect().left > CHECK_BOX_PX) return
    li.dataset.checked = li.dataset.checked === 'true' ? 'false' : 'true'
    // A change made by script fires no `input` event, so listeners for edits are told here.
    root.dispatchEvent(new Event('input', { bubbles: true }))
  })

  // Sets styles on a new span around the selection. Font size takes this way because the browser's
  // own command knows only sizes 1 to 7, not a CSS length.
  function wrapInline(style: Partial<CSSStyleDeclaration>) {
    const sel = doc.getSelection()
    if (!sel || !sel.rangeCount || !root.contains(sel.getRangeAt(0).commonAncestorContainer)) return
    const range = sel.getRangeAt(0)
    const span = doc.createElement('span')
    Object.assign(span.style, style)
    span.appendChild(range.extractContents())
    range.insertNode(span)
    // Selects the span's content again, so the next format meets the same text and `status` finds
    // the new style. With a bare cursor the span is empty and the cursor ends up in it.
    sel.removeAllRanges()
    const r = doc.createRange()
    r.selectNodeContents(span)
    sel.addRange(r)
  }

  // Reads inline styles only, so a size that comes from a stylesheet is not reported.
  function inlineStyle(prop: 'fontSize' | 'fontFamily'): string | undefined {
    let n: Node | null = cursorNode()
    while (n && n !== root) {
      if (n instanceof HTMLElement && n.style[prop]) return n.style[prop]
      n = n.parentNode
    }
    return undefined
  }

  return {
    format(name, value) {
      if (SIMPLE[name]) return exec(SIMPLE[name])
      // An unknown alignment falls back to left.
      if (name === 'align') return exec(ALIGN[String(value)] ?? 'justifyLeft')
      if (BLOCK_STYLES[name]) {
        // Without a cursor in the editor there is no block, and nothing is set. Values are
        // compared as strings, so 2 and '2' count as the same.
        const b = blockAtCursor()
        const st = b?.style as unknown as Record<string, string> | undefined
        const key = BLOCK_STYLES[name] as string
        // a second time takes the format away again
        if (st) st[key] = st[key] === String(value) ? '' : String(value)
        return
      }
      if (name === 'fontFamily') return exec('fontName', String(value))
      if (name === 'fontSize') return wrapInline({ fontSize: String(value) })
      if (name === 'color') return exec('foreColor', String(value))
      if (name === 'backgroundColor') return exec('hiliteColor', String(value))
      if (name === 'list') return list(value)
      if (name === 'indent') return exec(String(value) === '-1' ? 'outdent' : 'indent')
      // The value is not used: a heading turns into a paragraph, anything else into an `H1`.
      if (name === 'header') return exec('formatBlock', closest(/^H1$/) ? 'P' : 'H1')
      if (name === 'script') return exec(value === 'sub' ? 'subscript' : 'superscript')
    },
    removeFormat: () => exec('removeFormat'),
    insertText: (text) => exec('insertText', text),
    insertDivider: () => exec('insertHorizontalRule'),
    insertImage({ src, alt }) {
      root.focus()
      const img = doc.createElement('img')
      img.src = src
      img.alt = alt ?? ''
      const sel = doc.getSelection()
      // A selection inside the editor is replaced by the image; with none there, the image goes at
      // the end.
      if (sel && sel.rangeCount && root.contains(sel.getRangeAt(0).commonAncestorContainer)) {
        const r = sel.getRangeAt(0)
        r.deleteContents()
        r.insertNode(img)
        // Moves the start past the image, so what is inserted next follows it.
        r.setStartAfter(img)
      } else root.appendChild(img)
      root.dispatchEvent(new Event('input', { bubbles: true }))
    },
    undo: () => exec('undo'),
    redo: () => exec('redo'),
    clear() {
      root.innerHTML = ''
      root.dispatchEvent(new Event('input', { bubbles: true }))
    },
    status() {
      const s: EditorStatus = {}
      if (!cursorNode()) return s
      for (const [k, cmd] of Object.entries(SIMPLE)) if (doc.queryCommandState(cmd)) s[k] = true
      const b = closest(BLOCK)
      if (b) {
        // The block's own style comes before the computed one. Left is reported only when set on
        // the block, since a computed left may be just the default.
        const a = b.style.textAlign || (doc.defaultView?.getComputedStyle(b).textAlign ?? '')
        if (a === 'center' || a === 'right' || a === 'justify') s.align = a
        else if (b.style.textAlign === 'left') s.align = 'left'
        for (const [k, prop] of Object.entries(BLOCK_STYLES)) {
          const v = b.style[prop as 'lineHeight']
          if (v) s[k] = v
        }
      }
      const size = inlineStyle('fontSize')
      if (size) s.fontSize = size
      const family = inlineStyle('fontFamily')
      if (family || doc.queryCommandValue('fontName').includes('Pacifico')) s.fontFamily = family || 'Pacifico'
      // Black and #333333 count as plain text colour and are not reported.
      const color = hex(doc.queryCommandValue('foreColor'))
      if (color && color !== '#000000' && color !== '#333333') s.color = color
      const bg = closest(/^SPAN$/)?.style.backgroundColor
      if (bg) s.backgroundColor = hex(bg)
      // Must come before the `UL` test, as a check list is a `UL` too.
      if (checkList()) s.list = 'check'
      else if (closest(/^OL$/)) s.list = 'ordered'
      else if (closest(/^UL$/)) s.list = 'bullet'
      if (closest(/^H1$/)) s.header = 1
      if (closest(/^SUB$/) || doc.queryCommandState('subscript')) s.script = 'sub'
      else if (closest(/^SUP$/) || doc.queryCommandState('superscript')) s.script = 'super'
      return s
    },
    html: () => root.innerHTML,
    text: () => root.innerText ?? root.textContent ?? '',
  }
}

/** Loads a web font by family name from an address; a font that cannot load is left out. */
export async function loadFontFace(family: string, source: string): Promise<boolean> {
  // With no address or no font support the answer is false, not an error.
  if (!source || typeof FontFace === 'undefined' || !globalThis.document?.fonts) return false
  try {
    // The quoting keeps a bracket or space in the address from ending `url()` early.
    const face = new FontFace(family, `url(${JSON.stringify(source)})`)
    await face.load()
    // Added only after loading succeeded, so a failed face never joins the document's fonts.
    document.fonts.add(face)
    return true
  } catch {
    return false
  }
}
