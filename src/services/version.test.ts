/*
 * Runs checkVersion end to end over a fake transport and a stubbed runtime that reports version
 * code 108, then tables isNewer and trustedPackageUrl on their own. The faked version record picks
 * the branch: nothing to do, an in-place install, or the update page. Results are read from
 * recorded requests, dialogs, navigations and the runtime mocks. The transport is replaced before
 * each test, so a test sets its replies in its own body, before it calls checkVersion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, setDeviceServices } from '@/platform'
import { mallBaseUrl, updatePackageUrl } from '@/config'
import { fakeTransport, fault, feedback, keyOf, navigations, openPages, status, type Answer, type FakeTransport } from '@kit'
import { checkVersion, isNewer, trustedPackageUrl, type VersionRecord } from './version'
import { updateOffer } from '@/pagesSub/update/offer'

const original = device().runtime
/**
 * Shared by all tests in the file, so call counts are cleared in beforeEach. installPackage
 * resolves unless a test makes it reject.
 */
const runtime = {
  installPackage: vi.fn((_path: string) => Promise.resolve()),
  restart: vi.fn(),
}

const VERSION = 'GET mall:/pc/index/version'
const pkg = new URL(updatePackageUrl)
/**
 * Built from the configured address, so the faked download follows a change of config; only origin
 * and path take part.
 */
const PACKAGE = keyOf({ method: 'GET', backend: pkg.origin, path: pkg.pathname })
// the fake transport hands a download over as a blob address named after its path
const downloaded = `blob:fake/${pkg.pathname}`
let net: FakeTransport

/**
 * Wraps data in the mall's success envelope. Tests that need a malformed body or a failure call
 * net.on directly.
 */
function reply(data: unknown) {
  net.on(VERSION, { code: 20000, data })
}
function download(answer: Answer) {
  net.on(PACKAGE, answer)
}
/**
 * Filtered by kind because net.sent holds the version request as well.
 */
const downloads = () => net.sent.filter((c) => c.kind === 'download').map((c) => c.url)
/**
 * Matches by prefix, so a page opened with a query still counts here and then fails the exact
 * comparison in openedRecord.
 */
const updatePages = () => navigations.filter((n) => n.startsWith('navigateTo /pagesSub/update/update'))
/**
 * The defaults describe a newer package (109 over 108) that is neither silent nor forced: an
 * automatic check opens the page, a manual one installs. Each test overrides just the fields that
 * move it to another branch.
 */
const record = (r: Partial<VersionRecord>): VersionRecord => ({ edition_number: 109, package_type: 1, edition_silence: 0, edition_force: 0, describe: '<p>新</p>', ...r })
// the record goes over in the page's hand-over, never in its address
const openedRecord = () => {
  // Exact equality proves the address carries no query, so the record can only have come through
  // updateOffer.
  expect(updatePages()[0]).toBe('navigateTo /pagesSub/update/update')
  return updateOffer.read()
}

beforeEach(async () => {
  vi.clearAllMocks()
  await openPages('pages/tabBar/home')
  net = fakeTransport()
  download('package')
  // Spreading the original keeps the other runtime members working; 108 sits one below the default
  // record's 109.
  setDeviceServices({ runtime: { ...original, versionCode: () => 108, installPackage: runtime.installPackage, restart: runtime.restart } })
})
afterEach(() => setDeviceServices({ runtime: original }))

describe('checkVersion asks the mall directly', () => {
  it('GETs the version record without the request client', async () => {
    reply(record({ edition_number: 108 }))
    await checkVersion()
    const [call] = net.calls(VERSION)
    expect(net.sent).toHaveLength(1)
    expect(call.url).toBe(`${mallBaseUrl}/pc/index/version`)
    // no token and none of the request client's headers
    expect(call.header).toEqual({})
  })
})

describe('checkVersion, record not newer', () => {
  // Text '108' converts to 108, and 108 > 108 is false. 'abc' and undefined become NaN, which
  // isNewer refuses before comparing.
  it.each([
    ['equal', { edition_number: 108 }],
    ['older', { edition_number: 107 }],
    ['numeric text equal', { edition_number: '108' }],
    ['not numeric', { edition_number: 'abc' }],
    ['missing', { edition_number: undefined }],
  ])('%s: manual shows "已是最新版本喽~", automatic nothing', async (_n, r) => {
    reply(record(r))
    // The automatic check goes first, so the empty dialog list speaks for it alone; the one dialog
    // found later belongs to the manual check.
    await checkVersion()
    expect(feedback.modals).toEqual([])
    await checkVersion(true)
    expect(feedback.modals).toEqual([{ title: '提示', content: '已是最新版本喽~', showCancel: false }])
    expect(downloads()).toEqual([])
    expect(navigations).toEqual([])
  })

  // Each value is the whole reply body, without the envelope. The dialog also shows that
  // getAppVersion resolved: a rejection would have returned before it.
  it.each([['text body', '<html>'], ['no data', null], ['list', [1]]])('a reply with %s counts as not newer', async (_n, data) => {
    net.on(VERSION, data)
    await checkVersion(true)
    expect(feedback.modals).toEqual([expect.objectContaining({ content: '已是最新版本喽~' })])
  })

  // checkVersion returns from its catch before it looks at `manual`, so a failed request must not
  // be reported as being up to date.
  it('a failed request shows nothing, manual or not', async () => {
    net.on(VERSION, fault('timeout'))
    await checkVersion(true)
    await checkVersion()
    expect(feedback.modals).toEqual([])
    expect(navigations).toEqual([])
  })
})

describe('checkVersion, newer record', () => {
  it('automatic, silent package: installs with no dialog, then offers the restart', async () => {
    // Text '1' counts as silent because the flag goes through num().
    reply(record({ package_type: 1, edition_silence: '1' }))
    await checkVersion()
    expect(downloads()).toEqual([updatePackageUrl])
    expect(runtime.installPackage).toHaveBeenCalledWith(downloaded)
    expect(feedback.modals).toEqual([{ title: '更新提示', content: '新版本已经准备好，请重启应用', showCancel: false }])
    // restart runs only on a confirmed dialog, so this also relies on the kit confirming dialogs
    // by default.
    expect(runtime.restart).toHaveBeenCalledTimes(1)
    expect(navigations).toEqual([])
  })

  // Silent needs package_type 1 and, on an automatic check, edition_silence 1. The first row lacks
  // the second condition, the other two lack the first.
  it.each([
    ['package not silent', { package_type: 1, edition_silence: 0 }],
    ['store release', { package_type: 0, edition_silence: 1 }],
    ['forced store release', { package_type: 0, edition_force: 1 }],
  ])('automatic, %s: opens the update page with the record', async (_n, r) => {
    const rec = record(r)
    reply(rec)
    await checkVersion()
    expect(downloads()).toEqual([])
    expect(openedRecord()).toEqual(rec)
  })

  it('manual, package: installs without the page whatever edition_silence says', async () => {
    reply(record({ package_type: '1', edition_silence: 0 }))
    await checkVersion(true)
    expect(runtime.installPackage).toHaveBeenCalledWith(downloaded)
    expect(navigations).toEqual([])
  })

  it('manual, store release: no package is forced over it; the update page opens', async () => {
    reply(record({ package_type: 0, edition_force: 1 }))
    await checkVersion(true)
    expect(downloads()).toEqual([])
    expect(openedRecord()).toMatchObject({ package_type: 0, edition_force: 1 })
  })

  // The update page is already on the stack, so checkVersion returns before it loads the update
  // code or writes the hand-over.
  it('does not open a second update page over one already shown', async () => {
    await openPages('pages/tabBar/home', 'pagesSub/update/update')
    reply(record({ package_type: 0 }))
    await checkVersion()
    expect(updatePages()).toEqual([])
  })

  // The 404 fails the status test and the transport failure lands in the catch. Both give
  // 'download-failed', for which installSilently does nothing.
  it.each([
    ['status 404', status(404)],
    ['a transport failure', fault('network')],
  ])('silent path, download with %s: nothing installed, nothing shown', async (_n, answer) => {
    download(answer)
    reply(record({ edition_silence: 1 }))
    await checkVersion()
    expect(downloads()).toEqual([updatePackageUrl])
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(feedback.modals).toEqual([])
  })

  it('silent path, install failure: only a log line', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Rejects once only, so later tests get the resolving default back.
    runtime.installPackage.mockRejectedValueOnce({ errMsg: 'install:fail broken' })
    reply(record({ edition_silence: 1 }))
    await checkVersion()
    expect(feedback.modals).toEqual([])
    expect(runtime.restart).not.toHaveBeenCalled()
    // Searches every argument of every call, since log may put other arguments around the message.
    expect(spy.mock.calls.some((c) => c.includes('install fail...'))).toBe(true)
    spy.mockRestore()
  })

  it('never downloads the record\'s own edition_url', async () => {
    reply(record({ edition_silence: 1, edition_url: 'http://evil.example/x.wgt' }))
    await checkVersion()
    expect(downloads()).toEqual([updatePackageUrl])
  })
})

describe('isNewer', () => {
  // A blank string and null both become NaN. The bare text '109' fails earlier, because it is not
  // a record.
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
