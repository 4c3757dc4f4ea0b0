/*
 * Plays both sides of the bargaining on one listing, with buyer and seller signed in at the same
 * time in separate browser contexts. What one side does travels through the server, and the other
 * side sees it after a refresh, a reload or on opening its screen. The tests cover an offer
 * answered with a counter-offer and bought at that price, an offer arriving in the seller's
 * messages, and automatic replies turning into quick questions. The order of steps matters, since
 * many checks look at the last message of a thread.
 */
import { test, expect, type Browser, type Page } from '@playwright/test'
import { api, resetTenant, signIn, skipLanding, topScreen } from './support'

const GAME = 'pages/game/game'
const BUYER = 'pages/buyer/buyer'
const SELLER = 'pages/seller/seller'
const SET_QUESTION = 'pages/setQuestion/setQuestion'
const PAY_CONFIRM = 'pages/paymentConfirmation/paymentConfirmation'
const LISTING = 1001

test.beforeEach(resetTenant)

/** A page of its own (own storage) signed in as the user of `phone`. */
async function userPage(browser: Browser, phone: string): Promise<{ page: Page; token: string }> {
  // Two pages in one context would share storage, and the second sign-in would then replace the
  // first user.
  const context = await browser.newContext()
  const page = await context.newPage()
  const token = await signIn(page, phone)
  return { page, token }
}

/**
 * Gives back a locator without waiting; the caller has to assert that it is visible.
 */
function toast(page: Page, text: string) {
  return page.locator('.app-toast', { hasText: text })
}

test('the buyer offers, the seller counters, the buyer agrees and buys at the agreed price', async ({ browser }) => {
  // The phones stand for fixed users: the first buyer is 10001, the id used as senderId in the
  // seller's address below, and the other phone owns the listing.
  const buyer = await userPage(browser, '13800000001')
  const seller = await userPage(browser, '13800000002')

  // the listing's "砍价" opens the buyer's thread
  await buyer.page.goto(`/#/${GAME}?id=${LISTING}`)
  const game = topScreen(buyer.page, GAME)
  // The listing writes its price with the full-width ￥ and the thread with ¥, so the expected
  // texts of the two screens are not interchangeable.
  await expect(game.locator('.game__price')).toHaveText('￥88.00')
  await game.locator('[data-test="bargain"]').click()
  const thread = topScreen(buyer.page, BUYER)
  // The escaped question mark is literal, and the closing $ makes sure that no further parameter
  // follows the id.
  await expect(buyer.page).toHaveURL(new RegExp(`#/${BUYER}\\?id=${LISTING}$`))
  await expect(thread.locator('.van-nav-bar__title')).toHaveText('与认证商家的沟通')
  await expect(thread.locator('[data-test="goods"]')).toContainText('价格：¥88.00')

  await thread.locator('[data-test="offer"]').fill('70')
  await thread.locator('[data-test="send-offer"]').click()
  await expect(toast(buyer.page, '发送砍价消息成功')).toBeVisible()
  await expect(thread.locator('[data-test="offer"]')).toHaveValue('')
  await expect(thread.locator('[data-test="content"]').last()).toHaveText('我出价¥70.00，可以吗？')
  // The side that made the latest offer gets no buttons to answer it. The same rule is checked for
  // the seller after the counter-offer.
  await expect(thread.locator('[data-test="reply"]')).toHaveCount(0)

  // the seller's thread with this buyer, as a trade message opens it: a counter-offer
  await seller.page.goto(`/#/${SELLER}?id=${LISTING}&senderId=10001`)
  const sellerThread = topScreen(seller.page, SELLER)
  await expect(sellerThread.locator('.van-nav-bar__title')).toHaveText('与普通买家的沟通')
  await expect(sellerThread.locator('[data-test="service"]')).toHaveCount(0)
  // A locator is looked up again at each use. Once the counter-offer is added, `last` would mean
  // that new message, so it is not used after the refusal.
  const last = sellerThread.locator('[data-test="message"]').last()
  await expect(last.locator('[data-test="reply"]')).toBeVisible()
  // Refusing does not send anything by itself here: it opens a popup, and the new price goes out
  // when that is confirmed.
  await last.locator('[data-test="refuse"]').click()
  const popup = seller.page.locator('.refusal')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="counter"]').fill('80')
  await popup.locator('[data-test="confirm-update"]').click()
  await expect(toast(seller.page, '已更新最新价格')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(sellerThread.locator('[data-test="content"]').last()).toHaveText('卖家拒绝了您的出价，新报价¥80.00')
  await expect(sellerThread.locator('[data-test="reply"]')).toHaveCount(0)

  // the buyer refreshes and agrees
  await thread.locator('[data-test="refresh"]').click()
  const counter = thread.locator('[data-test="message"]').last()
  await expect(counter.locator('[data-test="content"]')).toHaveText('卖家拒绝了您的出价，新报价¥80.00')
  await counter.locator('[data-test="agree"]').click()
  await expect(toast(buyer.page, '已同意对方砍价')).toBeVisible()
  await expect(thread.locator('[data-test="content"]').last()).toHaveText('买家同意了报价¥80.00')
  // An accepted price ends the round, so neither agree nor refuse is offered any more.
  await expect(thread.locator('[data-test="reply"]')).toHaveCount(0)

  // back on the listing, which shows and sells at the agreed price
  await thread.locator('.van-nav-bar__left').click()
  // `game` is the screen opened at the start and is not reloaded by the test, so its price has to
  // change from 88 to 80 on the way back.
  await expect(game.locator('.game__price')).toHaveText('￥80.00')
  await game.locator('[data-test="buy"]').click()
  const sheet = buyer.page.locator('.sheet')
  await expect(sheet.locator('[data-test="sum-goods"]')).toContainText('¥80.00')
  await sheet.locator('[data-test="channel-1"]').click()
  await sheet.locator('[data-test="pay"]').click()
  const confirm = topScreen(buyer.page, PAY_CONFIRM)
  // The amount to pay is 4 above the agreed 80. The order is therefore checked by its goodsPrice,
  // which must be 80 and not 84.
  await expect(confirm.locator('[data-amount]')).toHaveText('¥84.00')
  // Asked with the buyer's own token and a limit of 1, so the single order returned must be the
  // one just placed.
  const orders = await api<{ list: { goodsId: number; goodsPrice: number; status: number }[] }>('/m/order/page?page=1&limit=1&searchType=1&status=0', {
    token: buyer.token,
  })
  expect(orders.list[0]).toMatchObject({ goodsId: LISTING, goodsPrice: 80, status: 0 })
})

test('a new buyer’s offer reaches the seller’s messages tab, whose row opens the thread with it', async ({ browser }) => {
  const buyer = await userPage(browser, '13800000003')
  const seller = await userPage(browser, '13800000002')

  // This buyer goes straight to the thread by its address, without passing through the listing.
  await buyer.page.goto(`/#/${BUYER}?id=${LISTING}`)
  const thread = topScreen(buyer.page, BUYER)
  await thread.locator('[data-test="offer"]').fill('60')
  await thread.locator('[data-test="send-offer"]').click()
  await expect(toast(buyer.page, '发送砍价消息成功')).toBeVisible()

  await skipLanding(seller.page)
  await seller.page.goto('/#/pages/info/info')
  const inbox = topScreen(seller.page, 'pages/info/info')
  const row = inbox.locator('[data-trade]').first()
  await expect(row.locator('[data-title]')).toHaveText('买家发起了议价')
  await expect(row.locator('[data-new]')).toHaveText('有新回复')
  await row.click()
  // The row has to carry the buyer's id as well as the listing's, since the seller has a separate
  // thread with each buyer.
  await expect(seller.page).toHaveURL(new RegExp(`#/${SELLER}\\?id=${LISTING}&senderId=10003$`))
  const sellerThread = topScreen(seller.page, SELLER)
  await expect(sellerThread.locator('.van-nav-bar__title')).toHaveText('与新用户的沟通')
  const last = sellerThread.locator('[data-test="message"]').last()
  await expect(last.locator('[data-test="content"]')).toHaveText('我出价¥60.00，可以吗？')
  await expect(last.locator('[data-test="reply"]')).toBeVisible()

  // read now: back in the inbox the row no longer says so
  await sellerThread.locator('.van-nav-bar__left').click()
  // The title is checked first because it waits for the row to be drawn. On an inbox still empty,
  // the count of 0 below would pass without proving anything.
  await expect(inbox.locator('[data-trade]').first().locator('[data-title]')).toHaveText('买家发起了议价')
  await expect(inbox.locator('[data-trade]').first().locator('[data-new]')).toHaveCount(0)
})

test('the seller edits an automatic reply and the buyer sees it as a quick question', async ({ browser }) => {
  const buyer = await userPage(browser, '13800000001')
  const seller = await userPage(browser, '13800000002')

  // before: no quick question for the unanswered one
  await buyer.page.goto(`/#/${BUYER}?id=${LISTING}`)
  const thread = topScreen(buyer.page, BUYER)
  // An array in toHaveText fixes the number and the order of the chips: exactly these three, with
  // the unanswered question missing.
  await expect(thread.locator('[data-test="chip"]')).toHaveText(['账号可以换绑手机吗？', '账号有多少个皮肤？', '平台如何保障交易？'])

  // the owner opens the thread from the listing's "砍价" and the editor from there
  await seller.page.goto(`/#/${GAME}?id=${LISTING}`)
  await topScreen(seller.page, GAME).locator('[data-test="bargain"]').click()
  const own = topScreen(seller.page, BUYER)
  // The owner reaches the same route as a buyer, but gets the automatic-reply button and no field
  // for an offer.
  await expect(own.locator('[data-test="offer"]')).toHaveCount(0)
  await own.locator('[data-test="auto-reply"]').click()
  const editor = topScreen(seller.page, SET_QUESTION)
  await expect(seller.page).toHaveURL(new RegExp(`#/${SET_QUESTION}\\?goodsId=${LISTING}$`))
  const blocks = editor.locator('[data-test="question"]')
  await expect(blocks).toHaveCount(3)
  await expect(blocks.nth(0).locator('.answers__choice--on')).toHaveText('可以')
  await blocks.nth(0).getByText('需协商').click()
  await expect(blocks.nth(0).locator('.answers__choice--on')).toHaveText('需协商')
  // The first submit is meant to fail: the third question, a free text, is still blank. The
  // changed choice in the first block must survive this refusal, as it is not picked again.
  await editor.locator('[data-test="submit"]').click()
  await expect(toast(seller.page, '请完善自动回复答案')).toBeVisible()
  await blocks.nth(2).locator('input').fill('可面交，送两张皮肤卡')
  await editor.locator('[data-test="submit"]').click()
  await expect(toast(seller.page, '提交成功')).toBeVisible()
  await expect(topScreen(seller.page, BUYER)).toBeVisible()

  // the buyer's next show offers it; a tap asks it and the stored answer follows
  await buyer.page.reload()
  const chip = thread.locator('[data-test="chip"]', { hasText: '账号还有什么要说明的？' })
  await expect(chip).toBeVisible()
  await chip.click()
  await expect(thread.locator('[data-test="content"]').last()).toHaveText('可面交，送两张皮肤卡')
  // This answer was 可以 before the edit, so 需协商 shows that the changed choice was stored along with
  // the new text.
  await thread.locator('[data-test="chip"]', { hasText: '账号可以换绑手机吗？' }).click()
  await expect(thread.locator('[data-test="content"]').last()).toHaveText('需协商')
})
