// Server HTML on a page whose first screen may have none: the sanitiser is fetched the
// first time there is HTML to draw, and until then nothing of the markup is shown. A
// failed fetch is said on the spot and tried again by `retry()`.
import { ref, watch, type Ref } from 'vue'
import { log } from '@/utils/log'

type Sanitizer = typeof import('@/utils/sanitize')

let loaded: Sanitizer | null = null
let loading: Promise<Sanitizer> | null = null

function sanitizer(): Promise<Sanitizer> {
  loading ??= import('@/utils/sanitize').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

export interface SanitizedHtml {
  /** the markup as the sanitiser leaves it; empty until it has been drawn */
  html: Ref<string>
  /** the sanitiser could not be fetched */
  failed: Ref<boolean>
  retry: () => void
}

export function useSanitizedHtml(source: () => unknown): SanitizedHtml {
  const html = ref('')
  const failed = ref(false)
  let round = 0
  const draw = async (raw: unknown): Promise<void> => {
    const mine = ++round
    failed.value = false
    if (typeof raw !== 'string' || raw === '') {
      html.value = ''
      return
    }
    if (loaded) {
      html.value = loaded.sanitizeHtml(raw)
      return
    }
    // another text's markup never stands in for this one while the sanitiser comes
    html.value = ''
    try {
      const clean = await sanitizer()
      // a later text may have been asked for meanwhile
      if (mine === round) html.value = clean.sanitizeHtml(raw)
    } catch (e) {
      log('sanitiser fetch failed', e)
      if (mine !== round) return
      html.value = ''
      failed.value = true
    }
  }
  watch(source, (raw) => void draw(raw), { immediate: true })
  return { html, failed, retry: () => void draw(source()) }
}
