import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { usePagedList, type PageChunk } from '@/composables/usePagedList'
import OvPagedList from './ov-paged-list.vue'

function held() {
  const calls: Array<{ page: number; resolve: (r: PageChunk<number>) => void; reject: (e: unknown) => void }> = []
  const list = usePagedList<number>((page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })))
  return { calls, list }
}

const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

function mountList(list: ReturnType<typeof held>['list']) {
  return mount(OvPagedList, {
    props: { source: list, emptyText: '空空如也', footerClass: 'page__footer' },
    slots: {
      default: `<template #default="{ list }"><p v-for="n in list" :key="n" class="row">{{ n }}</p></template>`,
      skeleton: '<div class="sk">skeleton</div>',
    },
  })
}

describe('ov-paged-list', () => {
  it.each<[string, PageChunk<number> | 'fail', string, number]>([
    ['a full page keeps loading', { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, '加载中...', 10],
    ['a short page is the end', { list: [1, 2] }, '没有更多了', 2],
    ['an empty first page says so', { list: [] }, '空空如也', 0],
    ['a failure offers a retry', 'fail', '加载失败，点击重试', 0],
  ])('%s', async (_n, reply, footer, rows) => {
    const h = held()
    const w = mountList(h.list)
    void h.list.loadMore()
    await nextTick()
    expect(w.find('.sk').exists()).toBe(true)
    if (reply === 'fail') h.calls[0].reject(new Error('x'))
    else h.calls[0].resolve(reply)
    await flush()
    expect(w.find('.page__footer').text()).toBe(footer)
    expect(w.findAll('.row')).toHaveLength(rows)
    expect(w.find('.sk').exists()).toBe(false)
  })

  it('asks for the failed page again from the retry button', async () => {
    const h = held()
    const w = mountList(h.list)
    void h.list.loadMore()
    h.calls[0].reject(new Error('x'))
    await flush()
    await w.get('button').trigger('click')
    expect(h.calls.map((c) => c.page)).toEqual([1, 1])
    expect(w.find('.page__footer').text()).toContain('加载中')
    h.calls[1].resolve({ list: [4] })
    await flush()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['4'])
  })
})
