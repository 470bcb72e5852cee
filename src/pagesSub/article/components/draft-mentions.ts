// The users a draft mentions. The server keeps no mentions with a piece, so they stay on
// the phone, by writer and draft, until the draft is published and they are told.
import { getStorageSync, setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import { isRecord, present } from '@/utils/common'
import type { Id } from '@/api/types'
import type { Mention } from './create-form'

type Book = Record<string, Record<string, Mention[]>>

function book(): Book {
  const v = getStorageSync<unknown>(KEYS.draftMentions)
  return isRecord(v) ? (v as Book) : {}
}

const validMentions = (v: unknown): Mention[] =>
  Array.isArray(v)
    ? v.filter((m) => isRecord(m) && present(m.glare_id)).map((m) => ({ glare_id: m.glare_id as Id, title: String(m.title ?? '') }))
    : []

/** The mentions kept with the writer's draft; none for another writer's or a damaged entry. */
export function draftMentions(writer: Id | undefined, draft: Id): Mention[] {
  if (!present(writer) || !present(draft)) return []
  const mine = book()[String(writer)]
  return isRecord(mine) ? validMentions(mine[String(draft)]) : []
}

/** Keeps `list` with the draft (an empty list forgets it). */
export function keepDraftMentions(writer: Id | undefined, draft: Id, list: Mention[]): void {
  if (!present(writer) || !present(draft)) return
  const all = book()
  const mine = isRecord(all[String(writer)]) ? { ...all[String(writer)] } : {}
  if (list.length) mine[String(draft)] = list.map((m) => ({ glare_id: m.glare_id, title: m.title }))
  else delete mine[String(draft)]
  all[String(writer)] = mine
  setStorageSync(KEYS.draftMentions, all)
}
