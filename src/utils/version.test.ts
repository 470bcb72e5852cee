import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const p = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  downloadFile: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  pages: [] as Array<{ route: string }>,
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  httpRequest: p.httpRequest,
  downloadFile: p.downloadFile,
  showModal: p.showModal,
  navigateTo: p.navigateTo,
  getCurrentPages: () => p.pages,
}))

import { device, setDeviceServices } from '@/platform'
import { mallBaseUrl, updatePackageUrl } from '@/config'
import { checkVersion, isNewer, trustedPackageUrl, type VersionRecord } from './version'

const original = device().runtime
const runtime = {
  installPackage: vi.fn((_path: string) => Promise.resolve()),
  restart: vi.fn(),
}

function reply(data: unknown) {
  p.httpRequest.mockResolvedValue({ statusCode: 200, data: { code: 20000, data }, header: {} })
}
function download(result: Promise<{ statusCode: number; tempFilePath: string }>) {
  p.downloadFile.mockReturnValue({ onProgressUpdate: vi.fn(), abort: vi.fn(), result })
}
const record = (r: Partial<VersionRecord>): VersionRecord => ({ edition_number: 109, package_type: 1, edition_silence: 0, edition_force: 0, describe: '<p>新</p>', ...r })
const openedRecord = () => {
  const url = String(p.navigateTo.mock.calls[0][0])
  expect(url.startsWith('/pagesSub/update/update?obj=')).toBe(true)
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
}

beforeEach(() => {
  vi.clearAllMocks()
  p.pages = [{ route: 'pages/tabBar/home' }]
  p.showModal.mockResolvedValue({ confirm: true, cancel: false })
  p.navigateTo.mockResolvedValue(undefined)
  download(Promise.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' }))
  setDeviceServices({ runtime: { ...original, versionCode: () => 108, installPackage: runtime.installPackage, restart: runtime.restart } })
})
afterEach(() => setDeviceServices({ runtime: original }))

describe('checkVersion asks the mall directly', () => {
  it('GETs the version record without the request client', async () => {
    reply(record({ edition_number: 108 }))
    await checkVersion()
    expect(p.httpRequest).toHaveBeenCalledWith({ url: `${mallBaseUrl}/pc/index/version`, method: 'GET' })
  })
})

describe('checkVersion, record not newer', () => {
  it.each([
    ['equal', { edition_number: 108 }],
    ['older', { edition_number: 107 }],
    ['numeric text equal', { edition_number: '108' }],
    ['not numeric', { edition_number: 'abc' }],
    ['missing', { edition_number: undefined }],
  ])('%s: manual shows "已是最新版本喽~", automatic nothing', async (_n, r) => {
    reply(record(r))
    await checkVersion()
    expect(p.showModal).not.toHaveBeenCalled()
    await checkVersion(true)
    expect(p.showModal).toHaveBeenCalledWith({ title: '提示', content: '已是最新版本喽~', showCancel: false })
    expect(p.downloadFile).not.toHaveBeenCalled()
    expect(p.navigateTo).not.toHaveBeenCalled()
  })

  it.each([['text body', '<html>'], ['no data', null], ['list', [1]]])('a reply with %s counts as not newer', async (_n, data) => {
    p.httpRequest.mockResolvedValue({ statusCode: 200, data, header: {} })
    await checkVersion(true)
    expect(p.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '已是最新版本喽~' }))
  })

  it('a failed request shows nothing, manual or not', async () => {
    p.httpRequest.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await checkVersion(true)
    await checkVersion()
    expect(p.showModal).not.toHaveBeenCalled()
    expect(p.navigateTo).not.toHaveBeenCalled()
  })
})

describe('checkVersion, newer record', () => {
  it('automatic, silent package: installs with no dialog, then offers the restart', async () => {
    reply(record({ package_type: 1, edition_silence: '1' }))
    await checkVersion()
    expect(p.downloadFile).toHaveBeenCalledWith({ url: updatePackageUrl })
    expect(runtime.installPackage).toHaveBeenCalledWith('blob:pkg')
    expect(p.showModal).toHaveBeenCalledWith({ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false })
    expect(runtime.restart).toHaveBeenCalledTimes(1)
    expect(p.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['package not silent', { package_type: 1, edition_silence: 0 }],
    ['store release', { package_type: 0, edition_silence: 1 }],
    ['forced store release', { package_type: 0, edition_force: 1 }],
  ])('automatic, %s: opens the update page with the record', async (_n, r) => {
    const rec = record(r)
    reply(rec)
    await checkVersion()
    expect(p.downloadFile).not.toHaveBeenCalled()
    expect(openedRecord()).toEqual(rec)
  })

  it('manual, package: installs without the page whatever edition_silence says', async () => {
    reply(record({ package_type: '1', edition_silence: 0 }))
    await checkVersion(true)
    expect(runtime.installPackage).toHaveBeenCalled()
    expect(p.navigateTo).not.toHaveBeenCalled()
  })

  it('manual, store release: no package is forced over it; the update page opens', async () => {
    reply(record({ package_type: 0, edition_force: 1 }))
    await checkVersion(true)
    expect(p.downloadFile).not.toHaveBeenCalled()
    expect(openedRecord()).toMatchObject({ package_type: 0, edition_force: 1 })
  })

  it('does not open a second update page over one already shown', async () => {
    p.pages = [{ route: 'pages/tabBar/home' }, { route: 'pagesSub/update/update' }]
    reply(record({ package_type: 0 }))
    await checkVersion()
    expect(p.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['status 404', () => Promise.resolve({ statusCode: 404, tempFilePath: '' })],
    ['a transport failure', () => Promise.reject({ errMsg: 'downloadFile:fail network' })],
  ])('silent path, download with %s: nothing installed, nothing shown', async (_n, result) => {
    download(result())
    reply(record({ edition_silence: 1 }))
    await checkVersion()
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(p.showModal).not.toHaveBeenCalled()
  })

  it('silent path, install failure: only a log line', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    runtime.installPackage.mockRejectedValueOnce({ errMsg: 'install:fail broken' })
    reply(record({ edition_silence: 1 }))
    await checkVersion()
    expect(p.showModal).not.toHaveBeenCalled()
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(spy.mock.calls.some((c) => c.includes('install fail...'))).toBe(true)
    spy.mockRestore()
  })

  it('never downloads the record\'s own edition_url', async () => {
    reply(record({ edition_silence: 1, edition_url: 'http://evil.example/x.wgt' }))
    await checkVersion()
    expect(p.downloadFile.mock.calls).toEqual([[{ url: updatePackageUrl }]])
  })
})

describe('isNewer', () => {
  it.each([
    [{ edition_number: 109 }, true],
    [{ edition_number: '110' }, true],
    [{ edition_number: 108 }, false],
    [{ edition_number: ' ' }, false],
    [{ edition_number: null }, false],
    [null, false],
    ['109', false],
  ])('%j → %s', (r, newer) => {
    expect(isNewer(r, 108)).toBe(newer)
  })
})

describe('trustedPackageUrl', () => {
  const real = 'https://www.orvane.example/__ORVANE_APP__.wgt'
  const sandbox = 'http://127.0.0.1:7700/__ORVANE_APP__.wgt'
  it.each([
    [real, real, real],
    ['https://www.orvane.example/other.wgt', real, 'https://www.orvane.example/other.wgt'],
    ['http://www.orvane.example/__ORVANE_APP__.wgt', real, null],
    ['https://evil.example/__ORVANE_APP__.wgt', real, null],
    ['https://www.orvane.example:8443/__ORVANE_APP__.wgt', real, null],
    [sandbox, sandbox, sandbox],
    ['http://127.0.0.1:7799/__ORVANE_APP__.wgt', sandbox, null],
    ['http://localhost:7700/__ORVANE_APP__.wgt', sandbox, null],
    ['http://cdn.example/x.wgt', 'http://cdn.example/x.wgt', null],
    ['not a url', real, null],
  ])('%s against %s', (url, configured, out) => {
    expect(trustedPackageUrl(url, configured)).toBe(out)
  })
})
