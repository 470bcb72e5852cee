/*
 * Mounts the author line with different data and reads the avatar, name and time it draws. The
 * cases cover the fallbacks for empty data, the order of the two avatar fields and the way size
 * props turn into scaled CSS lengths.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OvUserInfo from './ov-userInfo.vue'

describe('ov-userInfo', () => {
  it('falls back to the default avatar and the editorial name, with no time line', () => {
    const w = mount(OvUserInfo, { props: { data: {} } })
    expect(w.get('img').attributes('src')).toBe('/static/icons/default-avatar.svg')
    expect(w.get('.ov-user-info__name').text()).toBe('Orvane编辑部')
    expect(w.find('.ov-user-info__time').exists()).toBe(false)
  })

  it.each([
    [{ avatar_url: '/a.png', avatarUrl: '/b.png' }, '/a.png'],
    [{ avatarUrl: '/b.png' }, '/b.png'],
  ])('takes avatar_url before avatarUrl', (data, src) => {
    expect(mount(OvUserInfo, { props: { data } }).get('img').attributes('src')).toBe(src)
  })

  it('shows the name at its size with its classes and the time under it', () => {
    const w = mount(OvUserInfo, { props: { data: { username: '阿飞' }, fs: '26', nameClass: 'bold', time: '2024-05-06 07:08:09' } })
    const name = w.get('.ov-user-info__name')
    expect(name.text()).toBe('阿飞')
    expect(name.classes()).toContain('bold')
    // The size prop is a bare number in a string; the style multiplies it by the rpx unit and by
    // the text scale, which counts as 1 when unset.
    expect(name.attributes('style')).toContain('calc(26 * var(--rpx) * var(--ov-text-scale, 1))')
    // The seconds are cut off: 07:08:09 is shown as 07:08.
    expect(w.get('.ov-user-info__time').text()).toBe('2024-05-06 07:08')
  })

  it('sizes the avatar box from imgStyle and hides it without isAvatar', () => {
    // The avatar box is scaled by rpx alone; the check covers one length of the pair.
    expect(mount(OvUserInfo, { props: { imgStyle: 'width:68rpx;height:68rpx' } }).get('.ov-user-info__avatar').attributes('style')).toContain('calc(68 * var(--rpx))')
    expect(mount(OvUserInfo, { props: { isAvatar: false } }).find('img').exists()).toBe(false)
  })
})
