// The fitting-time booking's values: where the picker starts and the text the mall takes.
const two = (n: number) => String(n).padStart(2, '0')

/** The picker's first choice: the day and the minute it opened. */
export function bookingStart(now: Date): { date: string[]; time: string[] } {
  return { date: [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())], time: [two(now.getHours()), two(now.getMinutes())] }
}

/** The chosen day and time as "yyyy-mm-dd hh:MM"; a choice before now books now. */
export function bookingText(date: readonly string[], time: readonly string[], now: Date): string {
  const [y, m, d] = date.map(Number)
  const [h, min] = time.map(Number)
  const chosen = new Date(y, (m || 1) - 1, d || 1, h || 0, min || 0)
  const at = Number.isNaN(chosen.getTime()) || chosen < new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()) ? now : chosen
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}
