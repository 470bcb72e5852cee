// The check's update code is fetched only when a newer version is there: a failed fetch
// does not leave a manual check silent, and the next check fetches again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { device, setDeviceServices } from '@/platform'
import { fakeTransport, feedback, navigations, openPages } from '@kit'
import { checkVersion } from './version-check'

const original = device().runtime

beforeEach(async () => {
  await openPages('pages/tabBar/home')
  fakeTransport().on('GET mall:/pc/index/version', { code: 20000, data: { edition_number: 109, package_type: 0, edition_force: 0 } })
  setDeviceServices({ runtime: { ...original, versionCode: () => 108 } })
})
afterEach(() => {
  vi.doUnmock('./version')
  setDeviceServices({ runtime: original })
})

it('a manual check whose update code fails to load says so; the next check opens the update page', async () => {
  vi.doMock('./version', () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  })
  await checkVersion(true)
  expect(feedback.toastOptions).toEqual([{ title: '加载失败，请重试', icon: 'none' }])
  expect(navigations).toEqual([])
  vi.doUnmock('./version')
  await checkVersion(true)
  expect(navigations).toEqual(['navigateTo /pagesSub/update/update'])
})
