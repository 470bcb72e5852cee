/*
 * Mounts the question page with a chosen question record and checks how it draws answers, replies
 * and related questions, and what it posts when an answer is sent. `open` signs in, registers both
 * replies and mounts the page, so a test begins with a loaded page and the transport that recorded
 * its requests. Several cases feed malformed or absent lists, which the page has to survive.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport, mountPage, toastTitles, type FakeTransport, type MountedPage } from '@kit'
import AskContent from './ask-content.vue'

const QUESTION = 'GET merchant:/api/v1/ask/question'
const ANSWER = 'POST merchant:/api/v1/ask/answer'

/**
 * `children` is `unknown` so that a test can pass something other than a list. The author ids
 * start above 100 and so differ from the signed-in user 1.
 */
const answer = (id: number, name: string, children: unknown = []) => ({ id, title: `回答${id}`, username: name, user_id: 100 + id, children })
const texts = (p: MountedPage, sel: string) => p.wrapper.findAll(sel).map((w) => w.text())

/**
 * The query id is the text '9' while the records carry the number 9, so a posted `ask_id` shows
 * which of the two the page used.
 */
async function open(data: unknown): Promise<MountedPage & { net: FakeTransport }> {
  setStorageSync('userInfo_key', { token: 't', user_id: 1 })
  const net = fakeTransport().on(QUESTION, { code: 20000, data }).on(ANSWER, { code: 20000, data: '回答成功' })
  return { ...(await mountPage(AskContent, { query: { id: '9' } })), net }
}

describe('question page', () => {
  it('a reply goes to the answer whose "回复Ta" was tapped; a reply\'s own "回复Ta" leads nowhere', async () => {
    const p = await open({ detail: { ask_id: 9, title: '问题' }, ask_answers: [answer(2, '甲', [answer(3, '乙')]), answer(4, '丙')], relations: [] })
    const replyLinks = p.wrapper.findAll('button.card-ask__reply')
    // answer 2, its reply 3, answer 4
    expect(replyLinks).toHaveLength(3)
    // Index 1 is the nested reply 3. Tapping its link must not open the sheet, so no textarea
    // exists yet.
    await replyLinks[1].trigger('click')
    expect(p.wrapper.find('textarea').exists()).toBe(false)
    await replyLinks[2].trigger('click')
    await flushPromises()
    expect(p.wrapper.find('textarea').attributes('placeholder')).toBe('回复 丙：')
    await p.wrapper.find('textarea').setValue('同意')
    await p.wrapper.find('button.ask-content__send').trigger('click')
    await flushPromises()
    // `parent_id` is the id of answer 4, whose link opened the sheet; an answer to the question
    // itself would have target 0. `imgList` is empty because no picture was added.
    expect(p.net.calls(ANSWER).map((c) => c.data)).toEqual([{ ask_id: '9', title: '同意', parent_id: 4, imgList: '' }])
    expect(toastTitles()).toEqual(['回答成功'])
  })

  it.each([2, 3])('%i quick taps on "发布" with a fast reply post one answer', async (taps) => {
    const p = await open({ detail: { ask_id: 9, title: '问题' }, ask_answers: [], relations: [] })
    await p.wrapper.find('button.ask-content__answer-btn').trigger('click')
    await flushPromises()
    await p.wrapper.find('textarea').setValue('先换轮胎')
    // the button as the first tap found it: later taps land on the sheet as it slides away
    const send = p.wrapper.find('button.ask-content__send')
    for (let i = 0; i < taps; i++) {
      await send.trigger('click')
      // Flushing between taps lets the reply arrive before the next tap. A guard that only covers
      // a request in flight would be released by then and a second answer could go out.
      await flushPromises()
    }
    expect(p.net.calls(ANSWER)).toHaveLength(1)
    // A later tap must be silent as well: a prompt about the emptied text would add a second
    // toast.
    expect(toastTitles()).toEqual(['回答成功'])
  })

  // The columns are the case name, the fields beside `detail`, the expected answer texts and the
  // expected related texts. In the first row `null`, 7 and 'x' are skipped, while answer 2 and its
  // reply 3 are still drawn, the reply prefixed with the name of the person it answers.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['answers and replies that are not records', { ask_answers: [null, answer(2, '甲', [null, 7, answer(3, '乙')]), 'x'], relations: [] }, ['回答2', '回复甲：回答3'], []],
    ['replies that are not a list', { ask_answers: [answer(2, '甲', '回答')], relations: [] }, ['回答2'], []],
    ['related questions that are not records', { ask_answers: [], relations: [null, { ask_id: 5, title: '相关' }, 3] }, [], ['?相关']],
  ])('%s: the page draws what it can read', async (_n, rest, answers, related) => {
    const p = await open({ detail: { ask_id: 9, title: '问题' }, ...rest })
    // `find` takes the first match, which is the question's own card, drawn ahead of the answers.
    expect(p.wrapper.find('.card-ask__text').text()).toBe('问题')
    expect(texts(p, '.ask-content__answers .card-ask__text')).toEqual(answers)
    expect(texts(p, '.ask-content__related .card-ask__text')).toEqual(related)
    expect(p.wrapper.find('button.ask-content__answer-btn').exists()).toBe(true)
  })

  it('an empty answer list says so; a missing one shows neither answers nor that text', async () => {
    const empty = await open({ detail: { ask_id: 9, title: '问题' }, ask_answers: [] })
    expect(empty.wrapper.text()).toContain('还没有人回答')
    // Without `ask_answers` the page cannot know that nobody has answered, so it must not claim
    // so.
    const missing = await open({ detail: { ask_id: 9, title: '问题' } })
    expect(missing.wrapper.text()).not.toContain('还没有人回答')
    expect(missing.wrapper.findAll('.ask-content__answers .card-ask')).toHaveLength(0)
  })
})
