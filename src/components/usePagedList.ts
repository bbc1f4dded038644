// The paging and pull-down state behind both list forms (PagedList, PagedScrollList).
// The page is asked for page N through "up" and answers with endSuccess / endBySize / endErr.
import { computed, getCurrentInstance, nextTick, onMounted, reactive } from 'vue'

export interface PagedListProps {
  /** Rows a page asks for. */
  pageSize: number
  /** Load page 1 on mount. */
  auto: boolean
  /** Pulling down is allowed. */
  pullDown: boolean
  emptyText: string
  /** Button under the empty text; none when empty. */
  emptyButton: string
  noMoreText: string
  /** The no-more footer shows only once this many rows are listed. */
  noMoreSize: number
  errorText: string
}

export const pagedListDefaults = {
  pageSize: 10,
  auto: true,
  pullDown: true,
  emptyText: '~ 暂无相关数据 ~',
  emptyButton: '',
  noMoreText: '-- 没有更多了 --',
  noMoreSize: 5,
  errorText: '加载失败，点击重新加载',
} satisfies PagedListProps

/** What "up" hands the page. `current()` turns false once a newer request replaced this one. */
export interface UpPage {
  num: number
  size: number
  current(): boolean
}

export interface PagedListEmits {
  (e: 'up', page: UpPage): void
  (e: 'down'): void
  (e: 'emptyclick'): void
}

export function usePagedList(props: PagedListProps, emit: PagedListEmits, opts: { toTop?: () => void } = {}) {
  // A page without a "down" handler gets page 1 again on a pull-down.
  const inst = getCurrentInstance()
  const hasDown = () => {
    const on = inst?.vnode.props?.onDown
    return typeof on === 'function' || (Array.isArray(on) && on.length > 0)
  }

  const state = reactive({
    /** The page last asked for (0 before the first). */
    num: 0,
    started: false,
    loading: false,
    refreshing: false,
    finished: false,
    /** An empty page came of a list that does not end: the next page waits for a pull-up. */
    held: false,
    error: false,
    empty: false,
    /** Rows listed from page 1 on. */
    listed: 0,
    seq: 0,
  })

  const size = () => {
    const n = Math.floor(Number(props.pageSize))
    return n > 0 ? n : pagedListDefaults.pageSize
  }

  function ask(num: number) {
    const seq = ++state.seq
    state.num = num
    state.started = true
    state.loading = true
    state.error = false
    state.held = false
    if (num === 1) {
      state.finished = false
      state.empty = false
    }
    emit('up', { num, size: size(), current: () => seq === state.seq })
  }

  function resetUpScroll() {
    opts.toTop?.()
    ask(1)
  }

  /** The list reached its end: the next page, unless it is done, failed or busy. */
  function onReachEnd() {
    if (!state.started || state.loading || state.finished || state.error) return
    ask(state.num + 1)
  }

  /** A finger pulled the list up past its end: the next page of a held list. */
  function onPullUp() {
    if (state.held && !state.loading) ask(state.num + 1)
  }

  function onRetry() {
    state.error = false
  }

  function onRefresh() {
    if (!props.pullDown) {
      state.refreshing = false
      return
    }
    state.refreshing = true
    if (hasDown()) emit('down')
    else resetUpScroll()
  }

  function count(n: unknown): number {
    const c = Math.floor(Number(n))
    return Number.isFinite(c) && c > 0 ? c : 0
  }

  /** The page arrived with `rows` rows; without `hasNext`, fewer than a page ends the list. */
  function endSuccess(rows: number, hasNext?: boolean) {
    const n = count(rows)
    if (state.num === 0) state.num = 1
    state.started = true
    state.loading = false
    state.refreshing = false
    state.error = false
    state.listed = state.num === 1 ? n : state.listed + n
    state.finished = hasNext === undefined ? n < size() : !hasNext
    // the list's own end check would ask again at once, and again: only a finger asks now
    state.held = !state.finished && n === 0
    state.empty = state.num === 1 && n === 0
  }

  /** The page arrived with `rows` of `total` rows. */
  function endBySize(rows: number, total: number) {
    const n = count(rows)
    const t = Number(total)
    const page = state.num || 1
    endSuccess(n, Number.isFinite(t) ? (page - 1) * size() + n < t : n >= size())
  }

  /** The page failed: the same page is asked again on retry. */
  function endErr() {
    state.loading = false
    state.refreshing = false
    if (state.num > 0) state.num--
    state.error = true
  }

  function endDownScroll() {
    state.refreshing = false
  }

  onMounted(() => {
    // After the page's own mount work (its load), so the first page sees the page's query.
    if (props.auto) void nextTick(() => state.started || ask(1))
  })

  const finishedText = computed(() => (state.finished && !state.empty && state.listed >= props.noMoreSize ? props.noMoreText : ''))
  const showEmpty = computed(() => state.empty && !state.loading)

  return {
    state,
    finishedText,
    showEmpty,
    onReachEnd,
    onPullUp,
    onRetry,
    onRefresh,
    api: { resetUpScroll, endSuccess, endBySize, endErr, endDownScroll },
  }
}
