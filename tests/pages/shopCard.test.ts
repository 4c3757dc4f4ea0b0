/*
 * Tests the cart screen with three prepared lines for one signed-in buyer: loading and reloading,
 * failures, an ended session and deletion. Each show of the screen requests the list, so a test
 * that wants to disturb a reload sets its control after open(), and one that wants to disturb the
 * first load sets it before. For deletion, a line is ticked, which swaps its tick box for a delete
 * control; that control opens a dialog, and confirming it sends the request and then fetches the
 * list again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { answerDialog, dialog, toastLog } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import { REQUEST_TIMEOUT } from '@/config'

const ROUTE = 'pages/shopCard/shopCard'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/shopCard/shopCard']))

const tenant = useTenant()
const { $, $$ } = screenOf(ROUTE)
const LIST = 'GET /m/trade/cart/list'
/**
 * The key holds the ":id" pattern and so gathers deletions of any line; the logged path tells
 * which line was meant.
 */
const DELETE = 'POST /m/trade/cart/delete/:id'

const lines = () => $$('[data-line]')
/**
 * Data attributes are strings, so the number is converted before comparing. An unknown id gives
 * undefined despite the "!", and the caller then fails on its first use.
 */
const line = (id: number) => lines().find((l) => l.dataset.lineId === String(id))!

/** Three lines of the buyer: 1001 in stock, 1002 sold out, 1003 taken off sale. */
function fillCart(): void {
  // Line ids come from the tenant's counter. The tests address them as 1, 2 and 3, for goods 1001,
  // 1002 and 1003 in that order.
  const cart = tenant.state.buying.cart
  for (const goodsId of [1001, 1002, 1003])
    cart.push({ id: tenant.state.buying.nextCartId++, userId: 10001, goodsId, checked: 1, goodsNum: 1, createTime: '2026-12-20 10:00:00' })
  tenant.state.catalogue.listings.find((l) => l.goodsId === 1003)!.status = 2
}

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

beforeAll(async () => {
  // the app holds the session owner from its start: it ends the whole session
  await Promise.all([import('@/pages/shopCard/shopCard.vue'), import('@/stroe/session')])
})
useScreenTest()
beforeEach(() => {
  signInAs(tenant, 10001)
  fillCart()
})

describe('the cart list', () => {
  it('loads on every show, each line unticked, the price as received', async () => {
    // A whole number shows that the price is printed as it came: 1200 appears as ￥1200, with no
    // decimals added.
    tenant.state.catalogue.listings.find((l) => l.goodsId === 1001)!.price = 1200
    await open()
    expect(lines()).toHaveLength(3)
    expect(line(1).querySelector('[data-price]')?.textContent).toBe('￥1200')
    // The lines are stored with checked 1, yet all three show the unticked box: the received flag
    // does not tick a line.
    expect($$('[data-tick]')).toHaveLength(3)
    await navigateTo('/pages/game/game?id=1')
    await settle()
    await navigateBack()
    await settle()
    // One request from the opening and one from returning to the cart.
    expect(tenant.log.byRoute(LIST)).toHaveLength(2)
  })

  it.each([
    { name: 'stock left', id: 1, buy: true },
    { name: 'stock 0', id: 2, buy: false },
    { name: 'stock absent', id: 3, buy: false },
  ])('$name: "去购买" only with stock', async ({ id, buy }) => {
    // The prepared line has no stock field at all, and a missing stock must count as sold out,
    // just like 0.
    if (id === 3) tenant.controls.set(LIST, { code: 0, data: [{ id: 3, goodsId: 1003, goodsName: 'x', goodsPrice: 5 }] })
    await open()
    expect(line(id).querySelector('[data-buy]') !== null).toBe(buy)
    // Without the sold mark the text falls back to '', so one comparison covers both its presence
    // and its absence.
    expect(line(id).querySelector('[data-sold]')?.textContent ?? '').toBe(buy ? '' : '已出售')
  })

  it.each(['[data-cover]', '[data-title]', '[data-buy]'])('a tap on %s opens the listing', async (sel) => {
    await open()
    const target = sel === '[data-cover]' ? line(1).querySelector('.cart__cover') : line(1).querySelector(sel)
    await tap(target)
    expect(stackRoutes()).toEqual([ROUTE, 'pages/game/game'])
  })

  it.each([
    { name: 'a refused list keeps the lines', control: { code: 1, message: '失败' }, rows: 3 },
    { name: 'a list that is no list keeps the lines', control: { code: 0, data: { x: 1 } }, rows: 3 },
  ])('$name', async ({ control, rows }) => {
    await open()
    // Set after the first load, so the bad answer meets the reload on return. Lines already shown
    // must outlast it.
    tenant.controls.set(LIST, { ...control, times: 1 })
    await navigateTo('/pages/game/game?id=1')
    await navigateBack()
    await settle()
    expect(lines()).toHaveLength(rows)
  })

  it('shows the empty view only after an empty answer, and "数据已加载完成" at the bottom', async () => {
    // Setting length empties the array in place, so the tenant keeps working with the same cart
    // object.
    tenant.state.buying.cart.length = 0
    tenant.controls.set(LIST, { delay: 1000, times: 1 })
    await open()
    // During the delayed answer an empty cart is not yet known, so the skeleton shows and the
    // empty view must not.
    expect($('[data-empty]')).toBeNull()
    expect($('[data-skeleton]')).not.toBeNull()
    await settle(1000)
    expect($('[data-empty]')).not.toBeNull()
    await reachBottom()
    expect(toastLog()).toContain('数据已加载完成')
    // Reaching the bottom only shows the message; it does not request the list again.
    expect(tenant.log.byRoute(LIST)).toHaveLength(1)
  })
})

describe('a cart that could not load', () => {
  it.each([
    ['a non-JSON answer', { body: '<html>oops</html>' }],
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a closed connection', { networkError: true }],
    ['a call that hangs past the time-out', { hang: true }],
    ['an answer without data', { code: 0, data: null }],
  ])('%s: the placeholder ends, the failure shows, and its retry brings the lines', async (_, control) => {
    tenant.controls.set(LIST, { ...control, times: 1 })
    await open()
    // The hanging call fails only once the request time-out has passed; the same wait does no harm
    // to the other cases.
    await settle(REQUEST_TIMEOUT)
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-empty]')).toBeNull()
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap($('[data-retry]'))
    expect(lines()).toHaveLength(3)
  })

  it('an ended session: the way to the login screen, not an empty cart, and nothing of the user kept', async () => {
    // the stand-in no longer knows the stored token
    tenant.state.sessions.clear()
    await open()
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-empty]')).toBeNull()
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(getStorage('Authorization')).toBeUndefined()
    expect(getStorage('user')).toBeUndefined()
    // The ended session does not redirect by itself: the cart stays open and the login screen
    // comes only with the tap.
    expect(stackRoutes()).toEqual([ROUTE])
    await tap($('[data-login]'))
    expect(stackRoutes()).toEqual([ROUTE, 'pages/login/login'])
  })
})

describe('deleting a line', () => {
  it('a confirmed deletion removes that line only and the rest come back unticked', async () => {
    await open()
    await tap(line(1).querySelector('[data-tick]'))
    await tap(line(2).querySelector('[data-tick]'))
    await tap(line(1).querySelector('[data-close]'))
    expect(dialog()).toEqual({ title: '', message: '是否要删除选中的商品？' })
    await answerDialog('confirm')
    expect(tenant.log.byRoute(DELETE).map((e) => e.path)).toEqual(['/m/trade/cart/delete/1'])
    expect(toastLog()).toContain('成功删除选中的商品')
    expect(lines().map((l) => l.dataset.lineId)).toEqual(['3', '2'])
    expect($$('[data-close]')).toHaveLength(0)
  })

  it('cancelling restores the tick box of that line only', async () => {
    await open()
    await tap(line(1).querySelector('[data-tick]'))
    await tap(line(2).querySelector('[data-tick]'))
    await tap(line(2).querySelector('[data-close]'))
    await answerDialog('cancel')
    expect(line(2).querySelector('[data-tick]')).not.toBeNull()
    expect(line(1).querySelector('[data-close]')).not.toBeNull()
    expect(tenant.log.byRoute(DELETE)).toHaveLength(0)
  })

  it('a refused deletion keeps the line ticked and shows only the request function’s toast', async () => {
    await open()
    tenant.controls.set(DELETE, { code: 1, message: '删除失败', times: 1 })
    await tap(line(1).querySelector('[data-tick]'))
    await tap(line(1).querySelector('[data-close]'))
    await answerDialog('confirm')
    // Comparing the full log rules out a second toast, and the single list request below shows
    // that a refusal triggers no reload.
    expect(toastLog()).toEqual(['删除失败'])
    expect(line(1).querySelector('[data-close]')).not.toBeNull()
    expect(tenant.log.byRoute(LIST)).toHaveLength(1)
  })

  it('a deletion holds until the list after it has come: a second one meanwhile sends nothing', async () => {
    await open()
    // Set after the opening, so the delay applies to the list fetched after the deletion.
    tenant.controls.set(LIST, { delay: 2000, times: 1 })
    await tap(line(1).querySelector('[data-tick]'))
    await tap(line(2).querySelector('[data-tick]'))
    await tap(line(1).querySelector('[data-close]'))
    await answerDialog('confirm')
    await settle(1000)
    await tap(line(2).querySelector('[data-close]'))
    await answerDialog('confirm')
    await settle(2000)
    expect(tenant.log.byRoute(DELETE)).toHaveLength(1)
    expect(lines().map((l) => l.dataset.lineId)).toEqual(['3', '2'])
  })

  it('a second deletion while one is in flight sends nothing', async () => {
    await open()
    // Here the delete request itself is slow, so the second confirmation falls before the first
    // answer rather than during the reload.
    tenant.controls.set(DELETE, { delay: 2000, times: 1 })
    await tap(line(1).querySelector('[data-tick]'))
    await tap(line(2).querySelector('[data-tick]'))
    await tap(line(1).querySelector('[data-close]'))
    await answerDialog('confirm')
    await tap(line(2).querySelector('[data-close]'))
    await answerDialog('confirm')
    await settle(2000)
    expect(tenant.log.byRoute(DELETE)).toHaveLength(1)
    // The tenant's own cart confirms it: goods 1001 is gone and 1002 was not touched by the second
    // confirmation.
    expect(tenant.state.buying.cart.map((e) => e.goodsId)).toEqual([1002, 1003])
  })
})
