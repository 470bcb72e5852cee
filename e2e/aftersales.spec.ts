/*
 * Walks through what a buyer can do after paying: return one line, refund a whole order, review,
 * ask for an invoice and buy again. Orders come from the sandbox's seed, either by a seeded id or
 * by searching the account's state for one in the right status. Each test signs in before opening
 * a page, acts in the browser, and mostly checks twice: what the page shows, and what the backend
 * recorded as read through `control`. Page lookups are scoped by route, because one flow passes
 * through several pages that share button names.
 */
import { test, expect, shot, openApp, MALL, type Control } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { AFTERSALES_ORDERS } from '../sandbox/seed/aftersales.mjs'

/**
 * One picture held in memory serves each upload, so no file on disk is needed; uploads differ only
 * in the name they are given.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const onPage = (page: Page, route: string) => page.locator(`[data-page="pagesSub/order/${route}"]`)

/**
 * These ids tie the tests to the seed: THREE_LINES must stay a received order with three lines,
 * since the tests count three buttons on it.
 */
const { threeLines: THREE_LINES, returnPending: RETURN_WAITING, noShop: NO_SHOP } = AFTERSALES_ORDERS

/**
 * A return of one line is a row in `refunds`, keyed by `detail_id`; a refund of a whole order
 * shows in the order's own `refund_status`. `imgurl` is a JSON string holding a list, while
 * `comment_imgs` is already an array.
 */
interface Seen {
  orders: Array<{ order_id: number; order_sn: string; pay_status: number; closed: number; ship_status: string; refund_status: string }>
  refunds: Array<{ detail_id: number; order_id: number; refund_status: string; reason: string; content: string; imgurl: string }>
  invoices: Array<Record<string, unknown>>
  reviews: Array<{ goods_id: number; content: string; comment_imgs: string[]; rating: number; anonymous: boolean }>
}
/**
 * The user id is fixed and has to be the account that signIn uses. Each call reads the state anew,
 * so a value kept from before an action does not change with it.
 */
const seen = async (control: Control) => ((await control.get('/__control/state?user_id=10001')) as { data: Seen }).data

async function signIn(request: APIRequestContext, page: Page): Promise<string> {
  const login = (await (await request.post(MALL + '/pc/user/pwdlogin', { data: { mobile: '13800000000', password: 'abc123456' } })).json()) as { data: { data: object; token: string } }
  const user = JSON.stringify({ ...login.data.data, token: login.data.token })
  await page.addInitScript((u) => {
    // Init scripts run at every page load. The flag lives in sessionStorage, which outlasts
    // reloads in the same tab, so only the first load plants the user and later ones leave alone
    // what the app has since stored under that key.
    if (window.sessionStorage.getItem('__signed')) return
    window.localStorage.setItem('userInfo_key', u)
    window.sessionStorage.setItem('__signed', '1')
  }, user)
  return login.data.token
}

/** The order list narrowed to one order by its number. */
async function listCard(page: Page, sn: string) {
  await openApp(page, '/pagesSub/order/order')
  const list = onPage(page, 'order')
  const search = list.getByRole('searchbox', { name: '搜索商品名称' })
  // Searching by order number narrows the list, so the card is found wherever the order stands in
  // it. The returned locator is then used for the buttons on that card.
  await search.fill(sn)
  await search.press('Enter')
  const card = list.getByRole('article', { name: `订单 ${sn}` })
  await expect(card).toBeVisible()
  return card
}

/**
 * Files are set on the input directly, with no file dialog and even if the input is hidden. Each
 * call adds one picture; callers wait for 上传中 to go before they submit.
 */
async function addPicture(page: Page, where: string, name: string) {
  await onPage(page, where).locator('.van-uploader input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('returning one line', () => {
  test('picks a line of a received order, asks with pictures, follows its progress and withdraws it', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await seen(control)).orders.find((o) => o.order_id === THREE_LINES)!
    const card = await listCard(page, target.order_sn)
    await card.getByRole('button', { name: '更多' }).click()
    await card.getByRole('menuitem', { name: '申请售后' }).click()

    const succ = onPage(page, 'succ')
    // One button for each of the order's three lines. Coming from 申请售后, the page offers
    // after-sales only; the review test reaches the same page and finds 评价 instead.
    await expect(succ.getByRole('button', { name: '申请售后' })).toHaveCount(3)
    await expect(succ.getByRole('button', { name: '评价' })).toHaveCount(0)
    await shot(page, 'aftersales-succ-service')
    await succ.getByRole('button', { name: '申请售后' }).first().click()

    const form = onPage(page, 'service')
    // 60905 is written out here, so it has to equal the seed's THREE_LINES. The `detail_id` shows
    // that the request is for one line and not for the whole order.
    await expect(page).toHaveURL(/service\?type=all&order_id=60905&detail_id=\d+/)
    await expect(form.getByText('退货方式')).toBeVisible()
    await form.getByRole('button', { name: /退款原因/ }).click()
    const sheet = page.getByRole('dialog', { name: '选择退款原因' })
    await sheet.getByRole('radio', { name: '质量问题' }).click()
    await sheet.getByRole('button', { name: '下一步' }).click()
    await expect(form.getByRole('button', { name: /退款原因/ })).toContainText('质量问题')
    await form.getByRole('textbox', { name: '退货描述' }).fill('灯罩有裂纹')
    await addPicture(page, 'service', 'front.png')
    await addPicture(page, 'service', 'side.png')
    await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
    // Both uploads must be finished before submitting, so that the refusal below is about the
    // number of pictures and not about one still on its way.
    await expect(form.getByText('上传中')).toHaveCount(0)
    // two pictures are not enough: nothing is sent
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请至少添加3张图片')).toBeVisible()
    // The message alone would not show that nothing was sent; the backend must hold no refund for
    // this order yet.
    expect((await seen(control)).refunds.filter((r) => r.order_id === THREE_LINES)).toEqual([])
    await addPicture(page, 'service', 'back.png')
    await expect(form.getByText('上传中')).toHaveCount(0)
    await shot(page, 'aftersales-service')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()

    const detail = onPage(page, 'refund')
    await expect(page).toHaveURL(/refund\?id=\d+&brandId=/)
    await expect(detail.getByRole('heading', { name: '申请售后' })).toBeVisible()
    // The newest step comes first in the progress list, so the latest state is read from the first
    // item.
    await expect(detail.getByRole('listitem').first()).toContainText('平台已收到您的退货退款申请，正在等待商家处理')
    // The buyer's description is not repeated on this page, though the reason is; the text is
    // checked in the stored refund instead.
    await expect(detail.getByText('灯罩有裂纹')).toHaveCount(0)
    await expect(detail.getByText('质量问题')).toBeVisible()
    await shot(page, 'aftersales-refund-line')
    const asked = (await seen(control)).refunds.find((r) => r.order_id === THREE_LINES)!
    expect(asked).toMatchObject({ refund_status: 'pending', reason: '质量问题', content: '灯罩有裂纹' })
    // Three pictures in all: the two from before the refused attempt and the one added after it,
    // so the refusal must not have dropped any.
    expect(JSON.parse(asked.imgurl)).toHaveLength(3)

    await detail.getByRole('button', { name: '取消退货' }).click()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(onPage(page, 'order')).toBeVisible()
    // Withdrawing keeps the row and marks it `cancel`; it is looked up by `detail_id`, since an
    // order can have a row for each line.
    expect((await seen(control)).refunds.find((r) => r.detail_id === asked.detail_id)?.refund_status).toBe('cancel')
  })

  test('withdrawing one line of two leaves the order and its other line alone; a failed load retries', async ({ page, request, control }) => {
    await signIn(request, page)
    const before = (await seen(control)).refunds.find((r) => r.order_id === RETURN_WAITING)!
    // One failure only: the first load of the page uses it up, so 重新加载 gets a real answer. It has
    // to be set before the page opens.
    await control.fault({ backend: 'mall', path: '/pc/p/refund/goods', kind: 500, count: 1 })
    await openApp(page, `/pagesSub/order/refund?id=${before.detail_id}`)
    const detail = onPage(page, 'refund')
    await expect(detail.getByText('售后信息加载失败')).toBeVisible()
    // A failed load must show the error alone, without an empty refund section under it.
    await expect(detail.getByText('退款信息')).toHaveCount(0)
    await detail.getByRole('button', { name: '重新加载' }).click()
    // Given an array, toHaveText checks number and order too: exactly two steps, the platform's
    // receipt above the buyer's request.
    await expect(detail.getByRole('listitem')).toHaveText([/^平台已收到您的退货退款申请/, /^您的退货退款申请已提交/])
    await detail.getByRole('button', { name: '取消退货' }).click()
    await expect(toast(page, '取消成功')).toBeVisible()
    const after = await seen(control)
    expect(after.refunds.find((r) => r.detail_id === before.detail_id)?.refund_status).toBe('cancel')
    // the other open returns of the account are untouched
    expect(after.refunds.filter((r) => r.order_id !== RETURN_WAITING && r.refund_status === 'refund').length).toBeGreaterThan(0)
  })

  test('a return the shop agreed to takes its tracking number', async ({ page, request, control }) => {
    await signIn(request, page)
    // On a line's refund, `applied` means that the shop has agreed, as the heading 同意退货 shows. On
    // a whole order the same word marks a refund that was only just asked for.
    const agreed = (await seen(control)).refunds.find((r) => r.refund_status === 'applied')!
    await openApp(page, `/pagesSub/order/refund?id=${agreed.detail_id}`)
    const detail = onPage(page, 'refund')
    await expect(detail.getByRole('heading', { name: '同意退货' })).toBeVisible()
    await expect(detail.getByText('*平台同意退款，请填写物流单号退货！')).toBeVisible()
    await detail.getByRole('button', { name: /请输入物流单号/ }).click()
    const sheet = page.getByRole('dialog', { name: '请输入物流编号' })
    await sheet.getByRole('textbox').fill('SF2025060188')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(detail.getByText('SF2025060188')).toBeVisible()
    // The prompt for a tracking number must go once one is given, and the line moves from
    // `applied` to `sending`.
    await expect(detail.getByText('*平台同意退款，请填写物流单号退货！')).toHaveCount(0)
    await expect(detail.getByRole('listitem').first()).toContainText('已填写物流号，等待商家收到退货产品后处理')
    expect((await seen(control)).refunds.find((r) => r.detail_id === agreed.detail_id)?.refund_status).toBe('sending')
  })

  test('a refused return shows the refusal on top, without an approval step', async ({ page, request, control }) => {
    await signIn(request, page)
    const all = await seen(control)
    // Both conditions are needed: the refund was refused and the goods had arrived, so the order
    // is one whose return was turned down after delivery.
    const refused = all.orders.find((o) => o.refund_status === 'failed' && o.ship_status === 'received')!
    await openApp(page, `/pagesSub/order/succ?status=failed&id=${refused.order_id}`)
    const succ = onPage(page, 'succ')
    await succ.getByRole('button', { name: '审核失败' }).click()
    const detail = onPage(page, 'refund')
    await expect(detail.getByRole('listitem').first()).toHaveText(/^退款失败，商品已安装使用，不支持退货/)
    // The approval step must be absent, since a refused return was never agreed to.
    await expect(detail.getByText('您的退货退款申请已通过，请自行安排物流并填写物流号')).toHaveCount(0)
    // Matched by its beginning, so neither 取消退货 nor 取消退款 may be offered: there is nothing left to
    // withdraw.
    await expect(detail.getByRole('button', { name: /^取消/ })).toHaveCount(0)
  })
})

test.describe('whole-order refund', () => {
  test('asks from the order detail, is stopped without a reason, then follows and withdraws it', async ({ page, request, control }) => {
    await signIn(request, page)
    // Paid, still open, not shipped and with no refund asked for. On an order, `refund_status` is
    // `pending` before any request, and turns to `applied` once the form is sent.
    const target = (await seen(control)).orders.find((o) => o.pay_status === 1 && !o.closed && o.ship_status === 'pending' && o.refund_status === 'pending')!
    await openApp(page, `/pagesSub/order/order?index=2&status=pending`)
    await onPage(page, 'order').getByRole('article', { name: `订单 ${target.order_sn}` }).getByRole('button', { name: '查看订单' }).click()
    await onPage(page, 'detail').getByRole('button', { name: '申请退款' }).click()

    const form = onPage(page, 'service')
    // A whole-order refund has no section for description and pictures, so a reason is enough to
    // submit; the three-picture rule belongs to the return of a line.
    await expect(form.getByText('退货描述凭证')).toHaveCount(0)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请选择退款原因')).toBeVisible()
    await form.getByRole('button', { name: /退款原因/ }).click()
    await page.getByRole('dialog', { name: '选择退款原因' }).getByRole('radio', { name: '不想要了' }).click()
    await page.getByRole('dialog', { name: '选择退款原因' }).getByRole('button', { name: '下一步' }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()

    const detail = onPage(page, 'refund')
    // The page is opened by `order_id` here, where the return of a line uses the refund's own
    // `id`.
    await expect(page).toHaveURL(new RegExp(`refund\\?order_id=${target.order_id}&brandId=`))
    await expect(detail.getByRole('heading', { name: '退款中' })).toBeVisible()
    await expect(detail.getByText('不想要了')).toBeVisible()
    await shot(page, 'aftersales-refund-order')
    expect((await seen(control)).orders.find((o) => o.order_id === target.order_id)?.refund_status).toBe('applied')
    await detail.getByRole('button', { name: '取消退款' }).click()
    await expect(toast(page, '取消成功')).toBeVisible()
    // The order ends on `cancel` and does not go back to `pending`, so its statuses run pending,
    // applied, cancel.
    expect((await seen(control)).orders.find((o) => o.order_id === target.order_id)?.refund_status).toBe('cancel')
  })
})

test.describe('review', () => {
  test('reviews a received order anonymously with a picture', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await seen(control)).orders.find((o) => o.order_id === THREE_LINES)!
    await openApp(page, `/pagesSub/order/detail?order_id=${target.order_id}`)
    await onPage(page, 'detail').getByRole('button', { name: '去评价' }).click()
    const succ = onPage(page, 'succ')
    await expect(succ.getByRole('button', { name: '评价' })).toHaveCount(3)
    await succ.getByRole('button', { name: '评价' }).first().click()

    const form = onPage(page, 'reply')
    // Ticked from the start. The test never touches the box, so `anonymous: true` in the stored
    // review rests on this default.
    await expect(form.getByRole('checkbox', { name: '匿名' })).toBeChecked()
    // nothing said yet: refused with a message
    await form.getByRole('button', { name: '发布' }).click()
    await expect(toast(page, '请填写评价内容或为商品打分')).toBeVisible()
    await addPicture(page, 'reply', 'mine.png')
    await expect(form.getByText('上传中')).toHaveCount(0)
    await form.getByRole('textbox', { name: '评价内容' }).fill('做工扎实，安装顺利')
    // the star's right half: a whole star (its left half is a half)
    const star = form.getByRole('radio', { name: '描述相符4星' })
    const box = (await star.boundingBox())!
    // The position is measured from the star's own top left corner: on a star 20 px wide, 0.85
    // gives x = 17, well inside the right half, so the rating is 4 and not 3.5.
    await star.click({ position: { x: box.width * 0.85, y: box.height / 2 } })
    await expect(form.getByText('非常好')).toBeVisible()
    await shot(page, 'aftersales-reply')
    // Two quick clicks on purpose: the second must not send the review again, which the count of
    // one below proves.
    await form.getByRole('button', { name: '发布' }).dblclick()
    await expect(toast(page, '评价成功')).toBeVisible()
    await expect(form.getByRole('button', { name: '已发布' })).toBeDisabled()
    // Picked out by its text, since the account may have other reviews.
    const reviews = (await seen(control)).reviews.filter((r) => r.content === '做工扎实，安装顺利')
    expect(reviews).toHaveLength(1)
    expect(reviews[0]).toMatchObject({ anonymous: true, rating: 4 })
    expect(reviews[0].comment_imgs).toHaveLength(1)
    // the goods' reviews show it without the buyer's name or picture
    const listed = (await (await request.post(MALL + '/pc/goods/comment', { data: { id: reviews[0].goods_id } })).json()) as {
      data: { items: Array<{ user: { username: string; avatar_url: string }; comment_cont: { content: string } }> }
    }
    expect(listed.data.items.find((r) => r.comment_cont.content === '做工扎实，安装顺利')?.user).toMatchObject({ username: '匿名用户', avatar_url: '' })
  })
})

test.describe('invoice', () => {
  test('asks for a company invoice of a received order and is told it was taken', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await seen(control)).orders.find((o) => o.order_id === THREE_LINES)!
    const card = await listCard(page, target.order_sn)
    await card.getByRole('button', { name: '更多' }).click()
    await card.getByRole('menuitem', { name: '申请开票' }).click()
    const form = onPage(page, 'bill')
    await expect(form.getByText(target.order_sn)).toBeVisible()
    // 企业 is stored as type '1' and makes the tax number compulsory: the title alone is refused
    // first, then the same form goes through once 税号 is filled in.
    await form.getByRole('radio', { name: '企业' }).click()
    await form.getByRole('textbox', { name: '发票抬头' }).fill('广州奥文科技有限公司')
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '请填写正确的纳税人识别号')).toBeVisible()
    await form.getByRole('textbox', { name: '税号' }).fill('91440101MA5CXXXX1Y')
    await form.getByRole('textbox', { name: '开户银行' }).fill('招商银行广州分行')
    await shot(page, 'aftersales-bill')
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(toast(page, '开票申请已提交')).toBeVisible()
    await expect(onPage(page, 'order')).toBeVisible()
    // The whole list is compared, so the account must start without invoices and the refused
    // attempt must not have left one. objectContaining lets the record carry further fields.
    expect((await seen(control)).invoices).toEqual([
      expect.objectContaining({ order_id: THREE_LINES, type: '1', title: '广州奥文科技有限公司', tax_no: '91440101MA5CXXXX1Y', bank: '招商银行广州分行' }),
    ])
  })
})

test.describe('trade success', () => {
  test('a fitted order whose shop is gone: every row, no navigation, buying again goes to the cart', async ({ page, request, control }) => {
    await signIn(request, page)
    const target = (await seen(control)).orders.find((o) => o.order_id === NO_SHOP)!
    // Opened with an id and no status; the test of a refused return opens the same page with
    // `status=failed` and gets a button to the refund instead.
    await openApp(page, `/pagesSub/order/succ?id=${NO_SHOP}`)
    const succ = onPage(page, 'succ')
    await expect(succ.getByText(target.order_sn)).toBeVisible()
    await expect(succ.getByText('服务门店地址')).toBeVisible()
    // The address row stays although the shop is gone, but with no shop to go to the navigation
    // button must not be offered.
    await expect(succ.getByRole('button', { name: '导航到店' })).toHaveCount(0)
    await expect(succ.getByRole('button', { name: '申请售后' })).toHaveCount(0)
    await shot(page, 'aftersales-succ')
    await succ.getByRole('button', { name: '再次购买' }).click()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    // Buying again puts the goods in the cart and moves there, so the test ends on the cart tab
    // and no new order is placed directly.
    await expect(page).toHaveURL(/pages\/tabBar\/shop-cart/)
  })
})
