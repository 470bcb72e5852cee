/**
 * Types the rpx converters: convertStyle splits inline text, rpxPostcss edits sheets, both through
 * convertDeclaration.
 */
export function convertRpx(value: string): string
export function convertTextSize(value: string): string
export function convertDeclaration(prop: string, value: string): string
export function convertStyle(text: string): string
export function rpxPostcss(): { postcssPlugin: string; Declaration(decl: { prop: string; value: string }): void }
