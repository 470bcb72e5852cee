// The checks and the close that the sign-in forms share.
import { hideLoading, showLoading } from '@/platform'
import { toast } from '@/utils/common'
import { wait } from '@/stores/signin'

export const PHONE_RE = /^1[3-9]\d{9}$/

/** What is wrong with a typed phone number, in the forms' words; undefined when nothing. */
export function phoneProblem(phone: string): string | undefined {
  if (!phone) return '手机号不能为空'
  if (!PHONE_RE.test(phone)) return '手机号格式错误'
  return undefined
}

/** The same for the phone, SMS code and new password of the registration and the reset. */
export function newPasswordProblem(phone: string, code: string, password: string): string | undefined {
  const p = phoneProblem(phone)
  if (p) return p
  if (!code) return '验证码不能为空'
  if (!password) return '密码不能为空'
  if (/\s/.test(password)) return '密码不能存在空格符号'
  return undefined
}

/** The close of an accepted form: its loading text for half a second, then the toast. */
export async function closeForm(loadingTitle: string, doneText: string): Promise<void> {
  void showLoading({ title: loadingTitle })
  await wait(500)
  hideLoading()
  toast(doneText)
}
