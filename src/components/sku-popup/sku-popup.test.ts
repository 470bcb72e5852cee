/*
 * Tests variant choice at two levels: the helpers that turn chosen value names into a SKU, and the
 * sheet that applies them to price, stock, count and the buy button. A choice is a list with one
 * name per group, in group order, and its names joined with "&" identify the SKU. The sheet starts
 * from the first value of each group, and the tests tap chips from there and read both the screen
 * and the events to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import SkuPopup from './sku-popup.vue'
import { choiceText, defaultChoice, findSku, stockOf, withSkusText } from './sku'

const groups = [
  { title: '颜色', skus_card_items: [{ item_name: 'A' }, { item_name: 'B' }] },
  { title: '尺寸', skus_card_items: [{ item_name: 'X' }, { item_name: 'Y' }] },
]
/**
 * Two groups of two values allow four combinations. A&X and B&X have stock, A&Y is sold out, and
 * B&Y is left out so that a combination without a SKU can be reached.
 */
const skus = withSkusText([
  { list_id: 1, goods_price: '100.00', goods_number: 5, skus_listitems: [{ item_name: 'A' }, { item_name: 'X' }] },
  { list_id: 2, goods_price: '110.00', goods_number: 0, skus_listitems: [{ item_name: 'A' }, { item_name: 'Y' }] },
  { list_id: 3, goods_price: '120.00', goods_number: 2, skus_listitems: [{ item_name: 'B' }, { item_name: 'X' }] },
])

describe('variant identity', () => {
  it.each<[string, string[], number | undefined]>([
    ['the default', defaultChoice(groups), 1],
    ['a sold-out one still has its SKU', ['A', 'Y'], 2],
    ['another', ['B', 'X'], 3],
    ['a combination that is not sold', ['B', 'Y'], undefined],
    ['names compare as exact texts', ['a', 'X'], undefined],
  ])('%s', (_n, names, listId) => {
    // Sold out and not sold differ here: A, Y still finds list_id 2, while B, Y finds nothing.
    expect(findSku(skus, names)?.list_id).toBe(listId)
  })

  it('texts join with "&", a group without values gives an empty name', () => {
    expect(skus.map((s) => s.skusText)).toEqual(['A&X', 'A&Y', 'B&X'])
    // The empty group keeps its place as an empty name, which leaves the trailing "&"; dropping it
    // would shift the names against their groups.
    expect(choiceText(defaultChoice([...groups, { title: '空', skus_card_items: [] }]))).toBe('A&X&')
    // Negative, missing and null stock all count as 0, so callers get a number they can compare.
    expect([stockOf({ goods_number: 3 }), stockOf({ goods_number: -1 }), stockOf({}), stockOf(null)]).toEqual([3, 0, 0, 0])
  })
})

/**
 * Mounts the sheet and opens it, starting from A&X at 100.00 with stock 5. Props given by a test
 * replace these defaults whole; they are not merged field by field. The sheet is attached to the
 * document, so tests unmount it at their end.
 */
const mountSheet = async (props: Record<string, unknown> = {}) => {
  const w = mount(SkuPopup, {
    props: { skus: groups, skusPrice: skus, select_skus: skus[0], goods_price: '100.00', deliver_option: '送货到家', ...props },
    attachTo: document.body,
    global: { stubs: { transition: false, teleport: true } },
  })
  ;(w.vm as unknown as { open_order(): void }).open_order()
  await flushPromises()
  return w
}
/**
 * Returns the first chip with this exact text, so it suits groups whose names do not overlap.
 */
const chip = (w: Awaited<ReturnType<typeof mountSheet>>, name: string) => w.findAll('.sku-popup__chip').find((c) => c.text() === name)!
const buy = (w: Awaited<ReturnType<typeof mountSheet>>) => w.find('.sku-popup__btn')
const plus = (w: Awaited<ReturnType<typeof mountSheet>>) => w.find('[aria-label="增加"]')
const count = (w: Awaited<ReturnType<typeof mountSheet>>) => w.find('.sku-popup__count').text()

describe('sku-popup', () => {
  it('a found combination shows its price and tells the parent; one not sold keeps the price and says nothing', async () => {
    const w = await mountSheet()
    // X stays chosen from the default, so this single tap makes B&X.
    await chip(w, 'B').trigger('click')
    expect(w.find('.sku-popup__price').text()).toContain('120')
    expect(w.emitted('sureClsoe')).toEqual([[{ text: 'B&X', list_id: 3 }]])
    await chip(w, 'Y').trigger('click')
    expect(chip(w, 'B').classes()).toContain('is-on')
    expect(chip(w, 'Y').classes()).toContain('is-on')
    // B&Y has no SKU, so the price of B&X stays, and the event count below stays at one.
    expect(w.find('.sku-popup__price').text()).toContain('120')
    expect(w.emitted('sureClsoe')).toHaveLength(1)
    // the combination on screen is not sold: it cannot be bought, and the reason stands by the button
    expect(buy(w).attributes('disabled')).toBeDefined()
    expect(w.find('.sku-popup__foot').text()).toContain('该规格组合暂不销售')
    w.unmount()
  })

  it('stock, number box and button follow the chosen combination', async () => {
    const w = await mountSheet()
    await plus(w).trigger('click')
    await plus(w).trigger('click')
    // The count starts at 1 and rises twice, within the stock of 5.
    expect(count(w)).toBe('3')
    // a value tap sets the count back to 1, also towards a sold-out combination
    await chip(w, 'Y').trigger('click')
    expect(count(w)).toBe('1')
    expect(buy(w).attributes('disabled')).toBeDefined()
    expect(plus(w).attributes('disabled')).toBeDefined()
    expect(w.find('[aria-label="减少"]').attributes('disabled')).toBeDefined()
    // After this tap the choice is B&Y, which is not sold; the next tap leads on to B&X with a
    // stock of 2.
    await chip(w, 'B').trigger('click')
    await chip(w, 'X').trigger('click')
    expect(buy(w).attributes('disabled')).toBeUndefined()
    await plus(w).trigger('click')
    await plus(w).trigger('click')
    // The second plus has no effect: the count stops at the stock of 2.
    expect(count(w)).toBe('2')
    await buy(w).trigger('click')
    expect(w.emitted('sure')).toEqual([[{ select: ['B', 'X'], currNums: 2 }]])
    w.unmount()
  })

  it('a default combination without stock can change to one with stock', async () => {
    // Slicing off the first SKU removes A&X, which is the default choice, so the sheet opens on a
    // combination it cannot sell. One tap on B reaches B&X, which has stock.
    const w = await mountSheet({ skusPrice: skus.slice(1), select_skus: {}, goods_price: '' })
    expect(buy(w).attributes('disabled')).toBeDefined()
    await chip(w, 'B').trigger('click')
    expect(buy(w).attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['booking stays disabled', { needBook: true }, '立即支付', true],
    ['cart mode', { is_cart: true }, '确定', false],
    ['fitting fee in the total', { deliver_option: '送货到店', fee: '30', goods_price: '100', shopItem: { province: '上海市', city: '上海市', area: '浦东新区', address: '科技路' } }, '立即支付（合计：￥130.00）', false],
  ])('%s', async (_n, props, text, disabled) => {
    // For the fitting row the fee is added to the price, 100 + 30 = 130.00. The booking and cart
    // rows show their label without a total.
    const w = await mountSheet(props)
    expect(buy(w).text()).toBe(text)
    // The attribute is missing when the button is enabled, so its presence is compared and not its
    // value.
    expect(buy(w).attributes('disabled') !== undefined).toBe(disabled)
    if (props.is_cart) expect(w.find('.sku-popup__deliver').exists()).toBe(false)
    w.unmount()
  })

  it('the total multiplies in cents: 100 × 2 + 30 = 230.00', async () => {
    // With no groups and no SKU list, the stock comes from select_skus; its 9 leaves room for a
    // count of 2.
    const w = await mountSheet({ deliver_option: '送货到店', fee: '30', goods_price: '100', select_skus: { goods_number: 9 }, skus: [], skusPrice: [] })
    await plus(w).trigger('click')
    expect(buy(w).text()).toBe('立即支付（合计：￥230.00）')
    expect(w.text()).toContain('服务工时费')
    w.unmount()
  })

  it('delivery row: the address without commas, or what is missing', async () => {
    const w = await mountSheet({ d_address_obj: { path: '广东省,广州市,天河区', detail: '体育西路 1 号', consignee_name: '张三', mobile: '138' } })
    // The commas in path separate province, city and district; they are dropped and the detail
    // follows directly.
    expect(w.find('.sku-popup__deliver').text()).toContain('送货到家：广东省广州市天河区体育西路 1 号')
    expect(w.find('.sku-popup__deliver').text()).toContain('张三 138')
    await w.find('.sku-popup__deliver').trigger('click')
    expect(w.emitted('open_deliver')).toHaveLength(1)
    // An empty object, not null, must lead to both hints, one for the address and one for the
    // contact.
    await w.setProps({ d_address_obj: {} })
    expect(w.find('.sku-popup__deliver').text()).toContain('请添加收货地址')
    expect(w.find('.sku-popup__deliver').text()).toContain('请添加联系人信息')
    w.unmount()
  })

  it('a name in two groups shows as chosen in both', async () => {
    const twin = [
      { title: '前', skus_card_items: [{ item_name: '黑' }, { item_name: '白' }] },
      { title: '后', skus_card_items: [{ item_name: '白' }, { item_name: '黑' }] },
    ]
    const w = await mountSheet({ skus: twin, skusPrice: [], select_skus: {} })
    const on = w.findAll('.sku-popup__chip.is-on').map((c) => c.text())
    // The defaults are 黑 from the first group and 白 from the second. Marking goes by name across
    // groups, so all four chips are on. Both sides are sorted because the drawing order does not
    // matter here.
    expect(on.sort()).toEqual(['白', '白', '黑', '黑'].sort())
    w.unmount()
  })

  it('groups straight from a reply: empty slots draw as nothing, the rest still works', async () => {
    // The null group and the group without values each still take a place in the choice, so it has
    // three names with A or B in the middle.
    const raw = [null, { title: '颜色', skus_card_items: [null, { item_name: 'A' }, 7, { item_name: 'B' }] }, { title: null, skus_card_items: null }]
    const list = withSkusText([
      { list_id: 1, goods_price: '100.00', goods_number: 5, skus_listitems: [{ item_name: '' }, { item_name: 'A' }, { item_name: '' }] },
      { list_id: 2, goods_price: '120.00', goods_number: 5, skus_listitems: [{ item_name: '' }, { item_name: 'B' }, { item_name: '' }] },
    ])
    const w = await mountSheet({ skus: raw, skusPrice: list, select_skus: {} })
    // Inside the colour group, null and 7 are skipped and the two real values remain.
    expect(w.findAll('.sku-popup__chip').map((c) => c.text())).toEqual(['A', 'B'])
    expect(chip(w, 'A').classes()).toContain('is-on')
    await chip(w, 'B').trigger('click')
    expect(w.emitted('sureClsoe')).toEqual([[{ text: '&B&', list_id: 2 }]])
    await buy(w).trigger('click')
    // The empty names are handed over too, keeping the selection aligned with the three groups;
    // this matches the "&B&" text reported above.
    expect(w.emitted('sure')).toEqual([[{ select: ['', 'B', ''], currNums: 1 }]])
    w.unmount()
  })
})
