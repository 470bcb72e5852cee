// The home tab's calls on the chat and the mall backend: the unread count of its badge and
// the default car of its strip. They come with the launch, as its feed's calls do
// (./content/feed), and without the rest of either backend's calls.
import { request } from './request'
import type { DefaultCar, Id } from './types'

export const getUnreadMessageCount = (data: { uid: Id }) => request<number | null>('/messages/noread', 'GET', { data, selected_kefu: true })
export const getDefaultCar = () => request<DefaultCar | null>('/pc/p/car/defalut', 'GET', {})
