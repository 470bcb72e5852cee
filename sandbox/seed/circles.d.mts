/**
 * Types the full circle's id and its seeder, which returns the state.
 */
export const FULL_CIRCLE: number
export function seedCircles<S>(state: S, origins: { content: string }): S
