// Joining and leaving a circle from a row. The row changes only once the merchant
// backend has accepted (20000 with a truthy `data`); one request per circle at a time.
import { joinRim, leaveRim } from '@/api/merchant'
import type { Circle, Id } from '@/api/types'
import { useToggle } from '@/composables/useToggle'
import { storedUser, SIGN_IN_PROMPT, LOGIN_PAGE } from '@/session'
import { go, isRecord, toast } from '@/utils/common'

/** A membership reply that did not change anything reads as a refusal with its own text. */
const accepted = (failText: string) => (reply: unknown) =>
  isRecord(reply) && reply.code === 20000 && Boolean(reply.data) ? reply : { code: 0, data: failText }

const membership = useToggle<Id>({
  on: (id) => joinRim({ id }).then(accepted('加入失败')),
  off: (id) => leaveRim({ id }).then(accepted('退出失败')),
  okCode: 20000,
})

export const circleBusy = (c: Circle): boolean => membership.busy(c.id)

/** Joins or leaves `c` by its `state`; resolves true when the change was made. */
export async function tapMembership(c: Circle): Promise<boolean> {
  const me = storedUser()
  if (!me?.token) {
    toast(SIGN_IN_PROMPT)
    go(LOGIN_PAGE)
    return false
  }
  const joining = !c.state
  return membership.set(c.id, joining, () => {
    const users = Array.isArray(c.join_users) ? c.join_users : []
    // the circle page counts members by `join_num`, the rows by `join_users`: both move
    const counted = Number(c.join_num)
    if (Number.isFinite(counted) && c.join_num !== undefined && c.join_num !== null) c.join_num = Math.max(0, counted + (joining ? 1 : -1))
    if (joining) {
      c.state = 1
      c.join_users = [...users, { user_id: me.user_id, cover: String(me.avatarUrl ?? me.avatar_url ?? '') }]
      toast('加入成功')
    } else {
      c.state = 0
      // ids arrive as numbers or texts
      const i = users.findIndex((u) => String(u.user_id) === String(me.user_id))
      c.join_users = i < 0 ? users : users.filter((_, n) => n !== i)
      toast('退出成功')
    }
  })
}
