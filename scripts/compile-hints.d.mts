/*
 * Types the build plugin that marks first-screen chunks for eager compilation.
 */
import type { Plugin } from 'vite'

export const COMPILE_HINT: string
export function addCompileHints(bundle: Record<string, unknown>, pages: RegExp[]): void
export function firstScreenCompileHints(pages: RegExp[]): Plugin
