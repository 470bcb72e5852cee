// What the first look does not need is built, or asked for, one frame late: once what is
// on screen now has been painted. A part that measures itself (a swipe) waits so too.
import { ref, watch, type Ref } from 'vue'
import { afterNextPaint, documentLaidOut } from '@/platform'

/**
 * Resolves once what is in the document now has been painted: after the next frame, or at
 * once where nothing is laid out (a document without a view paints nothing to wait for).
 * It measures nothing itself: called as a page mounts, a read of the layout would build the
 * page's style and layout then, ahead of its frame.
 */
export function whenPainted(): Promise<void> {
  if (!documentLaidOut()) return Promise.resolve()
  return afterNextPaint()
}

/** True once `ready` has held and what was shown then has been painted; it stays true. */
export function usePaintedOnce(ready: () => boolean): Ref<boolean> {
  const built = ref(false)
  watch(
    ready,
    (now) => {
      if (now && !built.value) void whenPainted().then(() => (built.value = true))
    },
    { immediate: true },
  )
  return built
}
