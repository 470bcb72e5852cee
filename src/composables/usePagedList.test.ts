/*
 * Tests the paging composable mostly against a fetcher whose replies are settled by hand, so a
 * test chooses the order in which pages arrive. The two pure helpers, end of list and reply
 * reading, are checked first with tables; the rest follows a list through `loadMore`, `reset`,
 * `clear` and `retry`. `loadMore` reaches the fetcher synchronously, so `calls` can be read right
 * after it, while a reply shows in the list's state only once the pending promise steps have run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive, watch } from 'vue'
import { isLastPage, readPage, usePagedList, type PageChunk } from './usePagedList'

interface Pending {
  page: number
  resolve: (r: PageChunk<number> | number[]) => void
  reject: (e: unknown) => void
}

/** A fetcher whose replies the test hands out by hand. */
function manualFetcher() {
  const calls: Pending[] = []
  const fetch = (page: number) =>
    new Promise<PageChunk<number> | number[]>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  return { calls, fetch }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Waits one timer turn, by which time the chained promise steps of a settled reply have run. Under
 * fake timers it would hang, as nothing would advance its timeout.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.useRealTimers()
})

describe('end of list', () => {
  // A full page ends the list only when page × limit reaches the total: 2 × 10 meets 20 but not
  // 21. By the same rule a total of 0 ends it even though ten rows came.
  it.each([
    // page, limit, rows, total, last?
    [1, 10, 10, undefined, false],
    [1, 10, 9, undefined, true],
    [1, 10, 0, undefined, true],
    [2, 10, 10, 20, true],
    [2, 10, 10, 21, false],
    [3, 10, 10, 25, true],
    [1, 10, 10, 0, true],
  ])('page %i of %i with %i rows and total %s: last = %s', (page, limit, n, total, last) => {
    expect(isLastPage(page, limit, n, total)).toBe(last)
  })

  it('ignores the total when told to', () => {
    expect(isLastPage(2, 10, 10, 20, false)).toBe(false)
  })

  // A numeric string is converted, while `abc` and a missing total both give undefined, which
  // leaves the end to the short-page rule.
  it.each([
    [{ list: [1, 2], total: 7 }, [1, 2], 7],
    [{ items: [3], total: '12' }, [3], 12],
    [{ rows: [4], count: 3 }, [4], 3],
    [[5, 6], [5, 6], undefined],
    [{ list: null, total: 'abc' }, [], undefined],
    [null, [], undefined],
  ])('reads %j', (reply, expected, total) => {
    expect(readPage<number>(reply as PageChunk<number>)).toEqual({ rows: expected, total })
  })
})

describe('usePagedList', () => {
  it('pages from 1 with limit 10 and stops on a short page', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    f.calls[0].resolve({ list: rows(0, 10), total: 100 })
    await flush()
    // Ten rows fill the page and 1 × 10 is below 100, so the footer reads loading although no
    // request is running.
    expect(p.footer.value).toBe('loading')
    void p.loadMore()
    expect(f.calls[1].page).toBe(2)
    f.calls[1].resolve({ list: rows(10, 3), total: 100 })
    await flush()
    expect(p.list.value).toEqual(rows(0, 13))
    expect(p.finished.value).toBe(true)
    expect(p.footer.value).toBe('nomore')
    expect(await p.loadMore()).toBeNull()
    expect(f.calls).toHaveLength(2)
  })

  it('leaves out empty rows but counts them towards the page, so the next page is still asked', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    // Ten entries were sent, so the page counts as full; judged by the eight rows kept it would
    // look short and end the list.
    f.calls[0].resolve({ list: [0, 1, null, 3, 4, 5, 6, 7, 8, undefined] as unknown as number[] })
    await flush()
    expect(p.list.value).toEqual([0, 1, 3, 4, 5, 6, 7, 8])
    expect(p.finished.value).toBe(false)
    void p.loadMore()
    expect(f.calls[1].page).toBe(2)
  })

  it('stops when page × limit reaches the total, and says empty for an empty first page', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    f.calls[0].resolve({ list: rows(0, 10), total: 10 })
    await flush()
    expect(p.footer.value).toBe('nomore')

    const g = manualFetcher()
    const q = usePagedList<number>(g.fetch)
    void q.loadMore()
    g.calls[0].resolve({ list: [], total: 0 })
    await flush()
    expect(q.footer.value).toBe('empty')
  })

  it('keeps one request in flight', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    void p.loadMore()
    void p.loadMore()
    expect(f.calls).toHaveLength(1)
    f.calls[0].resolve(rows(0, 10))
    await flush()
    void p.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('drops the reply of the old list after a reset', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    f.calls[0].resolve(rows(0, 10))
    await flush()
    void p.loadMore() // page 2 of the old list, still coming
    const fresh = p.reset()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 1])
    // The new list's reply settles before the old page 2. The reset has moved the ticket on, so
    // the old rows are dropped and the next page stays 2, not 3.
    f.calls[2].resolve(rows(100, 10))
    f.calls[1].resolve(rows(10, 10))
    await fresh
    await flush()
    expect(p.list.value).toEqual(rows(100, 10))
    expect(p.page.value).toBe(2)
  })

  it('hands each page over as its own array', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    f.calls[0].resolve(rows(0, 10))
    await flush()
    // Held across the second load: a page assigns a new array instead of adding to this one, so it
    // must still show the first ten rows.
    const first = p.lastPage.value
    void p.loadMore()
    f.calls[1].resolve(rows(10, 2))
    await flush()
    expect(first).toEqual(rows(0, 10))
    expect(p.lastPage.value).toEqual(rows(10, 2))
    p.clear()
    expect(p.lastPage.value).toEqual([])
  })

  it('keeps a shallow list as plain records, each page a new array that watchers see', async () => {
    const calls: Array<(r: PageChunk<{ id: number }>) => void> = []
    const p = usePagedList<{ id: number }>(() => new Promise((resolve) => calls.push(resolve)), { shallow: true })
    const seen: number[] = []
    // A plain watcher on a shallow ref runs only when the array is replaced, so seeing 10 and then
    // 11 proves that a page is not pushed in place.
    watch(p.list, (l) => seen.push(l.length))
    void p.loadMore()
    const sent = { id: 1 }
    calls[0]({ list: [sent, ...Array.from({ length: 9 }, (_, i) => ({ id: i + 2 }))] })
    await flush()
    const first = p.list.value
    void p.loadMore()
    calls[1]({ list: [{ id: 11 }] })
    await flush()
    expect(seen).toEqual([10, 11])
    expect(p.list.value).not.toBe(first)
    // the row as the reply brought it: no reactive wrapper per row
    expect(isReactive(p.list.value[0])).toBe(false)
    expect(p.list.value[0]).toBe(sent)
  })

  it('asks for the same page again after a transport failure', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    const first = p.loadMore()
    f.calls[0].reject({ errMsg: 'timeout' })
    expect(await first).toBeNull()
    expect(p.loading.value).toBe(false)
    void p.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('says so after a failed page and asks for the same page on retry', async () => {
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch)
    void p.loadMore()
    f.calls[0].resolve(rows(0, 10))
    await flush()
    const second = p.loadMore()
    f.calls[1].reject(new Error('refused'))
    await second
    expect(p.footer.value).toBe('error')
    expect(p.loading.value).toBe(false)
    void p.retry()
    // `retry` is `loadMore` itself, which clears the error before it asks, so the footer changes
    // without waiting for the reply.
    expect(p.footer.value).toBe('loading')
    f.calls[2].resolve(rows(10, 4))
    await flush()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(p.list.value).toEqual(rows(0, 14))
    expect(p.footer.value).toBe('nomore')
  })

  it('stops waiting for a request that never settles and drops its late reply', async () => {
    vi.useFakeTimers()
    const f = manualFetcher()
    const p = usePagedList<number>(f.fetch, { staleAfter: 5000 })
    void p.loadMore()
    // One millisecond short of the limit the first request still holds the list, so the next ask
    // does nothing.
    vi.advanceTimersByTime(4999)
    void p.loadMore()
    expect(f.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(p.footer.value).toBe('error')
    void p.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 1])
    // Giving up moved the ticket on, so the rows from 0 are dropped even though they arrive first.
    f.calls[0].resolve(rows(0, 10))
    f.calls[1].resolve(rows(50, 10))
    await vi.runAllTimersAsync()
    expect(p.list.value).toEqual(rows(50, 10))
  })
})
