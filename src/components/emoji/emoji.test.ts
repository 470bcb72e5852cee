/*
 * Checks the emoji list by its length, its uniqueness and the code points around its gap, then the
 * mounted panel by the events its taps emit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Emoji from './emoji.vue'
import { EMOJI } from './emoji-list'

describe('emoji', () => {
  it('holds the 67 emoji once each, U+1F616 left out', () => {
    // U+1F601 to U+1F644 are 68 code points, less the one left out.
    expect(EMOJI).toHaveLength(67)
    expect(new Set(EMOJI).size).toBe(67)
    expect(EMOJI[0]).toBe('😁')
    // 0x1F601 + 21 is 0x1F616, the gap, so its successor moves into index 21.
    expect(EMOJI[21]).toBe('\u{1F617}')
    expect(EMOJI).not.toContain('\u{1F616}')
    expect(EMOJI.slice(63)).toEqual(['🙁', '🙂', '🙃', '🙄'])
  })

  it('hands a tapped emoji to the parent, and nothing for a tap between cells', async () => {
    const w = mount(Emoji)
    // Index 2 is 0x1F603, the 😃 expected below.
    await w.findAll('.emoji__cell')[2].trigger('click')
    await w.find('.emoji__grid').trigger('click')
    expect(w.emitted('select')).toEqual([['😃']])
  })

  it('offers delete and send only with showBtn', async () => {
    const w = mount(Emoji)
    await w.get('[aria-label="删除"]').trigger('click')
    await w.get('.emoji__send').trigger('click')
    expect(w.emitted('del')).toHaveLength(1)
    expect(w.emitted('send_txt')).toHaveLength(1)
    const bare = mount(Emoji, { props: { showBtn: false } })
    expect(bare.find('.emoji__btns').exists()).toBe(false)
  })
})
