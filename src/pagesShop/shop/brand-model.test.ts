/*
 * Follows a tap on a car model to its outcome: what is stored on the phone, what is sent to the
 * mall and whether the page goes back. The route flags choose between saving a new car, handing
 * one to a second-hand listing and setting the default car, which for a signed-in owner must first
 * be accepted by the mall. open mounts the page, tap picks a row and runs the timers, and written
 * collects the stored results, so a test also proves what stayed untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { fakeTransport, fault, mountPage, navigations, resetStorage, toastTitles } from '@kit'
import { useCartypeStore } from '@/stores/cartype'
import BrandModel from './brand-model.vue'

/**
 * The make as it arrives in the route query, which is why its id is a string while the model ids
 * are numbers.
 */
const MAKE = { car_id: '101', car_name: '奥迪', cover: 'audi.png' }
const MODELS = [
  { car_id: 2001, car_name: '奥迪 A4L', cover: 'a4l.png' },
  { car_id: 2002, car_name: '奥迪 A6L', cover: 'a6l.png' },
]
const CHILDREN = 'GET mall:/pc/car/child'
const SAVE = 'POST mall:/pc/p/car/save'
const LIST = 'GET mall:/pc/p/car/list'
const STATE = 'GET mall:/pc/p/car/state'
/**
 * The record expected after picking the second model: make fields come from the route, child
 * fields from the tapped row. The make id stays the string '101' and the child id the number 2002.
 */
const PICKED = { car_id: '101', car_name: '奥迪', child_id: 2002, child_name: '奥迪 A6L', cover: 'audi.png', child_cover: 'a6l.png' }

/**
 * Flags are spread after the make, so a test names only the flags it cares about.
 */
const query = (flags: Record<string, string> = {}) => ({ ...MAKE, ...flags })
const rows = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.brand-model__row').map((r) => r.text())

async function open(flags: Record<string, string> = {}) {
  // The make picker is placed below this page, so the 'navigateBack 2' expected after a successful
  // pick leaves both pickers at once.
  const p = await mountPage(BrandModel, { path: 'pagesShop/shop/brand-model', query: query(flags), below: 'pagesShop/shop/product-brand' })
  await p.flush()
  return p
}

async function tap(p: Awaited<ReturnType<typeof open>>, name: string) {
  // The text must match in full. A name that is not listed makes the lookup undefined and the test
  // fails right here instead of tapping nothing.
  await p.wrapper.findAll('.brand-model__row').find((b) => b.text() === name)!.trigger('click')
  await p.flush()
  // Timeouts are faked, so whatever the page puts off by up to a second runs only because the
  // clock is moved on here.
  await vi.advanceTimersByTimeAsync(1000)
}

/**
 * A missing storage entry is turned into null, so one toEqual can state for every target whether
 * it was written or left empty.
 */
const written = () => ({
  defaultCar: getStorageSync('myDefaultCar_key') ?? null,
  secHand: getStorageSync('myDefaultCarFor_key_secHand') ?? null,
  home: getStorageSync('home_car_model') ?? null,
  reload: useCartypeStore().updateCarType,
})

beforeEach(() => {
  // Only the timeout pair is faked, before the page is mounted; promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetStorage()
})
// Put back after each test, even a failed one, so faked timeouts do not leak into the next.
afterEach(() => vi.useRealTimers())

describe('car model picker', () => {
  // Each row holds a title, the route flags and the complete stored outcome. In the last row 'tru'
  // does not parse as JSON and '{"x":1}' parses to something other than true, so both end like the
  // row without flags.
  it.each([
    ['no flags: the phone default car', {}, { defaultCar: PICKED, secHand: null, home: PICKED, reload: true }],
    ['a second-hand listing: only its hand-over', { isSecHand: 'true', isAdd: 'false' }, { defaultCar: null, secHand: PICKED, home: null, reload: false }],
    ['flags that are no JSON true count as off', { isSecHand: 'tru', isAdd: '{"x":1}' }, { defaultCar: PICKED, secHand: null, home: PICKED, reload: true }],
  ])('%s', async (_t, flags, expected) => {
    const net = fakeTransport().on(CHILDREN, { code: 20000, data: MODELS })
    const p = await open(flags)
    expect(net.last(CHILDREN)).toMatchObject({ id: '101' })
    expect(rows(p.wrapper)).toEqual(['奥迪 A4L', '奥迪 A6L'])
    await tap(p, '奥迪 A6L')
    expect(written()).toEqual(expected)
    expect(navigations).toEqual(['navigateBack 2'])
    // A default or a hand-over is not an addition to the user's cars, so nothing is saved on the
    // mall.
    expect(net.calls(SAVE)).toHaveLength(0)
  })

  it('adding a car saves it on the mall and leaves the default car alone', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    // A default that differs from the model about to be tapped, so overwriting it would show up
    // below.
    setStorageSync('myDefaultCar_key', { car_id: 9, child_id: 90 })
    const net = fakeTransport().on(CHILDREN, { code: 20000, data: MODELS }).on(SAVE, { code: 20000, data: '添加成功' })
    const p = await open({ isAdd: 'true', isSecHand: 'false' })
    await tap(p, '奥迪 A6L')
    // The mall gets the make id as the number 101, although the route and the stored record hold
    // the string.
    expect(net.last(SAVE)).toEqual({ car_id: 101, child_id: 2002 })
    expect(toastTitles()).toEqual(['添加成功'])
    expect(written()).toEqual({ defaultCar: { car_id: 9, child_id: 90 }, secHand: null, home: null, reload: false })
    expect(navigations).toEqual(['navigateBack 2'])
  })

  // Two ways to fail: the mall answers with a code other than 20000 and a text of its own, or the
  // request itself fails and the client has already shown a toast. The exact list proves the page
  // adds no second message.
  it.each([
    ['a refusal shows its text', { code: 200, data: '该车型已添加' }, ['该车型已添加']],
    ['a failure has been told by the request client', fault(), ['数据跑丢了~']],
  ])('adding: %s, records nothing and stays', async (_t, answer, toasts) => {
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    fakeTransport().on(CHILDREN, { code: 20000, data: MODELS }).on(SAVE, answer)
    const p = await open({ isAdd: 'true' })
    await tap(p, '奥迪 A4L')
    // Empty titles are dropped, so only toasts with text are compared.
    expect(toastTitles().filter((t) => t !== '')).toEqual(toasts)
    expect(written()).toEqual({ defaultCar: null, secHand: null, home: null, reload: false })
    expect(navigations).toEqual([])
    // the person may pick again
    expect(p.wrapper.find('.brand-model__row').attributes('disabled')).toBeUndefined()
  })

  it('a signed-in default that is one of the user cars becomes the server default through its own call', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    // Both cars share make 101, so only child_id leads to urc_id 6. The list has numeric ids while
    // the route's make id is a string, and the match has to bridge that.
    const cars = [
      { urc_id: 5, car_id: 101, child_id: 2001, status: 1 },
      { urc_id: 6, car_id: 101, child_id: 2002, status: 0 },
    ]
    const net = fakeTransport().on(CHILDREN, { code: 20000, data: MODELS }).on(LIST, { code: 20000, data: cars }).on(STATE, { code: 20000, data: '设置成功' })
    const p = await open()
    await tap(p, '奥迪 A6L')
    // The user id comes from the signed-in record in storage, not from the car list.
    expect(net.last(STATE)).toEqual({ urc_id: 6, user_id: 8 })
    expect(written().defaultCar).toEqual(PICKED)
    expect(navigations).toEqual(['navigateBack 2'])
  })

  it('a refused server default records nothing on the phone either', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    const net = fakeTransport()
      .on(CHILDREN, { code: 20000, data: MODELS })
      .on(LIST, { code: 20000, data: [{ urc_id: 6, car_id: 101, child_id: 2002, status: 0 }] })
      .on(STATE, { code: 200, data: '设置失败了' })
    const p = await open()
    await tap(p, '奥迪 A6L')
    expect(net.calls(STATE)).toHaveLength(1)
    expect(toastTitles()).toEqual(['设置失败了'])
    // The phone's copy depends on the mall's consent: after a refusal neither the default car nor
    // the reload flag is set, so the two sides cannot disagree.
    expect(written()).toEqual({ defaultCar: null, secHand: null, home: null, reload: false })
    expect(navigations).toEqual([])
  })

  it('a model that is none of the user cars is a phone default only', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    // Same make but model 2001, while 2002 is tapped: a match on the make alone would wrongly find
    // this car.
    const net = fakeTransport().on(CHILDREN, { code: 20000, data: MODELS }).on(LIST, { code: 20000, data: [{ urc_id: 5, car_id: 101, child_id: 2001, status: 1 }] })
    const p = await open()
    await tap(p, '奥迪 A6L')
    expect(net.calls(STATE)).toHaveLength(0)
    expect(written().defaultCar).toEqual(PICKED)
  })

  it('search results replace the rows without pictures; a search without results keeps them', async () => {
    // The search reply is computed from the keyword: 'q5' finds one model, anything else an empty
    // list. Hits use carId and carName where the make's own models use car_id and car_name.
    const net = fakeTransport()
      .on(CHILDREN, { code: 20000, data: MODELS })
      .on('GET mall:/pc/car/search', (d) => ({ code: 20000, data: (d as { keyword: string }).keyword === 'q5' ? [{ carId: 2003, carName: '奥迪 Q5L' }] : [] }))
    const p = await open()
    const input = p.wrapper.get('input[type="search"]')
    await input.setValue('zz')
    await input.trigger('keydown', { key: 'Enter' })
    await p.flush()
    expect(toastTitles()).toEqual(['没有找到相关车型'])
    // An empty result leaves the earlier rows in place, so the person still has something to pick.
    expect(rows(p.wrapper)).toEqual(['奥迪 A4L', '奥迪 A6L'])
    await input.setValue('q5')
    await input.trigger('keydown', { key: 'Enter' })
    await p.flush()
    expect(net.last('GET mall:/pc/car/search')).toEqual({ keyword: 'q5', parent_id: '101' })
    expect(rows(p.wrapper)).toEqual(['奥迪 Q5L'])
    await tap(p, '奥迪 Q5L')
    // The hit's carId 2003 ends up as child_id. It has no picture, so child_cover is absent, while
    // the make's cover still comes from the route.
    expect(getStorageSync('myDefaultCar_key')).toEqual({ car_id: '101', car_name: '奥迪', child_id: 2003, child_name: '奥迪 Q5L', cover: 'audi.png' })
  })
})
