/*
 * Checks the picker's rules on small in-memory lists: numbering a selection, searching a wheel and
 * sorting brands. toggle and numberList write into the records and selection they are given, so
 * each case builds its own.
 */
import { describe, expect, it } from 'vitest'
import { articleCard, byFirstChar, emptySelection, fuzzyIndex, numberList, toggle, type ArticleCard, type Pickable } from './picker'

/**
 * The extra field is there to show that articleCard leaves it out of the card.
 */
const list = (): Pickable[] => ['A', 'B', 'C', 'D'].map((id) => ({ id, title: `t${id}`, image: '', userDTO: null, extra: 1 }))

describe('the numbered selection', () => {
  it('numbers in the order of choosing; removing one moves the later ones up', () => {
    const l = list()
    const sel = emptySelection<ArticleCard>()
    for (const i of [0, 1, 2]) toggle(l, sel, l[i], 'id', articleCard)
    expect(l.map((r) => r.selectNum)).toEqual([1, 2, 3, 0])
    // B held place 2: it drops to 0, C moves from 3 to 2, and D was never chosen.
    toggle(l, sel, l[1], 'id', articleCard)
    expect(l.map((r) => r.selectNum)).toEqual([1, 0, 2, 0])
    expect(sel.cards).toEqual([
      { id: 'A', title: 'tA', image: '', userDTO: null },
      { id: 'C', title: 'tC', image: '', userDTO: null },
    ])
  })

  it('a list loaded anew shows the numbers of what is chosen', () => {
    const sel = { ids: ['C', 'A'], cards: [] }
    const l = list()
    numberList(l, sel, 'id')
    expect(l.map((r) => r.selectNum)).toEqual([2, 0, 1, 0])
  })

  it('a record without an id cannot be chosen', () => {
    const sel = emptySelection<ArticleCard>()
    const l: Pickable[] = [{ title: 'x' }]
    toggle(l, sel, l[0], 'id', articleCard)
    expect(sel.ids).toEqual([])
  })
})

describe('the wheel search', () => {
  const makes = ['奥迪', 'Benz', 'BMW', '宝马', 'Bentley']
  it.each([
    ['bm', 2],
    ['BM', 2],
    ['bz', 1],
    ['宝', 3],
    ['bnly', 4],
    ['mb', -1],
    ['', -1],
  ])('%s → %i', (typed, at) => {
    // "bz" skips the "en" of Benz; "mb" fails on BMW because no b follows its m.
    expect(fuzzyIndex(makes, typed)).toBe(at)
  })
})

it('brands sort by the character code of their first letter', () => {
  // Codes decide, so M (77) precedes b (98).
  expect(byFirstChar([{ c: 'M' }, { c: 'A' }, { c: '' }, { c: 'b' }], (x) => x.c).map((x) => x.c)).toEqual(['', 'A', 'M', 'b'])
})
