export const BLOCKED_IDS: number[]
export function seedProfileC<S>(state: S, origins: { content: string }): S
