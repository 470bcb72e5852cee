/*
 * Checks the plain functions behind the article editor without mounting a page: reading the query,
 * building and validating the record to send, sizing videos and covers, picking brands and goods,
 * links, and mention messages. Most groups are tables of inputs with the expected result. The
 * record cases start from one complete article made by form() and change only what a row is about,
 * and validation gets both that state and the record filled from it.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyVideo, fillRecord, mentionMessages, mergeChips, playerSize, readMode, shownSize, validate, type FormState,
} from './components/create-form'
import { tapBrand, tapGoods } from './components/shop-brand'
import { latestOnly, linkId } from './components/create-link'
import { backAsks, nextUrl } from './components/create-article'
import { cropSize, frameIndex } from './components/cover-cropping'

const PIC = 'https://cdn.example.com/a.jpg'
/**
 * 100 characters plus 7 for the tags make 107 characters of HTML, enough to pass the minimum of
 * 100.
 */
const BODY = '<p>' + '字'.repeat(100) + '</p>'

/**
 * Builds a state that passes validation as it stands; its title has exactly the 5 characters
 * required. Mode fields go in the second argument, where they are merged one by one; a mode inside
 * the first would replace the whole object. An empty id and an empty loaded record stand for a new
 * piece.
 */
function form(over: Partial<FormState> = {}, mode: Partial<FormState['mode']> = {}): FormState {
  return {
    mode: { tabIndex: 0, id: '', isArticle: true, ...mode },
    title: '五个字标题',
    description: '',
    body: BODY,
    pictures: [PIC],
    carMake: null,
    shopBrands: [],
    goods: [],
    circles: [],
    video: emptyVideo(),
    createType: 1,
    loaded: {},
    cleared: { carMake: false, shopBrands: false },
    ...over,
  }
}

describe('the query', () => {
  // Query values arrive as text: the id is trimmed, a tabIndex that is no number falls back to 0,
  // and the text 'false' must not count as true.
  it.each([
    [{}, { tabIndex: 0, id: '', isArticle: false }],
    [{ tabIndex: '1', isArticle: 'true', id: ' 7 ' }, { tabIndex: 1, id: '7', isArticle: true }],
    [{ tabIndex: 'x', isArticle: 'false', id: '' }, { tabIndex: 0, id: '', isArticle: false }],
  ])('%j reads as %j', (q, mode) => expect(readMode(q)).toEqual(mode))
})

describe('filling the record', () => {
  it('joins chips, goods and keywords in chip order, and sends the video record', () => {
    const r = fillRecord(form({
      carMake: { id: 31, title: '宝马' },
      shopBrands: [{ id: 5, title: 'BBS' }, { id: 9, title: '米其林' }],
      goods: [{ goods_id: 3 }, { goods_id: 8 }],
      video: { ...emptyVideo(), fileId: 'f1', videoUrl: 'https://v/1.mp4', width: '100%', height: '200px' },
    }), 0)
    // Keywords take the car make's title first and then the brands' titles, while labelId holds
    // the brand ids alone, in the same chip order.
    expect(r).toMatchObject({ type: 4, brandId: 31, labelId: '5,9', keywords: '宝马,BBS,米其林', goodsIds: '3,8', circleId: '', auditStatus: 0, image: PIC })
    // The width and height of the player serve the display only and must not reach the record.
    expect(r.videoRequest).toEqual({ fileId: 'f1', videoUrl: 'https://v/1.mp4', coverUrl: '', videoName: '', videoSize: 0, videoType: '' })
    // A new piece must not even carry an empty id.
    expect(r).not.toHaveProperty('id')
  })

  // an emptied row sends empty; a row that was never touched keeps what the piece had
  it.each([
    ['removed car make of an edit', form({ loaded: { brandId: 31 }, cleared: { carMake: true, shopBrands: false } }, { id: '9' }), { brandId: '' }],
    ['untouched car make of an edit', form({ loaded: { brandId: 31 } }, { id: '9' }), { brandId: 31 }],
    ['new piece without car make', form(), { brandId: null }],
    ['last after-market brand removed', form({ cleared: { carMake: false, shopBrands: true } }), { labelId: '' }],
    ['no after-market brand ever', form(), { labelId: null }],
    ['last goods removed', form({ goods: [] }, { id: '9' }), { goodsIds: '' }],
  ])('%s', (_, s, expected) => expect(fillRecord(s, 0)).toMatchObject(expected))

  it('a circle post sends its circle; an edited circle post keeps type 3 and its circle', () => {
    const rim = { title: '改装圈', circle: 61 }
    expect(fillRecord(form({ circles: [rim] }, { tabIndex: 1 }), 0)).toMatchObject({ type: 3, circleId: 61 })
    // The tab is still 0 here, so type and circle can come only from the loaded record; taking
    // them from the tab would turn the circle post into another type.
    const edit = form({ loaded: { type: 3, circleId: 61 } }, { id: '9' })
    expect(fillRecord(edit, 0)).toMatchObject({ id: '9', type: 3, circleId: 61 })
  })

  it('a post sends an empty body, an edited post keeps its own', () => {
    // Whatever the state's body holds is dropped for a post: 'x' is not sent. For an edit the
    // loaded content wins over the state's body in the same way.
    expect(fillRecord(form({ body: 'x' }, { isArticle: false }), 0).content).toBe('<p><br></p>')
    expect(fillRecord(form({ loaded: { content: '<p>旧正文</p>' } }, { isArticle: false, id: '9' }), 0).content).toBe('<p>旧正文</p>')
  })

  it('sends only uploaded pictures, never a local path', () => {
    const r = fillRecord(form({ pictures: ['blob:http://x/1', PIC, '/tmp/a.png', 'http://cdn/b.png'] }), 0)
    expect(r.image).toBe(`${PIC},http://cdn/b.png`)
  })
})

// The order of the checks is part of the rule. The first row also lacks a body, a picture and a
// circle, yet only the title is reported; the second also lacks a cover. Its length counts the
// tags: 92 characters plus 7 make 99, one short.
describe('validation, first failure wins', () => {
  it.each([
    ['short title', form({ title: '四个字的', body: '', pictures: [] }, { tabIndex: 1 }), '标题少于5个字'],
    ['99 characters of HTML', form({ body: '<p>' + '字'.repeat(92) + '</p>', pictures: [] }), '正文内容少于100字'],
    ['article without cover', form({ pictures: [] }), '请上传封面图片'],
    ['circle post without circle', form({}, { tabIndex: 1 }), '请选择圈子'],
    ['a video post without pictures', form({ pictures: [], body: '' }, { isArticle: false }), ''],
    ['a complete article', form(), ''],
  ])('%s', (_, s, toast) => expect(validate(s, fillRecord(s, 0))).toBe(toast))
})

describe('after-market chips from a hand-over', () => {
  it('adds only new ids, in order, and ignores what is not a list', () => {
    const chips = [{ id: 5, title: 'BBS' }]
    // Ids are compared as text, so '5' is the chip 5 already there, and its first title stays.
    // Entries that are null or have no id are skipped.
    expect(mergeChips(chips, [{ id: '5', title: 'x' }, { id: 9, title: '米其林' }, null, { title: 'no id' }])).toEqual([...chips, { id: 9, title: '米其林' }])
    // Something that is not a list gives back the very same array, not a copy.
    expect(mergeChips(chips, { id: 3 })).toBe(chips)
  })
})

// The height keeps the shown proportions: 350 × 720 / 1280 = 196.875, rounded to 196.88. A quarter
// turn either way, as number or text, swaps the sides: 350 × 1280 / 720 = 622.22. With a side of
// zero or no data at all, the 16:9 height is used.
describe('player size in a 350 px column', () => {
  it.each([
    [{ width: 1280, height: 720, rotate: 0 }, '196.88px'],
    [{ width: 1280, height: 720, rotate: 90 }, '622.22px'],
    [{ width: 1280, height: 720, rotate: '270' }, '622.22px'],
    [{ width: 1280, height: 720, rotate: -90 }, '622.22px'],
    [{ width: 0, height: 720 }, '196.88px'],
    [{ width: 1280, height: 0 }, '196.88px'],
    [undefined, '196.88px'],
  ])('%j → %s', (meta, height) => expect(playerSize(350, meta)).toEqual({ width: '100%', height }))

  it('a turned video is cropped turned', () => {
    expect(shownSize({ width: 1280, height: 720, rotate: 270 })).toEqual({ width: 720, height: 1280 })
    // A size with a zero side has no proportions, so the result is null and the caller must choose
    // a fallback.
    expect(shownSize({ width: 0, height: 720 })).toBeNull()
  })
})

describe('pickers', () => {
  it('a goods is chosen once whatever list it was ticked in; untick removes it', () => {
    let chosen = tapGoods<{ goods_id: number | string; goods_name?: string }>([], { goods_id: 3, goods_name: 'a' })
    // The same goods under a text id counts as a second tap, so it is removed instead of added
    // again.
    chosen = tapGoods(chosen, { goods_id: '3', goods_name: 'a from a search' })
    expect(chosen).toEqual([])
    chosen = tapGoods(tapGoods(chosen, { goods_id: 3 }), { goods_id: 4 })
    expect(chosen.map((g) => g.goods_id)).toEqual([3, 4])
  })

  it('brands: tick, untick, tick leaves one at the end; second-hand allows one', () => {
    const a = { brandId: 1, title: 'A' }
    const b = { brandId: 2, title: 'B' }
    // The list goes [1], [1, 2], [2], [2, 1]: a brand ticked again loses its old place.
    let c = tapBrand([], a, false).chosen
    c = tapBrand(c, b, false).chosen
    c = tapBrand(c, a, false).chosen
    c = tapBrand(c, a, false).chosen
    expect(c.map((x) => x.brandId)).toEqual([2, 1])
    const one = tapBrand([], a, true).chosen
    expect(tapBrand(one, b, true)).toEqual({ chosen: one, ticked: false })
    // To change the brand in second-hand mode, the chosen one has to be unticked first.
    expect(tapBrand(tapBrand(one, a, true).chosen, b, true).chosen).toEqual([b])
  })
})

// The id is the last path segment without its query; a bare id is accepted as it is, and an
// address ending in a slash gives an empty one.
describe('in-app link', () => {
  it.each([
    ['https://orvane.example.com/article/1002', '1002'],
    ['https://orvane.example.com/article/', ''],
    ['1002', '1002'],
    [' https://x/a/77?from=share ', '77'],
  ])('%s → "%s"', (text, id) => expect(linkId(text)).toBe(id))

  // Taking a new ticket makes the earlier one stale at once, before either lookup has answered.
  it('only the latest lookup counts', () => {
    const l = latestOnly()
    const first = l.next()
    const second = l.next()
    expect([l.isLatest(first), l.isLatest(second)]).toEqual([false, true])
  })
})

// Without a save there is no next address. Tab 0 is left out of the query, while id is written
// even when empty.
describe('editor', () => {
  it.each([
    [false, '1', '', null],
    [true, '0', '', '/pagesSub/article/create?isArticle=true&id='],
    [true, '1', '', '/pagesSub/article/create?isArticle=true&tabIndex=1&id='],
    [true, '0', '42', '/pagesSub/article/create?isArticle=true&id=42'],
  ])('saved %s, tabIndex %s, id %s → %s', (saved, tab, id, url) => expect(nextUrl(saved, tab, id)).toBe(url))

  // Either a title or a body is enough to ask; only when both are empty does going back pass
  // without a question.
  it.each([
    ['', true, false],
    ['题', true, true],
    ['', false, true],
  ])('back with title "%s", empty body %s asks: %s', (title, empty, asks) => expect(backAsks(title, empty)).toBe(asks))
})

describe('cover', () => {
  // Sizes come as text; missing, non-numeric and zero values lead to 1280 × 600.
  it.each([
    [undefined, undefined, { width: 1280, height: 600 }],
    ['720', '1280', { width: 720, height: 1280 }],
    ['abc', '0', { width: 1280, height: 600 }],
  ])('crop size %s × %s', (w, h, size) => expect(cropSize(w, h)).toEqual(size))

  // Each frame is 65 wide and the offset is rounded down: 64 still marks frame 0, 130 marks 2.
  // Results are held between 0 and the last frame, so 9999 gives 6 of 7 frames and -20 gives 0. An
  // empty strip gives 0 as well, not -1.
  it.each([
    [0, 7, 0],
    [64, 7, 0],
    [130, 7, 2],
    [9999, 7, 6],
    [-20, 7, 0],
    [100, 0, 0],
  ])('strip offset %d over %d frames marks %d', (s, n, i) => expect(frameIndex(s, 65, n)).toBe(i))
})

describe('mentions', () => {
  it('one "at" card per user, each with the new article', () => {
    const msgs = mentionMessages([{ glare_id: 7, title: 'a' }, { glare_id: 8, title: 'b' }], { user_id: 1, username: 'me', avatar_url: 'u' }, { id: 99, image: PIC, title: 'T' }, 5)
    expect(msgs).toHaveLength(2)
    // The second message belongs to the second mention, so the order is kept. The last argument,
    // the number 5, comes out as text in temp_id.
    expect(msgs[1]).toMatchObject({ from_uid: 1, to_uid: 8, chat_type: 'at', goods: [{ id: 99, image: PIC, title: 'T' }], temp_id: '5', info: { user_id: 1, username: 'me', avatar_url: 'u' } })
  })
})
