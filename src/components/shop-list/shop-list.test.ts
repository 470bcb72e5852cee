/*
 * Covers the shop picker from the bottom up: the distance, fee and name helpers, then one shop
 * row, then the whole sheet. The sheet takes a position from the device, looks up the city for it
 * and uses that city in its searches, so the last suite replaces both the location service and the
 * network. Opening is asynchronous, and results are read after open and the pending promises have
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { device, setDeviceServices } from '@/platform'
import { fakeTransport, type FakeTransport } from '@kit'
import { distanceKm, distanceText, shopAddress, shopFee, shopName } from './distance'
import ShopList from './shop-list.vue'
import ShopWrapper from './shop-wrapper.vue'

const here = { latitude: 23.13, longitude: 113.32 }
// 0.0054° of latitude is about 0.6 km, 0.1142° about 12.7 km
const at = (dLat: number) => ({ latitude: here.latitude + dLat, longitude: here.longitude })

describe('shop distance and fee', () => {
  it.each<[string, number, string]>([
    ['12.7 km shows whole kilometres', distanceKm(here, at(0.1142)), '12'],
    ['under 1 km keeps one decimal', distanceKm(here, at(0.0054)), '0.6'],
    ['the same spot is 0.0, not unknown', distanceKm(here, here), '0.0'],
    ['no own position', distanceKm({}, here), '-'],
    ['a shop without coordinates', distanceKm(here, { latitude: '', longitude: '' }), '-'],
  ])('%s', (_n, km, text) => {
    // Whole kilometres are cut, not rounded: about 12.7 gives 12. Missing coordinates reach this
    // point as NaN and give a dash, while a real zero gives 0.0.
    expect(distanceText(km)).toBe(text)
  })

  it('rounds the haversine distance to four decimals', () => {
    const km = distanceKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })
    // One degree on the equator is 6371 * π / 180, or 111.19492… km, cut to four decimals by the
    // rounding.
    expect(km).toBe(111.1949)
  })

  it.each([
    [{ hour_fee: '70.00', cates: [{ hour_fee: '80' }] }, '70.00'],
    [{ cates: [{ hour_fee: 80 }] }, '80'],
    [{}, ''],
  ])('fee of %j', (shop, fee) => {
    // The shop's own fee wins over the one of its first category, and a numeric 80 comes back as
    // text.
    expect(shopFee(shop)).toBe(fee)
  })

  it('names and addresses', () => {
    expect(shopName({ company: '甲公司', title: '甲' })).toBe('甲公司')
    expect(shopName({ title: '甲' })).toBe('甲')
    expect(shopAddress({ province: '上海市', city: '上海市', area: '浦东新区', address: '科技路' })).toBe('上海市上海市浦东新区科技路')
  })
})

describe('shop-wrapper', () => {
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a row of the list selects', { hasRadio: true }, 'sele', '距离'],
    ['the card of goods detail changes the shop', {}, 'changeShop', '更换门店'],
    ['a fixed shop does nothing', { has_store_id: true }, null, ''],
  ])('%s', async (_n, props, event, text) => {
    // The row's props are spread last, so they add to or override the shared shop and position.
    const w = mount(ShopWrapper, { props: { shop: { rep_id: 3, title: '快修', ...at(0.0054) }, self: here, ...props } })
    if (text) expect(w.text()).toContain(text)
    else expect(w.text()).not.toMatch(/距离|更换门店/)
    await w.trigger('click')
    // The emitted record can also hold native events such as the click itself, so it is narrowed
    // to the two names under test before comparing.
    expect(Object.keys(w.emitted()).filter((k) => k === 'sele' || k === 'changeShop')).toEqual(event ? [event] : [])
  })
})

describe('shop-list', () => {
  const LOOKUP = 'GET mall:/mobile/repair/latlng'
  // The device in place before these tests, kept so that afterEach can put it back.
  const phone = device()
  let net: FakeTransport
  /** the phone's position fix for the next lookup ({} when it has none) */
  const locatedAt = (fix: Record<string, number>) =>
    setDeviceServices({ location: { getLocation: () => (fix.latitude === undefined ? Promise.reject({ errMsg: 'getLocation:fail' }) : Promise.resolve(fix as never)) } })
  const lookups = () => net.calls(LOOKUP).map((c) => c.data)
  beforeEach(() => {
    // A new transport for every test, so the recorded lookups start empty.
    net = fakeTransport().on(LOOKUP, { code: 20000, data: { city: '上海' } })
  })
  afterEach(() => setDeviceServices(phone))

  it('locates, shows the looked-up city and searches within the city on screen', async () => {
    locatedAt({ latitude: 31.2304567, longitude: 121.4737891 })
    const w = mount(ShopList, { props: { shops: [{ rep_id: 9, title: '快修', ...at(0) }] }, attachTo: document.body, global: { stubs: { transition: false, teleport: true } } })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    // The position goes out with six decimals: 31.2304567 becomes 31.230457 and 121.4737891
    // becomes 121.473789.
    expect(lookups()).toEqual([{ latitude: 31.230457, longitude: 121.473789 }])
    expect(w.find('.shop-list__city').text()).toContain('上海')
    // the page below lists that city's shops
    expect(w.emitted('located')).toEqual([['上海']])
    await w.find('input[type="search"]').setValue('快修')
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['快修', '上海']])
    // a city chosen in the city list wins over the located one
    await w.setProps({ sele_city: '深圳' })
    await w.find('form').trigger('submit')
    // The second search event is at position 1; it carries the same keyword but the city from the
    // prop.
    expect(w.emitted('search')?.[1]).toEqual(['快修', '深圳'])
    await w.find('[role="radio"]').trigger('click')
    // Picking the row marks the shop; the event is read after the confirm button has been tapped.
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(w.emitted('seleShop')?.[0][0]).toMatchObject({ rep_id: 9 })
    // The sheet is attached to the document, so it has to be taken out again for the next test.
    w.unmount()
  })

  it('without a position: no lookup, every city listed and named so, distances unknown', async () => {
    // A fix without latitude makes getLocation reject, as when the phone cannot or may not locate.
    locatedAt({})
    const w = mount(ShopList, { props: { shops: [{ rep_id: 9, title: '快修', ...at(0) }] }, attachTo: document.body, global: { stubs: { transition: false, teleport: true } } })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    expect(lookups()).toEqual([])
    expect(w.find('.shop-list__city').text()).toContain('全部城市')
    expect(w.find('.shop-list__city').text()).not.toContain('广州')
    expect(w.emitted('located')).toBeUndefined()
    // The shop does have coordinates; the dash comes from the missing own position.
    expect(w.text()).toContain('距离-km')
    w.unmount()
  })
})
