import type { Plugin } from 'vite'

export const COMPILE_HINT: string
export function addCompileHints(bundle: Record<string, unknown>, homePage: RegExp): void
export function firstScreenCompileHints(homePage: RegExp): Plugin
