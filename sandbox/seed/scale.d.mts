export interface SeedOrigins {
  content: string
  mall: string
  merchant: string
  chat: string
  control: string
}
/** A scale from an option or the environment: a whole number from 1 to 1000 (1 for anything else). */
export function readScale(value: unknown): number
/** The whole seeded state, with `scale` copies of the long lists. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function seededState(origins: SeedOrigins, scale?: number): any
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function scaleState(state: any, scale: number): any
