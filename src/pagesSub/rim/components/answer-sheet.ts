// The answer sheet of a question: its text, pictures, and what it answers (0 = the
// question, else the id of the answer replied to). Only a successful send empties it.
import { reactive } from 'vue'
import type { Id } from '@/api/types'
import type { PictureEntry } from './pictures'

export const ANSWER_PLACEHOLDER = '请输入回答内容（必填）'

export function useAnswerSheet() {
  const sheet = reactive({
    open: false,
    text: '',
    pictures: [] as PictureEntry[],
    target: 0 as Id,
    placeholder: ANSWER_PLACEHOLDER,
  })

  /** "点击回答": an answer to the question, whatever the sheet was last opened for. */
  function answerQuestion(): void {
    sheet.target = 0
    sheet.placeholder = ANSWER_PLACEHOLDER
    sheet.open = true
  }

  /** "回复Ta" on an answer. */
  function replyTo(answer: { id: Id | undefined; username: string }): void {
    if (answer.id === undefined) return
    sheet.target = answer.id
    sheet.placeholder = '回复 ' + answer.username + '：'
    sheet.open = true
  }

  function sent(): void {
    sheet.target = 0
    sheet.placeholder = ANSWER_PLACEHOLDER
    sheet.text = ''
    sheet.pictures = []
    sheet.open = false
  }

  return { sheet, answerQuestion, replyTo, sent }
}
