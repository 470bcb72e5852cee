/*
 * Drives the profile page through its sheets and dialogs and compares three things: what was sent,
 * what the phone stores under userInfo_key, and what the screen shows. The common path is open(),
 * which stores ME and mounts the page, then a change made through elements looked up in
 * document.body, then a flush. The stored user must change only after the backend accepts, so the
 * tests hold, refuse or accept the save and read storage around it. Avatar uploads additionally
 * replace the device's media services, which are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { device, getStorageSync, setDeviceServices, setStorageSync } from '@/platform'
import { fakeTransport, mountPage, toastTitles } from '@kit'
import EditInfo from './my-edit-info.vue'

/**
 * Also the expected value after a refused or failed save, where the stored user must still equal
 * this whole object.
 */
const ME = { token: 't', user_id: 1, username: '老王', desc: '爱车', sex: '女', brithday: '1990-01-10', location: '广东省 / 广州市 / 天河区', avatarUrl: 'http://x/a.png' }
const UPDATE = 'POST content:/user/s/update'
const stored = () => getStorageSync<Record<string, unknown>>('userInfo_key')!
const button = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) =>
  w.findAll('button').find((b) => b.text().includes(text))!
/**
 * Searches the whole document body because the sheets and dialogs are not looked up through the
 * page's wrapper.
 */
const inBody = <T extends Element>(sel: string) => document.body.querySelector<T>(sel)

async function open() {
  setStorageSync('userInfo_key', ME)
  // Twelve offers, more than the page shows, with an empty cover at index 3 to exercise the
  // default picture. File names follow the index, not the id: index 1 is p1.png with id 2.
  const net = fakeTransport().on('GET content:/user/cover', {
    code: 200,
    data: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, cover: i === 3 ? '' : `http://x/p${i}.png` })),
  })
  const page = await mountPage(EditInfo)
  await flushPromises()
  return { net, ...page }
}

/**
 * Opens the name sheet, types and presses 保存, but leaves the outcome to the caller: the reply for
 * the update must be registered or held before this is called.
 */
async function typeName(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], name: string) {
  await button(w, '名字').trigger('click')
  await flushPromises()
  const input = inBody<HTMLInputElement>('input[aria-label="名字"]')!
  input.value = name
  // Assigning value from script fires no event, so without this the component would not learn of
  // the typed text.
  input.dispatchEvent(new Event('input'))
  const save = [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === '保存')!
  save.click()
  await flushPromises()
}

describe('profile editing', () => {
  it('a new name is stored only once the backend has taken it', async () => {
    const { net, wrapper } = await open()
    // Keeps the save unanswered until the test replies, which opens a window to see that storage
    // has not changed yet.
    net.hold(UPDATE)
    await typeName(wrapper, '新名')
    // The whole profile goes out with the one changed field, so the untouched values must be those
    // stored in ME.
    expect(net.held(UPDATE)[0].data).toEqual({ username: '新名', desc: '爱车', sex: '女', brithday: '1990-01-10', location: ME.location, ticket: [] })
    expect(stored().username).toBe('老王')
    await net.held(UPDATE)[0].reply({ code: 200, data: '修改成功' })
    await flushPromises()
    expect(stored().username).toBe('新名')
    expect(wrapper.text()).toContain('新名')
    expect(inBody('input[aria-label="名字"]')).toBeNull()
  })

  // The three answers separate the sources of the message: the server's own reason for a 400, the
  // fixed text when that reason is empty, and the server's text for a 500.
  it.each([
    ['refused', { code: 400, data: '昵称为 1-20 个字' }, '昵称为 1-20 个字'],
    ['refused without a reason', { code: 400, data: '' }, '信息错误~'],
    ['failed', { code: 500, data: 'down' }, 'down'],
  ])('a %s save leaves the stored user, keeps the typed name in the open sheet and says why', async (_name, answer, told) => {
    const { net, wrapper } = await open()
    net.on(UPDATE, answer)
    await typeName(wrapper, '新名')
    expect(net.calls(UPDATE)).toHaveLength(1)
    expect(stored()).toEqual(ME)
    expect(inBody<HTMLInputElement>('input[aria-label="名字"]')?.value).toBe('新名')
    // the toast on screen is the last one shown
    expect(toastTitles().at(-1)).toBe(told)
  })

  it('the inputs keep to the server\'s limits, and the phone stores what the server kept', async () => {
    const { net, wrapper } = await open()
    // Longer than the 100 characters allowed. The maxlength attribute limits typing by a user, not
    // assignment from script, so the long text can still be put into the field below.
    const long = '很'.repeat(150)
    // the server cuts an introduction to 100 characters and answers the profile as kept
    net.on(UPDATE, { code: 200, data: '修改成功' }).on('GET content:/user/s/info', { code: 200, data: { ...ME, userId: 7, desc: long.slice(0, 100), followNum: 18 } })
    await button(wrapper, '名字').trigger('click')
    await flushPromises()
    expect(inBody<HTMLInputElement>('input[aria-label="名字"]')!.maxLength).toBe(20)
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === '取消')!.click()
    await button(wrapper, '简介').trigger('click')
    await flushPromises()
    const area = inBody<HTMLTextAreaElement>('textarea[aria-label="简介"]')!
    expect(area.maxLength).toBe(100)
    area.value = long
    area.dispatchEvent(new Event('input'))
    ;[...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === '保存')!.click()
    await flushPromises()
    expect(stored().desc).toBe(long.slice(0, 100))
    // followNum is not part of ME, so finding 18 in storage shows that the profile read back after
    // the save was stored, not merely the text that was typed.
    expect(stored().followNum).toBe(18)
  })

  // The second case is spaces only, so a check for an empty string alone would let it through.
  it.each(['', '   '])('the name %j is refused with a message and not sent', async (name) => {
    const { net, wrapper } = await open()
    await typeName(wrapper, name)
    expect(toastTitles()).toEqual(['名字不能为空'])
    expect(net.calls(UPDATE)).toHaveLength(0)
    expect(stored().username).toBe('老王')
  })

  it('a second save while one is on its way sends nothing', async () => {
    const { net, wrapper } = await open()
    net.hold(UPDATE)
    await typeName(wrapper, '新名')
    // Looked up again while the first save is still held: the sheet must still be open with its
    // button present for the second click to mean anything.
    const save = [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((b) => b.textContent?.trim() === '保存')!
    save.click()
    await flushPromises()
    expect(net.held(UPDATE)).toHaveLength(1)
  })

  it('offers the first 8 avatars; a refused avatar change keeps the dialog and the stored avatar', async () => {
    const { net, wrapper } = await open()
    net.on('GET content:/user/s/cover', { code: 400, data: '头像地址错误' })
    await wrapper.get('button[aria-label="头像"]').trigger('click')
    await flushPromises()
    const offers = document.body.querySelectorAll<HTMLButtonElement>('[aria-label^="推荐头像"]')
    // Eight of the twelve covers served by open().
    expect(offers).toHaveLength(8)
    // an offer without a picture shows the default one
    expect(offers[3].querySelector('img')!.getAttribute('src')).toBe('/static/icons/default-avatar.svg')
    offers[1].click()
    await flushPromises()
    ;[...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    expect(net.last('GET content:/user/s/cover')).toEqual({ cover: 'http://x/p1.png' })
    // Choosing p1.png and confirming sent it, but the 400 must leave the address from ME in place.
    expect(stored().avatarUrl).toBe('http://x/a.png')
    expect(inBody('[aria-label="修改头像"]')).not.toBeNull()
  })

  it('an accepted offered avatar is stored and the dialog closes', async () => {
    const { net, wrapper } = await open()
    net.on('GET content:/user/s/cover', { code: 200, data: 'ok' })
    await wrapper.get('button[aria-label="头像"]').trigger('click')
    await flushPromises()
    document.body.querySelectorAll<HTMLButtonElement>('[aria-label^="推荐头像"]')[2].click()
    await flushPromises()
    ;[...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await flushPromises()
    expect(stored().avatarUrl).toBe('http://x/p2.png')
    expect(wrapper.find('.my-edit__avatar').attributes('src')).toBe('http://x/p2.png')
  })

  describe('an uploaded avatar', () => {
    // The original services, taken before any case replaces them; afterEach puts them back so that
    // the fake picker does not reach later tests.
    const media = device().media
    afterEach(() => setDeviceServices({ media }))

    it.each([
      ['a picture becomes the choice', true, 'http://x/up.png', []],
      ['another file is refused with a message', false, 'http://x/a.png', ['头像只能是图片，请重新选择']],
    ])('%s', async (_name, isPicture, shown, toasts) => {
      // Set before open() so the page is mounted with the fake picker. The file is plain text in
      // both cases; only the answer of getImageInfo tells a picture from another file.
      setDeviceServices({
        media: {
          ...media,
          chooseImage: async () => ({ tempFilePaths: ['blob:f'], tempFiles: [{ path: 'blob:f', size: 3, name: 'a.txt', type: 'text/plain', file: new File(['abc'], 'a.txt', { type: 'text/plain' }) }] }),
          getImageInfo: async (src: string) => {
            // Rejects with an errMsg object instead of an Error, the form in which the platform
            // reports a failed call.
            if (!isPicture) throw { errMsg: 'getImageInfo:fail' }
            return { width: 1, height: 1, path: src }
          },
        },
      })
      const { net, wrapper } = await open()
      // The upload reply is a JSON string, not an object, so the address has to be parsed out of
      // it.
      net.on('POST mall:/pc/p/upload', '{"code":20000,"data":"http://x/up.png"}')
      await wrapper.get('button[aria-label="头像"]').trigger('click')
      await flushPromises()
      inBody<HTMLButtonElement>('button[aria-label="上传头像"]')!.click()
      await flushPromises()
      // One upload is expected for the refused file too, so the refusal shows in the picture and
      // the message, not in a missing call.
      expect(net.calls('POST mall:/pc/p/upload')).toHaveLength(1)
      expect(inBody('button[aria-label="上传头像"] img')!.getAttribute('src')).toBe(shown)
      expect(toastTitles()).toEqual(toasts)
    })
  })
})
