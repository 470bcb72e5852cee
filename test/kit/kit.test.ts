/*
 * Checks the test kit itself by driving the app's own request, upload, download, feedback, router
 * and storage functions and comparing what they return with what the kit recorded. Answers are
 * registered on the fake transport before a call is sent; the call then passes through the real
 * client code and is looked up by its "METHOD backend:/path" key. The tests share module-level
 * state such as the installed transport and the feedback record, and rely on the kit's hooks to
 * reset it between them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { downloadFile, getCurrentPages, getStorageSync, navigateTo, setStorageSync, showModal, showToast, uploadFile } from '@/platform'
import { request, settleRefusals } from '@/api/request'
import { fakeTransport, fault, feedback, hang, mountPage, navigations, refuse, resetStorage, status, toastTitles } from '@kit'

describe('fake transport', () => {
  it('answers per backend and path and records what was sent', async () => {
    const net = fakeTransport().on('POST mall:/pc/user/login', (data) => ({ code: 20000, data: { echo: data.mobile } }))
    net.on('GET content:/app/list', { code: 200, data: [1] })
    // Stored before the first request, because the token is expected in that call's header.
    setStorageSync('userInfo_key', { token: 'tok' })
    expect(await request('/pc/user/login', 'POST', { data: { mobile: '139' } })).toEqual({ code: 20000, data: { echo: '139' } })
    expect(await request('/app/list', 'GET', { selected: true, data: { page: 2 } })).toEqual({ code: 200, data: [1] })
    expect(net.sent.map((c) => [c.backend, c.method, c.path, c.data])).toEqual([
      ['mall', 'POST', '/pc/user/login', { mobile: '139' }],
      ['content', 'GET', '/app/list', { page: 2 }],
    ])
    expect(net.calls('POST mall:/pc/user/login')[0].token).toBe('tok')
  })

  it.each([
    ['a refusal', refuse('已下架'), 'rejects', '已下架'],
    ['an unanswered path', undefined, 'rejects', '数据跑丢了~'],
    ['a fault', fault('offline'), 'fails', '数据跑丢了~'],
  ])('%s reaches the client as the platform would deliver it', async (_n, answer, how, text) => {
    const net = fakeTransport()
    // With no answer registered, the transport replies HTTP 200 with code 404 in the body, so this
    // case is a refusal and not a transport failure.
    if (answer) net.on('GET mall:/x', answer)
    const p = settleRefusals(() => request('/x', 'GET'))
    if (how === 'fails') await expect(p).rejects.toEqual({ errMsg: 'request:fail offline' })
    else await expect(p).rejects.toThrow('refused')
    expect(toastTitles()).toEqual([text])
  })

  it('holds replies until the test releases them, in the order it chooses', async () => {
    const net = fakeTransport().hold('GET mall:/a')
    const first = request('/a', 'GET', { data: { n: 1 } })
    const second = request('/a', 'GET', { data: { n: 2 } })
    // A call is listed by held() only once it has reached the transport, so both requests get a
    // microtask to arrive there.
    await Promise.resolve()
    const [a, b] = net.held('GET mall:/a')
    // The second call is answered first; that removes it from the waiting list and leaves the
    // first pending.
    await b.reply({ code: 200, data: 'two' })
    expect(await second).toEqual({ code: 200, data: 'two' })
    expect(net.held('GET mall:/a')).toHaveLength(1)
    await a.fail()
    await expect(first).rejects.toEqual({ errMsg: 'request:fail network' })
  })

  it('a hung call ends at the time-out it was given; other statuses come through', async () => {
    // A hung call rejects only if it was given a timeout, here after 5 ms; a 502 resolves, with
    // its code in statusCode.
    const net = fakeTransport().on('GET mall:/slow', hang()).on('GET mall:/gone', status(502, 'bad gateway'))
    const { httpRequest } = await import('@/platform')
    const base = (await import('@/api/backends')).backends.mall
    await expect(httpRequest({ url: base + '/slow', timeout: 5 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(await httpRequest({ url: base + '/gone' })).toMatchObject({ statusCode: 502, data: 'bad gateway' })
    expect(net.calls('GET mall:/slow')).toHaveLength(1)
  })

  it('uploads reply as text; downloads hand over a blob', async () => {
    const { backends } = await import('@/api/backends')
    const net = fakeTransport().on('POST mall:/up', { code: 20000, data: 'u.jpg' }).on('GET mall:/f.apk', new Blob(['apk']))
    const up = await uploadFile({ url: backends.mall + '/up', filePath: 'blob:x', name: 'file', formData: { kind: 'a' } })
    // The transport turns an object reply to an upload into JSON text, hence the parse.
    expect(JSON.parse(up.data)).toEqual({ code: 20000, data: 'u.jpg' })
    expect(net.calls('POST mall:/up')[0]).toMatchObject({ kind: 'upload', name: 'file', files: ['blob:x'], data: { kind: 'a' } })
    const done = await downloadFile({ url: backends.mall + '/f.apk' }).result
    expect(done.statusCode).toBe(200)
    expect(await done.blob?.text()).toBe('apk')
  })
})

describe('feedback, navigation and storage', () => {
  it('records toasts and answers modals as told', async () => {
    await showToast({ title: '已保存', icon: 'success' })
    feedback.modalAnswer = false
    expect(await showModal({ content: '删除？' })).toEqual({ confirm: false, cancel: true })
    expect(feedback.toasts).toEqual([{ title: '已保存', icon: 'success' }])
    expect(feedback.modals).toEqual([{ content: '删除？' }])
  })

  it('mounts a page on the real router, with every app route present', async () => {
    const Page = defineComponent({ setup: () => () => h('p', 'page') })
    // The inline component has no file to find a route by, so it opens as __test__/page above the
    // home tab: two entries. mountPage empties the navigation record before it returns, so only
    // the later navigateTo is listed.
    const { wrapper } = await mountPage(Page, { below: 'pages/tabBar/home', query: { id: '7' } })
    expect(wrapper.text()).toContain('page')
    expect(getCurrentPages()).toHaveLength(2)
    await navigateTo('/pagesSub/login/login')
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
    expect(getCurrentPages().at(-1)?.route).toBe('pagesSub/login/login')
  })

  it('storage starts clean and can be seeded', () => {
    // The first test stored a token under this key; it is gone because storage is cleared after
    // each test.
    expect(getStorageSync('userInfo_key')).toBeUndefined()
    resetStorage({ userInfo_key: { token: 't' } })
    expect(getStorageSync('userInfo_key')).toEqual({ token: 't' })
  })
})
