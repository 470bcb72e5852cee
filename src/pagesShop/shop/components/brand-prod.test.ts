/*
 * Checks that the storefront fetches its article cards only when articles are shown, and that a
 * failed fetch can be retried. A mocked component module stands in for the network: it throws
 * while the shared flag says offline and otherwise yields a plain list of titles. The steps depend
 * on each other, since the first fetch has to fail before the flag is turned.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { toastTitles, until } from '@kit'
import BrandProd from './brand-prod.vue'

// the article cards' code as it comes over the network, refused while `offline` (a fetch
// that succeeded is kept, so the test starts offline)
const fetched = vi.hoisted(() => ({ offline: true }))
vi.mock('@/components/ov-article-waterfall/ov-article-waterfall.vue', async () => {
  if (fetched.offline) throw new Error('chunk failed')
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { list: { type: Array, default: () => [] } }, setup: (p) => () => h('ol', { class: 'fall' }, (p.list as { title: string }[]).map((a) => h('li', a.title))) }) }
})

describe('the article cards of a brand storefront', () => {
  it('come once the articles are shown; a failed fetch offers a retry that brings them', async () => {
    const w = mount(BrandProd, { props: { is_product: true, list: [{ name: '商品' }, { name: '文章' }], articles: [{ title: '改装记' }] } })
    // This wait gives a premature fetch time to fail; no toast afterwards means none was started
    // while the goods were showing.
    await new Promise((r) => setTimeout(r, 50))
    expect(w.find('.fall').exists()).toBe(false)
    expect(toastTitles()).toEqual([])
    await w.setProps({ is_product: false })
    await until(() => w.find('.brand-prod__retry').exists())
    expect(w.get('.brand-prod__retry').text()).toBe('文章加载失败，点击重试')
    expect(toastTitles()).toEqual(['加载失败，请重试'])
    // The flag has to change before the click, because the retry runs the mock factory again.
    fetched.offline = false
    await w.get('.brand-prod__retry').trigger('click')
    await until(() => w.find('.fall').exists())
    expect(w.get('.fall').text()).toBe('改装记')
    expect(w.find('.brand-prod__retry').exists()).toBe(false)
  })
})
