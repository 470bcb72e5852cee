// The car tab's hot-term chips: "热点" and up to eight terms picked from the hot list.
// The chosen term filters the car tab only, the tab it is chosen on.
import { ref } from 'vue'
import { getHotSearchTerms } from '@/api/content'
import { HOT_CHIP, HOT_PICK, pickHotTerms } from './feed'
import { present } from '@/utils/common'

export function useHotTerms(onChoose: () => void) {
  const chips = ref<string[]>([HOT_CHIP])
  const chipIndex = ref(0)
  const hotTerm = ref('')

  function loadHotTerms(): void {
    void getHotSearchTerms({ size: 10 }).then((r) => {
      const terms = (Array.isArray(r.data) ? r.data : [])
        .map((t: { term?: unknown }) => (t && present(t.term) ? String(t.term) : ''))
        .filter(Boolean)
      const picked = pickHotTerms(terms)
      // keep the chosen term on the row so the chip and the filter stay in step
      if (hotTerm.value && !picked.includes(hotTerm.value)) {
        if (picked.length >= HOT_PICK) picked.pop()
        picked.push(hotTerm.value)
      }
      chips.value = [HOT_CHIP, ...picked]
      chipIndex.value = hotTerm.value ? chips.value.indexOf(hotTerm.value) : 0
    })
  }

  function chooseChip(k: number): void {
    chipIndex.value = k
    hotTerm.value = k === 0 ? '' : chips.value[k] ?? ''
    onChoose()
  }

  return { chips, chipIndex, hotTerm, loadHotTerms, chooseChip }
}
