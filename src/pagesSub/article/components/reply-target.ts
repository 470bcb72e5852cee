// Which comment the comment box answers. Set by "回复"; cleared by a successful post and
// whenever the reader leaves the box, so a later comment never answers an old one.
import { shallowRef } from 'vue'
import type { ArticleComment } from '@/api/content/types'

/** A comment is a reply exactly when it names the user it answers. */
export const isReply = (c: Pick<ArticleComment, 'quoteUserName'>): boolean => typeof c.quoteUserName === 'string' && c.quoteUserName !== ''

export function useReplyTarget() {
  const current = shallowRef<ArticleComment | null>(null)
  return {
    current,
    set(c: ArticleComment): void {
      current.value = c
    },
    clear(): void {
      current.value = null
    },
    /** the parentId of the next post: the target's id, or 0 for a top-level comment */
    parentId(): ArticleComment['id'] {
      const id = current.value?.id
      return id === undefined || id === null || id === '' ? 0 : id
    },
  }
}
