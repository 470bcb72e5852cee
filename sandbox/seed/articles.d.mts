/**
 * Types the article fixtures and their seeder, which needs both origins for links.
 */
export const RICH_ARTICLE_ID: number
export const ATTACK_ARTICLE_ID: number
export const ATTACKS: string[]
export function seedArticles<S>(state: S, origins: { content: string; control: string }): S
