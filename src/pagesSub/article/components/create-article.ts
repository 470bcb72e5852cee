// The article editor's rules apart from the page: where "下一步" leads once saved,
// whether leaving asks first, and the in-app link address.

/** The post form's address after a save; null while nothing was saved. */
export function nextUrl(saved: boolean, tabIndex: string, id: string): string | null {
  if (!saved) return null
  const tab = tabIndex && tabIndex !== '0' ? `&tabIndex=${encodeURIComponent(tabIndex)}` : ''
  return `/pagesSub/article/create?isArticle=true${tab}&id=${encodeURIComponent(id)}`
}

/** Leaving asks first whenever something was written, a body without a title included. */
export const backAsks = (title: string, bodyEmpty: boolean): boolean => title.trim() !== '' || !bodyEmpty

export const articleLink = (id: string | number): string => `/pagesSub/article/details?id=${encodeURIComponent(String(id))}`

export const COLOURS = ['#333333', '#A2A2A2', '#5FC653', '#51C1C5', '#FA6368', '#F7B431', '#4384C8', '#8C73C6'] as const

export type ToolItem = 'tupian' | 'wenzi' | 'yinyong' | 'lianjie' | 'jianpan' | 'undo' | 'redo'
