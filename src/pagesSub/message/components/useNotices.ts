// The first ten notices of one category, loaded once when the page loads.
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { getMsgList, readMsg } from '@/api/content'
import type { NoticeItem, NoticeType } from '@/api/content/types'
import { settle } from '@/api/settle'
import { isRecord } from '@/utils/common'

export function useNotices(type: NoticeType, opts: { markRead?: boolean } = {}) {
  const list = ref<NoticeItem[]>([])
  const state = ref<'loading' | 'ready' | 'error'>('loading')

  async function load(): Promise<void> {
    // Calling load again, as for a retry, returns the page to its loading state; the rows already
    // in list stay until a new reply replaces them, even if this attempt fails.
    state.value = 'loading'
    const out = await settle(() => getMsgList({ page: 1, limit: 10, type }))
    if (!out.ok) {
      state.value = 'error'
      return
    }
    const data = out.value.data as unknown
    // A successful reply without a proper list counts as ready with no rows, not as an error.
    const rows = isRecord(data) && Array.isArray(data.list) ? data.list : []
    list.value = rows.filter(isRecord) as NoticeItem[]
    state.value = 'ready'
    // read marks start together; nobody waits for them
    if (opts.markRead) for (const n of list.value) if (!n.readFlag && n.refId !== undefined) void settle(() => readMsg({ id: n.refId! }))
  }

  // The page does not wait for the request; it follows state instead.
  onLoad(() => void load())
  return { list, state, load }
}
