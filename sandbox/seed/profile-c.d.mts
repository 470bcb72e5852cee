/**
 * Declares the blacklist seed's count, name prefix and state-preserving function.
 */
export const BLOCKED_COUNT: number
export const BLOCKED_NAME: string
export function seedProfileC<S>(state: S, origins: { content: string }): S
