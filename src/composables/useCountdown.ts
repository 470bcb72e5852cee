// The seconds countdown of a send-code button. Leaving the page drops it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { clearRepeat, setRepeat } from '@/platform'

export interface CountdownTexts {
  ready: string
  /** shown while counting; "{s}" stands for the seconds left */
  counting: string
  again: string
}

const DEFAULT_TEXTS: CountdownTexts = { ready: '获取验证码', counting: '{s}秒重新获取', again: '重新获取' }

export function useCountdown(seconds: number, texts: CountdownTexts = DEFAULT_TEXTS) {
  const remaining = ref(0)
  // Stays true after the first start, so an idle button then reads `again` instead of `ready`.
  const used = ref(false)
  let timer: ReturnType<typeof setRepeat> | undefined

  const running = computed(() => remaining.value > 0)
  const text = computed(() =>
    running.value ? texts.counting.replace('{s}', String(remaining.value)) : used.value ? texts.again : texts.ready,
  )

  function stop(): void {
    clearRepeat(timer)
    timer = undefined
    remaining.value = 0
  }

  function start(): void {
    // Ends a countdown still running, so two timers never lower `remaining` together.
    stop()
    used.value = true
    remaining.value = seconds
    timer = setRepeat(() => {
      remaining.value -= 1
      // From 3 the text shows 3, 2, 1; the third tick reaches 0 and clears the timer.
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  // Outside a scope nothing stops the timer on leaving, so the caller has to call `stop`.
  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining, running, text, start, stop }
}
