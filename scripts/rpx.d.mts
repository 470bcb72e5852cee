export function convertRpx(value: string): string
export function rpxPostcss(): { postcssPlugin: string; Declaration(decl: { value: string }): void }
