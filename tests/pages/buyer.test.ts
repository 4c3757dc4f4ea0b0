/*
 * Checks the bargaining thread between a buyer and a listing's owner. The pure rules come first:
 * who the partner is, which offer can be answered, when two ids are one. The screen cases then
 * sign a user in, open the buyer's or seller's route through `openThread`, act on the DOM and
 * compare it with the tenant's log and state. `route` is shared by the query helpers and set by
 * `openThread`, so that has to run first. Delays are passed on a fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes, tap, topEntry, typeInto } from '../support/screens'
import { isShown, toasts } from '../support/feedback'
import { useIm } from '../support/im'
import { LOAD_FAILURES } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle, wait } from '../support/timing'
import { preloadOverlays } from '@/platform/feedback'
import { LocalIm } from '@/platform/im'
import { navigateBack, navigateTo, reachBottom, setAppVisible } from '@/platform/stack'
import type { ConsultMessage } from '@/http/types'
import { answerable, partnerName, sameId, threadQuery, threadTitle } from '@/components/consult/thread'
import { CONSULT_BUYER_ID, CONSULT_LISTING_ID, CONSULT_SELLER_ID, SEED_OFFER } from '../../dev/tenant/buying/consultSeed'

vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/buyer/buyer', 'pages/seller/seller']),
)

const tenant = useTenant()
const BUYER_ROUTE = 'pages/buyer/buyer'
const SELLER_ROUTE = 'pages/seller/seller'
/**
 * A key holds the path pattern, so one key gathers requests for different ids. The id actually
 * sent is read from the `path` or `url` of a log entry.
 */
const PROFILE = 'GET /m/user/info'
const DETAILS = 'GET /m/goods/info/:id'
const QUESTIONS = 'GET /m/goods/consult'
const HISTORY = 'GET /m/goods/consult/history'
const AGENT = 'GET /m/game/customers/info'
const ASK = 'POST /m/goods/consult/:id'
const OFFER = 'POST /m/goods/consult/bargain/:id'
const SELLER_REPLY = 'POST /m/goods/consult/bargain/sellerReply/:id'
const BUYER_REPLY = 'POST /m/goods/consult/bargain/buyerReply/:id'
const calls = (key: string) => tenant.log.byRoute(key)

// ---- rules ---------------------------------------------------------------------------

describe('thread rules', () => {
  // The name follows from the sender unless given, so m(1) is written by 'u1'. The cast lets rows
  // use ids and flags of the wrong type on purpose.
  const m = (sender: unknown, senderName = `u${String(sender)}`, bargainFlag = 0) => ({ sender, senderName, bargainFlag }) as never

  // The viewer is 1. A single other sender gives the title their latest name, even if the viewer
  // wrote last. With several, the writer of the last message counts, and when that is the viewer
  // the current name stays: 甲, 乙, viewer keeps 'x'.
  it.each([
    ['no messages', [], 'old', 'old'],
    ['only the viewer’s', [m(1), m('1')], 'old', 'old'],
    ['one other sender', [m(1), m(2, '卖家甲'), m(1)], '', '卖家甲'],
    ['one other sender, its latest name', [m(2, '旧名'), m(1), m('2', '新名')], '', '新名'],
    ['several, the last not the viewer’s', [m(2, '甲'), m(3, '乙'), m(1), m(3, '乙')], 'x', '乙'],
    ['several, the last the viewer’s', [m(2, '甲'), m(3, '乙'), m(1)], 'x', 'x'],
    ['an id as number and as text', [m(1), m('1'), m(2, '甲')], '', '甲'],
  ])('partner name: %s', (_what, thread, current, name) => {
    expect(partnerName(thread, 1, current)).toBe(name)
  })

  // An offer can be answered while it is the last message, still open and from the other side. A
  // later message closes that chance even if the same sender wrote it, and the flag has to be the
  // number 1, not the text.
  it.each([
    ['the other’s open proposal last', [m(1), m(2, 'a', 1)], 1],
    ['the viewer’s own open proposal last', [m(2), m(1, 'a', 1)], undefined],
    ['the viewer’s own, sender as text', [m(2), m('1', 'a', 1)], undefined],
    ['an open proposal followed by a message', [m(2, 'a', 1), m(2)], undefined],
    ['a closed proposal last', [m(1), m(2, 'a', 0)], undefined],
    ['a flag of text "1"', [m(2, 'a', '1' as never)], undefined],
    ['an empty thread', [], undefined],
  ])('同意/拒绝: %s', (_what, thread, index) => {
    const list = thread as ConsultMessage[]
    const found = answerable(list, 1)
    // The rule returns the message itself, so it is turned into its position. Undefined is passed
    // through, because `indexOf` would report it as -1 and the rows expect undefined.
    expect(found === undefined ? undefined : list.indexOf(found)).toBe(index)
  })

  // Number and text forms of an id match, but empty or missing ids do not even match themselves.
  // Otherwise a viewer without an id would own the messages that have no sender.
  it.each([
    [10001, '10001', true],
    [10001, 10001, true],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [1, 2, false],
  ])('ids %j and %j are one: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it('names the partner, or the side’s stand-in', () => {
    expect([threadTitle('', 'buyer'), threadTitle('', 'seller'), threadTitle('李华', 'seller')]).toEqual(['与卖家的沟通', '与对方的沟通', '与李华的沟通'])
  })

  // The server knows the buyer from the session, while the owner has to say which buyer's thread
  // is meant.
  it('sends userId on the seller’s side only', () => {
    expect(threadQuery('buyer', 5, 7, 10)).toEqual({ page: 1, limit: 10, goodsId: 5 })
    expect(threadQuery('seller', 5, 7, 10)).toEqual({ page: 1, limit: 10, goodsId: 5, userId: 7 })
  })
})

// ---- the screens ---------------------------------------------------------------------

let im: LocalIm

/**
 * Shared by `ui`, `$` and `all`, which look inside this route's screen. `openThread` sets it anew,
 * so a test may open the other side without touching the helpers.
 */
let route = BUYER_ROUTE
const ui = () => screenOf(route)
const $ = (selector: string) => ui().$(selector)
const all = (selector: string) => ui().$$(selector)
/** The refusal popup stands over the screen. */
const refusal = (selector: string) => document.querySelector<HTMLElement>(`.refusal ${selector}`)
/**
 * Checks visibility as well as presence, since a closed popup may remain in the document.
 */
function popupOpen(): boolean {
  const p = document.querySelector<HTMLElement>('.refusal')
  return !!p && isShown(p)
}
function title(): string {
  return $('.van-nav-bar__title')?.textContent?.trim() ?? ''
}
function contents(): string[] {
  return all('[data-test="content"]').map((e) => e.textContent ?? '')
}
function bar(): string[] {
  return all('[data-test="bar"] [data-test]').map((el) => el.dataset.test!)
}
/** The reply buttons stand under which message (by position), or -1. */
function replyAt(): number {
  return all('[data-test="message"]').findIndex((el) => el.querySelector('[data-test="reply"]'))
}

/** Opens a thread screen on top of another one, signed in as `user`. */
async function openThread(
  side: 'buyer' | 'seller',
  user: number,
  query = side === 'buyer' ? `id=${CONSULT_LISTING_ID}` : `id=${CONSULT_LISTING_ID}&senderId=${CONSULT_BUYER_ID}`,
) {
  // Set before anything else, because `nextReady` and the later queries use it. User 0 skips the
  // sign-in, which is how the signed-out case is made. The user page goes underneath, so a test
  // can go back from the thread.
  route = side === 'buyer' ? BUYER_ROUTE : SELLER_ROUTE
  if (user) signInAs(tenant, user)
  await openApp('/pages/user/user')
  const ready = nextReady(route)
  await navigateTo(`/${route}?${query}`)
  await ready
  await settle()
}
/**
 * Hides and shows the whole app, which gives the top screen one more show without changing the
 * stack.
 */
async function comeBack(): Promise<void> {
  setAppVisible(false)
  setAppVisible(true)
  await settle()
}
/** A seller's counter-offer as the last message of the demo thread. */
function counterOffer(amount = 80): number {
  const c = tenant.state.consult
  // Closes the seeded offers first, which leaves the new entry as the one open offer. It becomes
  // the fourth message, at position 3.
  for (const e of c.entries) e.bargainFlag = 0
  const id = c.nextEntryId++
  c.entries.push({
    id,
    goodsId: CONSULT_LISTING_ID,
    buyerId: CONSULT_BUYER_ID,
    sender: CONSULT_SELLER_ID,
    senderName: '认证商家',
    content: `新报价¥${amount}.00`,
    createTime: '2026-12-20 11:00:00',
    bargainFlag: 1,
    amount,
  })
  return id
}
/**
 * Reads the price the tenant holds, not the one on the page, so it shows whether a reply really
 * changed the listing.
 */
function listingPrice(): number {
  return tenant.state.catalogue.listings.find((l) => l.goodsId === CONSULT_LISTING_ID)!.price
}

// Loads the screens and the popups on the real clock, before `beforeEach` replaces it; a module
// load gets no time from a fake one.
beforeAll(async () => {
  await Promise.all([import('@/pages/buyer/buyer.vue'), import('@/pages/seller/seller.vue'), preloadOverlays()])
}, 60_000)

beforeEach(() => {
  vi.useFakeTimers()
  im = new LocalIm()
  // The instance records this call too, which is why the chat test finds 'init' ahead of
  // 'openChat'.
  im.init(0)
  useIm(im)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('thread: loading', () => {
  // The first row has a valid listing but no user, the second a user but no listing. Either one
  // missing stops the load before a request for details or history goes out.
  it.each([
    { what: 'no token', view: 'the signed-out state', user: 0, query: `id=${CONSULT_LISTING_ID}`, shown: '[data-signed-out]' },
    { what: 'no listing id', view: 'the placeholders', user: CONSULT_BUYER_ID, query: '', shown: '[data-test="placeholders"]' },
  ])('with $what loads no listing and shows $view, with no login prompt', async ({ user, query, shown }) => {
    await openThread('buyer', user, query)
    expect($(shown)).not.toBeNull()
    expect($('[data-test="goods"]')).toBeNull()
    expect(calls(DETAILS)).toHaveLength(0)
    expect(calls(HISTORY)).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe(BUYER_ROUTE)
  })

  describe.each(['buyer', 'seller'] as const)('on the %s’s side, a failed profile load', (side) => {
    it.each([{ what: 'a refusal', control: { code: 1, message: '失败' }, wait: 0 }, ...LOAD_FAILURES])(
      'after $what says so, and its retry loads the thread',
      async ({ control, wait }) => {
        // Fails one profile request, so the retry can go on. The listing is not asked for until
        // the profile is there, hence no DETAILS call at this point.
        tenant.controls.set(PROFILE, { ...control, times: 1 })
        await openThread(side, side === 'buyer' ? CONSULT_BUYER_ID : CONSULT_SELLER_ID)
        await settle(wait)
        expect($('[data-test="placeholders"]')).toBeNull()
        expect($('[data-load-failed]')?.textContent).toContain('加载失败')
        expect(calls(DETAILS)).toHaveLength(0)
        await ui().tap('[data-retry]')
        expect(calls(PROFILE)).toHaveLength(2)
        expect($('[data-load-failed]')).toBeNull()
        expect(contents()).toHaveLength(3)
      },
    )
  })

  it.each(LOAD_FAILURES)('a thread load that failed by $what shows the listing and says the thread could not load', async ({ control, wait }) => {
    // Fails the thread alone. The listing arrives as usual and stays on the page, and the retry
    // sits inside the list and not over the whole screen.
    tenant.controls.set(HISTORY, { ...control, times: 1 })
    await openThread('buyer', CONSULT_BUYER_ID)
    await settle(wait)
    expect($('[data-test="goods"]')!.textContent).toMatch(/价格：¥88\.00/)
    expect($('[data-test="list"] [data-load-failed]')?.textContent).toContain('加载失败')
    await ui().tap('[data-test="list"] [data-retry]')
    expect(contents()).toHaveLength(3)
  })

  it('a session that ended under the thread shows the signed-out state instead of the thread', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    expect(contents()).toHaveLength(3)
    // Ends the session on the tenant while the client still holds its token, so the screen learns
    // of it from the answer to the next refresh.
    tenant.state.sessions.delete(`tok${CONSULT_BUYER_ID}`)
    await ui().tap('[data-test="refresh"]')
    expect(contents()).toHaveLength(0)
    expect($('[data-signed-out]')).not.toBeNull()
    expect(stackRoutes().at(-1)).toBe(BUYER_ROUTE)
  })

  it('shows the content only once both the listing and the thread have answered', async () => {
    // The listing answers at once and the thread 800 ms later. In between, the placeholders must
    // hold back the listing that has already come.
    tenant.controls.set(HISTORY, { delay: 800, times: 1 })
    await openThread('buyer', CONSULT_BUYER_ID)
    expect(calls(DETAILS)).toHaveLength(1)
    expect($('[data-test="placeholders"]')).not.toBeNull()
    await wait(800)
    expect($('[data-test="placeholders"]')).toBeNull()
    expect($('[data-test="goods"]')!.textContent).toMatch(/价格：¥88\.00/)
  })

  it('shows the content after failed loads too, with the empty listing', async () => {
    // These controls have no `times`, so they stay in force. Without a listing there is no game or
    // status to ask with, so neither the questions nor the agent is requested.
    tenant.controls.set(DETAILS, { code: 1, message: '商品不存在' })
    tenant.controls.set(HISTORY, { code: 1, message: '失败' })
    await openThread('buyer', CONSULT_BUYER_ID)
    expect($('[data-test="goods"]')!.textContent).toContain('价格：¥0.00')
    expect(all('[data-test="message"]')).toHaveLength(0)
    expect(calls(QUESTIONS)).toHaveLength(0)
    expect(calls(AGENT)).toHaveLength(0)
  })

  it('asks as a buyer for the viewer’s thread, the questions and the agent by the listing’s status', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    // The whole thread is asked for as one page with a high limit, and without a userId, which
    // belongs to the seller's side.
    expect(calls(HISTORY).map((e) => e.query)).toEqual([{ page: '1', limit: '9999', goodsId: String(CONSULT_LISTING_ID) }])
    expect(calls(QUESTIONS).map((e) => e.query)).toEqual([{ goodsId: String(CONSULT_LISTING_ID) }])
    // the listing is on sale (status 1): type 3, no goodsId
    expect(calls(AGENT).map((e) => e.query)).toEqual([{ gameId: '1', type: '3' }])
    expect(title()).toBe('与认证商家的沟通')
    expect(contents()).toEqual(['账号可以换绑手机吗？', '可以', '我出价¥66.00，可以吗？'])
    expect(bar()).toEqual(['refresh', 'service', 'offer', 'send-offer'])
    expect(all('[data-test="chip"]').map((c) => c.textContent)).toEqual(['账号可以换绑手机吗？', '账号有多少个皮肤？', '平台如何保障交易？'])
    // its own open offer is last: nothing to answer
    expect(replyAt()).toBe(-1)
  })

  it('asks for type 2 when the listing is below status 1', async () => {
    // Changed before the screen opens, as the agent's type is taken from the loaded listing:
    // status 1 asked for type 3 above, status 0 asks for type 2.
    tenant.state.catalogue.listings.find((l) => l.goodsId === CONSULT_LISTING_ID)!.status = 0
    await openThread('buyer', CONSULT_BUYER_ID)
    expect(calls(AGENT).at(-1)!.query.type).toBe('2')
  })

  // One more show reloads the buyer's thread, so the five requests go out twice, while the
  // seller's side keeps what it has and stays at one.
  it.each([
    ['buyer', CONSULT_BUYER_ID, 2],
    ['seller', CONSULT_SELLER_ID, 1],
  ] as const)('on the %s’s side loads everything this often after one more show: %i', async (side, user, times) => {
    await openThread(side, user)
    await comeBack()
    expect([PROFILE, DETAILS, QUESTIONS, AGENT, HISTORY].map((k) => calls(k).length)).toEqual(Array(5).fill(times))
  })

  it('shows the newest thread answer, never an older one that arrives later', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    // The held reply goes to the first refresh and the second is answered at once. When the 1000
    // ms are over, the old answer arrives last and has to be dropped.
    tenant.controls.set(HISTORY, {
      code: 0,
      data: { list: [{ id: 99, sender: 1, senderName: '旧', content: '旧回答', createTime: '' }], count: 1 },
      delay: 1000,
      times: 1,
    })
    await ui().tap('[data-test="refresh"]')
    await ui().tap('[data-test="refresh"]')
    await wait(1000)
    expect(contents()).not.toContain('旧回答')
    expect(contents()).toHaveLength(3)
  })

  it('shows texts and names as plain text, and takes a sender id given as text as the viewer’s', async () => {
    // The viewer's id is given as text to check that the message still counts as their own. The
    // seller's open offer comes last, so the reply buttons belong at position 1.
    tenant.controls.set(HISTORY, {
      code: 0,
      data: {
        list: [
          { id: 1, sender: String(CONSULT_BUYER_ID), senderName: '<b>我</b>', content: '<img src=x onerror="window.__hit=1">', createTime: 't1' },
          { id: 2, sender: CONSULT_SELLER_ID, senderName: '<i>卖</i>', content: '<b>粗</b>', createTime: 't2', bargainFlag: 1 },
        ],
        count: 2,
      },
    })
    await openThread('buyer', CONSULT_BUYER_ID)
    // Parsed markup would leave 粗 without its tags in `textContent`, so finding the tags here
    // proves that they were drawn as characters.
    expect(contents()).toEqual(['<img src=x onerror="window.__hit=1">', '<b>粗</b>'])
    expect($('[data-test="list"] img, [data-test="list"] b, [data-test="list"] i')).toBeNull()
    expect(title()).toBe('与<i>卖</i>的沟通')
    expect(all('[data-test="message"]').map((el) => el.classList.contains('thread__msg--mine'))).toEqual([true, false])
    expect(replyAt()).toBe(1)
  })

  it('grows the thread by 5 at the bottom while the total is above the limit', async () => {
    // The total decides, not the empty list. 9999 and 10004 are below 10005, so both grow by 5;
    // 10009 is the first limit above the total.
    tenant.controls.set(HISTORY, { code: 0, data: { list: [], count: 10_005 } })
    await openThread('buyer', CONSULT_BUYER_ID)
    reachBottom(topEntry()!)
    await settle()
    reachBottom(topEntry()!)
    await settle()
    expect(calls(HISTORY).map((e) => e.query.limit)).toEqual(['9999', '10004', '10009'])
  })
})

describe('thread: timers', () => {
  it('scrolls the last message into view 2000 ms after each load', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {})
    await openThread('buyer', CONSULT_BUYER_ID)
    // Checks just before the 2000 ms are up and again exactly at the end, so a scroll that comes
    // early fails as well as a missing one.
    await wait(1900)
    expect(scroll).not.toHaveBeenCalled()
    await wait(100)
    expect(scroll).toHaveBeenCalledTimes(1)
    expect(scroll.mock.contexts[0]).toBe(all('[data-test="message"]').at(-1))
    expect(scroll.mock.calls[0][0]).toEqual({ behavior: 'smooth', block: 'end' })
  })

  it('neither scrolls nor reloads once the screen is gone', async () => {
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {})
    // Gives the buyer something to agree to, so that two timers are running when the screen
    // closes: the scroll after 2000 ms and the reload after 500 ms. The 3000 ms below cover both.
    counterOffer()
    await openThread('buyer', CONSULT_BUYER_ID)
    await ui().tap('[data-test="agree"]')
    const loads = calls(HISTORY).length
    await navigateBack()
    await wait(3000)
    expect(scroll).not.toHaveBeenCalled()
    expect(calls(HISTORY)).toHaveLength(loads)
  })
})

describe('thread: the buyer', () => {
  it('refuses an empty offer, sends a typed one in the URL query, empties the input and reloads', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    await ui().tap('[data-test="send-offer"]')
    expect(toasts()).toContain('请输入您的报价')
    expect(calls(OFFER)).toHaveLength(0)

    await typeInto($('[data-test="offer"]'), '70.5')
    await ui().tap('[data-test="send-offer"]')
    // The price travels in the URL and the body stays undefined. The typed 70.5 is sent as it
    // stands and comes back as ¥70.50 in the thread.
    expect(calls(OFFER).map((e) => [e.url, e.body])).toEqual([[`/m/goods/consult/bargain/${CONSULT_LISTING_ID}?price=70.5`, undefined]])
    expect(toasts()).toContain('发送砍价消息成功')
    expect(($('[data-test="offer"]') as HTMLInputElement).value).toBe('')
    expect(calls(HISTORY)).toHaveLength(2)
    expect(contents().at(-1)).toBe('我出价¥70.50，可以吗？')
  })

  it('keeps a refused offer in its input', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    // The screen itself stops just the empty offer. This text goes out, is refused by the tenant
    // and stays in the input, and without a success there is no reload.
    await typeInto($('[data-test="offer"]'), 'abc')
    await ui().tap('[data-test="send-offer"]')
    expect(calls(OFFER)).toHaveLength(1)
    expect(($('[data-test="offer"]') as HTMLInputElement).value).toBe('abc')
    expect(calls(HISTORY)).toHaveLength(1)
  })

  it('sends an offer once on a double tap', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    // Holds the answer back so that the second click falls while the first offer is still on its
    // way.
    tenant.controls.set(OFFER, { delay: 300, times: 1 })
    await typeInto($('[data-test="offer"]'), '70')
    $('[data-test="send-offer"]')!.click()
    $('[data-test="send-offer"]')!.click()
    await wait(300)
    expect(calls(OFFER)).toHaveLength(1)
  })

  // Agreeing takes over the counter-offer's 80 as the price; refusing leaves the listing at 88.
  // The buyer's reply has no money in its URL, and a refusal opens no popup here, unlike on the
  // owner's side.
  it.each([
    ['同意', 'agree', `?replyFlag=1`, '已同意对方砍价', 80],
    ['拒绝', 'refuse', `?replyFlag=2`, '拒绝对方报价', 88],
  ])('answers a counter-offer with %s at once and reloads 500 ms later', async (_what, button, query, toast, price) => {
    const id = counterOffer(80)
    await openThread('buyer', CONSULT_BUYER_ID)
    expect(replyAt()).toBe(3)
    await ui().tap(`[data-test="${button}"]`)
    expect(calls(BUYER_REPLY).map((e) => [e.url, e.body])).toEqual([[`/m/goods/consult/bargain/buyerReply/${id}${query}`, undefined]])
    expect(toasts()).toContain(toast)
    expect(popupOpen()).toBe(false)
    expect(listingPrice()).toBe(price)
    // The first check at 400 ms still finds the opening load alone. The reload is due at 500 ms
    // and takes the answered offer's buttons away.
    await wait(400)
    expect(calls(HISTORY)).toHaveLength(1)
    await wait(100)
    expect(calls(HISTORY)).toHaveLength(2)
    expect(replyAt()).toBe(-1)
  })

  it('reloads after a refused agreement too, but not after a refused refusal', async () => {
    counterOffer()
    await openThread('buyer', CONSULT_BUYER_ID)
    // Stays in force for both taps. The refused agreement reloads and brings the count to 2, and
    // since the offer is still open, its 拒绝 button is there for the second half.
    tenant.controls.set(BUYER_REPLY, { code: 1, message: '该报价已处理' })
    await ui().tap('[data-test="agree"]')
    await wait(500)
    expect(calls(HISTORY)).toHaveLength(2)
    await ui().tap('[data-test="refuse"]')
    await wait(1000)
    expect(calls(HISTORY)).toHaveLength(2)
  })

  it('asks a quick question and reloads the thread with its answer', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    all('[data-test="chip"]')[1].click()
    await settle()
    // The second chip asks the listing's second question; the seed numbers questions as listing id
    // times ten plus position. Its answer arrives with the reload, as a message of its own.
    expect(calls(ASK).map((e) => e.path)).toEqual([`/m/goods/consult/${CONSULT_LISTING_ID * 10 + 2}`])
    expect(contents().slice(-2)).toEqual(['账号有多少个皮肤？', '128'])
  })

  it('opens the chat with the agent without a card, and does nothing without an agent', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    await ui().tap('[data-test="service"]')
    expect(im.calls.map((c) => c.method)).toEqual(['init', 'openChat'])
    expect(im.calls.at(-1)!.args[0]).toBe('C2Ckefu_1')

    // Emptied in place, because the same `im` goes on recording into this array.
    im.calls.length = 0
    tenant.controls.set(AGENT, { code: 0, data: null })
    await openThread('buyer', CONSULT_BUYER_ID)
    await ui().tap('[data-test="service"]')
    expect(im.calls).toEqual([])
  })
})

describe('thread: one move per burst', () => {
  it.each([
    // the reload at once, held 1000 ms
    { what: 'a quick question', side: 'buyer', user: CONSULT_BUYER_ID, button: '[data-test="chip"]', key: ASK, hold: HISTORY, delay: 1000 },
    // the answer held 300 ms, the reload 500 ms after it
    {
      what: 'the owner’s agreement',
      side: 'seller',
      user: CONSULT_SELLER_ID,
      button: '[data-test="agree"]',
      key: SELLER_REPLY,
      hold: SELLER_REPLY,
      delay: 300,
    },
  ] as const)('$what sends nothing more between its answer and the reload that follows', async ({ side, user, button, key, hold, delay }) => {
    await openThread(side, user)
    const el = all(button)[0]
    // Set after the thread has opened, so that the delay hits the request behind the click and not
    // the first load.
    tenant.controls.set(hold, { delay, times: 1 })
    el.click()
    // past the tap burst, after the answer, before the thread has come again
    await wait(750)
    el.click()
    await wait(1000)
    expect(calls(key)).toHaveLength(1)
  })
})

describe('thread: quick questions', () => {
  // The lock belongs to a single question, not to the row of chips. Three clicks in a row
  // therefore send two requests: the third repeats the first within its burst and is dropped.
  it('another question may be asked right after one; the same one again only after the burst', async () => {
    await openThread('buyer', CONSULT_BUYER_ID)
    const [first, second] = all('[data-test="chip"]')
    first.click()
    second.click()
    first.click()
    await settle()
    expect(calls(ASK).map((e) => e.path)).toEqual([`/m/goods/consult/${CONSULT_LISTING_ID * 10 + 1}`, `/m/goods/consult/${CONSULT_LISTING_ID * 10 + 2}`])
  })
})

describe('thread: the owner', () => {
  it('asks for the thread with the other party and shows the owner’s bar', async () => {
    await openThread('seller', CONSULT_SELLER_ID)
    // The senderId of the route becomes the userId of the request, which narrows the thread to
    // this one buyer.
    expect(calls(HISTORY).map((e) => e.query)).toEqual([{ page: '1', limit: '9999', goodsId: String(CONSULT_LISTING_ID), userId: String(CONSULT_BUYER_ID) }])
    expect(title()).toBe('与普通买家的沟通')
    expect(bar()).toEqual(['refresh', 'auto-reply'])
    expect(replyAt()).toBe(2)
  })

  it('names "对方" while only the viewer has written', async () => {
    tenant.controls.set(HISTORY, {
      code: 0,
      data: { list: [{ id: 1, sender: CONSULT_SELLER_ID, senderName: '认证商家', content: '在吗', createTime: '' }], count: 1 },
    })
    await openThread('seller', CONSULT_SELLER_ID)
    expect(title()).toBe('与对方的沟通')
  })

  it('agrees with an empty money, and the price becomes the offer', async () => {
    await openThread('seller', CONSULT_SELLER_ID)
    await ui().tap('[data-test="agree"]')
    // `money` is sent even when it is empty. The 3 is the id of the seeded open offer, the third
    // message of the thread, and the listing takes that offer as its new price.
    expect(calls(SELLER_REPLY).map((e) => e.url)).toEqual(['/m/goods/consult/bargain/sellerReply/3?replyFlag=1&money='])
    expect(toasts()).toContain('已同意对方砍价')
    expect(listingPrice()).toBe(SEED_OFFER)
    await wait(500)
    expect(calls(HISTORY)).toHaveLength(2)
  })

  it('counters through the popup: an empty amount sends nothing, a typed one the money', async () => {
    await openThread('seller', CONSULT_SELLER_ID)
    // On the owner's side 拒绝 sends nothing by itself; it opens the popup, where the owner chooses
    // between a new price and a plain refusal.
    await ui().tap('[data-test="refuse"]')
    expect(popupOpen()).toBe(true)
    expect(calls(SELLER_REPLY)).toHaveLength(0)
    expect(document.querySelector('.refusal [data-test="counter"]')!.getAttribute('maxlength')).toBe('6')

    await tap(refusal('[data-test="confirm-update"]'))
    expect(toasts()).toContain('请输入您的最新报价')
    expect(calls(SELLER_REPLY)).toHaveLength(0)

    await typeInto(refusal('[data-test="counter"]'), '80')
    await tap(refusal('[data-test="confirm-update"]'))
    // A counter-offer shares replyFlag=2 with a plain refusal. What tells them apart is `money`:
    // 80 here, empty in the next test.
    expect(calls(SELLER_REPLY).map((e) => [e.url, e.body])).toEqual([['/m/goods/consult/bargain/sellerReply/3?replyFlag=2&money=80', undefined]])
    expect(toasts()).toContain('已更新最新价格')
    expect(popupOpen()).toBe(false)
    await wait(500)
    expect(calls(HISTORY)).toHaveLength(2)
    // the counter-offer is the buyer's to answer now
    expect(replyAt()).toBe(-1)
  })

  it('refuses through the popup without money, and keeps the chosen way', async () => {
    await openThread('seller', CONSULT_SELLER_ID)
    await ui().tap('[data-test="refuse"]')
    // Switching the way removes the amount input, so no stale amount can go along with a plain
    // refusal.
    await tap(refusal('[data-test="way-refuse"]'))
    expect(document.querySelector('.refusal [data-test="counter"]')).toBeNull()
    await tap(refusal('[data-test="confirm-refuse"]'))
    expect(calls(SELLER_REPLY).map((e) => e.url)).toEqual(['/m/goods/consult/bargain/sellerReply/3?replyFlag=2&money='])
    expect(toasts()).toContain('成功拒绝砍价')
    expect(popupOpen()).toBe(false)
    expect(listingPrice()).toBe(88)

    // a new offer: the popup opens with the way chosen last
    const c = tenant.state.consult
    // Put straight into the tenant, so the page needs the refresh below before it has an open
    // offer to refuse.
    c.entries.push({
      id: c.nextEntryId++,
      goodsId: CONSULT_LISTING_ID,
      buyerId: CONSULT_BUYER_ID,
      sender: CONSULT_BUYER_ID,
      senderName: '普通买家',
      content: '再出价',
      createTime: '',
      bargainFlag: 1,
      amount: 70,
    })
    await ui().tap('[data-test="refresh"]')
    await ui().tap('[data-test="refuse"]')
    // No way was tapped this time, so the refusal button can be there just because the earlier
    // choice was kept.
    expect(document.querySelector('.refusal [data-test="confirm-refuse"]')).not.toBeNull()
  })

  it('keeps the popup open with its amount on a refused answer, and sends once on a double tap', async () => {
    await openThread('seller', CONSULT_SELLER_ID)
    await ui().tap('[data-test="refuse"]')
    await typeInto(refusal('[data-test="counter"]'), '80')
    // The delay keeps the first answer open during the second click, and the refusal then tests
    // that the popup and its amount survive. The long wait at the end shows that no reload was
    // started either.
    tenant.controls.set(SELLER_REPLY, { code: 1, message: '该报价已处理', delay: 200 })
    const confirm = document.querySelector<HTMLElement>('.refusal [data-test="confirm-update"]')!
    confirm.click()
    confirm.click()
    await wait(300)
    expect(calls(SELLER_REPLY)).toHaveLength(1)
    expect(popupOpen()).toBe(true)
    expect((document.querySelector('.refusal [data-test="counter"]') as HTMLInputElement).value).toBe('80')
    await wait(1000)
    expect(calls(HISTORY)).toHaveLength(1)
  })

  it('opens the automatic-reply editor, or says there is nothing to set', async () => {
    await openThread('seller', CONSULT_SELLER_ID)
    await ui().tap('[data-test="auto-reply"]')
    expect(stackRoutes().at(-1)).toBe('pages/setQuestion/setQuestion')
    expect(topEntry()!.query).toEqual({ goodsId: String(CONSULT_LISTING_ID) })

    // The list is not empty: it holds one question that the screen does not count as one the owner
    // can set, so the toast is due although the load succeeded.
    tenant.controls.set(QUESTIONS, { code: 0, data: [{ id: 1, title: '平台', replayType: 2, maxLength: 9, answer: 'a', replayIdentity: 1 }] })
    await openThread('seller', CONSULT_SELLER_ID)
    await ui().tap('[data-test="auto-reply"]')
    expect(toasts()).toContain('没有可设置的自动回复数据')
    expect(stackRoutes().at(-1)).toBe(SELLER_ROUTE)
  })

  it('is the owner on the buyer’s screen too (opened by "砍价"), and sees every thread', async () => {
    // A message from another buyer on the same listing. It would be missing if the owner's request
    // were narrowed to one thread.
    tenant.state.consult.entries.push({
      id: 50,
      goodsId: CONSULT_LISTING_ID,
      buyerId: 10003,
      sender: 10003,
      senderName: '新用户',
      content: '还在吗',
      createTime: '',
      bargainFlag: 0,
    })
    // The signed-in user decides the role, not the route. This route has no senderId, so the
    // request carries no userId and the three seeded messages come together with the new one.
    await openThread('buyer', CONSULT_SELLER_ID)
    expect(bar()).toEqual(['refresh', 'auto-reply'])
    expect(calls(HISTORY)[0].query.userId).toBeUndefined()
    expect(contents()).toHaveLength(4)
    // several other senders, the last not the viewer's: its writer
    expect(title()).toBe('与新用户的沟通')
  })
})
