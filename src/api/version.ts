// The version record the launch's version check reads, past `request` as the uploads
// are: read without a token and without testing the code.
import { httpRequest } from '@/platform'
import { backends } from './backends'

/** The version record (`data` of the reply), read without a token and without testing the code. */
export async function getAppVersion(): Promise<unknown> {
  const res = await httpRequest<{ data?: unknown }>({ url: `${backends.mall}/pc/index/version`, method: 'GET' })
  const body = res.data
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
}
