// The phone's address book as "找到我的方式" reads it. Names and numbers are personal
// data of other people: the log keeps only how many were read.
import { device } from '@/platform'
import { log } from '@/utils/log'

/** The number of contacts read, or undefined when the address book could not be read. */
export async function readAddressBook(): Promise<number | undefined> {
  try {
    const contacts = await device().runtime.readContacts()
    log('获取联系人成功', contacts.length)
    return contacts.length
  } catch (e) {
    log('获取联系人失败', e instanceof Error ? e.message : '')
    return undefined
  }
}
