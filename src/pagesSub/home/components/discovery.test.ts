/*
 * Tests the rules behind three pages without mounting any of them. The subscription cases drive
 * `useCarTake` through a fake transport, where the order of create, status and update calls
 * matters. The picture, chat and guide cases pass plain values to pure functions and compare the
 * results. A fresh transport and a signed-in user are set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { fakeTransport, type FakeTransport } from '@kit'
import { topPicture, useCarTake } from './car-take'
import { chatIdOf, privateChat } from './user-page'
import { isSingleBrand, sectionKind } from '../../guide/components/guide'

let net: FakeTransport
beforeEach(() => {
  net = fakeTransport()
  setStorageSync('userInfo_key', { token: 'T', user_id: 10001 })
})

describe('car-make subscription of a showcase', () => {
  it('a cancel right after subscribing names the subscription just made', async () => {
    // Shared by the status and create handlers: reads return null until a create has run, then
    // subscription 42.
    let status: unknown = null
    net
      .on('GET content:/take/s/status', () => ({ code: 200, data: status }))
      .on('GET content:/take/s/create', () => {
        status = { status: '1', take_id: 42 }
        return { code: 200, data: '订阅品牌成功~' }
      })
      .on('GET content:/take/s/update', { code: 200, data: '取消订阅成功~' })
    const take = useCarTake()
    // A null status is no record, so the id is cleared and the flag stays false.
    await take.readStatus(107)
    expect(take.subscribed.value).toBe(false)
    expect(take.takeId.value).toBeUndefined()
    // The create reply carries no id; `toggle` reads the status again after it, and that is where
    // 42 comes from.
    await take.toggle(107)
    expect(take.subscribed.value).toBe(true)
    expect(take.takeId.value).toBe(42)
    await take.toggle(107)
    expect(net.last('GET content:/take/s/update')).toEqual({ id: 42, status: 0 })
    expect(take.subscribed.value).toBe(false)
  })

  it('a second tap while a change is on its way sends nothing', async () => {
    net.hold('GET content:/take/s/create').on('GET content:/take/s/status', { code: 200, data: { status: '1', take_id: 5 } })
    const take = useCarTake()
    // Not awaited, because it cannot finish before the held create is answered. Until then its
    // guard makes the second toggle return at once.
    const first = take.toggle(107)
    await take.toggle(107)
    expect(net.calls('GET content:/take/s/create')).toHaveLength(1)
    await net.held('GET content:/take/s/create')[0].reply({ code: 200, data: 'ok' })
    await first
    expect(take.subscribed.value).toBe(true)
  })

  it.each<[string, unknown, unknown, string]>([
    ['the first banner address', '["http://p/b1.png","http://p/b2.png"]', 'http://p/i.png', 'http://p/b1.png'],
    ['the image without a banner', '', 'http://p/i.png', 'http://p/i.png'],
    ['no picture for a malformed banner', '["http://p/b1.png"', 'http://p/i.png', ''],
    ['no picture for a banner that is not a list of texts', '{"url":1}', 'http://p/i.png', ''],
  ])('the top picture is %s', (_n, banner, image, out) => {
    // Only a blank or non-text banner falls back to the image. A banner that fails to parse, or
    // whose first entry is no text, gives an empty string.
    expect(topPicture(banner, image)).toBe(out)
  })
})

describe('private chat from another user page', () => {
  it('opens the chat by the chat identity (the mall user_id), with that contact', () => {
    // Both ids are present and differ, so 90005 in the contact and the address shows that
    // `user_id` wins over `userId`.
    expect(privateChat({ userId: 5, user_id: 90005, username: 'u', avatarUrl: 'http://a' })).toEqual({
      contact: { avatar_url: 'http://a', user_id: 90005, username: 'u' },
      url: '/pagesSub/kefu/message?user_id=90005',
    })
    expect(chatIdOf({ userId: 5 })).toBe(5)
    expect(privateChat({})).toBeUndefined()
  })
})

describe('buying guide sections', () => {
  const video = { videoUrl: 'http://v/1.mp4' }
  // Rule order decides here: two videos under 热门产品 give guide_video because videos are tested
  // before titles, while an empty `articles` list falls through to the title.
  it.each<[string, Record<string, unknown> & { title: string }, string]>([
    ['videos only, whatever the title', { title: '热门产品', articles: [video, video] }, 'guide_video'],
    ['some videos only', { title: '延伸阅读', articles: [video, { videoUrl: '' }] }, 'article'],
    ['hot goods', { title: '热门产品', articles: [] }, 'hot_goods'],
    ['highlights', { title: '产品亮点' }, 'spot_goods'],
    ['brands', { title: '品牌介绍', labelList: [{ id: 1 }] }, 'hot_brands'],
    ['questions', { title: '车主问答', askAnswerList: [{ ask: 'a', answer: 'b' }] }, 'question_answer'],
    ['anything else', { title: '别的' }, 'article'],
  ])('%s', (_n, section: Record<string, unknown> & { title: string }, kind) => {
    expect(sectionKind(section)).toBe(kind)
  })

  it.each<[string, Array<Record<string, unknown> & { title: string }>, boolean]>([
    ['one brand introduced', [{ title: '品牌介绍', labelList: [{ id: 1 }] }], true],
    ['two brands introduced', [{ title: '品牌介绍', labelList: [{ id: 1 }, { id: 2 }] }], false],
    ['no introduction', [{ title: '热门产品', labelList: [{ id: 1 }] }], false],
  ])('single brand: %s', (_n, sections, single) => {
    // The title and the count must both fit: one label under 热门产品 is still false.
    expect(isSingleBrand(sections)).toBe(single)
  })
})
