/*
 * Tests the parts behind circles and questions: joining and leaving a circle, the answer sheet's
 * state, picture uploads and the question card. The first three are called directly as functions,
 * and only the card is mounted. Each test starts with a fresh transport and a signed-in user, and
 * those about signed-out people clear or replace the stored user themselves. Requests, toasts and
 * navigation recorded by the kit serve as the evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { removeStorageSync, setStorageSync } from '@/platform'
import type { Circle } from '@/api/types'
import { fakeTransport, fault, feedback, navigations, toastTitles, type FakeTransport } from '@kit'
import { circleBusy, tapMembership } from './circle-join'
import CardAsk from './card-ask.vue'
import { useAnswerSheet, ANSWER_PLACEHOLDER } from './answer-sheet'
import { pictureList, picturesBlocker, uploadedUrl, uploadInTurn, type PictureEntry } from './pictures'

let net: FakeTransport
const me = { token: 'T', user_id: 10001, avatarUrl: 'http://a/me.png' }
/**
 * The default member is someone else, so the signed-in user 10001 is absent until a join adds
 * them.
 */
const circle = (state: number, users: Array<{ user_id: number | string; cover?: string }> = [{ user_id: 2 }]): Circle => ({ id: 701, name: '圈', state, join_users: users })

beforeEach(() => {
  net = fakeTransport().on('POST chat:/users/updateSubOrBlock', { code: 200, data: true })
  setStorageSync('userInfo_key', me)
})

describe('joining and leaving a circle', () => {
  // The columns are the case name, the state before, the reply, the state after, the member ids
  // after and the toast. A join succeeds only with code 20000 and a truthy `data`. Any other reply
  // is turned into a refusal with a fixed text, which is why the toast reads 加入失败 and not the
  // backend's 圈子已满.
  it.each<[string, number, unknown, number, number[], string]>([
    ['an accepted join', 0, { code: 20000, data: true }, 1, [2, 10001], '加入成功'],
    ['a join answered with a false data', 0, { code: 20000, data: false }, 0, [2], '加入失败'],
    ['a join refused with a text', 0, { code: 200, data: '圈子已满' }, 0, [2], '加入失败'],
    ['an accepted leave', 1, { code: 20000, data: true }, 0, [2], '退出成功'],
    ['a leave answered with a false data', 1, { code: 20000, data: false }, 1, [2, 10001], '退出失败'],
  ])('%s', async (_n, state, reply, after, members, toast) => {
    // For a leave the user's own id is stored as the text '10001' while the session holds a
    // number, so removal works only if ids are compared as text.
    const c = { ...circle(state, state ? [{ user_id: 2 }, { user_id: '10001' }] : [{ user_id: 2 }]), join_num: 7 }
    net.on(`GET merchant:/api/v1/rims/${state ? 'out' : 'join'}`, reply)
    await tapMembership(c)
    expect(c.state).toBe(after)
    expect(c.join_users?.map((u) => Number(u.user_id))).toEqual(members)
    // the circle page's "参与" count moves with the change, and only with it
    expect(c.join_num).toBe(7 + after - state)
    expect(toastTitles()).toEqual([toast])
    // the chat service hears of it only when the change was made
    expect(net.calls('POST chat:/users/updateSubOrBlock')).toHaveLength(after !== state ? 1 : 0)
  })

  it('sends one request while one is in flight, and is free after a failure', async () => {
    net.hold('GET merchant:/api/v1/rims/join')
    const c = circle(0)
    // Not awaited, because the held request would never let it finish. The call runs up to the
    // sending of the request, so the circle is already busy on the next line.
    const first = tapMembership(c)
    expect(circleBusy(c)).toBe(true)
    expect(await tapMembership(c)).toBe(false)
    expect(net.calls('GET merchant:/api/v1/rims/join')).toHaveLength(1)
    // Failing the request also frees circle 701. The busy state belongs to the module and not to a
    // test, so an id left busy would block later taps on it.
    await net.held('GET merchant:/api/v1/rims/join')[0].fail('offline')
    expect(await first).toBe(false)
    expect(c.state).toBe(0)
    expect(circleBusy(c)).toBe(false)
  })

  it('asks a signed-out person to sign in and sends nothing', async () => {
    // The stored user exists but has no token, and the token is what counts as being signed in.
    setStorageSync('userInfo_key', {})
    await tapMembership(circle(0))
    expect(net.sent).toHaveLength(0)
    expect(toastTitles()).toEqual(['请先登录'])
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
  })
})

describe('the answer sheet', () => {
  it('"点击回答" answers the question again after a reply was opened and left unsent', () => {
    const { sheet, answerQuestion, replyTo } = useAnswerSheet()
    replyTo({ id: 85002, username: '小林' })
    expect(sheet).toMatchObject({ open: true, target: 85002, placeholder: '回复 小林：' })
    sheet.text = '写了一半'
    // Closing the sheet without `sent()` keeps its target and its text. Opening it for the
    // question must therefore reset the target, or the answer would go to 85002, while the
    // half-written text is kept.
    sheet.open = false
    answerQuestion()
    expect(sheet).toMatchObject({ open: true, target: 0, placeholder: ANSWER_PLACEHOLDER, text: '写了一半' })
  })

  it('a successful send empties it and closes it', () => {
    const { sheet, replyTo, sent } = useAnswerSheet()
    replyTo({ id: 3, username: 'a' })
    sheet.text = 'x'
    sheet.pictures = [{ status: 'done', message: '', url: 'http://p/1.png' }]
    sent()
    expect(sheet).toMatchObject({ open: false, target: 0, placeholder: ANSWER_PLACEHOLDER, text: '', pictures: [] })
  })
})

describe('answer and question pictures', () => {
  // The raw response text goes in, and a URL comes out only when the parsed object's `data` is
  // itself a web address. Surrounding spaces are trimmed and a missing `code` does not matter.
  // Refusals, HTML and arrays give `undefined` instead of throwing.
  it.each<[string, unknown, string | undefined]>([
    ['a URL in data', JSON.stringify({ code: 200, data: 'http://c/static/upload/1.png' }), 'http://c/static/upload/1.png'],
    ['an https URL', JSON.stringify({ data: ' https://c/2.png ' }), 'https://c/2.png'],
    ['a refusal text', JSON.stringify({ code: 200, data: 'Token 令牌不合法!' }), undefined],
    ['a text that only mentions http', JSON.stringify({ data: '请上传 http 图片' }), undefined],
    ['an HTML error page', '<html>502</html>', undefined],
    ['no text at all', undefined, undefined],
    ['a JSON array', '["http://x"]', undefined],
  ])('reads %s', (_n, text, url) => {
    expect(uploadedUrl(text)).toBe(url)
  })

  const entry = (status: PictureEntry['status'], url?: string): PictureEntry => ({ status, message: '', url })
  // The two functions are independent: `pictureList` joins the finished URLs even while the
  // blocker reports a problem. A caller that published without asking `picturesBlocker` first
  // would silently lose the unfinished or failed pictures.
  it.each<[string, PictureEntry[], string | undefined, string]>([
    ['all uploaded', [entry('done', 'http://p/1'), entry('done', 'http://p/2')], undefined, 'http://p/1,http://p/2'],
    ['one still uploading', [entry('done', 'http://p/1'), entry('uploading')], '图片上传中，请稍候', 'http://p/1'],
    ['one failed', [entry('failed'), entry('done', 'http://p/2')], '有图片上传失败，请点击重试或删除', 'http://p/2'],
    ['none', [], undefined, ''],
  ])('%s: blocked by %s, publishes %j', (_n, list, blocker, urls) => {
    expect(picturesBlocker(list)).toBe(blocker)
    expect(pictureList(list)).toBe(urls)
  })

  it('uploads one after another; a failed one is marked and the next still goes', async () => {
    const answers = [{ code: 200, data: 'http://c/1.png' }, fault('offline'), { code: 200, data: 'not a url' }, { code: 200, data: 'http://c/4.png' }]
    let n = 0
    // Replies are handed out by arrival, so the expected statuses match the pictures only if the
    // uploads go in list order.
    net.on('POST content:/upload', () => answers[n++])
    const list: PictureEntry[] = [1, 2, 3, 4].map((i) => ({ file: new File(['x'], `${i}.png`), status: 'uploading', message: '上传中' }))
    await uploadInTurn(list)
    // The second fails in transport; the third is answered with code 200 but its `data` is no URL,
    // which counts as a failure too.
    expect(list.map((e) => e.status)).toEqual(['done', 'failed', 'failed', 'done'])
    expect(pictureList(list)).toBe('http://c/1.png,http://c/4.png')
    // Four requests for four pictures: a failure neither stops the queue nor triggers a retry of
    // its own.
    expect(net.calls('POST content:/upload')).toHaveLength(4)
    expect(feedback.toasts.filter((t) => t.title === '上传中')).toEqual([])
  })
})

describe('the question card', () => {
  const mountCard = async (item: Record<string, unknown>) =>
    mount(CardAsk, { props: { item: { ask_id: 5, title: '问', username: '甲', ...item }, showRegion: true } })

  it.each([
    ['a circle', { rim: { name: '改装圈' } }, ['改装圈']],
    ['a circle without a name', { rim: { name: '' } }, []],
    ['no circle', {}, []],
  ])('with %s shows as many chips', async (_n, item, chips) => {
    const w = await mountCard(item)
    expect(w.findAll('.card-ask__chip').map((c) => c.text())).toEqual(chips)
    expect(w.find('.card-ask__go').exists()).toBe(true)
  })

  it('follows the author by the content id of the record', async () => {
    net.on('GET content:/glare/s/create', { code: 200, data: '关注成功' })
    // The record carries two different ids for its author. The content service must be sent
    // `userId`, 2001, and not `user_id`, 1001.
    const w = await mountCard({ user_id: 1001, userId: 2001 })
    await w.get('.card-ask__follow').trigger('click')
    await flushPromises()
    expect(net.calls('GET content:/glare/s/create').map((c) => c.data)).toEqual([{ id: 2001 }])
    expect(w.get('.card-ask__follow').text()).toBe('- 取关')
  })

  it('a card made signed out follows once the person has signed in', async () => {
    // This must precede mounting, since `beforeEach` has signed the person in.
    removeStorageSync('userInfo_key')
    net.on('GET content:/glare/s/create', { code: 200, data: '关注成功' })
    const w = await mountCard({ user_id: 1001, userId: 2001 })
    await w.get('.card-ask__follow').trigger('click')
    await flushPromises()
    expect(net.calls('GET content:/glare/s/create')).toHaveLength(0)
    // The same mounted card is tapped again, so it has to read the session at the tap; a user
    // remembered from its creation would still be signed out.
    setStorageSync('userInfo_key', { user_id: 7, token: 'user-token' })
    await w.get('.card-ask__follow').trigger('click')
    await flushPromises()
    expect(net.calls('GET content:/glare/s/create').map((c) => c.data)).toEqual([{ id: 2001 }])
  })

  it('has no follow button where the record has no content id', async () => {
    // `user_id` alone is not enough, because following needs the content id.
    const w = await mountCard({ user_id: 1001 })
    expect(w.find('.card-ask__follow').exists()).toBe(false)
  })
})
