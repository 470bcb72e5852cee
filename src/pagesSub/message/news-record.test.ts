/*
 * Checks how messages become record items, then drives the chat record page through overview,
 * keyword search, full lists and the back key. The page tests share one fake endpoint that answers
 * by the requested kinds, and they read the latest request to see what the page asked for. The
 * fake has to be set up before the page is mounted, since the overview is requested on opening.
 * The user and the peer likewise go into storage first, because the request takes both ids from
 * there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { callHooks } from '@/platform/router'
import { fakeTransport, mountPage, navigations, type FakeTransport, type MountedPage } from '@kit'
import NewsRecord from './news-record.vue'
import { recordItems } from './components/record'

const SEARCH = 'POST chat:/messages'
const sender = { avatar_url: 'a.png', username: '阿May' }
const article = (id: number) => ({ id, title: `文章${id}`, image: 'p.png', userDTO: { avatarUrl: '', username: '作者' } })
const goodsCard = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, cover: 'c.png', goods_price: '9.90' })

describe('record items', () => {
  it('one per card a message carries, each with the message’s sender and time; other messages as themselves', () => {
    const items = recordItems([
      { chat_type: 'share', goods: [goodsCard(1), goodsCard(2), goodsCard(3)], info: sender, time: 5 },
      { chat_type: 'text', content: '你好', goods: [], info: sender, time: 6 },
      'not a record',
      { chat_type: 'text', content: 7, info: null },
    ])
    // Four inputs give five rows: three cards, one text, nothing for the bare string, and one for
    // the last message. Only card items carry a chat_type, so the text rows show undefined. The
    // content 7 is not a string and becomes '', and the null info leaves no username.
    expect(items.map((i) => [i.goods_id ?? i.content, i.chat_type, i.info?.username, i.time])).toEqual([
      [1, 'share', '阿May', 5],
      [2, 'share', '阿May', 5],
      [3, 'share', '阿May', 5],
      ['你好', undefined, '阿May', 6],
      ['', undefined, undefined, undefined],
    ])
  })
})

function backend(): FakeTransport {
  // Six article messages with ids 1 to 6 and one goods message, which is where the counts 6 and 1
  // in the button labels come from.
  const cards = [
    ...Array.from({ length: 6 }, (_, i) => ({ chat_type: 'articles', goods: [article(i + 1)], info: sender, time: 1700000000000 + i })),
    { chat_type: 'recommend', goods: [goodsCard(9)], info: sender, time: 1700000000000 },
  ]
  return fakeTransport().on(SEARCH, (data) => {
    const kinds = data.chat_type as string[]
    // The text answer echoes the regex it received, so a test can see on the page which pattern
    // was sent.
    if (kinds.includes('text')) return { code: 200, data: [{ chat_type: 'text', content: `说到${String(data.regex)}`, info: sender, time: 1700000000000 }] }
    return { code: 200, data: cards.filter((c) => kinds.includes(c.chat_type)) }
  })
}

async function openRecord(): Promise<MountedPage> {
  setStorageSync('userInfo_key', { user_id: 10001, token: 't' })
  setStorageSync('heUserInfo', { userId: 10012, username: '对方' })
  return mountPage(NewsRecord)
}
const search = async (p: MountedPage, text: string) => {
  await p.wrapper.find('input[type="search"]').setValue(text)
  // Setting the value alone does not search; the Enter key press submits it.
  await p.wrapper.find('input[type="search"]').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}
const back = async (p: MountedPage) => {
  callHooks(p.entry, 'backPress', { from: 'backbutton' })
  await flushPromises()
}

describe('the chat record page', () => {
  it('the overview shows four of six shared articles and every shared goods; no goods card when none was shared', async () => {
    const net = backend()
    const p = await openRecord()
    // uid comes from the signed-in user and uid2 from the stored peer. One request with an empty
    // regex covers all three shared kinds.
    expect(net.last(SEARCH)).toEqual({ uid: 10001, uid2: 10012, type: 'chat_type', chat_type: ['share', 'recommend', 'articles'], regex: '' })
    expect(p.wrapper.find('[aria-label="全部文章 6"]').exists()).toBe(true)
    expect(p.wrapper.findAll('.ov-articlenew')).toHaveLength(4)
    expect(p.wrapper.find('[aria-label="全部商品 1"]').exists()).toBe(true)
  })

  it('a keyword searches the texts, escaped for the pattern; a second keyword searches texts again', async () => {
    const net = backend()
    const p = await openRecord()
    await search(p, 'a.b')
    // The literal 'a\\.b' is the text a\.b, so the dot matches only a dot and not any character.
    expect(net.last(SEARCH)).toMatchObject({ chat_type: ['text'], regex: 'a\\.b' })
    expect(p.wrapper.text()).toContain('说到a\\.b')
    await search(p, 'xyz')
    expect(net.last(SEARCH)).toMatchObject({ chat_type: ['text'], regex: 'xyz' })
  })

  it('after a text search and back, 全部 of 文章 shows the shared articles again', async () => {
    const net = backend()
    const p = await openRecord()
    await search(p, 'abc')
    await back(p)
    await p.wrapper.find('[aria-label="全部文章 6"]').trigger('click')
    await flushPromises()
    // The earlier keyword must not leak into this request: the kinds switch from text to articles
    // and the regex is empty again.
    expect(net.last(SEARCH)).toMatchObject({ chat_type: ['articles'], regex: '' })
    expect(p.wrapper.findAll('.news-record__item')).toHaveLength(6)
  })

  it('an empty keyword in a list returns to the overview; the back key there leaves the page', async () => {
    backend()
    const p = await openRecord()
    await p.wrapper.find('[aria-label="全部商品 1"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.news-record__item')).toHaveLength(1)
    await search(p, '')
    expect(p.wrapper.find('[aria-label="全部商品 1"]').exists()).toBe(true)
    // The single false means the page does not hold the back key once the overview is showing.
    expect(callHooks(p.entry, 'backPress', { from: 'backbutton' })).toEqual([false])
  })

  it('a failed overview offers a retry', async () => {
    const net = fakeTransport().on(SEARCH, { code: 500, data: '服务器错误' })
    const p = await openRecord()
    expect(p.wrapper.text()).toContain('聊天内容加载失败')
    net.on(SEARCH, { code: 200, data: [] })
    await p.wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).toContain('暂无聊天内容')
  })

  // The list case contains a usable peer, yet the stored value itself must be the record. The last
  // case is a record, but it names no userId.
  it.each([
    ['a number', 12],
    ['a list', [{ userId: 10012 }]],
    ['text', 'junk'],
    ['a record without its user', { username: '对方' }],
  ])('a stored peer that is %s: the page says who is missing, asks nothing and offers the way back', async (_n, junk) => {
    const net = backend()
    setStorageSync('userInfo_key', { user_id: 10001, token: 't' })
    setStorageSync('heUserInfo', junk)
    const p = await mountPage(NewsRecord, { below: 'pagesSub/message/chat-setup' })
    expect(p.wrapper.text()).toContain('未找到聊天对象')
    expect(net.calls(SEARCH)).toHaveLength(0)
    // storedPeer removes a value it cannot use, so the junk does not survive the visit.
    expect(getStorageSync('heUserInfo')).toBeUndefined()
    await p.wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await flushPromises()
    expect(navigations).toEqual(['navigateBack 1'])
  })
})
