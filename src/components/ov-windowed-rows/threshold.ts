// More rows than this and a list is windowed: about three pages, a few screens of cards.
// Shorter lists are drawn in the flow and need none of the windowing code.
export const WINDOW_FROM = 30
