/*
 * Types the helpers that find the home page's chunk files and request them from the HTML.
 */
import type { Plugin } from 'vite'

export function homeChunkFiles(bundle: Record<string, unknown>, homePage: RegExp): string[]
export function homePreloadScript(files: string[], base: string): string
export function homeStylesScript(files: string[], base: string): string
export function homePreload(homePage: RegExp): Plugin
