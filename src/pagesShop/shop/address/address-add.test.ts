/*
 * Checks the address form from its pure rules up to the mounted page. The rules and region lookups
 * run on plain values first; the save tests then drive the page against a fake transport and read
 * the request sent, the toast, the address store and the navigations. A region travels in two
 * notations, joined by ' / ' when the picker reports it and by commas when it is stored, and much
 * of the suite guards the passage between them. Records to edit reach the form through the address
 * store, which has to be filled before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { areaList } from '@vant/area-data'
import { fakeTransport, mountPage, navigations, refuse, toastTitles, type MountedPage } from '@kit'
import { setStorageSync } from '@/platform'
import { useAddressStore } from '@/stores/address'
import AddressAdd from './address-add.vue'
import Location from './components/location.vue'
import { emptyForm, formFrom, formProblem, isMobile, pathFromRegion, recordFrom } from './components/rules'
import { regionCode, regionNames, regionText, type AreaList } from './components/regions'

/**
 * Serves both to register a reply on the fake transport and to filter the calls it recorded.
 */
const SAVE = 'POST mall:/pc/p/consignee/save'
const areas = areaList as AreaList
/**
 * A complete, valid form that tests spread their changes over. The default flag is a checkbox
 * group's list: `[1]` is ticked, `[]` is not.
 */
const whole = { fullname: '张三', phone: '13800000000', path: '广东省,广州市,天河区', detail: '体育西路 1 号', isdefault: [] as number[] }

describe('address rules', () => {
  // The third digit matters as well as the second: 145 passes while 142 does not, and 162 passes
  // while 163 does not. The other refusals come from a wrong second digit, a length of ten or
  // twelve, and a letter in the last place.
  it.each([
    ['13800000000', true],
    ['12000000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['14200000000', false],
    ['14500000000', true],
    ['15400000000', false],
    ['16200000000', true],
    ['16300000000', false],
    ['17900000000', false],
    ['19400000000', false],
    ['19900000000', true],
    ['1380000000a', false],
  ])('mobile %s → %s', (phone, ok) => expect(isMobile(phone)).toBe(ok))

  // Missing fields are reported before the format, so an empty phone gives the "fill in" text and
  // only a phone with content gets the number text. A name made of spaces counts as empty.
  it.each([
    ['a whole form', {}, undefined],
    ['no name', { fullname: '' }, '请填写必要信息'],
    ['a blank name', { fullname: '  ' }, '请填写必要信息'],
    ['no phone', { phone: '' }, '请填写必要信息'],
    ['no region', { path: '' }, '请填写必要信息'],
    ['no detail', { detail: '' }, '请填写必要信息'],
    ['ten digits', { phone: '1380000000' }, '手机号格式不正确'],
  ])('%s', (_n, change, problem) => expect(formProblem({ ...whole, ...change })).toBe(problem))

  // Unticked is sent as an explicit 0 instead of being left out, so that an edit can clear a flag
  // set earlier.
  it('sends the default flag ticked or not, and the id only when editing', () => {
    expect(recordFrom({ ...whole, isdefault: [1] })).toEqual({ consignee_name: '张三', mobile: '13800000000', path: whole.path, detail: '体育西路 1 号', is_default: 1 })
    expect(recordFrom(whole, '7')).toMatchObject({ consignee_id: '7', is_default: 0 })
  })

  // Two shapes are accepted: a list row that already uses the form's names, and a record with
  // `consignee_name`, `mobile` and `is_default`. In the second, a flag of 0 turns into an empty
  // list. With nothing handed over the form starts empty.
  it('reads a handed-over list row or a raw record into the form', () => {
    expect(formFrom({ fullname: '李四', phone: '13900000001', path: 'a,b,c', detail: 'd', isdefault: [1] })).toEqual({ fullname: '李四', phone: '13900000001', path: 'a,b,c', detail: 'd', isdefault: [1] })
    expect(formFrom({ consignee_name: '李四', mobile: '13900000001', path: 'a,b', detail: 'd', is_default: 0 }).isdefault).toEqual([])
    expect(formFrom(null)).toEqual(emptyForm())
  })
})

describe('region data', () => {
  // Both separators give the same names, and an empty text gives no names at all instead of one
  // empty name.
  it.each([
    ['广东省 / 广州市 / 天河区', ['广东省', '广州市', '天河区']],
    ['广东省,广州市,天河区', ['广东省', '广州市', '天河区']],
    ['', []],
  ])('names of %j', (data, names) => expect(regionNames(data)).toEqual(names))

  it('both stored forms find the same entry; an unknown province finds none', () => {
    const code = regionCode(areas, regionNames('广东省 / 广州市 / 天河区'))
    expect(areas.county_list[code!]).toBe('天河区')
    expect(regionCode(areas, regionNames('广东省,广州市,天河区'))).toBe(code)
    expect(regionCode(areas, ['火星省'])).toBeUndefined()
  })

  // a city without districts: the tree below has 东莞市 with nothing under it
  const noDistricts: AreaList = { province_list: { 440000: '广东省' }, city_list: { 441900: '东莞市', 440100: '广州市' }, county_list: { 440106: '天河区' } }

  // 441900 has no county under it, so province and city are already a whole region and the
  // undefined third column is dropped. 440100 has 440106 below it, so the same gap there means the
  // choice is unfinished and yields undefined.
  it('a city without districts makes a whole region of two names, and is found again', () => {
    expect(regionText(noDistricts, ['广东省', '东莞市', undefined], '441900')).toBe('广东省 / 东莞市')
    expect(pathFromRegion('广东省 / 东莞市')).toBe('广东省,东莞市')
    // With no district to look for, the code found is the city's own, which lets the picker
    // preselect such an address again.
    expect(regionCode(noDistricts, regionNames('广东省,东莞市'))).toBe('441900')
    // a city that has districts still needs one
    expect(regionText(noDistricts, ['广东省', '广州市', undefined], '440100')).toBeUndefined()
    expect(regionText(noDistricts, ['广东省', '广州市', '天河区'], '440100')).toBe('广东省 / 广州市 / 天河区')
  })

  it('the shipped tree holds 东莞市 and 中山市 with entries under them', () => {
    // Given two names, the lookup must end at a city code, so the result is checked against
    // `city_list`.
    for (const name of ['东莞市', '中山市']) {
      const code = regionCode(areas, ['广东省', name])!
      expect(areas.city_list[code]).toBe(name)
    }
  })
})

describe('address form saves', () => {
  let p: MountedPage
  let pinia: ReturnType<typeof createPinia>
  beforeEach(() => {
    // Only these two timers are faked. Promises still settle by themselves, while the wait before
    // going back passes only when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The same pinia is made active and handed to the page, so what a test puts in the address
    // store is what the form reads.
    pinia = createPinia()
    setActivePinia(pinia)
    setStorageSync('userInfo_key', { token: 't', user_id: 10001 })
  })
  // The region picker tests further down run on real timers.
  afterEach(() => vi.useRealTimers())

  async function open(query: Record<string, string> = {}, handed?: Record<string, unknown>) {
    // Must come before mounting, since the form is expected to be filled from the handed record
    // once it is open.
    if (handed) useAddressStore().setAddress(handed)
    p = await mountPage(AddressAdd, { query, pinia, below: 'pages/my/my-address' })
    return p
  }
  // Writes only the fields it is given: undefined leaves an input alone, while '' empties it,
  // which the "emptied name" case relies on. The region and the default flag are not set here;
  // they come through `setPath`, the query or the checkbox.
  const fill = async (f: Partial<typeof whole>) => {
    for (const [label, v] of [['收货人', f.fullname], ['手机号', f.phone], ['详细地址', f.detail]] as const)
      if (v !== undefined) await p.wrapper.get(`[aria-label="${label}"]`).setValue(v)
  }
  const save = async () => {
    await p.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    // Advancing by 0 lets the request and its reply settle without using up any of the delay
    // before going back.
    await vi.advanceTimersByTimeAsync(0)
  }
  // Emits the picker's event directly, turning the comma form into the ' / ' form that the picker
  // reports, so save tests needn't operate the wheels.
  const setPath = async (path: string) => {
    // as the picker reports a choice
    p.wrapper.findComponent(Location).vm.$emit('change', path.split(',').join(' / '))
    await p.flush()
  }

  it('adds an address, hands the saved record over and goes back after a second', async () => {
    const net = fakeTransport().on(SAVE, { code: 20000, data: { consignee_id: 11, consignee_name: '张三', mobile: '13800000000', path: whole.path, detail: '体育西路 1 号', is_default: 1 } })
    // The ticked flag comes from the query, because `fill` ignores `isdefault`. That is where the
    // `is_default: 1` in the request starts.
    await open({ isdefault: '1' })
    await fill(whole)
    await setPath(whole.path)
    await save()
    // The region was reported with ' / ' and has to leave the form with commas.
    expect(net.calls(SAVE)[0].data).toEqual({ consignee_name: '张三', mobile: '13800000000', path: whole.path, detail: '体育西路 1 号', is_default: 1 })
    expect(toastTitles()).toContain('添加成功')
    // Id 11 occurs only in the reply, so the record handed over is the one the server returned and
    // not the form's own content.
    expect(useAddressStore().address_updated).toMatchObject({ consignee_id: 11 })
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations).toEqual(['navigateBack 1'])
  })

  it('a refusal keeps the form with the mall’s text and hands nothing over', async () => {
    const net = fakeTransport().on(SAVE, refuse('手机号格式错误', 200))
    await open()
    await fill(whole)
    await setPath(whole.path)
    await save()
    // Runs past the one second a success waits, so a wrongly scheduled return would show up in
    // `navigations`.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toContain('手机号格式错误')
    expect(useAddressStore().address_updated).toBeNull()
    expect(navigations).toEqual([])
    // the form can be sent again
    await save()
    // A refusal releases the form: the second tap sends a second request.
    expect(net.calls(SAVE)).toHaveLength(2)
  })

  it('one save per tap until the reply', async () => {
    const net = fakeTransport()
    // Keeps the request unanswered, so the three taps below all fall while the first save is
    // pending.
    net.hold(SAVE)
    await open()
    await fill(whole)
    await setPath(whole.path)
    await save()
    await save()
    await save()
    expect(net.calls(SAVE)).toHaveLength(1)
    await net.held(SAVE)[0].reply({ code: 20000, data: {} })
    await vi.advanceTimersByTimeAsync(0)
    await save()
    // After a success the form stays locked. It remains on screen for another second, and a tap in
    // that time must not add the address twice.
    expect(net.calls(SAVE)).toHaveLength(1)
  })

  it.each([
    ['an emptied name', { fullname: '' }, '请填写必要信息'],
    ['a ten-digit phone', { phone: '1390000000' }, '手机号格式不正确'],
  ])('editing checks like adding: %s is not sent', async (_n, change, text) => {
    const net = fakeTransport().on(SAVE, { code: 20000, data: {} })
    await open({ id: '2' }, { consignee_id: 2, fullname: '李四', phone: '13900000001', path: '广东省,深圳市,南山区', detail: '科技园', isdefault: [0] })
    await fill(change)
    await save()
    // The complete list is compared: one message and no success toast beside it.
    expect(toastTitles()).toEqual([text])
    expect(net.calls(SAVE)).toHaveLength(0)
  })

  it('editing: unticking the default sends it cleared, with the id', async () => {
    const net = fakeTransport().on(SAVE, { code: 20000, data: {} })
    // The record arrives ticked, so the single click below unticks it.
    await open({ id: '1' }, { consignee_id: 1, fullname: '张三', phone: '13800000000', path: whole.path, detail: 'x', isdefault: [1] })
    expect(p.entry.title).toBe('编辑收货地址')
    await p.wrapper.get('[role="checkbox"]').trigger('click')
    await save()
    // The id is sent as the string '1', although the handed record carries the number 1.
    expect(net.calls(SAVE)[0].data).toMatchObject({ consignee_id: '1', is_default: 0, consignee_name: '张三' })
    expect(toastTitles()).toContain('修改成功')
  })
})

describe('region picker', () => {
  const mountPicker = async (data: string) => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const w = mount(Location, { props: { data }, attachTo: document.body })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    // The button is searched in the whole document instead of the wrapper, and the last match is
    // taken so that a picker left from an earlier mount isn't clicked.
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.van-picker__confirm')].at(-1)!
    return { w, confirm, flushPromises }
  }

  // The wheels stand on their first entries when nothing is preselected. Confirming that would
  // store a region nobody chose, so no change event may be emitted at all.
  it('confirmed untouched, it fills in nothing (the kit\'s first entries are no choice)', async () => {
    const { w, confirm, flushPromises } = await mountPicker('')
    confirm.click()
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  // The same untouched confirmation does count once a region was passed in. It goes in with commas
  // and comes out with ' / ', as one event carrying one argument.
  it('a preselected region is confirmed as it stands', async () => {
    const { w, confirm, flushPromises } = await mountPicker('广东省,广州市,天河区')
    confirm.click()
    await flushPromises()
    expect(w.emitted('change')).toEqual([['广东省 / 广州市 / 天河区']])
    w.unmount()
  })

  // On the form the names are separated by spaces, a third notation used for display only.
  it('the form shows the region as names, not the stored commas', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useAddressStore().setAddress({ consignee_id: 3, fullname: '张三', phone: '13800000000', path: '北京市,北京市,东城区', detail: 'x', isdefault: [0] } as never)
    const p = await mountPage(AddressAdd, { query: { id: '3' }, pinia, below: 'pages/my/my-address' })
    expect(p.wrapper.get('[aria-label="所在地区"]').text()).toContain('北京市 北京市 东城区')
    expect(p.wrapper.get('[aria-label="所在地区"]').text()).not.toContain(',')
  })
})
