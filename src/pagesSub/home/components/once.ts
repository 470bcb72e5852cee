// One request that fills a page: its state for the loading and retry line. A refused or
// failed call ends as 'failed' (the request client has shown why), so the page offers a retry.
import { ref } from 'vue'
import { settle } from '@/api/settle'

export type LoadState = 'idle' | 'loading' | 'done' | 'failed'

export function useOnce<T>(start: () => Promise<T>, take: (value: T) => void) {
  const state = ref<LoadState>('idle')
  let round = 0
  async function run(): Promise<void> {
    const mine = ++round
    state.value = 'loading'
    const out = await settle(start)
    // a newer run owns the page
    if (mine !== round) return
    if (!out.ok) {
      state.value = 'failed'
      return
    }
    take(out.value)
    state.value = 'done'
  }
  return { state, run }
}
