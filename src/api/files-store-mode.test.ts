// A customer signed in during store mode uploads as that customer.
import { afterEach, describe, expect, it } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/platform'
import { fakeTransport } from '@kit'
import { resetBackends, setBackends } from './backends'
import { uploadContentPhoto, uploadMallFile } from './files'
import { storedToken } from '@/services/upload'

// Both table rows share one storage and one backend setting, so each row has to leave them empty
// for the next.
afterEach(() => {
  resetBackends()
  for (const k of ['userInfo_key', 'storeInfo', 'store_userInfo_key']) removeStorageSync(k)
})

describe('uploads in store mode', () => {
  it.each([
    ['mall', () => uploadMallFile({ filePath: new Blob(['a']) })],
    ['content', () => uploadContentPhoto({ filePath: new Blob(['a']) })],
  ])('%s: the store-mode customer’s token', async (_n, call) => {
    // Only the mall path gets a reply below; both rows are judged by the request that went out,
    // not by its answer.
    setBackends({ content: 'http://c.test/prod', mall: 'http://m.test' })
    const net = fakeTransport()
    net.on('POST mall:/pc/p/upload', '{"code":20000,"data":"x"}')
    setStorageSync('storeInfo', { token: 'S' })
    // Two different tokens are stored so the header shows which was picked: 'C' from the customer
    // record, not 'S' from the store record.
    setStorageSync('store_userInfo_key', { token: 'C' })
    await call()
    const [sent] = net.sent.filter((c) => c.kind === 'upload')
    expect(sent.header).toEqual({ token: 'C' })
    expect(storedToken()).toBe('C')
  })
})
