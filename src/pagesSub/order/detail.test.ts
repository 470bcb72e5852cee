import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { fakeTransport, late, mountPage, until } from '@kit'
import OrderDetail from './detail.vue'

const DETAIL = 'GET mall:/pc/p/order/detail'
const unpaid = {
  order_id: 7, order_sn: 'SN7', closed: 0, pay_status: 0, ship_status: 'pending', refund_status: 'pending', total: '10.00', consignee_id: 1,
  order_details: [{ detail_id: 1, goods_id: 1, good: { goods_id: 1, goods_name: '机油', cover: '' }, price: '10.00', sell_number: 1, skus: '', list_id: 0, shop_id: 2, rep_id: 0, hour_fee: '0.00', refund_status: 'pending' }],
}

describe('order detail: the payment deadline', () => {
  it('past the deadline it asks the mall once more, not again and again while the mall has not closed the order yet', async () => {
    setStorageSync('userInfo_key', { token: 't', user_id: 10001 })
    // the mall closes unpaid orders on its own schedule: for a while it still answers them open
    const net = fakeTransport().on(DETAIL, late(5, { code: 20000, data: { res: unpaid, end_time: Math.floor(Date.now() / 1000) - 1 } }))
    const { wrapper, flush } = await mountPage(OrderDetail, { query: { order_id: '7' } })
    await until(() => net.calls(DETAIL).length > 1)
    // and no third time, even a while later
    await new Promise((r) => setTimeout(r, 300))
    await flush()
    expect(net.calls(DETAIL)).toHaveLength(2)
    // the order stays on screen without a countdown
    expect(wrapper.text()).toContain('您已提交订单，请等待系统确认')
    expect(wrapper.find('[role="timer"]').exists()).toBe(false)
  })
})
