import '@/styles/sheet.css'

// Bottom sheets close on a tap on their overlay; the overlay is then a button and needs a name.
export const SHEET_OVERLAY = { 'aria-label': '关闭' } as Record<string, unknown>
