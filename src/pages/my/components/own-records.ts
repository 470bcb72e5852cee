// The signed-in user's own records of a mall list, read again at every show: nothing is
// asked for a guest, a refusal keeps the rows shown, and only the newest load counts.
import { ref, type Ref } from 'vue'
import { settle, type Reply } from '@/api/settle'
import { useSession } from '@/session'
import { isRecord } from '@/utils/common'
import type { LoadState } from '@/pagesSub/home/components/once'

export interface OwnRecords<T> {
  rows: Ref<T[]>
  state: Ref<LoadState>
  load(): void
}

/** `read` turns the reply's records into rows; `accepted` tells a reply to take. */
export function useOwnRecords<T>(
  fetch: () => Promise<Reply>,
  read: (records: Array<Record<string, unknown>>) => T[],
  accepted: (reply: Reply) => boolean = () => true,
): OwnRecords<T> {
  const session = useSession()
  const rows = ref([]) as Ref<T[]>
  const state = ref<LoadState>('loading')
  let ticket = 0

  function load(): void {
    const mine = ++ticket
    if (!session.signedIn) {
      rows.value = []
      state.value = 'done'
      return
    }
    if (!rows.value.length) state.value = 'loading'
    void settle(fetch).then((out) => {
      if (mine !== ticket) return
      const data = out.ok && accepted(out.value) ? out.value.data : undefined
      if (!Array.isArray(data)) {
        if (!rows.value.length) state.value = 'failed'
        return
      }
      rows.value = read(data.filter(isRecord))
      state.value = 'done'
    })
  }

  return { rows, state, load }
}
