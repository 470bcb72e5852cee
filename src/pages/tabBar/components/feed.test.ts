/*
 * Tests the home feed's pure rules with plain values, without mounting a page or faking the
 * network. The random pick takes its random source as an argument, so a replayed list of numbers
 * makes each shuffle predictable. The remaining groups are mostly tables of odd replies, such as
 * nulls, texts and missing fields, each paired with the result the page can rely on.
 */
import { describe, expect, it } from 'vitest'
import { articleLayout, bannerTarget, countOf, noticeTotal, pickHotTerms, searchHints, subscriptionRow } from './feed'

/** A random source that replays the given values. */
const fixed = (...values: number[]) => {
  // Starts again from the first value when the list runs out, so three values can serve the eight
  // draws of a ten-term pick.
  let i = 0
  return () => values[i++ % values.length]
}

describe('pickHotTerms', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i)

  it('keeps the last 8 of a partial shuffle from the end', () => {
    // k=9: j=floor(0*10)=0 → swap 0,9; k=8: j=floor(.5*9)=4 → swap 4,8; then j=k each time (0.999)
    const out = pickHotTerms(ten, fixed(0, 0.5, 0.999, 0.999, 0.999, 0.999, 0.999, 0.999))
    // After the two real swaps the copy reads 9 1 2 3 8 5 6 7 4 0; dropping the first two leaves
    // this.
    expect(out).toEqual([2, 3, 8, 5, 6, 7, 4, 0])
  })

  it('with a source that always answers k leaves the order as it is', () => {
    expect(pickHotTerms(ten, () => 0.9999999)).toEqual([2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('never touches the list it is given and never repeats an entry', () => {
    const input = ten.slice()
    const out = pickHotTerms(input, fixed(0.3, 0.7, 0.1))
    expect(input).toEqual(ten)
    expect(new Set(out).size).toBe(8)
  })

  // With 8 terms or fewer nothing is cut off but the order still changes, so both sides are
  // compared sorted.
  it.each([[0], [1], [5], [8]])('gives all of %i terms when there are no more than 8', (n) => {
    const terms = Array.from({ length: n }, (_, i) => i)
    const out = pickHotTerms(terms, fixed(0.2, 0.8))
    expect(out.slice().sort((a, b) => a - b)).toEqual(terms)
  })

  it('survives a random source that answers 1', () => {
    // An answer of 1 would make j equal k + 1, one past the end on the first swap. That would
    // lengthen the copy and give 9 entries, one of them undefined; the cap at k prevents it.
    expect(pickHotTerms(ten, () => 1)).toHaveLength(8)
  })
})

describe('unread badge', () => {
  it('adds every count but lastRows', () => {
    expect(noticeTotal({ systemCount: 1, reviewCount: 2, glareCount: 0, likeCount: 3, lastRows: [{ id: 1 }] }) + countOf(4)).toBe(10)
  })

  it('reads numeric texts as numbers and never gives NaN', () => {
    const total = noticeTotal({ systemCount: '2', reviewCount: 'abc', glareCount: null, likeCount: { n: 1 }, extra: '1.7', neg: -3 })
    // Only '2' and '1.7' count, as 2 and 1, because fractions are cut down; the unreadable and
    // negative fields add 0.
    expect(total).toBe(3)
  })

  // Counts must come as an object of fields, so the text '5' gives 0 here although countOf alone
  // would read it as 5.
  it.each([[null], [undefined], ['5'], [[1, 2]]])('counts %j as no notices', (v) => {
    expect(noticeTotal(v)).toBe(0)
  })

  it.each([
    [4, 4],
    ['6', 6],
    [undefined, 0],
    [null, 0],
    ['x', 0],
    [NaN, 0],
    [true, 0],
  ])('chat count %j reads as %i', (v, n) => {
    expect(countOf(v)).toBe(n)
  })
})

describe('bannerTarget', () => {
  // The link is tried first and the article second. An address that is neither http(s) nor a page
  // of the app is passed over, and with no relationId, or 0, the banner leads nowhere. Encoding
  // keeps the web address's own ? and = inside the url parameter.
  it.each([
    [{ href: 'https://example.com/a?b=1', relationId: 5 }, '/pagesSub/web-view/web-view?url=' + encodeURIComponent('https://example.com/a?b=1')],
    [{ href: 'javascript:alert(1)', relationId: 5 }, '/pagesSub/article/details?id=5'],
    [{ href: '/pagesSub/home/subject', relationId: 5 }, '/pagesSub/home/subject'],
    [{ href: '/pagesSub/home/subject-details?id=3' }, '/pagesSub/home/subject-details?id=3'],
    [{ href: '/pagesSub/nowhere' }, null],
    [{ href: '', relationId: 1001 }, '/pagesSub/article/details?id=1001'],
    [{ relationId: 0 }, null],
  ])('%j leads to %s', (b, target) => {
    expect(bannerTarget(b)).toBe(target)
  })
})

describe('subscriptions row and hints', () => {
  // Each kind has its own limit, so missing makes do not free places for more brands.
  it('takes 3 makes then 2 brands', () => {
    expect(subscriptionRow([1, 2, 3, 4], ['a', 'b', 'c'])).toEqual([1, 2, 3, 'a', 'b'])
    expect(subscriptionRow(null, ['a'])).toEqual(['a'])
  })

  it('puts the fixed hint first', () => {
    expect(searchHints({ list: [{ title: '改装' }, { title: 3 }] })).toEqual(['请输入搜索内容...', '改装', '3'])
    expect(searchHints(null)).toEqual(['请输入搜索内容...'])
  })
})

describe('articleLayout', () => {
  // The checks run in order: a file id beats any number of pictures, two pictures beat the type,
  // and only then does type 4 matter. The trailing comma in 'a.jpg,' adds no second picture, so
  // that row stays single.
  it.each([
    [{ fileId: 'v1', image: 'a.jpg,b.jpg,c.jpg', type: 4 }, 'video'],
    [{ fileId: '', image: 'a.jpg,b.jpg,c.jpg', type: 2 }, 'pictures'],
    [{ image: 'a.jpg,b.jpg', type: 4 }, 'pictures'],
    [{ image: 'a.jpg', type: 4 }, 'post'],
    [{ image: '', type: 4 }, 'post'],
    [{ image: 'a.jpg', type: 1 }, 'single'],
    [{ image: 'a.jpg', type: 3 }, 'single'],
    [{ image: '', type: 3 }, 'single'],
    [{ image: 'a.jpg,', type: 2 }, 'single'],
    [{}, 'single'],
  ])('%j uses the %s layout', (item, layout) => {
    expect(articleLayout(item)).toBe(layout)
  })
})
