// The legal texts come from the content backend as HTML; they are sanitised and the
// first h1 is marked, as the policy draws it larger than the later ones. A text the
// browser's parser would throw away whole (a frameset) is shown as its plain text.
import { getConfigInfo } from '@/api/content'
import { sanitizeToFragment } from '@/utils/sanitize'
import { settle, type Reply } from '@/api/settle'
import { isRecord } from '@/utils/common'

export type LegalKind = 'service' | 'privacy'

export function prepareLegalHtml(html: unknown): string {
  const frag = sanitizeToFragment(html)
  // the mark is ours alone: a server text that carries it must not enlarge later headings
  frag.querySelectorAll('.legal-first-h1').forEach((el) => el.classList.remove('legal-first-h1'))
  frag.querySelector('h1')?.classList.add('legal-first-h1')
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}

/** The text's HTML, ready for v-html; empty when the reply has none; rejects when the call failed. */
export async function loadLegalText(kind: LegalKind): Promise<string> {
  const outcome = await settle(() => getConfigInfo())
  if (!outcome.ok) throw new Error(`legal text ${outcome.reason}`)
  const reply = outcome.value as Reply
  const entry = isRecord(reply?.data) ? reply.data[kind] : undefined
  return isRecord(entry) ? prepareLegalHtml(entry.value) : ''
}
