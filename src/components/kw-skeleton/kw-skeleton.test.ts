/*
 * Mounts the skeleton with its default and with custom layouts and checks the number of blocks and
 * elements, their styles and their gaps. A layout is a list of rows, in which a flex row holds
 * children and `num` repeats an element; the whole layout is then repeated `number` times.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KwSkeleton, { type SkeletonRow } from './kw-skeleton.vue'

describe('kw-skeleton', () => {
  it('stacks number identical blocks of the default layout', () => {
    const w = mount(KwSkeleton, { props: { number: 3 } })
    const blocks = w.findAll('.kw-skeleton__block')
    expect(blocks).toHaveLength(3)
    for (const b of blocks) {
      expect(b.findAll('.kw-sk__avatar')).toHaveLength(1)
      expect(b.findAll('.kw-sk__line')).toHaveLength(1)
      expect(b.html()).toBe(blocks[0].html())
    }
    // These classes come from the defaults; the custom layout below switches both off with
    // `classes: ''` and `animate: false`.
    expect(w.get('.kw-skeleton').classes()).toEqual(expect.arrayContaining(['px-30', 'kw-skeleton--animate']))
  })

  it('defaults to ten blocks', () => {
    expect(mount(KwSkeleton).findAll('.kw-skeleton__block')).toHaveLength(10)
  })

  it('repeats elements with gaps and per-element styles, null keeping the default', () => {
    const w = mount(KwSkeleton, {
      props: {
        number: 1,
        classes: '',
        animate: false,
        list: [{ type: 'flex', style: 'flex-direction:column', children: [{ type: 'line', num: 3, gap: '20rpx', style: ['width:200rpx', null, 'width:100rpx'] }] }],
      },
    })
    const lines = w.findAll('.kw-sk__line')
    expect(lines).toHaveLength(3)
    expect(lines[0].attributes('style')).toContain('width: calc(200 * var(--rpx))')
    // The null entry adds no style of its own, so only the gap is left: 20rpx, written out as a
    // multiple of `--rpx`.
    expect(lines[1].attributes('style')).toBe('margin-top: calc(20 * var(--rpx));')
    expect(lines[2].attributes('style')).toContain('width: calc(100 * var(--rpx))')
    expect(w.get('.kw-skeleton').classes()).not.toContain('kw-skeleton--animate')
    expect(w.get('.kw-skeleton').classes()).not.toContain('px-30')
  })

  // The parent decides the side of the gap: left inside a plain flex row, top inside a column or
  // when elements are stacked. The column is recognised with a space after the colon here and
  // without one in the test above.
  it.each<[string, SkeletonRow[], string, string]>([
    ['stacked flex rows', [{ type: 'flex', num: 2, gap: '20rpx', children: [{ type: 'line' }] }], '.kw-sk__flex', 'margin-top'],
    ['avatars side by side in a row', [{ type: 'flex', children: [{ type: 'avatar', num: 2, gap: '20rpx' }] }], '.kw-sk__avatar', 'margin-left'],
    ['lines in a column', [{ type: 'flex', style: 'flex-direction: column', children: [{ type: 'line', num: 2, gap: '20rpx' }] }], '.kw-sk__line', 'margin-top'],
    ['stacked lines', [{ type: 'line', num: 2, gap: '20rpx' }], '.kw-sk__line', 'margin-top'],
  ])('puts the gap between %s along their direction', (_, list, selector, side) => {
    const els = mount(KwSkeleton, { props: { number: 1, list } }).findAll(selector)
    expect(els).toHaveLength(2)
    // A gap lies between elements, so the first of them gets no margin.
    expect(els[0].attributes('style') ?? '').not.toContain('margin')
    expect(els[1].attributes('style')).toBe(`${side}: calc(20 * var(--rpx));`)
  })
})
