// One request at a time on an order page, with the `busy` its buttons are disabled by.
import { ref } from 'vue'

export function useBusy() {
  const busy = ref(false)
  /**
   * Runs `work` unless one is running; a work that returns true keeps the page busy
   * (its request went through and the page is about to be replaced).
   */
  async function run(work: () => Promise<boolean | void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let keep = false
    try {
      keep = (await work()) === true
    } finally {
      if (!keep) busy.value = false
    }
  }
  return { busy, run }
}
