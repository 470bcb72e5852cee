// A customer signed in during store mode uploads as that customer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform'
import { resetBackends, setBackends } from './backends'
import { uploadContentPhoto, uploadMallFile } from './files'
import { storedToken } from '@/utils/upload'

const { uploadSpy } = vi.hoisted(() => ({ uploadSpy: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), uploadFile: uploadSpy }))

afterEach(() => {
  resetBackends()
  for (const k of ['userInfo_key', 'storeInfo', 'store_userInfo_key']) removeStorageSync(k)
})

describe('uploads in store mode', () => {
  it.each([
    ['mall', () => uploadMallFile({ filePath: new Blob(['a']) })],
    ['content', () => uploadContentPhoto({ filePath: new Blob(['a']) })],
  ])('%s: the store-mode customer’s token', async (_n, call) => {
    setBackends({ content: 'http://c.test/prod', mall: 'http://m.test' })
    uploadSpy.mockReset()
    uploadSpy.mockResolvedValue({ statusCode: 200, data: '{"code":20000,"data":"x"}' })
    setStorageSync('storeInfo', { token: 'S' })
    setStorageSync('store_userInfo_key', { token: 'C' })
    await call()
    expect(uploadSpy.mock.calls[0][0].header).toEqual({ token: 'C' })
    expect(storedToken()).toBe('C')
  })
})
