// On the launch's first screen a paged list draws only the rows that can be on it, and the
// rest once the screen has been painted, with their room held so nothing below moves.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { usePagedList } from '@/composables/usePagedList'

const paint = vi.hoisted(() => {
  let painted = (): void => undefined
  return { building: true, done: new Promise<void>((r) => (painted = r)), painted: () => painted() }
})
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  buildingFirstScreen: () => paint.building,
  afterFirstPaint: () => paint.done,
  windowHeight: () => 300,
}))

const { default: OvPagedList } = await import('./ov-paged-list.vue')

function mountRows(rows: number[]) {
  const list = usePagedList<number>(async () => ({ list: rows }), { useTotal: false })
  const w = mount(OvPagedList, {
    props: { source: list, rowHeight: (n: unknown) => (n === 1 ? 150 : 100), rowKey: (n: unknown) => Number(n) },
    slots: { row: `<template #row="{ row }"><p class="row">{{ row }}</p></template>` },
  })
  return { list, w }
}

describe('ov-paged-list on the first screen', () => {
  it('draws the rows that fit the window first, holds the room of the rest, and draws them once the screen is painted', async () => {
    const { list, w } = mountRows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await list.loadMore()
    await nextTick()
    // 150 + 100 + 100 reaches the 300 px window: three rows, seven held (700 px)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    expect(w.find('[aria-hidden="true"]').attributes('style')).toContain('height: 700px')
    // the list holds all ten, as the windowed box would say
    expect(w.find('.ov-windowed-rows').attributes('data-rows')).toBe('10')
    paint.painted()
    await paint.done
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(10)
    expect(w.find('[aria-hidden="true"]').exists()).toBe(false)
  })

  it('draws every row at once after the first screen', async () => {
    paint.building = false
    const { list, w } = mountRows([1, 2, 3, 4, 5, 6])
    await list.loadMore()
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(6)
    expect(w.find('[aria-hidden="true"]').exists()).toBe(false)
  })
})
