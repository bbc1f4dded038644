// A text area sized to its text. Measuring sets the area's height to auto for a moment; its box
// keeps its height meanwhile, so the page never shortens: a page scrolled in its host would have
// its scroll cut back (to the top, for a long text), and a tap under the field would land elsewhere.
export function fitTextarea(field: Element | null | undefined): void {
  const area = field?.querySelector('textarea')
  const box = area?.parentElement
  if (!area || !box) return
  const before = area.style.height
  box.style.minHeight = `${box.offsetHeight}px`
  area.style.height = 'auto'
  const height = area.scrollHeight
  // nothing to measure while the page is hidden: the last height stays
  area.style.height = height ? `${height}px` : before
  box.style.minHeight = ''
}
