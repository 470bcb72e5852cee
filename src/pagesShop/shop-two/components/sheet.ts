import { ref } from 'vue'

/** The shown flag of a listing sheet and the open/close pair it exposes to the form. */
export function useSheet() {
  const show = ref(false)
  const close = (): void => void (show.value = false)
  return { show, close, exposed: { open: (): void => void (show.value = true), close } }
}
