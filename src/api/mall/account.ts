// Mall backend: sign-in and account operations, including the agents' logins.
import { request } from '../request'
import type { UserInfo } from '../types'

/** `data` of a successful sign-in or registration. */
export interface LoginReply {
  /** the user record; becomes `UserInfo` once `token` is added */
  data: UserInfo
  token: string
}

export const sendSmsCode = (data: { mobile: string }) => request<string>('/pc/user/captch', 'POST', { data })
export const loginBySmsCode = (data: { mobile: string; code: string }) =>
  request<LoginReply | string>('/pc/user/login', 'POST', { data })
export const loginByPassword = (data: { mobile: string; password: string }) =>
  request<LoginReply | string>('/pc/user/pwdlogin', 'POST', { data })
export const registerUser = (data: { mobile: string; code: string; password: string }) =>
  request<LoginReply | string>('/pc/user/register', 'POST', { data })
export const bindMobile = (data: { mobile: string }) => request<unknown>('/pc/p/user/bind', 'POST', { data })
export const resetPassword = (data: { mobile: string; code: string; password: string }) =>
  request<unknown>('/pc/user/forget', 'POST', { data })
/** `data` true = changed */
export const changePassword = (data: { code: string; password: string; repassword: string }) =>
  request<boolean | string>('/pc/p/user/changepwd', 'POST', { data })
export const cancelAccount = () => request<unknown>('/pc/p/user/logout', 'GET', {})
/** 20000: `data.token`; a refusal (code 200) carries its text as `data.message`. */
export const loginShop = (data: { shop_name: string; password: string }) =>
  request<{ token: string } | { message?: string }>('/shop/login', 'POST', { data })
export const loginAdmin = (data: { admin_name: string; password: string }) =>
  request<{ token: string } | { message?: string }>('/admin/login', 'POST', { data })
