// A part that measures itself (a swipe) or is not needed for the first look is built one
// frame late: once `ready` has held and what it showed then has been painted. Stays true.
import { ref, watch, type Ref } from 'vue'
import { whenPainted } from '@/platform'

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
