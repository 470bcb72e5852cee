// Profile saves whose refusal shows the backend's own reason. The request client words
// every 400 as "信息错误~"; the content backend says there what was wrong with the input
// ("昵称为 1-20 个字"), which is what the user needs to put it right.
import { BAD_INPUT_TEXT, RefusedReply, settleRefusals } from '@/api/request'
import { refusalText, type Outcome } from '@/api/settle'
import { isRecord, toast } from '@/utils/common'

/** Starts a call and resolves with its outcome; a refused input is told in the server's words. */
export async function sendShowingReason<T>(start: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await settleRefusals(start) }
  } catch (e) {
    if (!(e instanceof RefusedReply)) return { ok: false, reason: 'failed' }
    if (isRecord(e.reply) && e.reply.code === 400) toast(refusalText(e.reply, BAD_INPUT_TEXT))
    return { ok: false, reason: 'refused' }
  }
}
