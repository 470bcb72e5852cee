/*
 * Feeds pages of rows to the two-column list on a fake clock and checks which column each row
 * lands in and when placeholders turn into cards. Each new `list` prop is the next page, added to
 * the rows already placed, and `onDel` clears them for a fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OvArticleWaterfall from './ov-article-waterfall.vue'
import emptyPicture from './empty.svg'

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `文章 ${id}`, image: `https://img.test/${id}.jpg` }))

/**
 * Reads the ids back from the card labels. Only revealed cards match, so both columns look empty
 * during the placeholder phase.
 */
function columns(w: VueWrapper) {
  const col = (name: string) =>
    w.findAll(`[data-col="${name}"] .ov-article-item`).map((c) => Number(c.attributes('aria-label')!.replace('文章 ', '')))
  return { left: col('left'), right: col('right') }
}
const placeholders = (w: VueWrapper) => w.findAll('.ov-article-item-ph').length

/**
 * The async form also lets promises settle, so `advance(0)` is enough to render a new page.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('ov-article-waterfall', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('places a whole page at once, alternating columns across pages', async () => {
    const w = mount(OvArticleWaterfall, { props: { list: rows(1, 2, 3, 4, 5) } })
    await advance(0)
    // still inside the first second: only placeholders, all of the page
    expect(placeholders(w)).toBe(5)
    await advance(1000)
    expect(columns(w)).toEqual({ left: [1, 3, 5], right: [2, 4] })

    await w.setProps({ list: rows(6, 7, 8) })
    await advance(0)
    // Five rows ended on the left, so row 6 goes right; the new rows show at once, without another
    // second of placeholders.
    expect(columns(w)).toEqual({ left: [1, 3, 5, 7], right: [2, 4, 6, 8] })
  })

  it('keeps alternating when a second page follows at once', async () => {
    const w = mount(OvArticleWaterfall, { props: { list: rows(1, 2, 3) } })
    await advance(0)
    // Arrives while the first page is still placeholders; row 3 was on the left, so row 4 goes
    // right.
    await w.setProps({ list: rows(4, 5) })
    await advance(2000)
    expect(columns(w)).toEqual({ left: [1, 3, 5], right: [2, 4] })
  })

  it('reveals the cards one second after the first row was placed, not after the last', async () => {
    const w = mount(OvArticleWaterfall, { props: { list: rows(1, 2, 3, 4, 5) } })
    // 990 ms and then 20 ms close in on the one-second mark.
    await advance(990)
    expect(placeholders(w)).toBe(5)
    await advance(20)
    expect(placeholders(w)).toBe(0)
    expect(columns(w)).toEqual({ left: [1, 3, 5], right: [2, 4] })
  })

  it('skips empty slots of a page and places the rows after them', async () => {
    const page = [...rows(1), null, ...rows(2, 3)] as unknown as ReturnType<typeof rows>
    const w = mount(OvArticleWaterfall, { props: { list: page } })
    await advance(2000)
    // The null takes no turn: row 2 goes right, as if it followed row 1 directly.
    expect(columns(w)).toEqual({ left: [1, 3], right: [2] })
  })

  it('starts again on the left with placeholders after onDel', async () => {
    const w = mount(OvArticleWaterfall, { props: { list: rows(1, 2, 3, 4, 5) } })
    await advance(60)
    ;(w.vm as unknown as { onDel(): void }).onDel()
    // Without the reset, row 10 would be the sixth and go right.
    await w.setProps({ list: rows(10, 11) })
    await advance(60)
    // Two, not seven: the old rows are gone, and the new ones wait out a second of their own.
    expect(placeholders(w)).toBe(2)
    await advance(1000)
    expect(columns(w)).toEqual({ left: [10], right: [11] })
  })

  it('shows "暂无文章" while empty, and an empty page changes nothing', async () => {
    const w = mount(OvArticleWaterfall, { props: { list: [] } })
    await w.setProps({ list: [] })
    await advance(2000)
    expect(w.text()).toContain('暂无文章')
    // the app's own empty picture, not the kit's
    expect(w.find('.van-empty__image img').attributes('src')).toBe(emptyPicture)
  })

  it('never shares the parent rows', async () => {
    const page = rows(1)
    const w = mount(OvArticleWaterfall, { props: { list: page } })
    await advance(1100)
    // Changes the parent's row in place after it was placed; the card must keep the old title.
    page[0].title = '改了'
    await advance(0)
    expect(w.text()).toContain('文章 1')
  })
})
