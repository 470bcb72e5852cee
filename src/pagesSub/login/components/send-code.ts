// The send-code button of the sign-in pages: check the phone, ask the mall for a code,
// and count down only when the mall has sent it.
import type { Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { sendSmsCode } from '@/api/mall'
import { useCountdown } from '@/composables/useCountdown'
import { refusalText, settle, type Reply } from '@/api/settle'
import { wait } from '@/stores/signin'
import { toast } from '@/utils/common'
import { PHONE_RE } from './forms'

export function useSendCode(phone: Ref<string>, opts: { seconds: number; delayMs: number }) {
  const countdown = useCountdown(opts.seconds)
  let sending = false

  async function send(): Promise<void> {
    if (!phone.value) return toast('请输入手机号')
    if (!PHONE_RE.test(phone.value)) return toast('手机号格式错误')
    if (countdown.running.value || sending) return
    sending = true
    void showLoading({ title: '正在发送验证码...' })
    // a slow reply is waited for (the request client times out on its own); a refused
    // or failed request has shown its own toast and closed the indicator
    const out = await settle(() => sendSmsCode({ mobile: phone.value }) as Promise<Reply>)
    if (!out.ok) {
      hideLoading()
      sending = false
      return
    }
    await wait(opts.delayMs)
    hideLoading()
    sending = false
    if (out.value?.code === 20000) {
      toast('验证码发送成功')
      countdown.start()
    } else {
      toast(refusalText(out.value))
    }
  }

  return { countdown, send }
}

export type SendCode = ReturnType<typeof useSendCode>

/** Keeps only digits in an input, at most max of them. */
export function digitsOnly(e: Event, max?: number): string {
  const el = e.target as HTMLInputElement
  let d = el.value.replace(/\D/g, '')
  if (max) d = d.slice(0, max)
  el.value = d
  return d
}
