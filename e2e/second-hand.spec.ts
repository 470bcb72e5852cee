/*
 * Walks through the second-hand market: the trade agreement, the resell list and the form for a
 * new listing. openMarket brings both tests to the entry page with the agreement still open, and
 * each closes it before going on. The listing test opens one picker page after another from the
 * same form and checks that each choice comes back while earlier ones stay. The page stack and
 * localStorage are read directly, to see that the pickers leave nothing behind.
 */
import { test, expect, shot, openApp } from './fixtures'
import type { Page } from '@playwright/test'
import { endingOn, expectArrival, built } from './unbuilt'

type Hooks = { simulatePushClick: (p: unknown) => void; getCurrentPages: () => Array<{ route: string }> }
declare const window: Window & { __orvane: Hooks }

/**
 * Lookups start from a route because several pages can be in the document at once, and the same
 * button name may occur on more than one.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const stack = (page: Page) => page.evaluate(() => window.__orvane.getCurrentPages().map((p) => p.route))
const MODEL_PICKER = 'pagesShop/shop/brand-model'

/**
 * Returns with the agreement open over the entry page. The caller has to press 我知道了 before it can
 * use what lies beneath.
 */
async function openMarket(page: Page) {
  await openApp(page, '/')
  // the market is reached only through a path a server hands over, such as a push
  await page.evaluate(() => window.__orvane.simulatePushClick(JSON.stringify('/pagesShop/shop-two/shop-two')))
  const entry = pageOf(page, 'pagesShop/shop-two/shop-two')
  const agreement = entry.getByRole('dialog', { name: '交易协议' })
  await expect(agreement).toBeVisible()
  return { entry, agreement }
}

test.describe('second-hand market', () => {
  test.beforeEach(({ control }) => void control)

  test('the entry shows the trade agreement, then lists the goods to resell', async ({ page }) => {
    const { entry, agreement } = await openMarket(page)
    await expect(agreement).toContainText('当面交易')
    // A dialog counts as visible while it may still be moving in, so a short pause comes before
    // the picture.
    await page.waitForTimeout(400)
    await shot(page, 'second-hand-agreement')
    await agreement.getByRole('button', { name: '我知道了' }).click()
    await expect(agreement).toBeHidden()
    await expect(entry.getByText('您想卖点什么？')).toBeVisible()
    await shot(page, 'second-hand-entry')
    await entry.getByRole('button', { name: /闲置市场/ }).click()
    await expect(agreement).toBeVisible()
    // The agreement came back after the tap on 闲置市场 and has to be closed again, or it would cover
    // the next button.
    await agreement.getByRole('button', { name: '我知道了' }).click()

    await entry.getByRole('button', { name: /一键转卖/ }).click()
    const resell = pageOf(page, 'pagesShop/shop-two/resell')
    const rows = resell.locator('.resell__row')
    await expect(rows).toHaveCount(7)
    await expect(rows.first()).toContainText('￥200 买入')
    await expect(rows.first()).toContainText('建议卖 ￥100')
    // sample rows, said so, and a resell that is not open yet says so too
    await expect(resell.getByText('以下为示例商品')).toBeVisible()
    await expect(rows.first()).toContainText('示例')
    await rows.first().getByRole('button', { name: '一键转卖' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '暂未开放' })).toBeVisible()
    // The toast has to be gone before the picture, and the sort buttons are used after that.
    await expect(page.locator('.van-toast').filter({ hasText: '暂未开放' })).toBeHidden()
    await page.waitForTimeout(400)
    await shot(page, 'second-hand-resell')
    const first = resell.getByRole('button', { name: '综合推荐' })
    await first.click()
    await expect(first).toHaveAttribute('aria-pressed', 'true')
    const sorts = resell.getByRole('listbox', { name: '排序' })
    await expect(sorts.getByRole('option', { name: '综合排序' })).toHaveAttribute('aria-selected', 'true')
    await shot(page, 'second-hand-resell-sorts')
    await sorts.getByRole('option', { name: '最早关注' }).click()
    await expect(sorts).toBeHidden()
    // Opening the sort list marked this button as pressed. Picking 最早关注 closes the list and takes
    // the mark away.
    await expect(first).toHaveAttribute('aria-pressed', 'false')
    await resell.getByRole('button', { name: '一年前购买' }).click()
    await expect(resell.getByRole('button', { name: '一年前购买' })).toHaveAttribute('aria-pressed', 'true')
  })

  test(endingOn(MODEL_PICKER, 'a listing gathers brand, category, car, condition and price from the pickers'), async ({ page }) => {
    const { entry, agreement } = await openMarket(page)
    await agreement.getByRole('button', { name: '我知道了' }).click()
    await entry.getByRole('button', { name: /发闲置/ }).click()
    const form = pageOf(page, 'pagesShop/shop-two/create')
    // A row's button carries its label and its current value, so the match is tied to the start of
    // the name. The name goes into the pattern unescaped and must hold no regular expression
    // signs.
    const row = (name: string) => form.getByRole('button', { name: new RegExp('^' + name) })
    await expect(row('商品分类')).toContainText('请选择')

    // one after-market brand
    await row('商品品牌').click()
    const brands = pageOf(page, 'pagesSub/article/shop-brand')
    const firstBrand = brands.getByRole('checkbox').first()
    // The brand is read from the page before the tap, as the checks further down compare the form
    // with it after each picker.
    const brandName = (await firstBrand.innerText()).trim()
    await firstBrand.click()
    await brands.getByRole('button', { name: '完成' }).click()
    await expect(row('商品品牌')).toContainText(brandName)

    // a category: the browser goes back to this same form, which keeps the brand
    await row('商品分类').click()
    const browser = pageOf(page, 'pagesShop/shop/shop-classify')
    await browser.getByRole('tab', { name: '保养' }).click()
    await browser.getByRole('button', { name: '全合成机油' }).click()
    await expect(row('商品分类')).toContainText('/全合成机油')
    await expect(row('商品品牌')).toContainText(brandName)
    // Three entries mean that the category browser was left by going back. Had it opened the form
    // again, a second create page would stand in the list and the brand would be lost.
    expect(await stack(page)).toEqual(['pages/tabBar/home', 'pagesShop/shop-two/shop-two', 'pagesShop/shop-two/create'])
    // The key for the chosen category must not stay in storage, where a later visit could pick it
    // up.
    expect(await page.evaluate(() => window.localStorage.getItem('classData_key'))).toBeNull()

    // condition and price
    await form.getByRole('radio', { name: '9成新' }).click()
    await expect(form.getByRole('radio', { name: '9成新' })).toHaveAttribute('aria-checked', 'true')
    await row('价格').click()
    const pad = page.getByRole('dialog', { name: '价格' })
    // The keys spell 12.567 and the pad shows 12.56: the third decimal is refused, as rounding
    // would give 12.57. exact keeps a one-character name from matching longer names that contain
    // it.
    for (const k of ['1', '2', '.', '5', '6', '7']) await pad.getByRole('button', { name: k, exact: true }).click()
    await expect(pad.getByText('￥12.56')).toBeVisible()
    await shot(page, 'second-hand-price')
    await pad.getByRole('button', { name: '确定' }).click()
    await expect(row('价格')).toContainText('￥12.56')
    await expect(pad).toBeHidden()

    // the car: make, then model, back two pages onto the form
    await row('适用车型').click()
    const makes = pageOf(page, 'pagesShop/shop/product-brand')
    await makes.getByRole('button', { name: '宝马' }).click()
    // The address has to carry isSecHand=true, which tells the picker that it was opened for a
    // second-hand listing.
    await expectArrival(page, MODEL_PICKER, /\/pagesShop\/shop\/brand-model\?.*isSecHand=true/)
    // Both branches have to end with the form on top, because the steps after them go on with it.
    // With the picker built, choosing a model goes back over two pages; otherwise the browser's
    // back button is used.
    if (built(MODEL_PICKER)) {
      const model = pageOf(page, MODEL_PICKER).getByRole('list', { name: '车型' }).getByRole('button').first()
      const modelName = (await model.innerText()).trim()
      await model.click()
      await expect(row('适用车型')).toContainText('宝马/' + modelName)
      expect(await stack(page)).toEqual(['pages/tabBar/home', 'pagesShop/shop-two/shop-two', 'pagesShop/shop-two/create'])
      // Neither of the two car keys may be left in storage: the choice belongs to this listing and
      // must not become a saved car.
      expect(await page.evaluate(() => window.localStorage.getItem('myDefaultCarFor_key_secHand'))).toBeNull()
      expect(await page.evaluate(() => window.localStorage.getItem('myDefaultCar_key'))).toBeNull()
    } else {
      await page.goBack()
      await expect(row('价格')).toBeVisible()
    }
    await expect(row('商品品牌')).toContainText(brandName)
    await form.getByRole('button', { name: '发货方式' }).click()
    const deliver = page.getByRole('dialog', { name: '发货方式' })
    await deliver.getByRole('radio', { name: '快递金额' }).click()
    // The radio and the text field share the name 快递金额, so the role tells them apart. The field is
    // checked after the radio is chosen.
    await expect(deliver.getByRole('textbox', { name: '快递金额' })).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, 'second-hand-deliver')
    // More than one element may answer to 关闭, and Playwright refuses to click an ambiguous match,
    // hence first().
    await deliver.getByRole('button', { name: '关闭' }).first().click()
    // Names match by substring unless exact is set, so a button whose name merely contains 发布
    // would match as well.
    await form.getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '暂未开放' })).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '暂未开放' })).toBeHidden()
    await page.waitForTimeout(400)
    await shot(page, 'second-hand-create')
  })
})
