// The browser's stand-ins for the phone's file and location services.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '.'
import { browserRuntime } from './browser'

// fetch is stubbed as a global while geolocation and window.open are spied on, so both kinds of
// replacement are undone, or one test's fakes would reach the next.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('browser fileToDataUrl', () => {
  it('reads a resolvable path as a data URL', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['hi'], { type: 'text/plain' }), { status: 200 })))
    // The two bytes of "hi" encode to "aGk=", and the blob's type becomes the media type of the
    // URL.
    await expect(device().media.fileToDataUrl('blob:x')).resolves.toMatch(/^data:text\/plain;base64,aGk=$/)
  })

  // The two rows take different branches: the 404 response resolves and fails the status check,
  // while the TypeError is caught around fetch. Both must end in the same errMsg prefix.
  it.each([
    ['a path that resolves to nothing', () => Promise.resolve(new Response('<html>404</html>', { status: 404 }))],
    ['a path that cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s rejects instead of giving a data URL', async (_n, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    await expect(device().media.fileToDataUrl('blob:gone')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^readFile:fail/) })
  })
})

describe('browser getLocation', () => {
  // Calls the success callback at once, with the given coords laid over the defaults, and returns
  // the mock so that a test can inspect the options it received.
  function geolocation(coords: Partial<GeolocationCoordinates>) {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _err: PositionErrorCallback, _o: PositionOptions) =>
      ok({ coords: { latitude: 23.1, longitude: 113.2, altitude: null, ...coords } } as GeolocationPosition),
    )
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation)
    return getCurrentPosition
  }

  // Each row holds the options, the reported coords, the expected fix and the expected accuracy
  // flag. The last row reports 12.5 but did not ask for altitude, so the fix leaves it out.
  it.each([
    [{ altitude: true, isHighAccuracy: true }, { altitude: 12.5 }, { latitude: 23.1, longitude: 113.2, altitude: 12.5 }, true],
    [{ altitude: true, isHighAccuracy: true }, { altitude: null }, { latitude: 23.1, longitude: 113.2 }, true],
    [{}, { altitude: 12.5 }, { latitude: 23.1, longitude: 113.2 }, false],
  ])('asked %j with %j gives %j', async (opts, coords, fix, highAccuracy) => {
    const get = geolocation(coords)
    await expect(device().location.getLocation({ type: 'wgs84', ...opts })).resolves.toEqual(fix)
    // Index 2 is the options argument; the timeout is left unchecked.
    expect(get.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: highAccuracy })
  })
})

describe('browser openURL', () => {
  it('hands a sound address to the browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await browserRuntime.openURL('https://www.example.com/a?b=1')
    expect(open).toHaveBeenCalledWith('https://www.example.com/a?b=1', '_blank', 'noopener')
  })

  // The first address fails in parsing because "alert(1)" stands where a port number belongs, and
  // the third has no scheme. The other two parse and are refused by their scheme.
  it.each(['http://javascript:alert(1)', 'javascript:alert(1)', 'not an address', 'data:text/html,<b>x</b>'])('refuses %s without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(browserRuntime.openURL(url)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openURL:fail/) })
    expect(open).not.toHaveBeenCalled()
  })

  it('reports what the browser itself rejects instead of throwing it', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new SyntaxError("Failed to execute 'open' on 'Window': Unable to open a window with invalid URL")
    })
    // The pattern also requires the browser's own message after the prefix, so the cause must be
    // carried through.
    await expect(browserRuntime.openURL('https://www.example.com/')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openURL:fail .*invalid URL/) })
  })
})
