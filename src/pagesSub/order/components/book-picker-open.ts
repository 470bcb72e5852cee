// The fitting-time picker (the kit's date and time pickers) has no place on an order's
// first screen: its code is fetched on the first "预约安装". The tap stays busy until the
// picker is open; a failed fetch says so and the next tap tries again.
import { nextTick, ref } from 'vue'
import { onDemand } from '@/composables/onDemand'
import type BookPicker from './book-picker.vue'

export function useBookPicker() {
  const { component, ready } = onDemand(() => import('./book-picker.vue'))
  const picker = ref<InstanceType<typeof BookPicker> | null>(null)
  const opening = ref(false)

  async function open(): Promise<void> {
    if (opening.value) return
    opening.value = true
    try {
      if (!(await ready())) return
      // it mounts in the render after its code came, and its ref is set in that render
      for (let i = 0; !picker.value && i < 5; i++) await nextTick()
      picker.value?.open()
    } finally {
      opening.value = false
    }
  }

  return { component, picker, opening, open }
}
