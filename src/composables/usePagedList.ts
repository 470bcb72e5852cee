// One page-by-page list. Every list of the app pages the same way: `page` from 1,
// `limit` 10, the end reached on a short page or when page × limit reaches the
// reply's total. Only one page request runs at a time, and a reset drops whatever
// the old list still had in flight, so rows never land twice or in the wrong list.
// A refused or failed page frees the list at once (`error`), and the next loadMore
// (a retry, or the next reach-bottom) asks for the same page again.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { clearTimer, setTimer } from '@/platform'
import { appConfig } from '@/config'
import { settleRefusals } from '@/api/request'
import { log } from '@/utils/log'

/** The paging shapes of the four backends: `list`/`total`, `items`/`total`, `rows`/`count`. */
export interface PageChunk<T> {
  list?: T[] | null
  items?: T[] | null
  rows?: T[] | null
  total?: number | string | null
  count?: number | string | null
}

export type PageFetcher<T> = (page: number, limit: number) => Promise<PageChunk<T> | T[] | null | undefined>

export type ListFooter = 'loading' | 'nomore' | 'empty' | 'error'

export interface PagedListOptions {
  /** page size, 10 unless a page says otherwise */
  limit?: number
  /** also end when page × limit reaches the reply's total (default true) */
  useTotal?: boolean
  /**
   * A failed request may never settle (the request client shows its toast and stops).
   * After this many ms the list stops waiting for it, so the next reach-bottom asks
   * for the same page again; its reply, should it still come, is dropped.
   */
  staleAfter?: number
  /**
   * Rows kept as plain records (a shallow ref): a long list costs no reactive proxy per
   * row. A page appends by replacing the array; a row changes by replacing it.
   */
  shallow?: boolean
}

export interface PagedList<T> {
  /** every row loaded so far, in reply order */
  list: Ref<T[]>
  /** the newest page as its own array (for two-column widgets that take page by page) */
  lastPage: Ref<T[]>
  /** the next page to ask for */
  page: Ref<number>
  limit: number
  total: Ref<number | undefined>
  /** no more pages */
  finished: Ref<boolean>
  /** a page request is in flight */
  loading: Ref<boolean>
  /** at least one page has arrived since the last reset */
  loaded: Ref<boolean>
  /** the last page request was refused, failed or given up; the page is asked again on the next loadMore */
  error: Ref<boolean>
  footer: ComputedRef<ListFooter>
  /** asks for the next page; resolves with its rows, or null when nothing was asked or the reply was dropped */
  loadMore(): Promise<T[] | null>
  /** back to page 1 with an empty list, then loads the first page */
  reset(): Promise<T[] | null>
  /** asks again for the page that failed (the same as loadMore) */
  retry(): Promise<T[] | null>
  /** back to page 1 with an empty list, loading nothing */
  clear(): void
}

/** Rows and total of any backend's page reply. */
export function readPage<T>(reply: PageChunk<T> | T[] | null | undefined): { rows: T[]; total: number | undefined } {
  if (Array.isArray(reply)) return { rows: reply, total: undefined }
  if (!reply || typeof reply !== 'object') return { rows: [], total: undefined }
  const rows = [reply.list, reply.items, reply.rows].find(Array.isArray) ?? []
  const raw = reply.total ?? reply.count
  const n = raw === null || raw === undefined || raw === '' ? NaN : Number(raw)
  return { rows, total: Number.isFinite(n) && n >= 0 ? n : undefined }
}

/** Whether a list has no more pages after page `page` brought `rows` rows. */
export function isLastPage(page: number, limit: number, rows: number, total: number | undefined, useTotal = true): boolean {
  if (rows < limit) return true
  return useTotal && total !== undefined && page * limit >= total
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, opts: PagedListOptions = {}): PagedList<T> {
  const limit = opts.limit ?? 10
  const useTotal = opts.useTotal ?? true
  const staleAfter = opts.staleAfter ?? appConfig.networkTimeout

  const list = (opts.shallow ? shallowRef<T[]>([]) : ref([])) as Ref<T[]>
  const lastPage = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref<number | undefined>(undefined)
  const finished = ref(false)
  const loading = ref(false)
  const loaded = ref(false)
  const error = ref(false)

  // bumped by every reset and by giving up on a request: replies of older tickets are dropped
  let ticket = 0
  let staleTimer: ReturnType<typeof setTimer> | undefined

  const footer = computed<ListFooter>(() => {
    if (error.value) return 'error'
    if (!finished.value) return 'loading'
    return list.value.length === 0 ? 'empty' : 'nomore'
  })

  function release(): void {
    clearTimer(staleTimer)
    staleTimer = undefined
    loading.value = false
  }

  async function loadMore(): Promise<T[] | null> {
    if (finished.value || loading.value) return null
    const mine = ++ticket
    const asked = page.value
    loading.value = true
    error.value = false
    staleTimer = setTimer(() => {
      if (mine !== ticket) return
      ticket++
      release()
      error.value = true
    }, staleAfter)
    let reply: Awaited<ReturnType<PageFetcher<T>>>
    try {
      // a refusal rejects here instead of never settling, so the list gets free at once
      reply = await settleRefusals(() => fetchPage(asked, limit))
    } catch (e) {
      // the request client has told the user already; keep the page so it is asked again
      if (mine === ticket) {
        release()
        error.value = true
      }
      log('page request failed', asked, e)
      return null
    }
    if (mine !== ticket) return null
    release()
    const { rows: sent, total: t } = readPage(reply)
    // an empty row (null) has nothing to draw and would stop the list's template; it
    // still counts towards the page's size
    const rows = sent.filter((r) => r !== null && r !== undefined)
    total.value = t
    if (opts.shallow) list.value = list.value.concat(rows)
    else list.value.push(...rows)
    lastPage.value = rows.slice()
    page.value = asked + 1
    loaded.value = true
    finished.value = isLastPage(asked, limit, sent.length, t, useTotal)
    return rows
  }

  function clear(): void {
    ticket++
    release()
    list.value = []
    lastPage.value = []
    page.value = 1
    total.value = undefined
    finished.value = false
    loaded.value = false
    error.value = false
  }

  function reset(): Promise<T[] | null> {
    clear()
    return loadMore()
  }

  return { list, lastPage, page, limit, total, finished, loading, loaded, error, footer, loadMore, retry: loadMore, reset, clear }
}
