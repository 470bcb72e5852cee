/** U+1F601 to U+1F644 in code-point order, without U+1F616. */
export const EMOJI: readonly string[] = Array.from({ length: 0x1f644 - 0x1f601 + 1 }, (_, i) => 0x1f601 + i)
  .filter((cp) => cp !== 0x1f616)
  .map((cp) => String.fromCodePoint(cp))
