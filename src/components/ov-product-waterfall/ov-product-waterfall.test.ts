/*
 * Checks the two-column goods list: goods alternate between left and right across batches, appear
 * as placeholders first, and turn into cards after a delay. Each new `list` prop is a further page
 * added to the columns, and `onDel` empties them to start over. The reveal runs on timers, so the
 * clock is faked and moved with `tick`, and `columns` reads back which goods stand where.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import OvProductWaterfall from './ov-product-waterfall.vue'
import type { GoodsCard } from '@/components/ov-product-item/ov-product-item.vue'

const batch = (...ids: number[]): GoodsCard[] => ids.map((id) => ({ goods_id: id, goods_name: `G${id}`, cover: '', goods_price: '1', isview: 0 }))
type W = ReturnType<typeof mount>
// the goods ids of each column, in order
const columns = (w: W) => {
  const of = (side: string) => w.findAll(`[data-column="${side}"] [data-goods-id]`).map((c) => Number(c.attributes('data-goods-id')))
  return { left: of('left'), right: of('right') }
}
/**
 * The method is called on the instance, as a parent would through a ref; the cast is needed
 * because the mounted type does not list it.
 */
const onDel = (w: W) => (w.vm as unknown as { onDel(): void }).onDel()

// let the placing and the reveal timers run
async function tick(ms: number): Promise<void> {
  // Pending updates run first so that their timers exist before the clock moves; the second flush
  // draws what those timers changed.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('ov-product-waterfall', () => {
  it('places 3 then 2 goods L,R,L then R,L, each page at once', async () => {
    const w = mount(OvProductWaterfall, { props: { list: batch(1, 2, 3) } })
    await flushPromises()
    // All three placeholders are there without the clock having moved.
    expect(w.findAll('.kw-skeleton').length).toBe(3)
    await w.setProps({ list: batch(4, 5) })
    await tick(0)
    // Counts placeholders and cards alike, so the result does not depend on how far the reveal has
    // come.
    const left = w.findAll('[data-column="left"] .kw-skeleton, [data-column="left"] .ov-product-item').length
    const right = w.findAll('[data-column="right"] .kw-skeleton, [data-column="right"] .ov-product-item').length
    expect([left, right]).toEqual([3, 2])
    // The side carries over between batches: 3 ended on the left, so 4 goes right and 5 left.
    // Starting each batch on the left would give 1, 3, 4 and 2, 5.
    expect(columns(w)).toEqual({ left: [1, 3, 5], right: [2, 4] })
  })

  it('places a batch that follows at once after the earlier one, still alternating', async () => {
    const w = mount(OvProductWaterfall, { props: { list: batch(1, 2, 3) } })
    await tick(10)
    await w.setProps({ list: batch(4, 5) })
    await tick(1000)
    expect(columns(w)).toEqual({ left: [1, 3, 5], right: [2, 4] })
  })

  it('turns placeholders into cards 500 ms after placing', async () => {
    const w = mount(OvProductWaterfall, { props: { list: batch(1, 2) } })
    await tick(50)
    await tick(50)
    // Only 100 ms have passed, so both goods must still be placeholders.
    expect(w.findAll('.ov-product-item')).toHaveLength(0)
    await tick(500)
    expect(w.findAll('.ov-product-item').map((c) => c.text())).toEqual(['G1￥1.00', 'G2￥1.00'])
  })

  it('shows "暂无商品" for an empty list and after onDel', async () => {
    const w = mount(OvProductWaterfall, { props: { list: [] } })
    expect(w.text()).toContain('暂无商品')
    await w.setProps({ list: batch(1) })
    await tick(600)
    expect(w.text()).not.toContain('暂无商品')
    onDel(w)
    await flushPromises()
    expect(w.text()).toContain('暂无商品')
  })

  it('onDel empties the columns; the next batch starts on the left as placeholders', async () => {
    const w = mount(OvProductWaterfall, { props: { list: batch(1, 2, 3, 4, 5) } })
    await tick(50)
    expect(columns(w)).toEqual({ left: [1, 3, 5], right: [2, 4] })
    await tick(300)
    onDel(w)
    await tick(100)
    expect(columns(w)).toEqual({ left: [], right: [] })
    await w.setProps({ list: batch(7, 8) })
    // The first batch was placed at about 0 ms and the new one at 450, after ticks of 50, 300 and
    // 100. This step ends at 800, past the old reveal near 500 but before the new one near 950, so
    // a card seen now could only come from the old timer.
    await tick(350)
    expect(columns(w)).toEqual({ left: [7], right: [8] })
    // the old page's reveal timer must not show the new cards early
    expect(w.findAll('.ov-product-item')).toHaveLength(0)
    // Well past the new batch's own delay, so both cards must now be shown, in unchanged columns.
    await tick(1000)
    expect(columns(w)).toEqual({ left: [7], right: [8] })
    expect(w.findAll('.ov-product-item')).toHaveLength(2)
  })

  it('keeps its own copies of the goods', async () => {
    const list = batch(1)
    const w = mount(OvProductWaterfall, { props: { list } })
    await tick(600)
    list[0].goods_name = 'changed'
    await flushPromises()
    expect(w.text()).toContain('G1')
  })
})
