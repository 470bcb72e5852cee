/*
 * Pins the order of the city index and the rule by which description nodes are searched for a
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { cityIndex } from './cities'
import { hasPicture, type DescriptionNode } from './goods-description'

describe('city index', () => {
  it('lists the 21 cities in the fixed order under 11 letters', () => {
    expect(cityIndex.map((g) => g.letter).join('')).toBe('CDFGHJMQSYZ')
    const names = cityIndex.flatMap((g) => g.data.map((c) => c.name))
    expect(names).toHaveLength(21)
    // Five names reach from C into H, which holds two cities, so both the order of the groups and
    // the order inside one are checked.
    expect(names.slice(0, 5)).toEqual(['潮州市', '东莞市', '佛山市', '广州市', '惠州市'])
    expect(names.slice(-4)).toEqual(['中山市', '珠海市', '肇庆市', '湛江市'])
  })
})

describe('picture test', () => {
  const img: DescriptionNode = { name: 'img' }
  // Its one child is enough to decide: the search goes down into `b`, finds nothing there and
  // answers false, so an `img` placed after this node is never reached.
  const text: DescriptionNode = { name: 'span', children: [{ name: 'b', children: [] }] }
  it.each<[string, DescriptionNode[], boolean]>([
    ['an img at the top', [{ name: 'span' }, img], true],
    ['an img deep in the first node with children', [{ name: 'p', children: [{ name: 'span', children: [img] }] }], true],
    ['a later node is not looked at after one with children', [text, img], false],
    ['empty children do not decide', [{ name: 'p', children: [] }, img], true],
    ['no nodes', [], false],
  ])('%s', (_n, nodes, expected) => {
    expect(hasPicture(nodes)).toBe(expected)
  })
})
