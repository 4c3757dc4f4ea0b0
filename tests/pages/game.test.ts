/*
 * Exercises the game listing detail screen, from its three pure helpers up to the whole purchase.
 * The helpers are called directly. The screen tests share one simulated tenant, which holds the
 * data, answers by route key and logs the requests. A test first signs in and sets route controls,
 * then opens the screen, taps, moves a fake clock forward, and reads the DOM, toasts, route stack
 * and request log. That order matters, because a control only shapes requests sent after it is
 * set, and a later show of the screen loads again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes, tap, topEntry } from '../support/screens'
import { isShown, toasts } from '../support/feedback'
import { useIm } from '../support/im'
import { signInAs, useTenant } from '../support/tenant'
import { settle, wait } from '../support/timing'
import { preloadOverlays, resetFeedback } from '@/platform/feedback'
import { LocalIm, type ImPort } from '@/platform/im'
import { LazyIm } from '@/platform/im/lazy'
import { navigateBack, navigateTo, onStackChange, setAppVisible } from '@/platform/stack'
import { removeStorage } from '@/platform/storage'
import { REQUEST_TIMEOUT } from '@/config'
import { installTapShield } from '@/platform/tapShield'
import { bottomBar, frontFields, groupLabels, isLongContent } from '@/pages/game/game'
import { advanceOrder } from '../../dev/tenant/orders/book'
import { DEMO_LISTING_ID, ERROR_LISTING_ID, NO_STOCK_LISTING_ID, NO_AGENT_GAME_ID } from '../../dev/tenant/buying/seed'
import { spyWindowOpen } from '../support/windows'

// Every other screen is a bare stand-in: only the listing detail talks to the tenant.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route === 'pages/game/game'))

/**
 * Shared by the tests below. Its `controls` override the answer of a route, `times: 1` limits that
 * to the next request, and `log` holds what the screen sent.
 */
const tenant = useTenant()
const GAME = 'pages/game/game'
const ORDER_LIST = 'pages/orderList/orderList'
/**
 * These method-and-path keys serve both `tenant.controls.set` and `tenant.log.byRoute`, so a key
 * has to match the tenant's route exactly, including the `:id` pattern in place of a real id.
 */
const DETAILS = 'GET /m/goods/info/:id'
const PROFILE = 'GET /m/user/info'
const PAY_WAY = 'GET /m/order/payType'
const SUBMIT = 'POST /m/order/submit'
const POLL = 'GET /m/order/pollingStatus'
const LOOKUP = 'GET /m/game/customers/info'
const CART = 'POST /m/trade/cart/add'
const CONFIG = 'GET /m/game/configure'

const BUYER = 10001
/**
 * Owner of the demo listing: the bar leaves out "卖家" for this user, and the tenant refuses the
 * purchase.
 */
const MERCHANT = 10002
const NO_REAL_NAME = 10003

// ---- rules ---------------------------------------------------------------------------

describe('front fields', () => {
  // The cast to `never` lets wrongly typed values such as the string '1' or a null content through
  // the type checker, since the point is how the rule handles them at run time.
  const f = (id: number, frontShow: unknown, content: unknown) => ({ id, frontShow, content }) as never
  it('keeps, in order, the fields with frontShow exactly 1 and a content', () => {
    // Ids 2, 3 and 8 fail the strict comparison with the number 1. Ids 4, 5 and 6 have an empty,
    // null or undefined content. Id 7 stays because 0 is a content, so a plain truthiness test on
    // `content` would wrongly drop it.
    const list = [f(1, 1, 'a'), f(2, '1', 'b'), f(3, 0, 'c'), f(4, 1, ''), f(5, 1, null), f(6, 1, undefined), f(7, 1, 0), f(8, 2, 'd'), f(9, 1, 'e')]
    expect(frontFields(list).map((x) => x.id)).toEqual([1, 7, 9])
  })
  // The list comes from an answer that may be malformed, so a value that is not an array has to
  // give an empty result instead of throwing.
  it.each([undefined, null, 'x', {}])('takes %j as no fields', (list) => {
    expect(frontFields(list)).toEqual([])
  })
  // The limit is above 20, not from 20: twenty characters stay beside the title and the
  // twenty-first moves the content below it. Twenty emoji have a `length` of 40 in UTF-16 units,
  // so the count has to go by code point. The number and null count as short.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', false],
    ['一二三四五六七八九十一二三四五六七八九十一', true],
    ['a'.repeat(20), false],
    ['😀'.repeat(20), false],
    [12345, false],
    [null, false],
  ])('content %j goes under its title: %s', (content, long) => {
    expect(isLongContent(content)).toBe(long)
  })
})

describe('label groups', () => {
  // Only the label id, label name and metadata id matter to the grouping; the title is derived
  // from the id and the picture left empty to complete the row.
  const row = (labelId: number, labelName: string, metadataId: number) => ({
    labelId,
    labelName,
    metadataId,
    metadataTitle: `v${metadataId}`,
    metadataCoverImg: '',
  })
  it('groups by id and name, in the order of each group’s first row', () => {
    // Row 12 joins the first group although a row of another label stands between them, so
    // grouping does not depend on neighbours. Row 13 has the same id 1 but another name and
    // therefore opens a third group.
    const groups = groupLabels([row(1, '英雄', 11), row(2, '段位', 21), row(1, '英雄', 12), row(1, '皮肤', 13), row(2, '段位', 22)])
    expect(groups.map((g) => [g.labelId, g.labelName, g.values.map((v) => v.metadataId)])).toEqual([
      [1, '英雄', [11, 12]],
      [2, '段位', [21, 22]],
      [1, '皮肤', [13]],
    ])
  })
  // The inner brackets are the argument list of one run, so `[[]]` passes an empty array as
  // `rows`, and the others pass values that are not arrays.
  it.each([[[]], [undefined], [null], ['rows']])('gives no groups for %j', (rows) => {
    expect(groupLabels(rows)).toEqual([])
  })
})

describe('bottom bar', () => {
  // "客服" needs a signed-in user and an agent, whatever the listing type. "砍价" needs type 2, a
  // signed-in user and bargaining; "卖家" needs the same and a user who is not the owner. Cart and
  // buy depend on the type alone. The last row shows that the string '2' does not count as type 2.
  const cases = [
    // type, signed in, bargaining, owner, agent → 客服, 卖家, 砍价, 加入购物车, 立即购买
    [2, false, true, false, true, [false, false, false, true, true]],
    [2, true, false, false, false, [false, false, false, true, true]],
    [2, true, false, false, true, [true, false, false, true, true]],
    [2, true, true, false, true, [true, true, true, true, true]],
    [2, true, true, true, true, [true, false, true, true, true]],
    [2, true, true, true, false, [false, false, true, true, true]],
    [1, true, true, false, true, [true, false, false, false, false]],
    [1, true, true, true, false, [false, false, false, false, false]],
    [1, false, true, false, true, [false, false, false, false, false]],
    ['2', true, true, false, true, [true, false, false, false, false]],
  ] as const
  it.each(cases)('type %j, signed in %s, bargaining %s, owner %s, agent %s', (type, signedIn, bargain, owner, agent, shown) => {
    const bar = bottomBar({ type, signedIn, bargain, owner, agent })
    expect([bar.service, bar.seller, bar.bargain, bar.cart, bar.buy]).toEqual(shown)
  })
})

// ---- the screen --------------------------------------------------------------------

let im: LocalIm

const ui = screenOf(GAME)
const { $, $$: all } = ui
/**
 * Looks in the whole document and not just in the screen, and drops dialogs that are in the DOM
 * but hidden, so the length is the number the buyer really sees.
 */
const dialogs = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(isShown)
/**
 * Returns the names in DOM order, so a `toEqual` on the result checks the order of the buttons as
 * well as their presence.
 */
function barControls(): string[] {
  return all('[data-test="bar"] [data-test]').map((el) => el.dataset.test!)
}
const calls = (key: string) => tenant.log.byRoute(key)

/**
 * Opens the listing as the only entry of the stack. `settle` lets pending work finish but does not
 * run out a delay set on a route, which is why a test can still look at the placeholders
 * afterwards.
 */
async function openGame(id: number | string = DEMO_LISTING_ID): Promise<void> {
  await openApp(`/${GAME}?id=${id}`)
  await settle()
}
/** The listing opened on top of another screen. */
async function openGameOnTop(id: number | string = DEMO_LISTING_ID): Promise<void> {
  // A screen below the listing gives a back step somewhere to land, and makes a replacement
  // visible as a change of the top entry only.
  await openApp('/pages/user/user')
  // The promise is taken before navigating, so the ready signal cannot pass before anyone waits
  // for it.
  const ready = nextReady(GAME)
  await navigateTo(`/${GAME}?id=${id}`)
  await ready
  await settle()
}
/**
 * Hides and shows the whole app without touching the route stack, as when the buyer switches to
 * another window and returns. The screen treats this as a new show: it loads the listing again
 * and, with an Alipay order pending, starts the status poll.
 */
async function comeBack(): Promise<void> {
  setAppVisible(false)
  setAppVisible(true)
  await settle()
}

/**
 * Throws when the seed has no match, so a changed seed fails here with a clear message and not
 * later as a request for an undefined id.
 */
function listingOf(pick: (l: { type: number; gameId: number; goodsId: number }) => boolean): number {
  const found = tenant.state.catalogue.listings.find(pick)
  if (!found) throw new Error('no such listing in the stand-in')
  return found.goodsId
}

/** Opens the sheet of the demo listing as the demo buyer. */
async function openSheet(): Promise<void> {
  // Signing in has to come before the screen opens and "立即购买" is tapped; without a session that
  // tap leads to the login screen and no sheet appears.
  signInAs(tenant, BUYER)
  await openGameOnTop()
  await ui.tap('[data-test="buy"]')
  expect(document.querySelector('.sheet')).not.toBeNull()
  await sheetOpened()
}
/** The sheet takes taps once its opening and the burst that opened it have ended. */
async function sheetOpened(): Promise<void> {
  // These are milliseconds of the fake clock, so the pause costs no real time.
  await wait(800)
}
const chooseChannel = (code: 1 | 2) => tap(document.querySelector(`.sheet [data-test="channel-${code}"]`))
const tapPay = () => tap(document.querySelector('.sheet [data-test="pay"]'))
/**
 * A closed sheet can stay in the DOM with `display: none`, so presence alone proves nothing.
 * Before the first opening there is no element at all, which also counts as closed.
 */
function sheetOpen(): boolean {
  const sheet = document.querySelector<HTMLElement>('.sheet')
  return !!sheet && sheet.style.display !== 'none'
}

beforeAll(async () => {
  // compile the screen and load the dialog controls outside any test's time
  await Promise.all([import('@/pages/game/game.vue'), preloadOverlays()])
}, 60_000)

// The fake clock is installed after the imports of `beforeAll` and before a screen opens, so the
// screen's delays and polls move only when a test waits. A new IM for each test starts with an
// empty `calls` list, which the card counts rely on.
beforeEach(() => {
  vi.useFakeTimers()
  im = new LocalIm()
  im.init(0)
  useIm(im)
})
// Real timers come back first, and `restoreAllMocks` then undoes spies such as the one on
// `console.warn`, so nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('listing detail: content', () => {
  it('shows placeholders until the first load, then the listing', async () => {
    tenant.controls.set(DETAILS, { delay: 500, times: 1 })
    await openGame()
    expect(all('[data-test="placeholders"] .game__ph')).toHaveLength(3)
    expect($('.game__head')).toBeNull()
    await wait(500)
    expect($('[data-test="placeholders"]')).toBeNull()

    const head = $('.game__head')!.textContent!
    // Accepts a price with groups of three digits and exactly two decimals, such as ￥1,280.00; a
    // plain 1280 or 1280.0 would not match.
    expect(head).toMatch(/￥\d{1,3}(,\d{3})*\.\d{2}/)
    expect(head).toMatch(/\|库存：1/)
    expect(head).toContain('商品编号：SP00001001')
    expect($('[data-test="cover"]')).not.toBeNull()
  })

  it('opened from a row, draws what the row showed until its own answer, which wins', async () => {
    // The delay holds back the tenant's answer, which leaves a window of 500 ms where only the
    // data handed over by the row can be on screen.
    tenant.controls.set(DETAILS, { delay: 500, times: 1 })
    await openApp('/pages/user/user')
    const ready = nextReady(GAME)
    await navigateTo(`/${GAME}?id=${DEMO_LISTING_ID}`, { title: 'What the row said', coverImg: 'https://img.example/c.png', price: 12 })
    await ready
    await settle()
    const known = $('[data-test="known"]')!
    expect(known.textContent).toContain('What the row said')
    expect(known.textContent).toContain('￥12.00')
    expect(known.querySelector('img')?.getAttribute('src')).toBe('https://img.example/c.png')
    // Two blocks instead of the three of an opening without row data, because part of the page is
    // already drawn.
    expect(all('[data-test="placeholders"] .game__ph')).toHaveLength(2)
    // The handed-over data only bridges the wait. The screen still asks the tenant, and asks once.
    expect(calls(DETAILS)).toHaveLength(1)
    await wait(500)
    expect($('[data-test="known"]')).toBeNull()
    expect($('.game__head')!.textContent).not.toContain('What the row said')
    expect($('.game__head')!.textContent).toContain('商品编号：SP00001001')
  })

  // In the first case the `javascript:` cover is dropped while the title is kept, so one bad value
  // does not discard the rest. In the second, neither the numeric cover nor the empty price can be
  // drawn, and no title appears either.
  it.each([
    ['an unsafe cover', { title: 'T', coverImg: 'javascript:alert(1)' }, 'T', false],
    ['nothing it can show', { coverImg: 5, price: '' }, undefined, false],
  ])('opened from a row with %s, draws only what is safe to show', async (_, handOff, title, cover) => {
    tenant.controls.set(DETAILS, { delay: 500, times: 1 })
    await openApp('/pages/user/user')
    const ready = nextReady(GAME)
    await navigateTo(`/${GAME}?id=${DEMO_LISTING_ID}`, handOff)
    await ready
    await settle()
    const known = $('[data-test="known"]')
    expect(known?.querySelector('.game__title')?.textContent).toBe(title)
    expect(!!known?.querySelector('img')).toBe(cover)
    // Lets the delayed answer arrive inside this test, so it is not still pending when the clock
    // is restored.
    await wait(500)
  })

  it('shows the front fields, the 20-character rule, the label groups and the pictures', async () => {
    // what the seller stored: a long description, an empty field, the account kept off the detail
    const field = (id: number, type: number, title: string, content: string, more: object = {}) =>
      ({ id, tempId: id, type, labelType: 0, maxLength: 200, title, prompt: '', required: 0, frontShow: 1, remark: '', sortNo: id, content, ...more }) as never
    // Stored before the screen opens, because the fields and pictures are read with the listing.
    // The content of field 106 has 21 characters, one above the limit, so it alone gets the long
    // layout; field 107 holds a picture address.
    tenant.state.publishing.extras[DEMO_LISTING_ID] = {
      stock: 1,
      systemType: 0,
      thirdPublish: 0,
      fields: [
        field(101, 0, '游戏账号', 'acc', { systemType: 3, frontShow: 0 }),
        field(103, 0, '英雄数量', '77'),
        field(105, 1, '登录方式', ''),
        field(106, 2, '账号描述', '一二三四五六七八九十一二三四五六七八九十一'),
        field(107, 3, '角色截图', 'http://127.0.0.1:8787/files/demo-cover-1.svg'),
      ],
      images: [0, 1, 2].map((k) => `http://127.0.0.1:8787/files/demo-cover-${k}.svg`),
      labels: [],
    }
    await openGame()
    const fields = all('[data-test="fields"] .game__field')
    // hidden: frontShow 0 and the empty content
    expect(fields.map((f) => f.querySelector('.game__field-title')?.textContent)).toEqual(['英雄数量:', '账号描述:', '角色截图'])
    expect(fields.map((f) => f.classList.contains('game__field--long'))).toEqual([false, true, false])
    // The picture field has no text element, so its address is never printed as if it were a
    // description.
    expect(fields[2].querySelector('.game__field-content')).toBeNull()

    const groups = all('[data-test="labels"] .game__label-group')
    expect(groups.length).toBeGreaterThan(0)
    expect(all('[data-test="labels"] .game__tag').every((t) => t.textContent)).toBe(true)
    expect(all('[data-test="pictures"] .game__picture')).toHaveLength(3)
  })

  it('previews the cover alone, and all pictures from the tapped one', async () => {
    await openGame()
    // Takes the last preview in the document, because an earlier one may still be there. The pair
    // is the position text and the number of images, so '2 / 2' with 2 means the second of two.
    const previewed = () => {
      const index = [...document.querySelectorAll('.van-image-preview__index')].at(-1)?.textContent?.trim()
      const images = [...document.querySelectorAll('.van-image-preview')].at(-1)?.querySelectorAll('.van-image-preview__image')
      return [index, images?.length]
    }
    await ui.tap('[data-test="cover"]')
    expect(previewed()).toEqual(['1 / 1', 1])
    // Closes the cover preview before the next tap, so that the second reading comes from the
    // newly opened preview.
    resetFeedback()
    await settle()
    // the seed's own two pictures of the listing
    all('[data-test="pictures"] .game__picture')[1].click()
    await settle()
    expect(previewed()).toEqual(['2 / 2', 2])
  })

  it('keeps the old content while a later load runs', async () => {
    await openGameOnTop()
    // Set after the first load has finished, so the delay applies to the request made on the
    // return. During that second the screen has both old content and a load in progress.
    tenant.controls.set(DETAILS, { delay: 1000, times: 1 })
    await comeBack()
    expect($('.game__head')).not.toBeNull()
    expect($('[data-test="placeholders"]')).toBeNull()
    await wait(1000)
  })

  it('shows label placeholders for a value without picture or title, and a group without name', async () => {
    // The empty strings call for the fallback texts and an inline SVG picture. `publishFieldList`
    // as a string and `imageList` as null must make their sections disappear without breaking the
    // rest of the page.
    tenant.controls.set(DETAILS, {
      code: 0,
      data: {
        id: 1,
        type: 1,
        labelMetadataList: [{ labelId: 9, labelName: '', metadataId: 1, metadataTitle: '', metadataCoverImg: '' }],
        publishFieldList: 'broken',
        imageList: null,
      },
    })
    await openGame(1)
    expect($('.game__label-name')?.textContent).toBe('暂无英雄名数据')
    expect($('.game__tag')?.textContent).toBe('暂无游戏皮肤名')
    expect($('.game__label-pic')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect($('[data-test="fields"]')).toBeNull()
    expect($('[data-test="pictures"]')).toBeNull()
  })

  // The failures come from different levels: a refusal in the body, a missing payload, an
  // unreadable body, an HTTP status, a lost connection and no answer at all. All of them must end
  // in the same failed state with a working retry.
  it.each([
    ['a refused answer', { code: 1, message: '商品不存在' }],
    ['an answer without data', { code: 0, data: null }],
    ['a non-JSON answer', { body: '<html>oops</html>' }],
    ['an HTTP 500 without JSON', { status: 500, body: 'Internal Server Error' }],
    ['a closed connection', { networkError: true }],
    ['a call that hangs past the time-out', { hang: true }],
  ])('says it could not load after %s, and its retry loads the listing', async (_what, control) => {
    // With `times: 1` only the first request fails, so the retry gets the real listing.
    tenant.controls.set(DETAILS, { ...control, times: 1 })
    await openGame()
    // Needed for the hanging call, which fails only when the request time-out has passed on the
    // fake clock. The other cases have failed by then too.
    await settle(REQUEST_TIMEOUT)
    expect($('[data-test="placeholders"]')).toBeNull()
    expect($('[data-test="bar"]')).toBeNull()
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    await ui.tap('[data-retry]')
    // One request from the opening and one from the tap: the screen does not repeat a failed load
    // by itself.
    expect(calls(DETAILS)).toHaveLength(2)
    expect($('[data-load-failed]')).toBeNull()
    expect($('.game__head')).not.toBeNull()
  })
})

describe('listing detail: code 500', () => {
  it('goes back one screen 3000 ms later', async () => {
    await openGameOnTop(ERROR_LISTING_ID)
    // Checks both sides of the limit: at 2900 ms the listing is still on top, and the next 100 ms
    // complete the 3000 and remove it.
    await wait(2900)
    expect(stackRoutes()).toEqual(['pages/user/user', GAME])
    await wait(100)
    expect(stackRoutes()).toEqual(['pages/user/user'])
  })

  it('leaves a screen opened on top meanwhile alone', async () => {
    await openGameOnTop(ERROR_LISTING_ID)
    await navigateTo('/pages/shopCard/shopCard')
    // Goes past the 3000 ms mark while another screen is on top. A timer that simply stepped back
    // would close that other screen, so the step must depend on the listing still being on top.
    await wait(3500)
    expect(stackRoutes()).toEqual(['pages/user/user', GAME, 'pages/shopCard/shopCard'])
  })
})

describe('listing detail: signed in or not', () => {
  it('without a token shows the cart and buy buttons only, and asks for a login', async () => {
    await openGameOnTop()
    expect(barControls()).toEqual(['add-cart', 'buy'])
    // Without a token the requests that need a user are not sent at all, which avoids answers that
    // would themselves demand a login.
    expect(calls(PROFILE)).toHaveLength(0)
    expect(calls(PAY_WAY)).toHaveLength(0)
    expect(calls(LOOKUP)).toHaveLength(0)
    // the listing and its configuration go without a token
    expect(calls(DETAILS)[0].headers.Authorization).toBe('')
    expect(calls(CONFIG).map((e) => e.query)).toEqual([{ gameId: '1', cateId: '11', modeId: expect.any(String), type: '2' }])

    // Each control is tried from a newly opened listing, because the tap before it left the login
    // screen on top.
    for (const control of ['add-cart', 'buy', 'nav-cart', 'float-cart']) {
      await ui.tap(`[data-test="${control}"]`)
      expect(toasts()).toContain('请先登录')
      expect(stackRoutes().at(-1)).toBe('pages/login/login')
      await navigateTo('/pages/user/user').then(() => undefined)
      await openGameOnTop()
    }
    expect(calls(CART)).toHaveLength(0)
  })

  // Both users see the same listing, and the only difference is "卖家", which the owner does not
  // get. The lookup asks with type '1' for this listing on sale.
  it.each([
    ['a buyer', BUYER, ['service', 'seller', 'bargain', 'add-cart', 'buy']],
    ['the owner', MERCHANT, ['service', 'bargain', 'add-cart', 'buy']],
  ])('shows %s of a listing with bargaining its controls', async (_who, user, controls) => {
    signInAs(tenant, user)
    await openGame()
    expect(barControls()).toEqual(controls)
    expect(calls(LOOKUP).map((e) => e.query)).toEqual([{ gameId: '1', type: '1', goodsId: String(DEMO_LISTING_ID) }])
  })

  it('a show after the session ended brings the login gate back: no signed-in control, no order', async () => {
    signInAs(tenant, BUYER)
    await openGameOnTop()
    expect(barControls()).toEqual(['service', 'seller', 'bargain', 'add-cart', 'buy'])
    // a not-logged-in code elsewhere removed the token
    tenant.state.sessions.delete(`tok${BUYER}`)
    // The session is gone on the tenant and the token gone from storage, yet the screen on display
    // has not been told. It has to read the token again on the next show, or it would go on
    // offering controls for a signed-in user.
    removeStorage('Authorization')
    await comeBack()
    expect(barControls()).toEqual(['add-cart', 'buy'])
    await ui.tap('[data-test="buy"]')
    expect(sheetOpen()).toBe(false)
    expect(toasts()).toContain('请先登录')
    expect(stackRoutes().at(-1)).toBe('pages/login/login')
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it('asks for the agent with type 4 for a purchase request, and shows "客服" only', async () => {
    signInAs(tenant, BUYER)
    const request = listingOf((l) => l.type === 1 && l.gameId === 1)
    await openGame(request)
    // The lookup has its own numbering: a listing of type 1 is asked for with '4', while the demo
    // listing of type 2 is asked for with '1'. Passing the listing type straight through would be
    // wrong for both.
    expect(calls(LOOKUP)[0].query).toMatchObject({ type: '4', goodsId: String(request) })
    expect(barControls()).toEqual(['service'])
    expect($('[data-test="float-cart"]')).toBeNull()
  })

  it('hides "客服" while the game has no agent, and shows it once a later show finds one', async () => {
    signInAs(tenant, BUYER)
    const listing = listingOf((l) => l.type === 2 && l.gameId === NO_AGENT_GAME_ID)
    await openGameOnTop(listing)
    expect(barControls()).toEqual(['add-cart', 'buy'])
    // Set after the first opening, so the first lookup finds no agent and the one made on the
    // return finds one. This only works because the lookup is repeated with each load.
    tenant.controls.set(LOOKUP, { code: 0, data: { userId: 'kefu_late' } })
    await comeBack()
    expect(barControls()).toEqual(['service', 'add-cart', 'buy'])
  })

  it('asks for the agent once per listing load, whether the profile comes first or last', async () => {
    signInAs(tenant, BUYER)
    // The profile arrives 300 ms after the listing. The lookup must wait for it and then go out
    // once, not once for each of the two answers.
    tenant.controls.set(PROFILE, { delay: 300, times: 1 })
    await openGameOnTop()
    expect(calls(LOOKUP)).toHaveLength(0)
    await wait(300)
    expect(calls(LOOKUP)).toHaveLength(1)
    await comeBack()
    // The return loads the listing a second time and so asks for the agent a second time; lookups
    // and loads stay equal in number.
    expect(calls(LOOKUP)).toHaveLength(2)
    expect(calls(DETAILS)).toHaveLength(2)
  })

  it('opens the thread of the listing from "卖家" and "砍价"', async () => {
    signInAs(tenant, BUYER)
    for (const control of ['seller', 'bargain']) {
      await openGameOnTop()
      await ui.tap(`[data-test="${control}"]`)
      expect(stackRoutes().at(-1)).toBe('pages/buyer/buyer')
      // Query values in a route entry are strings, so the numeric listing id is compared in its
      // string form.
      expect(topEntry()?.query).toEqual({ id: String(DEMO_LISTING_ID) })
    }
  })

  it('"客服" sends the listing card to the agent and opens the chat', async () => {
    signInAs(tenant, BUYER)
    // The IM needs a logged-in user before it can send. The login is done before the tap, so the
    // card can go out at once.
    await im.login({ SDKAppID: 0, userID: String(BUYER), userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
    await openGameOnTop()
    await ui.tap('[data-test="service"]')
    expect(stackRoutes().at(-1)).toBe('chat/pages/chat/chat')
    // A one-to-one conversation id is the prefix C2C followed by the other user's id, here the
    // agent's.
    expect(topEntry()?.query).toEqual({ conversationID: 'C2Ckefu_1' })
    const [sent] = await im.listMessages('C2Ckefu_1')
    // The `&&` narrows the message type so that `payload.data` can be read. If the message were of
    // another type the expression would be false and the match would fail.
    expect(sent.type === 'custom' && JSON.parse(sent.payload.data)).toMatchObject({
      businessID: 'goods',
      title: expect.stringMatching(/^商品:/),
      description: expect.stringMatching(/\|1$/),
      link: `/#/pages/game/game?id=${DEMO_LISTING_ID}&goodsCode=SP00001001`,
    })
  })

  it('a double tap on "客服" sends one card and opens one chat', async () => {
    signInAs(tenant, BUYER)
    await im.login({ SDKAppID: 0, userID: String(BUYER), userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
    await openGameOnTop()
    const service = $('[data-test="service"]')!
    // Two clicks in the same turn, with no wait between them: the second arrives before any
    // promise of the first can continue. The guard therefore has to be set synchronously in the
    // first tap.
    service.click()
    service.click()
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/user', GAME, 'chat/pages/chat/chat'])
    expect(im.calls.filter((c) => c.method === 'sendCustomMessage')).toHaveLength(1)
  })

  describe('"客服" while the IM layer loads', () => {
    const chat = 'chat/pages/chat/chat'
    const sentCards = (local: LocalIm) => local.calls.filter((c) => c.method === 'sendCustomMessage')

    it('opens one chat at once for a burst of taps, and sends one card once the layer is ready', async () => {
      let finish!: (port: ImPort) => void
      // The loader returns a promise that stays open until the test calls `finish`, which fixes
      // the moment at which the IM layer becomes ready.
      const lazy = new LazyIm(() => new Promise<ImPort>((r) => (finish = r)))
      useIm(lazy)
      signInAs(tenant, BUYER)
      await openGameOnTop()
      const service = $('[data-test="service"]')!
      service.click()
      service.click()
      await settle()
      // The chat is already open although the layer is still loading: opening it does not wait for
      // the card to be sent.
      expect(stackRoutes()).toEqual(['pages/user/user', GAME, chat])
      expect(topEntry()?.query).toEqual({ conversationID: 'C2Ckefu_1' })

      const local = new LocalIm()
      local.init(0)
      // This IM is logged in before it is handed to the loader, so the waiting card can be sent as
      // soon as the layer resolves.
      await local.login({ SDKAppID: 0, userID: String(BUYER), userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
      finish(local)
      await settle()
      // Two taps were made during the load, but only one card was waiting, and its arrival must
      // not open a second chat either.
      expect(sentCards(local)).toHaveLength(1)
      expect(stackRoutes()).toEqual(['pages/user/user', GAME, chat])
    })

    it('opens the chat when the layer fails to load, and loads it again on the next tap', async () => {
      // Keeps an expected warning about the failed load out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const local = new LocalIm()
      local.init(0)
      await local.login({ SDKAppID: 0, userID: String(BUYER), userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
      let broken = true
      // Reads `broken` at each call, so the same loader fails first and succeeds later. The second
      // tap can only work if a rejected load is not kept as the final result.
      const load = vi.fn(() => (broken ? Promise.reject(new Error('chunk missing')) : Promise.resolve<ImPort>(local)))
      useIm(new LazyIm(load))
      signInAs(tenant, BUYER)
      await openGameOnTop()
      await ui.tap('[data-test="service"]')
      expect(stackRoutes().at(-1)).toBe(chat)
      expect(sentCards(local)).toHaveLength(0)

      broken = false
      await navigateBack()
      await settle()
      await ui.tap('[data-test="service"]')
      expect(stackRoutes()).toEqual(['pages/user/user', GAME, chat])
      // One card in total: the card of the first tap was lost with the failed load and is not sent
      // afterwards along with the second.
      expect(sentCards(local)).toHaveLength(1)
    })
  })

  it('adds the listing to the cart, and shows the refusal of a second add', async () => {
    signInAs(tenant, BUYER)
    await openGame()
    await ui.tap('[data-test="add-cart"]')
    expect(calls(CART).map((e) => e.body)).toEqual([{ goodsId: String(DEMO_LISTING_ID), checked: 1, goodsNum: 1 }])
    expect(toasts()).toContain('成功加入购物车')
    // A pause long enough for the next tap to count as a new one. The burst test below shows that
    // taps 300 ms apart are swallowed even after the answer has come.
    await wait(2100)
    await ui.tap('[data-test="add-cart"]')
    expect(toasts()).toContain('商品已在购物车中')
    expect(stackRoutes()).toEqual([GAME])
  })
})

describe('tap bursts', () => {
  it('a burst on "加入购物车" sends one call, however quick the answer', async () => {
    signInAs(tenant, BUYER)
    await openGame()
    for (let i = 0; i < 3; i++) {
      $('[data-test="add-cart"]')!.click()
      // The 300 ms leave time for an answer between the taps, so a guard that only lasts as long
      // as the request would let the second tap through. That call would be refused, which is why
      // the refusal toast is also checked.
      await wait(300)
    }
    expect(calls(CART)).toHaveLength(1)
    expect(toasts()).not.toContain('商品已在购物车中')
  })

  it('the taps of a burst on "立即购买" that land on the sheet coming up buy nothing; a tap after it does', async () => {
    signInAs(tenant, BUYER)
    await openGameOnTop()
    // Installed for this test and removed in `finally`, so that a failing expectation does not
    // leave it active for later tests.
    const offShield = installTapShield()
    try {
      // one spot: the finger stays where "立即购买" was
      const press = (el: HTMLElement): void => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 200, clientY: 800 }))
      press($('[data-test="buy"]')!)
      // The taps fall 100, 400 and 700 ms after the one on "立即购买". No gap is longer than 300 ms,
      // so they belong to one burst, although the button under the finger has changed.
      for (const gap of [100, 300, 300]) {
        await wait(gap)
        press(document.querySelector<HTMLElement>('.sheet [data-test="pay"]')!)
      }
      // A quiet 800 ms ends the burst. The sheet must have stayed open, and the next tap has to
      // count, so the shield may not block the button for good.
      await wait(800)
      expect(calls(SUBMIT)).toHaveLength(0)
      expect(sheetOpen()).toBe(true)
      await tapPay()
      expect(calls(SUBMIT)).toHaveLength(1)
    } finally {
      offShield()
    }
  })

  it('a burst on "支付" with Alipay makes one order and one window, however quick the answer', async () => {
    await openSheet()
    await chooseChannel(2)
    const { windows } = spyWindowOpen()
    // The clicks are 300 ms apart, so an answer can come between them. Each extra order would be a
    // real purchase and each extra window would stay empty.
    for (let i = 0; i < 3; i++) {
      document.querySelector<HTMLElement>('.sheet [data-test="pay"]')!.click()
      await wait(300)
    }
    expect(calls(SUBMIT)).toHaveLength(1)
    expect(windows).toHaveLength(1)
  })

  it.each([
    { channel: 1 as const, data: null },
    { channel: 1 as const, data: { qr_code: 'https://pay.example/x' } },
    { channel: 2 as const, data: null },
    { channel: 2 as const, data: { qr_code: 'https://pay.example/x' } },
  ])('a code-0 submit answer without an order ($data, channel $channel) fails: the sheet stays and nothing opens', async ({ channel, data }) => {
    // The code says success, but neither payload has an order id, so there is nothing to pay for
    // or to poll. Both shapes are tried with both channels, as WeChat and Alipay go on differently
    // after the answer.
    tenant.controls.set(SUBMIT, { code: 0, data, times: 1 })
    await openSheet()
    await chooseChannel(channel)
    const { windows } = spyWindowOpen()
    await tapPay()
    expect(toasts()).toContain('请求失败')
    expect(toasts()).not.toContain('下单成功')
    expect(sheetOpen()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/user/user', GAME])
    // With WeChat the list may be empty, and `every` is then true. A window prepared for Alipay
    // has to be closed without ever having left the blank page.
    expect(windows.every((w) => w.close.mock.calls.length > 0 && w.location.href === 'about:blank')).toBe(true)
    // A return to the screen would start the status poll if an order had been remembered. Two
    // seconds cover two intervals of that poll.
    await comeBack()
    await wait(2000)
    expect(calls(POLL)).toHaveLength(0)
    // the guard was released: the next tap submits again
    await tapPay()
    expect(calls(SUBMIT)).toHaveLength(2)
  })
})

describe('buying: gates and sheet', () => {
  it('asks for the real-name check first', async () => {
    signInAs(tenant, NO_REAL_NAME)
    await openGameOnTop()
    await ui.tap('[data-test="buy"]')
    const [dialog] = dialogs()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.textContent).toContain('请先完成实名认证')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toContain('去认证')
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(GAME)
    expect(sheetOpen()).toBe(false)

    // After a cancel the same tap asks again, so the check is not taken as passed once the prompt
    // has been seen.
    await ui.tap('[data-test="buy"]')
    ;(dialogs()[0].querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/realNameAuthentication/realNameAuthentication')
  })

  // Null and the string '0' reach the sheet as well, so a missing or oddly typed status does not
  // hold the buyer back.
  it.each([1, 2, null, '0'])('a profile with authStatus %j reaches the sheet', async (authStatus) => {
    signInAs(tenant, BUYER)
    tenant.controls.set(PROFILE, { code: 0, data: { id: BUYER, authStatus } })
    await openGameOnTop()
    await ui.tap('[data-test="buy"]')
    expect(dialogs()).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
  })

  it('shows plans, totals and channels; closing keeps the choices', async () => {
    await openSheet()
    const plans = [...document.querySelectorAll<HTMLElement>('.sheet [data-test="plan"]')]
    // All whitespace is removed before comparing, so the expectation depends on the texts and
    // amounts but not on the layout of the markup.
    expect(plans.map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual(['基础包赔赔付比例：50%购买金额：￥10.00', '全额包赔赔付比例：100%购买金额：￥20.00'])
    expect(document.querySelector('.sheet')?.textContent).toContain('数量：1')
    const sum = (k: string) => document.querySelector(`.sheet [data-test="sum-${k}"]`)?.textContent?.replace(/\s+/g, '')
    const base = sum('goods')!
    plans[1].click()
    await settle()
    expect(plans[1].classList.contains('sheet__plan--on')).toBe(true)
    // Compares the amount before and after the choice, without fixing a sum, so the test holds for
    // whatever price the seed gives.
    expect(sum('goods')).not.toBe(base)

    // channels in the tenant's order, the first chosen
    const channels = [...document.querySelectorAll<HTMLElement>('.sheet [data-test^="channel-"]')]
    expect(channels.map((c) => c.textContent?.trim())).toEqual(['微信', '支付宝'])
    expect(channels.map((c) => c.querySelector('[data-on]')?.getAttribute('data-on'))).toEqual(['true', 'false'])
    await chooseChannel(2)

    ;(document.querySelector('.sheet .van-popup__close-icon') as HTMLElement).click()
    await settle()
    expect(sheetOpen()).toBe(false)
    // Opens the sheet a second time without leaving the screen: the second plan and channel 2 have
    // to be as they were, since closing only hides the sheet.
    await ui.tap('[data-test="buy"]')
    expect(document.querySelectorAll('.sheet .sheet__plan--on')).toHaveLength(1)
    expect(document.querySelector('.sheet [data-test="channel-2"] [data-on]')?.getAttribute('data-on')).toBe('true')
  })

  it('does not close on a tap outside the sheet', async () => {
    await openSheet()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    // Only the close icon ends the sheet, so a stray tap beside it does not interrupt the
    // purchase.
    expect(sheetOpen()).toBe(true)
  })

  it('a return to the screen chooses the first channel again and keeps the plan', async () => {
    await openSheet()
    await chooseChannel(2)
    document.querySelectorAll<HTMLElement>('.sheet [data-test="plan"]')[0].click()
    // The agreement link opens another screen, and going back from it counts as a new show of the
    // listing. That show resets the channel to the first one, unlike closing and reopening the
    // sheet, and leaves the plan alone.
    document.querySelector<HTMLElement>('.sheet [data-test="agreement"]')!.click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/protocol/protocol')
    expect(topEntry()?.query).toEqual({ type: '2' })
    const { navigateBack } = await import('@/platform/stack')
    await navigateBack()
    await settle()
    expect(document.querySelector('.sheet [data-test="channel-1"] [data-on]')?.getAttribute('data-on')).toBe('true')
    expect(document.querySelectorAll('.sheet .sheet__plan--on')).toHaveLength(1)
  })

  it('with no pay channel, "支付" says so and submits nothing', async () => {
    // Emptied before the sheet is opened, because the screen fetches the channels when it loads.
    tenant.state.buying.payTypes = []
    await openSheet()
    expect(document.querySelectorAll('.sheet [data-test^="channel-"]')).toHaveLength(0)
    await tapPay()
    expect(toasts()).toContain('暂无可用的支付方式')
    expect(calls(SUBMIT)).toHaveLength(0)
  })
})

describe('buying: "支付"', () => {
  it('sends the listing, the plan and the channel', async () => {
    await openSheet()
    await tapPay()
    // No plan was touched, so `insuranceId` is null. The id is a string because it comes from the
    // route's query, while the channel is a number.
    expect(calls(SUBMIT)[0].body).toEqual({ goodsId: String(DEMO_LISTING_ID), insuranceId: null, payType: 1 })
  })

  it('sends an empty plan after a choice was cleared', async () => {
    // The tenant refuses each submit here, so the sheet stays open and the same test can submit
    // twice.
    tenant.controls.set(SUBMIT, { code: 1, message: '稍后再试' })
    await openSheet()
    const plan = document.querySelectorAll<HTMLElement>('.sheet [data-test="plan"]')[0]
    plan.click()
    await settle()
    await tapPay()
    plan.click()
    await settle()
    await tapPay()
    // The first submit carries the chosen plan, whose id is the listing id times ten plus one. The
    // second click on that plan takes the choice back, which is sent as an empty string and not as
    // the null of an untouched sheet.
    expect(calls(SUBMIT).map((e) => (e.body as { insuranceId: unknown }).insuranceId)).toEqual([DEMO_LISTING_ID * 10 + 1, ''])
  })

  it('submits once on a double tap', async () => {
    // The answer takes 500 ms, so the second tap falls while the first submit is still under way.
    // It must send nothing and open no second window.
    tenant.controls.set(SUBMIT, { delay: 500, times: 1 })
    await openSheet()
    await chooseChannel(2)
    const { windows } = spyWindowOpen()
    await tapPay()
    await tapPay()
    await wait(500)
    expect(calls(SUBMIT)).toHaveLength(1)
    expect(windows).toHaveLength(1)
  })

  it.each([
    ['the owner', MERCHANT, DEMO_LISTING_ID, '不能购买自己发布的商品'],
    ['a listing without stock', BUYER, NO_STOCK_LISTING_ID, '商品库存不足'],
  ])('a refusal for %s keeps the sheet open and no order', async (_what, user, listing, message) => {
    signInAs(tenant, user)
    await openGameOnTop(listing)
    await ui.tap('[data-test="buy"]')
    // The sheet is opened by hand here because `openSheet` always uses the demo buyer and the demo
    // listing.
    await sheetOpened()
    await tapPay()
    expect(toasts()).toContain(message)
    expect(sheetOpen()).toBe(true)
    await comeBack()
    await wait(2000)
    // A refused submit leaves no order behind, so the return to the screen has nothing to poll
    // for.
    expect(calls(POLL)).toHaveLength(0)
  })

  it('WeChat replaces the screen with the payment confirmation and never polls here', async () => {
    await openSheet()
    await tapPay()
    const orderId = String(tenant.state.orders.list.at(-1)!.id)
    // The listing is replaced and not covered, so a step back from the confirmation leads to the
    // user screen and not to the sheet of an order already made.
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/paymentConfirmation/paymentConfirmation'])
    expect(topEntry()?.query).toEqual({ orderId, payType: '1', pay: 'true' })
    expect(toasts()).toContain('下单成功')
    await wait(3000)
    // The order id travels in the query of the confirmation screen, and this screen keeps no poll
    // running after it is gone.
    expect(calls(POLL)).toHaveLength(0)
  })

  it('Alipay opens the window in the tap, sends it to the pay address and keeps the buyer here', async () => {
    tenant.controls.set(SUBMIT, { delay: 300, times: 1 })
    await openSheet()
    await chooseChannel(2)
    const { windows, open } = spyWindowOpen()
    // A direct click, with no awaiting, so the next expectations run before the tenant can answer.
    // Browsers tend to block a window that is not opened within the user's tap, so it has to be
    // opened blank and sent to the pay address later.
    document.querySelector<HTMLElement>('.sheet [data-test="pay"]')!.click()
    // opened in the tap, before any answer
    expect(open).toHaveBeenCalledTimes(1)
    expect(windows[0].location.href).toBe('about:blank')
    await wait(300)
    const order = tenant.state.orders.list.at(-1)!
    expect(windows[0].location.href).toBe(`http://127.0.0.1:8788/pay?orderId=${order.id}&payType=2`)
    // Without an opener the payment page cannot reach back into the window of the shop.
    expect(windows[0].opener).toBeNull()
    expect(windows[0].close).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe(GAME)
    expect(sheetOpen()).toBe(false)
  })

  // In the last case the order exists, but its `javascript:` address must not be loaded. In all
  // four the blank window opened in the tap has no further use, so it has to be closed or the
  // buyer would be left with an empty tab.
  it.each([
    ['a refusal', { code: 1, message: '商品库存不足' }],
    ['no answer', { networkError: true }],
    ['a login code', { code: 1011006, message: '登录已过期' }],
    ['an unsafe pay address', { code: 0, data: { orderId: 1, qr_code: 'javascript:alert(1)' } }],
  ])('Alipay closes the prepared window after %s', async (_what, control) => {
    tenant.controls.set(SUBMIT, control)
    await openSheet()
    await chooseChannel(2)
    const { windows } = spyWindowOpen()
    await tapPay()
    await wait(100)
    expect(windows).toHaveLength(1)
    expect(windows[0].close).toHaveBeenCalled()
    expect(windows[0].location.href).toBe('about:blank')
  })
})

describe('buying: status poll', () => {
  /** An Alipay order of the demo buyer, submitted from the listing; the buyer is still away. */
  async function alipayOrder(): Promise<number> {
    await openSheet()
    await chooseChannel(2)
    // Replaces `window.open` so that the tap on "支付" opens no real window; the poll tests do not
    // need the returned list.
    spyWindowOpen()
    await tapPay()
    return tenant.state.orders.list.at(-1)!.id
  }
  // Returns the live array, which goes on filling as replacements happen, so it has to be
  // requested before the step under test. Replacements made earlier are not in it.
  function replaces(): string[] {
    const seen: string[] = []
    onStackChange((c) => {
      if (c.kind === 'replace') seen.push(c.entry.route)
    })
    return seen
  }

  it('starts on the return, each 1000 ms; a paid answer replaces the screen once, 500 ms later', async () => {
    const orderId = await alipayOrder()
    await wait(2000)
    // The order exists, but the buyer has not returned, so two intervals pass without a request.
    expect(calls(POLL)).toHaveLength(0)
    const seen = replaces()
    await comeBack()
    await wait(2000)
    // The first request comes 1000 ms after the return and not at once, so 2000 ms give exactly
    // two. Both answers say unpaid, yet only one prompt is open.
    expect(calls(POLL).map((e) => e.query)).toEqual([{ orderId: String(orderId) }, { orderId: String(orderId) }])
    expect(dialogs()).toHaveLength(1)

    expect(advanceOrder({ state: tenant.state, now: tenant.now, origin: '', outsideOrigin: '' }, orderId, 'paid')).toBe('')
    // The poll at 3000 ms brings the paid answer and the toast. The replacement follows at 3500
    // ms, so the list of replacements is still empty at this point.
    await wait(1000)
    expect(toasts()).toContain('支付成功')
    expect(seen).toEqual([])
    await wait(500)
    expect(seen).toEqual([ORDER_LIST])
    expect(stackRoutes()).toEqual(['pages/user/user', ORDER_LIST])
    // the prompt went with the screen, and the poll with it
    expect(dialogs()).toHaveLength(0)
    // Takes the count after the replacement and expects it unchanged three intervals later, which
    // proves that the timer was stopped with the screen.
    const polls = calls(POLL).length
    await wait(3000)
    expect(calls(POLL)).toHaveLength(polls)
  })

  it('shows one prompt while unpaid; either button replaces the screen with the order list', async () => {
    // Each button gets a new order and a newly opened app, since the first one already replaced
    // the listing.
    for (const button of ['.van-dialog__confirm', '.van-dialog__cancel']) {
      await alipayOrder()
      await comeBack()
      await wait(3000)
      const open = dialogs()
      // Three unpaid answers have come by now, and the prompt must not be stacked once for each.
      expect(open).toHaveLength(1)
      expect(open[0].querySelector('.van-dialog__header')?.textContent).toBe('是否支付成功')
      expect(open[0].querySelector('.van-dialog__confirm')?.textContent).toContain('是')
      expect(open[0].querySelector('.van-dialog__cancel')?.textContent).toContain('否')
      ;(open[0].querySelector(button) as HTMLElement).click()
      await settle()
      expect(stackRoutes().at(-1)).toBe(ORDER_LIST)
    }
  })

  it('restarts on every show instead of adding a second poll', async () => {
    await alipayOrder()
    await comeBack()
    await wait(500)
    await comeBack()
    await wait(500)
    await comeBack()
    await wait(3000)
    // The shows come at 0, 500 and 1000 ms, and only the last poll survives, asking at 2000, 3000
    // and 4000. If each show added its own poll, there would be ten requests by then.
    expect(calls(POLL)).toHaveLength(3)
  })

  it('a paid answer and the prompt cannot both replace the screen', async () => {
    const orderId = await alipayOrder()
    const seen = replaces()
    await comeBack()
    await wait(1000)
    expect(dialogs()).toHaveLength(1)
    advanceOrder({ state: tenant.state, now: tenant.now, origin: '', outsideOrigin: '' }, orderId, 'paid')
    // The second request, at 2000 ms, brings the paid answer, and its replacement is due 500 ms
    // later. The tap falls into that gap, where both ways of leaving are open.
    await wait(1000)
    // the buyer taps "是" between the paid answer and its replacement
    ;(dialogs()[0].querySelector('.van-dialog__confirm') as HTMLElement)?.click()
    await wait(1000)
    // The last wait runs past the delayed replacement, so a second one would have shown up in the
    // list.
    expect(seen).toEqual([ORDER_LIST])
  })

  it('ignores answers that arrive after the poll stopped', async () => {
    await alipayOrder()
    const seen = replaces()
    await comeBack()
    // the first poll's first answer comes slowly and says paid
    tenant.controls.set(POLL, { code: 0, data: { status: 1 }, delay: 1500, times: 1 })
    // The old poll asks at 1000 ms and gets its answer at 2500. The return at 1200 ms comes in
    // between, so that answer belongs to a poll that is no longer running.
    await wait(1200)
    // a new show restarts the poll before that answer arrives; the new poll finds it unpaid
    await comeBack()
    // The new poll asks at 2200 and 3200 ms and finds the order unpaid, as the override was used
    // up. The wait ends at 4000 ms, well after the late paid answer, which must have changed
    // nothing.
    await wait(2800)
    expect(toasts()).not.toContain('支付成功')
    expect(seen).toEqual([])
    expect(dialogs()).toHaveLength(1)
  })

  it('does not replace a screen the buyer opened on top, and leaves once back with one toast', async () => {
    const orderId = await alipayOrder()
    await comeBack()
    await navigateTo('/pages/shopCard/shopCard')
    advanceOrder({ state: tenant.state, now: tenant.now, origin: '', outsideOrigin: '' }, orderId, 'paid')
    // The order is paid while another screen covers the listing. Neither toast nor replacement may
    // happen now, because a replacement would hit the screen the buyer is using.
    await wait(2000)
    expect(stackRoutes()).toEqual(['pages/user/user', GAME, 'pages/shopCard/shopCard'])
    expect(toasts()).not.toContain('支付成功')
    const seen = replaces()
    const { navigateBack } = await import('@/platform/stack')
    await navigateBack()
    // Going back starts the poll afresh: the paid answer comes at 1000 ms and the replacement at
    // 1500, so 1600 ms cover both.
    await wait(1600)
    expect(stackRoutes()).toEqual(['pages/user/user', ORDER_LIST])
    expect(toasts().filter((t) => t === '支付成功')).toHaveLength(1)
    expect(seen).toEqual([ORDER_LIST])
  })

  it('asks nothing and shows no prompt while a screen the buyer opened is on top', async () => {
    await alipayOrder()
    await comeBack()
    await navigateTo('/pages/shopCard/shopCard')
    // The count so far is the baseline, so the test does not depend on whether a request went out
    // before the other screen opened.
    const asked = calls(POLL).length
    await wait(3000)
    expect(calls(POLL)).toHaveLength(asked)
    expect(dialogs()).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe('pages/shopCard/shopCard')
  })

  it('stops once a not-logged-in answer ended the session', async () => {
    await alipayOrder()
    await comeBack()
    await wait(1000)
    tenant.controls.set(POLL, { code: 1011006, message: '请先登录' })
    await wait(3000)
    // Counted after the refusal has had three intervals to arrive. From here on a further request
    // would show that the poll outlived the session.
    const asked = calls(POLL).length
    await wait(3000)
    expect(calls(POLL)).toHaveLength(asked)
    // Allows one login message or none, but not one for each interval of the poll.
    expect(toasts().filter((t) => t === '请先登录').length).toBeLessThanOrEqual(1)
  })
})
