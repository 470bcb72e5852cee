/*
 * Mounts the market entry, listing form and resell pages and judges them by what a user or the
 * rest of the app would notice: row texts, storage, toasts and recorded navigations. Storage is
 * the channel between the pickers and the form: a test writes a record under a `_secHand` key,
 * lets the form be shown, then reads the row and checks whether the key was emptied. The price
 * functions are also run on their own, so a failure there can be told apart from one in the sheet
 * that calls them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { fakeTransport, mountPage, navigations, toastTitles } from '@kit'
import { getStorageSync, setStorageSync } from '@/platform'
import { deleteKey, typeKey } from './components/listing'
import Entry from './shop-two.vue'
import Resell from './resell.vue'
import Create from './create.vue'

/**
 * Matches the whole text or the aria-label, so a button that shows no text can be found too. The
 * first match in document order wins, which is why callers pass a sheet instead of the page when
 * names could repeat. Throwing names the missing button in the failure.
 */
const buttonNamed = (w: { findAll(s: string): DOMWrapper<Element>[] }, name: string) => {
  const b = w.findAll('button').find((x) => x.text() === name || x.attributes('aria-label') === name)
  if (!b) throw new Error(`no button ${name}`)
  return b
}
/**
 * The name must equal the row's name cell exactly. A row that isn't there fails as a TypeError on
 * `find`, not as a failed expectation.
 */
const rowValue = (w: { findAll(s: string): DOMWrapper<Element>[] }, name: string) =>
  w.findAll('.hand-create__row').find((r) => r.find('.hand-create__name').text() === name)!.find('.hand-create__value').text()

describe('price keypad', () => {
  // Row one runs '0.00' → '1' → '12' → '12.' → '12.5' → '12.56', and the 7 is dropped because two
  // decimals end the text. In '1,.,.,2' the second point changes nothing. In the last row neither
  // 'x' nor '确定' is a value key, so both leave '8' alone.
  it.each([
    ['1,2,.,5,6,7', '12.56'],
    ['.', '0.'],
    ['5', '5'],
    ['1,.,.,2', '1.2'],
    ['0,.,9,9,9', '0.99'],
    ['8,x,确定', '8'],
  ])('keys %s from the start give %s', (keys, text) => {
    // `reduce` also passes an index and the array, which `typeKey` ignores since it takes two
    // parameters. The start text counts as empty, so the first key replaces it instead of being
    // appended.
    expect(keys.split(',').reduce(typeKey, '0.00')).toBe(text)
  })

  // Deleting doesn't bring back '0.00': the text goes '12' → '1' → '', and a further delete on ''
  // stays ''.
  it('deletes one character at a time, down to the empty text', () => {
    expect(['1', '2'].reduce(typeKey, '0.00')).toBe('12')
    expect(deleteKey(deleteKey(deleteKey('12')))).toBe('')
  })
})

describe('listing form', () => {
  const car = { car_id: 3, car_name: '宝马', child_id: 31, child_name: 'X5', cover: 'm.png', child_cover: 'x5.png' }
  const classData = { oneTitle: '', oneId: 1, towTitle: '机油', towId: 11, threeTitle: '全合成', threeId: 111, threeDesc: '', towIndex: 0 }

  // The rows start at '请选择' although a default car is stored, because the form reads its own car
  // key and not `myDefaultCar_key`.
  it('takes what the pickers left when shown, shows it and keeps the ids', async () => {
    setStorageSync('myDefaultCar_key', { car_id: 9, car_name: '默认' })
    const p = await mountPage(Create)
    expect(['商品分类', '商品品牌', '适用车型'].map((n) => rowValue(p.wrapper, n))).toEqual(['请选择', '请选择', '请选择'])
    setStorageSync('classData_key_secHand', classData)
    setStorageSync('select_shop_brand_secHand', [{ id: 7, title: '米其林' }, { id: 8, title: '马牌' }])
    setStorageSync('myDefaultCarFor_key_secHand', car)
    // The picks were written after mounting, as happens when a picker is opened on top of the
    // form, so it takes another show for the form to read them.
    await p.hide()
    await p.show()
    expect(['商品分类', '商品品牌', '适用车型'].map((n) => rowValue(p.wrapper, n))).toEqual(['机油/全合成', '米其林', '宝马/X5'])
    // Numeric ids from the pickers are kept as strings. Of the two brands stored only the first
    // counts, hence brand_id '7'.
    expect((p.wrapper.findComponent(Create).vm as unknown as { listing: object }).listing).toEqual({
      nav_id: '1', cate_one: '11', cate_two: '111', car_id: '3', car_child_id: '31', brand_id: '7', price: '',
    })
    // Each taken pick is removed from storage, so the next show can't apply it a second time. The
    // default car has to survive this.
    for (const k of ['classData_key_secHand', 'select_shop_brand_secHand', 'myDefaultCarFor_key_secHand']) expect(getStorageSync(k)).toBeUndefined()
    expect(getStorageSync('myDefaultCar_key')).toEqual({ car_id: 9, car_name: '默认' })
  })

  // Each value here is refused by its row's guard: an object without keys, an empty list, and a
  // plain string where a record is expected. `takePicks` skips such a row before it reaches
  // `clear()`, so storage and row both stay as they were.
  it.each([
    ['classData_key_secHand', {}, '商品分类', '机油/全合成'],
    ['select_shop_brand_secHand', [], '商品品牌', '米其林'],
    ['myDefaultCarFor_key_secHand', {}, '适用车型', '宝马/X5'],
    ['myDefaultCarFor_key_secHand', '宝马', '适用车型', '宝马/X5'],
  ])('leaves %s holding %j in storage and the row as it was', async (key, empty, row, before) => {
    // Valid picks come first so that the row has a text to lose. Mounting takes them and empties
    // the keys, which leaves the refused value below as the only record under its key.
    setStorageSync('classData_key_secHand', classData)
    setStorageSync('select_shop_brand_secHand', [{ id: 7, title: '米其林' }])
    setStorageSync('myDefaultCarFor_key_secHand', car)
    const p = await mountPage(Create)
    expect(rowValue(p.wrapper, row)).toBe(before)
    setStorageSync(key, empty)
    await p.hide()
    await p.show()
    expect(rowValue(p.wrapper, row)).toBe(before)
    expect(getStorageSync(key)).toEqual(empty)
  })

  // The flag that marks the second-hand flow differs by target: `from=second_hand` for the
  // categories, `second_hand=true` for the other two.
  it.each([
    ['商品分类', 'navigateTo /pagesShop/shop/shop-classify?from=second_hand'],
    ['商品品牌', 'navigateTo /pagesSub/article/shop-brand?second_hand=true'],
    ['适用车型', 'navigateTo /pagesShop/shop/product-brand?second_hand=true'],
  ])('the row %s opens its picker', async (row, went) => {
    const p = await mountPage(Create)
    await p.wrapper.findAll('.hand-create__row').find((r) => r.text().startsWith(row))!.trigger('click')
    await flushPromises()
    expect(navigations).toEqual([went])
  })

  it('sets the price from the keypad, and a condition from its chips', async () => {
    const p = await mountPage(Create)
    // An untouched price shows ￥0.00 while `listing.price` is still the empty string.
    expect(rowValue(p.wrapper, '价格')).toBe('￥0.00')
    await p.wrapper.findAll('.hand-create__row').find((r) => r.text().startsWith('价格'))!.trigger('click')
    await flushPromises()
    const sheet = p.wrapper.find('[role="dialog"][aria-label="价格"]')
    // Keys are looked up inside the sheet, so a button elsewhere on the page can't be hit by
    // mistake. The final 7 is dropped as a third decimal.
    for (const k of ['1', '2', '.', '5', '6', '7']) await buttonNamed(sheet, k).trigger('click')
    expect(sheet.find('.price-popup__value').text()).toBe('￥12.56')
    await buttonNamed(sheet, '确定').trigger('click')
    await flushPromises()
    expect(rowValue(p.wrapper, '价格')).toBe('￥12.56')
    expect((p.wrapper.findComponent(Create).vm as unknown as { listing: { price: string } }).listing.price).toBe('12.56')

    const chips = p.wrapper.findAll('[role="radio"]')
    expect(chips.map((c) => c.text())).toEqual(['全新', '几乎全新', '轻微使用痕迹', '9成新', '8成新', '7成新'])
    await chips[3].trigger('click')
    expect(p.wrapper.findAll('[role="radio"][aria-checked="true"]').map((c) => c.text())).toEqual(['9成新'])
    expect(navigations).toEqual([])
  })

  // An emptied price is not an untouched one: `listing.price` is '' in both cases, but the row
  // shows '￥' here and '￥0.00' before the first confirmation. The row text therefore can't be
  // derived from `listing.price` alone.
  it('confirms the empty text once every character is deleted', async () => {
    const p = await mountPage(Create)
    await p.wrapper.findAll('.hand-create__row').find((r) => r.text().startsWith('价格'))!.trigger('click')
    await flushPromises()
    const sheet = p.wrapper.find('[role="dialog"][aria-label="价格"]')
    await buttonNamed(sheet, '9').trigger('click')
    // The 9 replaced the start text, so the first delete already reaches '' and the other two must
    // do nothing.
    for (let i = 0; i < 3; i++) await buttonNamed(sheet, '删除').trigger('click')
    await buttonNamed(sheet, '确定').trigger('click')
    expect(rowValue(p.wrapper, '价格')).toBe('￥')
    expect((p.wrapper.findComponent(Create).vm as unknown as { listing: { price: string } }).listing.price).toBe('')
  })
})

describe('without a market backend', () => {
  it.each<[string, typeof Create | typeof Resell, string[]]>([
    ['the listing form', Create, ['草稿箱', '发布']],
    ['the resell list', Resell, ['一键转卖']],
  ])('%s answers its send buttons with "暂未开放" and sends nothing', async (_n, page, names) => {
    // Set up before mounting, so a request sent while the page loads would be recorded as well.
    const net = fakeTransport()
    const p = await mountPage(page)
    for (const name of names) await p.wrapper.findAll('button').find((b) => b.text() === name)!.trigger('click')
    // One toast for each button pressed, with nothing extra.
    expect(toastTitles()).toEqual(names.map(() => '暂未开放'))
    expect(net.sent).toEqual([])
    expect(navigations).toEqual([])
  })

  it('marks the resell rows as samples', async () => {
    const p = await mountPage(Resell)
    const rows = p.wrapper.findAll('.resell__row')
    // Without this check the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.text()).toContain('示例')
    expect(p.wrapper.text()).toContain('以下为示例商品')
  })
})

describe('market entry', () => {
  it('opens the agreement on every visit; only its button closes it, and the market card opens it again', async () => {
    const p = await mountPage(Entry)
    // A function, so that each expectation looks the popup up again and reads its current `show`.
    const dialog = () => p.wrapper.findComponent({ name: 'van-popup' })
    expect(dialog().props('show')).toBe(true)
    await p.wrapper.find('.van-overlay').trigger('click')
    expect(dialog().props('show')).toBe(true)
    await buttonNamed(p.wrapper, '我知道了').trigger('click')
    expect(dialog().props('show')).toBe(false)
    await p.wrapper.findAll('button').find((b) => b.text().includes('闲置市场'))!.trigger('click')
    expect(dialog().props('show')).toBe(true)
  })

  it.each([
    ['一键转卖', 'navigateTo /pagesShop/shop-two/resell'],
    ['发闲置', 'navigateTo /pagesShop/shop-two/create'],
  ])('the entry %s opens its page', async (title, went) => {
    const p = await mountPage(Entry)
    // The agreement is open after each mount, so it is closed first, as a user would have to.
    await buttonNamed(p.wrapper, '我知道了').trigger('click')
    await p.wrapper.findAll('.hand-entry__item').find((b) => b.text().startsWith(title))!.trigger('click')
    await flushPromises()
    expect(navigations).toEqual([went])
  })
})

describe('resell list', () => {
  const pressed = (p: { wrapper: { findAll(s: string): DOMWrapper<Element>[] } }) => p.wrapper.findAll('.resell__chip[aria-pressed="true"]').map((c) => c.text())

  it('shows the goods with their prices and marks the tapped chip', async () => {
    const p = await mountPage(Resell)
    const rows = p.wrapper.findAll('.resell__row')
    expect(rows).toHaveLength(7)
    // The amounts are stored in cents: 20000 shows as ￥200 and 10000 as ￥100.
    expect(rows[0].text()).toBe('示例商品￥200 买入建议卖 ￥100一键转卖')
    expect(pressed(p)).toEqual([])
    await buttonNamed(p.wrapper, '一年前购买').trigger('click')
    expect(pressed(p)).toEqual(['一年前购买'])
    expect(p.wrapper.find('[role="listbox"]').exists()).toBe(false)
  })

  // Only the first case changes the sort: option 2 is the third entry of `SORTS`, '最早关注'. The
  // other two close the list and keep '综合排序'.
  it.each([
    ['a sort choice', async (w: DOMWrapper<Element>) => w.findAll('[role="option"]')[2].trigger('click'), '最早关注'],
    ['the overlay', async (w: DOMWrapper<Element>) => w.find('.resell__overlay').trigger('click'), '综合排序'],
    ['the chip again', async (w: DOMWrapper<Element>) => w.find('.resell__chip').trigger('click'), '综合排序'],
  ])('the first chip opens the sorts; %s closes them and unmarks it', async (_, close, chosen) => {
    const p = await mountPage(Resell)
    await p.wrapper.find('.resell__chip').trigger('click')
    expect(pressed(p)).toEqual(['综合推荐'])
    expect(p.wrapper.find('[role="option"][aria-selected="true"]').text()).toBe('综合排序')
    expect(p.wrapper.find('.resell__overlay').exists()).toBe(true)
    await close(p.wrapper.find('.resell') as DOMWrapper<Element>)
    expect(p.wrapper.find('[role="listbox"]').exists()).toBe(false)
    expect(p.wrapper.find('.resell__overlay').exists()).toBe(false)
    expect(pressed(p)).toEqual([])
    // The options exist only while the list is open, so it is opened again to read which one is
    // selected.
    await p.wrapper.find('.resell__chip').trigger('click')
    expect(p.wrapper.find('[role="option"][aria-selected="true"]').text()).toBe(chosen)
  })
})
