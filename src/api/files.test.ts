// Uploads pick their address, field and token from the session, not from the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { fakeTransport } from '@kit'
import { resetBackends, setBackends } from './backends'
import { getAppVersion, uploadContentPhoto, uploadKefuImage, uploadMallFile } from './files'

// One file goes through the platform's single upload (answered here by the fake
// transport); several go in one multipart form through the browser's fetch, stubbed below.
const UPLOADED = '{"code":20000,"data":"http://x/1.png"}'
/**
 * Reads uploads through a fresh fakeTransport() call, which works because that call reaches the
 * same record of sent requests that answerUploads set up.
 */
const singleUploads = () => fakeTransport().sent.filter((c) => c.kind === 'upload')
const answerUploads = () => {
  const net = fakeTransport()
  for (const key of ['POST mall:/pc/p/upload', 'POST content:/upload', 'POST mall:/shop/s/upload', 'POST mall:/admin/a/upload']) net.on(key, UPLOADED)
}

interface Posted {
  url: string
  token?: string
  fields: string[]
}
let posted: Posted[] = []

beforeEach(() => {
  setBackends({ content: 'http://c.test/prod', mall: 'http://m.test' })
  posted = []
  // Stubbed anew before each test, so a test may replace fetch with a failing one without
  // affecting the next.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const form = init.body as FormData
    // FormData keys() yields a name per entry and keeps repeats, so two files under one field are
    // recorded as two equal names.
    posted.push({
      url,
      token: (init.headers as Record<string, string>).token,
      fields: [...form.keys()],
    })
    // A Response built without options has status 200, which is where the statusCode in the
    // several-files result comes from.
    return new Response('{"code":20000,"data":"http://x/1.png,http://x/2.png"}')
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetBackends()
})

const one = new Blob(['a'], { type: 'image/png' })
const two = new Blob(['b'], { type: 'image/jpeg' })

describe('one file', () => {
  // Each row holds a title, the call, then the expected address, form field and token.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['mall, default field', () => uploadMallFile({ filePath: one }), 'http://m.test/pc/p/upload', 'file', 'U'],
    ['mall, field "files"', () => uploadMallFile({ filePath: one, name: 'files' }), 'http://m.test/pc/p/upload', 'files', 'U'],
    ['content', () => uploadContentPhoto({ filePath: one }), 'http://c.test/prod/upload', 'photo', 'U'],
    ['desk of a shop', () => uploadKefuImage({ files: [{ uri: one }] }), 'http://m.test/shop/s/upload', 'files', 'K'],
  ])('%s', async (_n, call, url, name, token) => {
    // User and agent tokens are both stored for every row, so the desk row proves that 'K' is
    // chosen over 'U'.
    setStorageSync('userInfo_key', { token: 'U' })
    setStorageSync('kefu_upload_token', 'K')
    setStorageSync('shop_info', { role: 'shop', shop_id: 2 })
    answerUploads()
    // The body comes back as unparsed text; reading the code 20000 is left to the caller.
    await expect(call()).resolves.toEqual({ statusCode: 200, data: UPLOADED })
    expect(singleUploads().map((c) => ({ url: c.url, files: c.files, name: c.name, header: c.header }))).toEqual([{ url, files: [one], name, header: token ? { token } : {} }])
  })

  it('the platform desk uploads to the admin path; no token header without a token', async () => {
    // Any role other than 'shop' takes the admin path, and with no token stored the header object
    // stays empty.
    setStorageSync('shop_info', { role: 'agent', shop_id: '' })
    answerUploads()
    await uploadKefuImage({ files: [{ uri: one }] })
    await uploadContentPhoto({ filePath: one })
    expect(singleUploads().map((c) => [c.url, c.header])).toEqual([
      ['http://m.test/admin/a/upload', {}],
      ['http://c.test/prod/upload', {}],
    ])
  })

  // A missing filePath and an empty files list both reduce to zero sources, which rejects before
  // either upload route is reached; hence both records are checked.
  it('a call without a file rejects and sends nothing', async () => {
    await expect(uploadMallFile({})).rejects.toHaveProperty('errMsg')
    await expect(uploadContentPhoto({ files: [] })).rejects.toHaveProperty('errMsg')
    expect(singleUploads()).toEqual([])
    expect(posted).toEqual([])
  })
})

describe('several files', () => {
  it('go in one form under the one field name', async () => {
    setStorageSync('userInfo_key', { token: 'U' })
    // Two sources go past the single-file branch into the multipart form sent by fetch.
    const res = await uploadMallFile({ files: [{ uri: one }, { uri: two }], name: 'files' })
    expect(res).toEqual({ statusCode: 200, data: '{"code":20000,"data":"http://x/1.png,http://x/2.png"}' })
    expect(posted).toEqual([{ url: 'http://m.test/pc/p/upload', token: 'U', fields: ['files', 'files'] }])
  })

  it('a transport failure rejects with the platform error form', async () => {
    // Replaces the stub from beforeEach; the error's message 'offline' ends up after the
    // 'uploadFile:fail ' prefix.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
    await expect(uploadContentPhoto({ files: [{ uri: one }, { uri: two }] })).rejects.toEqual({ errMsg: 'uploadFile:fail offline' })
  })
})

describe('version record', () => {
  it('is read without a token and without testing the code', async () => {
    setStorageSync('userInfo_key', { token: 'U' })
    // A code of 500 would count as a failure if it were tested, yet the data is still returned.
    const net = fakeTransport().on('GET mall:/pc/index/version', { code: 500, data: { edition_number: 109 } })
    await expect(getAppVersion()).resolves.toEqual({ edition_number: 109 })
    expect(net.sent.map((c) => [c.url, c.method, c.header])).toEqual([['http://m.test/pc/index/version', 'GET', {}]])
  })
})
