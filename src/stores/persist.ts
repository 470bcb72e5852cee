// Saved store fields live under their own keys so they never collide with the app's
// storage keys (the `order` store and the key `order` are different things).
export const persistKey = (id: string): string => `pinia:${id}`

/** What a saved field must be to be taken back at launch. */
export type SavedKind = 'record' | 'text' | 'flag'

const fits: Record<SavedKind, (v: unknown) => boolean> = {
  record: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  text: (v) => typeof v === 'string',
  flag: (v) => typeof v === 'boolean',
}

/**
 * The persistence of a store's saved fields. A saved value of the wrong kind (a field
 * of an older build, a damaged entry) is not taken back: that field starts at its
 * default, so no page meets a `null` order or category at launch.
 */
export function persistOptions(id: string, fields: Record<string, SavedKind>) {
  return {
    key: persistKey(id),
    pick: Object.keys(fields),
    serializer: {
      serialize: (state: unknown) => JSON.stringify(state),
      deserialize: (text: string) => {
        const saved: unknown = JSON.parse(text)
        const kept: Record<string, unknown> = {}
        if (!fits.record(saved)) return kept
        for (const [field, kind] of Object.entries(fields)) {
          const v = (saved as Record<string, unknown>)[field]
          if (fits[kind](v)) kept[field] = v
        }
        return kept
      },
    },
  }
}
