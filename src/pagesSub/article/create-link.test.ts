/*
 * Checks the link page and the pictures and video area against a fake transport, so that a test
 * decides what each request gets back and when. The link cases type addresses into the mounted
 * page and read what it shows, stores or reports by toast. The video cases mount the component
 * alone and compare an edit with a new piece: which events it emits and whether it asks the server
 * to delete the file.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform'
import { fakeTransport, mountPage, navigations, resetStorage, toastTitles, until } from '@kit'
import CreateLink from './create-link.vue'
import CreateImgVideo from './components/create-img-video.vue'
import { emptyVideo } from './components/create-form'

const detail = (id: number, title: string) => ({ code: 200, data: { id, title, userDTO: { username: '老王' } } })

/**
 * Finds the address box by its placeholder, since the page has a second textarea for the link's
 * text. Setting the value fires the input event, and the flush lets the page react before the next
 * step.
 */
async function typeLink(page: Awaited<ReturnType<typeof mountPage>>, text: string) {
  await page.wrapper.get('textarea[placeholder="粘贴你要添加的Orvane文章链接"]').setValue(text)
  await page.flush()
}

describe('in-app link', () => {
  it('only the latest lookup counts: a slow earlier reply never replaces it', async () => {
    resetStorage({ userInfo_key: { token: 't' } })
    const net = fakeTransport()
    net.hold('GET content:/article/detail')
    const page = await mountPage(CreateLink, { below: 'pagesSub/article/create-article' })
    await typeLink(page, 'https://x/article/1')
    await typeLink(page, 'https://x/article/2')
    // Held requests are listed in the order they were sent. Answering the second first makes the
    // reply for article 1 arrive late, when it must be dropped.
    const [first, second] = net.held('GET content:/article/detail')
    second.reply(detail(2, '第二篇'))
    await page.flush()
    first.reply(detail(1, '第一篇'))
    await page.flush()
    expect(document.body.textContent).toContain('第二篇')
    expect(document.body.textContent).not.toContain('第一篇')
  })

  it('after "获取详情失败" an earlier article is not linked', async () => {
    resetStorage({ userInfo_key: { token: 't' } })
    // Article 1 is found; any other id gets a success code with no data, so the page has to look
    // at the data and not just at the code.
    fakeTransport().on('GET content:/article/detail', (data) => (String((data as { id: unknown }).id) === '1' ? detail(1, '第一篇') : { code: 200, data: null }))
    const page = await mountPage(CreateLink, { below: 'pagesSub/article/create-article' })
    await typeLink(page, 'https://x/article/1')
    await typeLink(page, 'https://x/article/999')
    expect(toastTitles()).toEqual(['获取详情失败'])
    const shown = document.querySelector<HTMLTextAreaElement>('#link-text')!
    shown.value = '相关阅读'
    // Assigning a value from script fires no event, so the input event is sent by hand for the
    // page to notice the text.
    shown.dispatchEvent(new Event('input'))
    await page.flush()
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === '确定')!.click()
    await page.flush()
    // The link text is filled in, so the refusal can only come from the missing article: the
    // failed lookup for 999 has also discarded article 1. The toast list keeps growing, hence both
    // entries.
    expect(toastTitles()).toEqual(['获取详情失败', '请填写完整信息'])
    expect(getStorageSync('create_link')).toBeFalsy()
    expect(navigations).toEqual([])
  })
})

describe('pictures and video area', () => {
  it('deleting the video of an edit leaves the server file, keeps the cover pictures and tells the form', async () => {
    const net = fakeTransport().on('GET content:/video/s/del/file', { code: 200, data: 'ok' })
    const { mount } = await import('@vue/test-utils')
    const video = { ...emptyVideo(), fileId: 'f1', videoUrl: 'https://v/1.mp4', width: '100%', height: '200px' }
    const w = mount(CreateImgVideo, { props: { articleId: '9', fileImg: ['https://c/1.jpg'], videoDataInfo: video }, attachTo: document.body })
    await w.get('button[aria-label="删除视频"]').trigger('click')
    // Waiting for the event first gives the checks below their meaning; before the deletion has
    // run, the absence of a request would prove nothing.
    await until(() => w.emitted('removeVideo') !== undefined)
    expect(w.emitted('setImg')).toBeUndefined()
    expect(w.emitted('removeVideo')?.at(-1)).toEqual(['f1'])
    expect(net.calls('GET content:/video/s/del/file')).toHaveLength(0)
    expect(w.findAll('img[alt="封面图片"]')).toHaveLength(1)
    // the block stays so that another video can be chosen
    expect(w.text()).toContain('编辑视频')
    w.unmount()
  })

  it('a new piece deletes the file at once; nine pictures hide the add tile', async () => {
    const net = fakeTransport().on('GET content:/video/s/del/file', { code: 200, data: 'ok' })
    const { mount } = await import('@vue/test-utils')
    const nine = Array.from({ length: 9 }, (_, i) => `https://c/${i}.jpg`)
    const video = { ...emptyVideo(), fileId: 'f2', videoUrl: 'https://v/2.mp4', width: '100%', height: '200px' }
    // No articleId is passed, which makes this a new piece; the video's file is then deleted on
    // the server right away.
    const w = mount(CreateImgVideo, { props: { fileImg: nine, videoDataInfo: video }, attachTo: document.body })
    expect(w.text()).not.toContain('添加封面')
    await w.get('button[aria-label="移除第1张图片"]').trigger('click')
    // Eight pictures are left, so the tile returns. The test passes no new list in after the tap.
    expect(w.text()).toContain('添加封面')
    await w.get('button[aria-label="删除视频"]').trigger('click')
    await until(() => net.calls('GET content:/video/s/del/file').length > 0)
    // The request names the file by the video's fileId.
    expect(net.calls('GET content:/video/s/del/file')[0]).toMatchObject({ data: { id: 'f2' } })
    w.unmount()
  })
})
