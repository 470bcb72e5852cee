// The car-make subscription of a showcase. The subscription id is read again after a
// subscribe, so a cancel in the same visit names the subscription just made.
import { ref } from 'vue'
import { createTake, getTakeStatus, updateTake } from '@/api/content'
import { inFlightGuard, settle } from '@/api/settle'
import type { Id } from '@/api/types'
import { isRecord } from '@/utils/common'

/** The top picture of a showcase: the first address of `banner` (a JSON text), else `image`. */
export function topPicture(banner: unknown, image: unknown): string {
  const fallback = typeof image === 'string' ? image : ''
  if (typeof banner !== 'string' || banner.trim() === '') return fallback
  try {
    const list: unknown = JSON.parse(banner)
    const first = Array.isArray(list) ? list[0] : undefined
    return typeof first === 'string' ? first : ''
  } catch {
    // a malformed text shows no banner; the rest of the page still loads
    return ''
  }
}

export function useCarTake() {
  const subscribed = ref(false)
  const takeId = ref<number | undefined>(undefined)
  const guard = inFlightGuard()

  async function readStatus(brandId: Id): Promise<void> {
    const out = await settle(() => getTakeStatus({ id: brandId }))
    if (!out.ok) return
    const d = out.value.data
    if (isRecord(d)) {
      const n = Number.parseInt(String(d.take_id), 10)
      takeId.value = Number.isFinite(n) ? n : undefined
      subscribed.value = String(d.status) === '1'
    } else {
      takeId.value = undefined
      subscribed.value = false
    }
  }

  /** Subscribes or cancels; the flag changes only once the backend has accepted. */
  async function toggle(brandId: Id): Promise<void> {
    if (!guard.begin()) return
    try {
      if (subscribed.value) {
        if (takeId.value === undefined) await readStatus(brandId)
        if (takeId.value === undefined) return
        const out = await settle(() => updateTake({ id: takeId.value as number, status: 0 }))
        if (out.ok && out.value.code === 200) subscribed.value = false
      } else {
        const out = await settle(() => createTake({ id: brandId }))
        if (out.ok && out.value.code === 200) {
          subscribed.value = true
          await readStatus(brandId)
        }
      }
    } finally {
      guard.end()
    }
  }

  return { subscribed, takeId, readStatus, toggle }
}
