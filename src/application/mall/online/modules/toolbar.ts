// The editor experiment's toolbar: each item's format name and value, or its own action,
// and when it is highlighted.
import type { EditorStatus } from '@/platform/richEditor'

/**
 * Each entry in TOOLBAR has either a name or an action, not both. The type allows both or neither,
 * so a new entry has to keep to this by itself.
 */
export interface ToolItem {
  label: string
  /**
   * Titles are unique in TOOLBAR, and the tests find items by them, so renaming one also means
   * changing those lookups.
   */
  title: string
  name?: string
  /**
   * Absent for plain switches such as bold. The type matters where lit compares: header uses the
   * number 1, the other values are strings, even the line height '2'.
   */
  value?: string | number
  /**
   * Entries with an action carry no lit, since they do something once and leave no format to
   * report.
   */
  action?: 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'
  /** Highlighted while this holds; never when absent. */
  lit?: (f: EditorStatus) => boolean
}

/**
 * Lit for any truthy value, not just the item's own: a lineHeight of '1.5' lights 行高 although that
 * item applies '2'. A missing key or an empty string leaves it unlit.
 */
const set = (k: string) => (f: EditorStatus) => !!f[k]
/**
 * Strict comparison without conversion, so a status of '1' does not match a value of 1.
 */
const is = (k: string, v: string | number) => (f: EditorStatus) => f[k] === v

/**
 * Items that share a key, such as the four alignments, compare with is, so at most one of them is
 * lit. Using set there would light all four together.
 */
export const TOOLBAR: readonly ToolItem[] = [
  { label: 'B', title: '加粗', name: 'bold', lit: set('bold') },
  { label: 'I', title: '斜体', name: 'italic', lit: set('italic') },
  { label: 'U', title: '下划线', name: 'underline', lit: set('underline') },
  { label: 'S', title: '删除线', name: 'strike', lit: set('strike') },
  { label: '左', title: '左对齐', name: 'align', value: 'left', lit: is('align', 'left') },
  { label: '中', title: '居中', name: 'align', value: 'center', lit: is('align', 'center') },
  { label: '右', title: '右对齐', name: 'align', value: 'right', lit: is('align', 'right') },
  { label: '齐', title: '两端对齐', name: 'align', value: 'justify', lit: is('align', 'justify') },
  { label: '行', title: '行高', name: 'lineHeight', value: '2', lit: set('lineHeight') },
  { label: '距', title: '字间距', name: 'letterSpacing', value: '2em', lit: set('letterSpacing') },
  { label: '上', title: '段前距', name: 'marginTop', value: '20px', lit: set('marginTop') },
  { label: '下', title: '段后距', name: 'marginBottom', value: '20px', lit: set('marginBottom') },
  { label: '清', title: '清除格式', action: 'removeFormat' },
  { label: 'F', title: '字体', name: 'fontFamily', value: 'Pacifico', lit: set('fontFamily') },
  { label: '24', title: '字号', name: 'fontSize', value: '24px', lit: is('fontSize', '24px') },
  { label: 'A', title: '文字颜色', name: 'color', value: '#0000ff', lit: is('color', '#0000ff') },
  { label: '底', title: '背景色', name: 'backgroundColor', value: '#00ff00', lit: is('backgroundColor', '#00ff00') },
  { label: '日', title: '日期', action: 'insertDate' },
  { label: '☑', title: '待办', name: 'list', value: 'check' },
  { label: '1.', title: '有序列表', name: 'list', value: 'ordered', lit: is('list', 'ordered') },
  { label: '•', title: '无序列表', name: 'list', value: 'bullet', lit: is('list', 'bullet') },
  { label: '↶', title: '撤销', action: 'undo' },
  { label: '↷', title: '重做', action: 'redo' },
  { label: '⇤', title: '减少缩进', name: 'indent', value: '-1' },
  { label: '⇥', title: '增加缩进', name: 'indent', value: '+1' },
  { label: '—', title: '分割线', action: 'insertDivider' },
  { label: '图', title: '图片', action: 'insertImage' },
  { label: 'H1', title: '标题', name: 'header', value: 1, lit: is('header', 1) },
  { label: 'x₂', title: '下标', name: 'script', value: 'sub', lit: is('script', 'sub') },
  { label: 'x²', title: '上标', name: 'script', value: 'super', lit: is('script', 'super') },
  { label: '空', title: '清空', action: 'clear' },
  { label: '⇐', title: '从右到左', name: 'direction', value: 'rtl', lit: is('direction', 'rtl') },
]

/** Today as year/month/day, without leading zeros. */
export function dateText(d = new Date()): string {
  // Reads the local calendar day. getMonth starts at 0, hence the + 1: the fifth of March 2021
  // gives 2021/3/5. The default date is made anew on each call.
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}
