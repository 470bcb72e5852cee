/*
 * Mounts the city page above a goods page and follows one choice through: the letter index, the
 * cities under one letter, then what a tap leaves in the goods store and the navigation record.
 * The same Pinia is made active and handed to the mount, so the store read at the end is the one
 * the page wrote.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, navigations } from '@kit'
import { useGoodsStore } from '@/stores/goods'
import CityList from './city-list.vue'

describe('city list', () => {
  it('offers the province’s cities by letter; a tap stores the city and goes back at once', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const p = await mountPage(CityList, { pinia, below: 'pagesSub/goods/goods-detail' })
    await p.flush()
    expect(p.wrapper.text()).toContain('当前仅支持广东省，其余省份城市期待中...')
    const letters = p.wrapper.findAll('nav[aria-label="字母索引"] button').map((b) => b.text())
    expect(letters.join('')).toBe('CDFGHJMQSYZ')
    const s = p.wrapper.findAll('section').find((g) => g.attributes('aria-label') === 'S')!
    expect(s.findAll('button').map((b) => b.text())).toEqual(['深圳市', '汕头市', '韶关市', '汕尾市'])
    await s.findAll('button').find((b) => b.text() === '汕尾市')!.trigger('click')
    expect(useGoodsStore().city).toBe('汕尾市')
    // The whole record is compared, so an extra navigation or a deeper step back fails as well.
    expect(navigations).toEqual(['navigateBack 1'])
  })
})
