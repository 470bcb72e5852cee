// The merchant desk against the sandbox: an agent signs in and answers a customer who
// writes from the service chat; a platform agent hands a session to a colleague who
// takes it over, each in a browser of their own.
import { test, expect, shot, openApp, animationsDone, MALL, CHAT } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { chat, login, second } from './chat-kit'

const desk = (page: Page) => page.locator('[data-page="pagesSub/kefu/business-kefu"]')
const deskWindow = (page: Page) => desk(page).getByRole('dialog').filter({ has: page.getByRole('log', { name: '聊天记录' }) })
const top = (page: Page) => page.locator('.ov-page:visible')

/** A platform agent signed in as the shop login would: the mall token, the chat service's check, the push binding. */
async function platformAgent(request: APIRequestContext, name: string) {
  const mall = (await (await request.post(MALL + '/admin/login', { data: { admin_name: name, password: 'admin123456' } })).json()) as { data: { token: string } }
  const token = mall.data.token
  const auth = (await (await request.get(`${CHAT}/auth?session=${token}`)).json()) as { data: { admin_name: string } }
  const bound = (await (await request.get(`${CHAT}/uploadId?clientId=&shop_id=chat-kefu-admin&admin_name=${encodeURIComponent(auth.data.admin_name)}&openid=`)).json()) as {
    data: { _id: string; admin_name: string }
  }
  return { token, agent: { role: 'agent', shop_id: '', admin_id: bound.data._id, admin_name: bound.data.admin_name } }
}

async function asAgent(page: Page, a: { token: string; agent: Record<string, string> }) {
  await page.addInitScript(
    ([token, agent]) => {
      window.localStorage.setItem('kefu_upload_token', JSON.stringify(token))
      window.localStorage.setItem('shop_info', agent)
    },
    [a.token, JSON.stringify(a.agent)],
  )
}

test.describe('merchant desk', () => {
  test('a shop agent signs in, sees the customers and answers one who writes from the service chat', async ({ page, browser, request, control }) => {
    void control
    const me = await login(request, '13800000000')
    const customer = await second(browser)
    try {
      await customer.page.addInitScript((u) => window.localStorage.setItem('userInfo_key', u), JSON.stringify(me))
      await openApp(customer.page, `/pagesSub/kefu/message?shop_id=2&shop_name=${encodeURIComponent('极速改装工坊')}`)

      // signing in from a push for session-1 leads straight into that customer's chat
      await openApp(page, '/pagesSub/login/shop-login?user_id=session-1')
      await top(page).getByRole('tab', { name: '商家登录', exact: true }).click()
      await top(page).getByLabel('账号').fill('orvane-shop')
      await top(page).getByLabel('密码', { exact: true }).fill('shop123456')
      await top(page).locator('.van-checkbox__icon').click()
      await top(page).getByRole('button', { name: '登录', exact: true }).click()
      await expect(page).toHaveURL(/\/pagesSub\/kefu\/business-kefu\?user_id=session-1$/)
      const win = deskWindow(page)
      await expect(win.getByRole('heading', { level: 2 })).toHaveText('测试车友')
      await expect(win.getByText('请问这个排气适配 3 系吗？')).toBeVisible()

      const input = chat(customer.page).getByRole('textbox', { name: '发消息' })
      await input.fill('今天能发货吗？')
      await input.press('Enter')
      await expect(win.getByText('今天能发货吗？')).toBeVisible()

      await win.getByRole('textbox', { name: '发消息' }).fill('可以的，下午四点前发出')
      await win.getByRole('textbox', { name: '发消息' }).press('Enter')
      await expect(chat(customer.page).getByText('可以的，下午四点前发出')).toBeVisible()
      // an empty input sends nothing and says so
      await win.getByRole('textbox', { name: '发消息' }).press('Enter')
      await expect(page.locator('.van-toast').filter({ hasText: '请输入内容' })).toBeVisible()
      // white text on the toast's own dark ground, not on the popup's white one
      await expect(page.locator('.van-toast')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
      await animationsDone(page)
      await shot(page, 'desk-window')

      // a recommendation from the shop's goods reaches the customer as a card
      await win.getByRole('button', { name: '更多' }).click()
      await win.getByRole('button', { name: '推荐商品' }).click()
      const picker = page.getByRole('dialog', { name: '请选择你要推荐的商品' })
      const pick = picker.getByRole('button', { name: /^选择 / }).first()
      await expect(pick).toBeVisible()
      const goodsName = ((await pick.getAttribute('aria-label')) ?? '').replace(/^选择 /, '')
      await pick.click()
      await expect(pick).toHaveAttribute('aria-pressed', 'true')
      await shot(page, 'desk-recommend')
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.van-toast').filter({ hasText: '发送成功' })).toBeVisible()
      await expect(chat(customer.page).locator('.message-wrapper[data-kind="recommend"]').last()).toContainText(goodsName)
      // the whole name shows, over two lines at most, not its first few characters
      const shownName = chat(customer.page).locator('.message-wrapper[data-kind="recommend"]').last().locator('.recommend__name').first()
      expect(await shownName.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1)).toBe(true)
      await shot(customer.page, 'chat-recommend-card')

      // back to the list: the customers of the shop, by the name a shop's agent sees
      await win.locator('.user-popup__head').getByRole('button', { name: '返回' }).click()
      await expect(win).toBeHidden()
      const list = desk(page).getByRole('list', { name: '用户会话' })
      await expect(list.getByRole('button')).toHaveCount(3)
      await expect(list.getByRole('button').first()).toContainText('测试车友')
      await expect(list.getByRole('button').first()).not.toContainText('的测试车友')
      await expect(desk(page).getByRole('heading', { level: 1 })).toContainText('在线人数')
      await shot(page, 'desk')
    } finally {
      await customer.ctx.close()
    }
  })

  test('a platform agent hands a session to a colleague, who takes it over', async ({ page, browser, request, control }) => {
    void control
    const a = await platformAgent(request, 'orvane-admin')
    const b = await platformAgent(request, 'orvane-admin2')
    const other = await second(browser)
    try {
      await asAgent(page, a)
      await asAgent(other.page, b)
      await openApp(page, '/pagesSub/kefu/business-kefu')
      await openApp(other.page, '/pagesSub/kefu/business-kefu')

      const rows = desk(page).getByRole('list', { name: '用户会话' }).getByRole('button')
      await expect(rows.first()).toBeVisible()
      // a name with a stray "%" still shows
      await expect(rows.filter({ hasText: '%' })).toHaveCount(1)
      await rows.filter({ hasText: '车主' }).first().click()
      const win = deskWindow(page)
      await expect(win.getByText('订单一直没发货，帮忙看看')).toBeVisible()

      // while A holds the session, B is told it is taken
      await desk(other.page).getByRole('list', { name: '用户会话' }).getByRole('button').filter({ hasText: '车主' }).first().click()
      await expect(other.page.locator('.van-toast').filter({ hasText: '已有客服处理此会话' })).toBeVisible()

      // a platform agent narrows the goods by car and brand, and by category
      await win.getByRole('button', { name: '更多' }).click()
      await win.getByRole('button', { name: '推荐商品' }).click()
      const picker = page.getByRole('dialog', { name: '请选择你要推荐的商品' })
      await expect(picker.getByRole('list', { name: '商品分类' }).getByRole('listitem').first()).toBeVisible()
      // it opens on its first category, highlighted
      await expect(picker.getByRole('list', { name: '商品分类' }).getByRole('listitem').first()).toHaveAttribute('aria-current', 'true')
      await animationsDone(page)
      await shot(page, 'desk-picker-opening')
      await picker.getByRole('button', { name: '车型' }).click()
      await expect(page.locator('.van-toast').filter({ hasText: '请先选择汽车品牌' })).toBeVisible()
      await picker.getByRole('button', { name: '汽车品牌' }).click()
      await expect(page.locator('.van-picker-column__item').first()).toBeInViewport({ ratio: 1 })
      await shot(page, 'desk-recommend-filter')
      await page.locator('.van-picker__confirm').click()
      await expect(picker.getByRole('button', { name: '汽车品牌' })).toHaveCount(0)
      await picker.locator('.share-popup__head').getByRole('button', { name: '返回' }).click()
      await expect(picker).toBeHidden()

      await win.getByRole('button', { name: '更多' }).click()
      await win.getByRole('button', { name: '转接' }).click()
      const sheet = page.getByRole('dialog', { name: '请选择转接对象' })
      await expect(sheet.getByText('orvane-admin2')).toBeVisible()
      // the sheet has slid all the way up
      await expect(sheet).toBeInViewport({ ratio: 1 })
      await shot(page, 'desk-transfer')
      // three quick taps, each after the reply to the one before: one hand-over
      const handovers: string[] = []
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/users/transfer_sessions')) handovers.push(r.url())
      })
      const colleague = sheet.getByRole('button', { name: /orvane-admin2/ })
      await colleague.click()
      // the next two taps come 80 ms apart, after the sandbox's reply to the first
      await colleague.evaluate(async (el) => {
        for (let i = 0; i < 2; i++) {
          await new Promise((r) => setTimeout(r, 80))
          ;(el as HTMLElement).click()
        }
      })
      await expect(page.locator('.van-toast').filter({ hasText: '转发成功' })).toBeVisible()
      expect(handovers).toHaveLength(1)
      await expect(win).toBeHidden()

      const modal = other.page.getByRole('dialog').filter({ hasText: '您收到一条来自orvane-admin的客服转发消息，请及时处理！' })
      await expect(modal).toBeVisible()
      await modal.getByRole('button', { name: '立即处理' }).click()
      await expect(deskWindow(other.page).getByText('订单一直没发货，帮忙看看')).toBeVisible()
      await shot(other.page, 'desk-taken-over')
    } finally {
      await other.ctx.close()
    }
  })
})
