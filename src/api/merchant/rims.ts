// Merchant backend: car circles, and the questions and answers that serve every user.
import { request } from '../request'
import { mirrorAfter } from '../content/users'
import type { ArticleItem, AskAnswer, AskQuestion, Circle, Id, ListPage } from '../types'

const merchant = { selected_store: true } as const

/** `type` 1 hot, 2 the user's own, 3 recommended */
export const getRimList = (data: { page: number; limit: number; type: 1 | 2 | 3; keyword?: string }) =>
  request<ListPage<Circle>>('/api/v1/rims/list', 'GET', { data, ...merchant })
export const getRimDetail = (data: { id: Id }) => request<Circle>('/api/v1/rims/detail', 'GET', { data, ...merchant })
export const getRimArticles = (data: { page: number; limit: number; type: number; rim_id: Id }) =>
  request<ListPage<ArticleItem>>('/api/v1/rim/articles', 'GET', { data, ...merchant })
// a membership the backend answers with a false `data` did not change
export function joinRim(data: { id: Id }) {
  return mirrorAfter(request<unknown>('/api/v1/rims/join', 'GET', { data, ...merchant }), 20000, data.id, 'circleIds', true, true)
}
export function leaveRim(data: { id: Id }) {
  return mirrorAfter(request<unknown>('/api/v1/rims/out', 'GET', { data, ...merchant }), 20000, data.id, 'circleIds', false, true)
}

/** `type` 0 latest, 1 hot; the hot strip sends `type` alone */
export const getQuestionList = (data: { type: 0 | 1; page?: number; limit?: number; title?: string }) =>
  request<ListPage<AskQuestion>>('/api/v1/ask/questions', 'GET', { data, ...merchant })
export interface QuestionDetail {
  detail: AskQuestion
  ask_answers?: AskAnswer[]
  relations?: AskQuestion[]
}

export const getQuestionDetail = (data: { id: Id }) => request<QuestionDetail>('/api/v1/ask/question', 'GET', { data, ...merchant })
/** `imgList`: picture URLs joined by "," */
export const createQuestion = (data: { title: string; car_id: Id; imgList: string }) =>
  request<unknown>('/api/v1/ask/question', 'POST', { data, ...merchant })
export const createAnswer = (data: { ask_id: Id; title: string; parent_id: Id; imgList: string }) =>
  request<unknown>('/api/v1/ask/answer', 'POST', { data, ...merchant })
