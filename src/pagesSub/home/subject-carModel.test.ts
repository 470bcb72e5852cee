/*
 * Mounts the car-model page against a faked content reply and checks that malformed history
 * entries are skipped while everything else is still drawn.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransport, mountPage } from '@kit'
import CarModel from './subject-carModel.vue'

describe('car-model showcase', () => {
  it('history entries that are not records are left out; the page still draws the rest', async () => {
    fakeTransport().on('GET content:/diyshow/detial', {
      code: 200,
      data: {
        title: '车型',
        brandName: '某车型',
        brandId: 3176,
        items: [
          { title: '车型历史', articles: [], bigList: [null, { articleId: 1, cover: 'c.png', title: '名人', nickName: '甲' }, 3] },
          { title: '平台详解', articles: [{ id: 8, title: '平台', image: 'p.png' }] },
        ],
      },
    })
    const p = await mountPage(CarModel, { query: { id: '5' } })
    expect(p.wrapper.find('.carmodel__heading').text()).toBe('某车型')
    // Of null, the record and 3 only the record survives, drawn as its title with the nickname in
    // brackets.
    expect(p.wrapper.findAll('.carmodel__big-item').map((b) => b.text())).toEqual(['名人(甲)'])
    expect(p.wrapper.text()).toContain('平台')
  })
})
