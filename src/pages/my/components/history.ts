// Browsing history by day: the goods views of the mall turned into day groups, and the
// selection marks of a day-grouped list (a day is selected exactly when all its entries are).
import type { HistoryDay, HistoryEntry } from '@/stores/history'
import { isRecord } from '@/utils/common'
import { setTime } from '@/utils/helpers'

export type { HistoryDay, HistoryEntry }

export interface GoodsHistoryEntry extends HistoryEntry {
  goods_id: number | string
  goods_price: string
  cover: string
}

/** The phone-local day of a time as year-month-day without leading zeros; '' when unreadable. */
export function dayOf(time: unknown): string {
  const t = setTime(time)
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t)
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : ''
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Goods views in reply order as day groups: a day met for the first time goes in front
 * of the days so far, a view of a known day joins the end of its group. Views without a
 * readable time or goods are left out.
 */
export function groupGoodsLogs(logs: unknown): HistoryDay[] {
  const days: HistoryDay[] = []
  if (!Array.isArray(logs)) return days
  for (const log of logs) {
    if (!isRecord(log)) continue
    const time = dayOf(log.created_time)
    const id = log.goods_id
    if (!time || (typeof id !== 'number' && typeof id !== 'string')) continue
    const entry: GoodsHistoryEntry = { goods_price: text(log.goods_price), cover: text(log.cover), goods_id: id, checked: false }
    const day = days.find((d) => d.time === time)
    if (day) day.child.push(entry)
    else days.unshift({ checked: false, time, child: [entry] })
  }
  return days
}

/** Number of selected entries over all days (days themselves are not counted). */
export const selectedCount = (days: HistoryDay[]): number => days.reduce((n, d) => n + d.child.filter((c) => c.checked).length, 0)

export const entryCount = (days: HistoryDay[]): number => days.reduce((n, d) => n + d.child.length, 0)

/** Every day and entry takes `flag`. */
export function setAllChecked(days: HistoryDay[], flag: boolean): void {
  for (const d of days) {
    d.checked = flag
    for (const c of d.child) c.checked = flag
  }
}

/** A tap on a day's mark: the day flips and all its entries follow. */
export function toggleDay(day: HistoryDay): void {
  day.checked = !day.checked
  for (const c of day.child) c.checked = day.checked
}

/** A tap on an entry's mark: the entry flips; its day is selected exactly when all entries are. */
export function toggleEntry(day: HistoryDay, entry: HistoryEntry): void {
  entry.checked = !entry.checked
  day.checked = day.child.length > 0 && day.child.every((c) => c.checked)
}

/** The days left after deleting the selection: selected days go whole, then selected entries. */
export function withoutSelected(days: HistoryDay[]): HistoryDay[] {
  return days
    .filter((d) => !d.checked)
    .map((d) => ({ ...d, child: d.child.filter((c) => !c.checked) }))
    .filter((d) => d.child.length > 0)
}
