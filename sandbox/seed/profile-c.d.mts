export const BLOCKED_IDS: number[]
export function seedProfileC<S>(state: S): S
