// Small helpers every layer uses.
import { navigateTo, showToast } from '@/platform'

/** Opens a page; the runtime reports a page it cannot open, so nothing more is done here. */
export const go = (url: string): void => void navigateTo(url).catch(() => undefined)

/** A toast of text only (no icon). */
export const toast = (title: string): void => void showToast({ title, icon: 'none' })

/** A plain record (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value that is given: not missing, null or the empty text. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** An id or flag that is set: given, and not 0 or "0" (the servers' "none"). */
export const presentNonZero = (v: unknown): boolean => present(v) && String(v) !== '0'
