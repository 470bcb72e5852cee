/**
 * Declares the seed's counts and a function that keeps the state's type.
 */
export const TEST_USER_ID: number
export const SEEDED_LIKES: number
export const SEEDED_DRAFTS: number
export function seedProfileB<S>(state: S, origins: { content: string }): S
