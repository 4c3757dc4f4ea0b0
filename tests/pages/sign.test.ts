/*
 * Opens the seller and buyer signing screens on the page stack and checks which of steps 1 to 3
 * they show as the profile, face-check and contract answers come in. A test signs a seeded user
 * in, puts state or canned answers on the shared `tenant`, opens or re-shows a screen, then reads
 * the DOM, the request log, the toasts and the stack. The order matters: a screen asks on show, so
 * answers must be in place before that. `current` holds the route that `$` searches, so it has to
 * be set before elements are read, which `open` does.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { inputValue, openApp, screenOf, stackRoutes, tap, topEntry, typeInto, useScreenTest } from '../support/screens'
import { toastLog, toastsOf } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { spyWindowOpen } from '../support/windows'
import { takeReturn } from '@/platform/appReturn'
import { navigateBack, navigateTo, setAppVisible } from '@/platform/stack'
import { setStorage } from '@/platform/storage'
import { REFUSED_REAL_NAME } from '../../dev/tenant/identity/endpoints'

/**
 * Written without a leading slash because `stackRoutes()` is compared with these strings as they
 * are; `open` adds the slash for navigation.
 */
const SELLER = 'pages/sign/sign'
const BUYER = 'pages/buyerSign/buyerSign'
// Vitest hoists this call above the imports and constants, so the factory cannot read SELLER or
// BUYER. That is why the two routes are repeated as literals and the helper is imported inside.
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/sign/sign', 'pages/buyerSign/buyerSign']),
)

/**
 * Exact counts such as `toHaveLength(1)` hold only while the log starts empty for the test that
 * makes them.
 */
const tenant = useTenant()
/**
 * These keys serve two purposes: `tenant.log` finds requests by them and `tenant.controls`
 * replaces answers by them, so they must match the server's route patterns exactly.
 */
const INFO = 'GET /m/user/info'
const FACE = 'GET /m/user/checkLiveDetection'
const LIVE = 'GET /m/user/liveDetection'
const IDENTIFY = 'POST /m/user/identify'
/**
 * The key keeps the `:id` placeholder. To check which order was asked for, read `path` of the log
 * entry instead.
 */
const CONTRACT = 'GET /m/order/contract/:id'
// paid, contract being signed, neither party signed
const ORDER = 60008
/**
 * Passes the form's number check. Positions 7 to 14 hold the birth date, and one refused case
 * further down differs only by having month 13 there.
 */
const GOOD_ID = '110101199003071234'

/**
 * What differs between the two parties; the rest of the behaviour is expected to be the same.
 * `urlKey` is both the field of the contract answer and the query key handed to the web view, and
 * `noUrl` is the toast shown when that field gives no address.
 */
interface PartyCase {
  party: 'seller' | 'buyer'
  route: string
  userId: number
  phone: string
  returnUrl: string
  urlKey: string
  noUrl: string
}
const PARTIES: PartyCase[] = [
  {
    party: 'seller',
    route: SELLER,
    userId: 10002,
    phone: '13800000002',
    returnUrl: 'Sign://pages/sign/sign',
    urlKey: 'sellerSignUrl',
    noUrl: '暂无合同链接,请联系客户重新下单',
  },
  {
    party: 'buyer',
    route: BUYER,
    userId: 10001,
    phone: '13800000001',
    returnUrl: 'Sign://pages/buyerSign/buyerSign',
    urlKey: 'buyerSignUrl',
    noUrl: '暂无合同链接,请重新下单',
  },
]
/**
 * Taken by position, so the seller has to stay first in PARTIES.
 */
const [SELLER_CASE, BUYER_CASE] = PARTIES

let current = SELLER
/**
 * Looks the screen up again on each call, so it follows a change of `current` and does not hold on
 * to elements from before a re-render.
 */
const $ = (sel: string) => screenOf(current).$(sel)
/** The step whose content shows, 0 for none, and the highlighted step of the bar. */
function shownStep(): number {
  // The body is missing while the load failure or the signed-out notice shows, which is why 0 is
  // an expected result and not a broken query.
  const body = $('[data-step-body]')
  return body ? Number(body.dataset.stepBody) : 0
}
/**
 * Kept apart from `shownStep` because the two can differ: with no step content the bar still marks
 * step 1, giving the pair [0, 1].
 */
function barStep(): number {
  return Number($('[data-current]')?.dataset.step ?? 0)
}
function user(id: number) {
  // Returns the stored object itself, so setting `authStatus` on it changes what later profile
  // answers report.
  return tenant.state.users.find((u) => u.id === id)!
}
/**
 * Must run before the show that should see the result. Text is accepted as well as numbers because
 * the screen is tested with both "1" and "0".
 */
function passFace(userId: number, result: number | string = 1): void {
  tenant.state.identity.faceResults.set(userId, result)
}

/**
 * The closing `settle()` covers answers without a delay. A test that delays an answer by 300 ms
 * has to call `settle(300)` itself afterwards.
 */
async function open(c: PartyCase, id: number | string = ORDER): Promise<void> {
  current = c.route
  await openApp(`/${c.route}?id=${id}`)
  await settle()
}
/**
 * Covers the screen with the home page and uncovers it again. The signing screen stays on the
 * stack meanwhile, so this tests a second show of a screen that already has a step, not a fresh
 * opening.
 */
async function showAgain(): Promise<void> {
  await navigateTo('/pages/index/index')
  await settle()
  await navigateBack()
  await settle()
}

// Loads the component up front, so that its first import does not fall inside a test that waits
// only for answers to settle.
beforeAll(async () => {
  await import('@/components/sign/SignScreen.vue')
})
useScreenTest()
// Restores what was replaced through `vi.spyOn`, so one test's spies do not reach the next.
afterEach(() => vi.restoreAllMocks())

describe.each(PARTIES)('the $party signing screen', (c) => {
  // Has to come before `open`: without a stored token the screen sends none of its three requests.
  beforeEach(() => signInAs(tenant, c.userId))

  it('a verified user lands on step 2 and starts the face check outside with this party’s return address', async () => {
    const { windows } = spyWindowOpen()
    await open(c)
    expect($('.van-nav-bar__title')?.textContent).toBe('合同签订')
    // the step shown draws no number
    expect($('[data-steps]')?.textContent?.replace(/\s+/g, '')).toBe('1实名认证人脸识别3完成电子签章')
    expect([shownStep(), barStep()]).toEqual([2, 2])
    expect($('[data-step-body="2"]')?.textContent).toContain('点击进行人脸识别')
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
    expect(tenant.log.byRoute(FACE)).toHaveLength(1)
    // the contract's state is asked on every show, also before the face check passed
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(1)

    await tap($('[data-test="live-detection"]'))
    // The return address is compared in full, including the capital S of the scheme; it is the
    // same string that `takeReturn` receives in the last group.
    expect(tenant.log.last(LIVE)?.query).toEqual({ redirectUrl: c.returnUrl })
    expect(windows).toHaveLength(1)
    // A null `opener` means the outside page gets no handle on the app's window.
    expect(windows[0].opener).toBeNull()
    expect(windows[0].location.href).toMatch(/^http:\/\/127\.0\.0\.1:8788\/face\?token=face\d+$/)

    // "下一步" before the face check passed
    await tap($('[data-test="next-step"]'))
    expect(toastLog().at(-1)).toBe('请先进行人脸识别')
    expect(shownStep()).toBe(2)
  })

  it('a passed face check lands on step 3 and hands this party’s address to the web view', async () => {
    passFace(c.userId)
    await open(c)
    expect([shownStep(), barStep()]).toEqual([3, 3])
    // The log is searched by pattern, so only the path shows that the id from the page's query
    // reached the request.
    expect(tenant.log.last(CONTRACT)?.path).toBe(`/m/order/contract/${ORDER}`)
    await tap($('[data-test="sign-now"]'))
    expect(stackRoutes()).toEqual([c.route, 'pages/buyOrSell/buyOrSell'])
    // The equality is exact, so this also fails if the other party's address is passed along.
    expect(topEntry()?.query).toEqual({ [c.urlKey]: `http://127.0.0.1:8788/sign?orderId=${ORDER}&party=${c.party}` })
    // the address went percent-encoded into the route
    expect(topEntry()?.url).toContain(`${c.urlKey}=${encodeURIComponent('http://127.0.0.1:8788/sign?')}`)
  })

  it.each([
    ['an answer without this party’s address', { code: 0, data: { buyerStatus: 0, sellerStatus: 0, buyerSignUrl: '', sellerSignUrl: '' } }],
    ['a refused lookup', { code: 1, message: '合同不存在' }],
  ])('%s makes "点击此处签名" say there is no address', async (_name, control) => {
    // The signing button belongs to step 3, so the face check has to pass before there is anything
    // to tap.
    passFace(c.userId)
    // No `times` here, so the answer stays in force for the whole test, unlike the one-off
    // controls used for first loads.
    tenant.controls.set(CONTRACT, control)
    await open(c)
    await tap($('[data-test="sign-now"]'))
    expect(toastLog().at(-1)).toBe(c.noUrl)
    expect(stackRoutes()).toEqual([c.route])
  })
})

describe.each(PARTIES)('the $party signing screen after this party signed', (c) => {
  beforeEach(() => signInAs(tenant, c.userId))
  // Writes the flag of this party only, on the stored order, so the next contract answer carries
  // it. The other party's flag stays as seeded.
  const sign = (flag: number) => {
    const order = tenant.state.orders.list.find((o) => o.id === ORDER)!
    order[c.party === 'buyer' ? 'buyerContractStatus' : 'sellerContractStatus'] = flag
  }

  it('asks the contract on every show and, once this party signed, shows the finished step instead of the signing page', async () => {
    passFace(c.userId)
    await open(c)
    expect($('[data-test="sign-now"]')).not.toBeNull()
    // back from the order list that replaced the signing page
    sign(1)
    // The face check still passes on this show, so the step number stays 3. What changes is the
    // content: the contract answer swaps the signing button for the finished view.
    await showAgain()
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(2)
    expect([shownStep(), barStep()]).toEqual([3, 3])
    expect($('[data-test="sign-now"]')).toBeNull()
    expect($('[data-signed]')?.textContent).toContain('完成电子签章')
    await tap($('[data-test="finish"]'))
    // The signing screen was the only entry left on the stack, so finishing has nothing to go back
    // to and lands on the home screen.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('signed before this screen opened: the finished step whatever the face check and the profile say', async () => {
    sign(1)
    // Holds the profile back so that the contract answer arrives first. `open` settles the
    // contract and face check, then `settle(300)` releases the profile, which on its own would
    // lead to step 2 and must not undo the finished step.
    tenant.controls.set(INFO, { delay: 300, times: 1 })
    await open(c)
    await settle(300)
    expect([shownStep(), barStep()]).toEqual([3, 3])
    expect($('[data-signed]')).not.toBeNull()
  })

  it('not signed yet: the contract answer moves nothing', async () => {
    // The face check has not passed here, so step 2 comes from the profile alone.
    await open(c)
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(1)
    expect(shownStep()).toBe(2)
  })
})

describe('the signing screen when its loads fail or the session ended', () => {
  beforeEach(() => signInAs(tenant, SELLER_CASE.userId))

  it.each([
    ['a refusal', { code: 1, message: '服务繁忙' }],
    ['a non-JSON answer', { body: '<html>bad gateway</html>' }],
    ['a closed connection', { networkError: true }],
    ['a code-0 answer without a profile', { code: 0, data: null }],
  ])('a first profile load ending in %s says so; the retry asks again and shows the step', async (_name, control) => {
    // Limited to one use, so the retry gets the regular answer. Without `times: 1` the retry would
    // fail as well.
    tenant.controls.set(INFO, { ...control, times: 1 })
    await open(SELLER_CASE)
    expect([shownStep(), barStep()]).toEqual([0, 1])
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    await tap($('[data-retry]'))
    expect($('[data-load-failed]')).toBeNull()
    expect(shownStep()).toBe(2)
    // One request from opening and one from the retry: the retry repeats the face check too, not
    // just the profile that failed.
    expect(tenant.log.byRoute(FACE)).toHaveLength(2)
  })

  it('a refused reload keeps the step it showed, without a word', async () => {
    await open(SELLER_CASE)
    // Set after the first load succeeded. The failure notice is for a screen that has nothing to
    // show yet; here step 2 is already on display and stays.
    tenant.controls.set(INFO, { code: 1, message: '服务繁忙' })
    await showAgain()
    expect(shownStep()).toBe(2)
    expect($('[data-load-failed]')).toBeNull()
  })

  it('the session ended under its loads: the step bar and the way to the login screen, nothing opened by itself', async () => {
    passFace(10002)
    await open(SELLER_CASE)
    // Ends the session on the server while the token stays in storage, so the requests go out and
    // are answered as not logged in. The test with an emptied token covers the case where none are
    // sent.
    tenant.state.sessions.clear()
    await showAgain()
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect($('[data-step-body]')).toBeNull()
    // The stack still holds just the signing screen, so the login screen is offered but not
    // opened.
    expect(stackRoutes()).toEqual([SELLER])
  })
})

describe('the steps under answers in either order', () => {
  beforeEach(() => signInAs(tenant, SELLER_CASE.userId))

  it.each([
    ['the profile', 'verified'],
    ['the face check', 'verified'],
    ['the profile', 'unverified'],
    ['the face check', 'unverified'],
  ])('a passed face check ends on step 3 (%s answers first, %s user)', async (first, who) => {
    // On its own this profile would put the screen on step 1, so reaching step 3 shows that a
    // passed face check outranks it.
    if (who === 'unverified') user(10002).authStatus = 0
    passFace(10002)
    // Delays the other request. With 'the profile' first, the face check waits 300 ms: `open` ends
    // with only the profile applied, and `settle(300)` then brings the face result.
    tenant.controls.set(first === 'the profile' ? FACE : INFO, { delay: 300, times: 1 })
    await open(SELLER_CASE)
    await settle(300)
    expect(shownStep()).toBe(3)
    // a later profile answer does not move the screen back
    await showAgain()
    expect(shownStep()).toBe(3)
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(2)
  })

  // Both 2 and the text "0" are truthy in JavaScript, so a plain truth test on the result would
  // let them through and show step 3.
  it.each([
    ['a face check not passed', 0],
    ['a result of 2', 2],
    ['a result of "0"', '0'],
  ])('%s leaves the step to the profile', async (_name, result) => {
    passFace(10002, result)
    await open(SELLER_CASE)
    expect(shownStep()).toBe(2)
    expect($('[data-test="sign-now"]')).toBeNull()
  })

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('the face result as %s passes', async (_name, result) => {
    passFace(10002, result)
    await open(SELLER_CASE)
    expect(shownStep()).toBe(3)
  })

  it('every show asks again: a face check passed meanwhile moves to step 3', async () => {
    await open(SELLER_CASE)
    expect(shownStep()).toBe(2)
    // Changes the server only; the open screen learns of it through the show that follows.
    passFace(10002)
    await showAgain()
    expect(shownStep()).toBe(3)
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    expect(tenant.log.byRoute(FACE)).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 1, message: '服务繁忙' }],
    ['without data', { code: 0, data: null }],
    ['malformed', { code: 0, data: 'yes' }],
  ])('a profile answer %s leaves the step; a failed face check too', async (_name, control) => {
    // With both answers failing, nothing sets a step, hence no content and the bar on its default
    // of 1.
    tenant.controls.set(INFO, control)
    tenant.controls.set(FACE, { code: 1, message: '服务繁忙' })
    await open(SELLER_CASE)
    expect([shownStep(), barStep()]).toEqual([0, 1])
  })

  it('without a stored token nothing loads: the bar on step 1 and no form', async () => {
    // Replaces the token that `beforeEach` stored, so it has to run before `open`.
    setStorage('Authorization', '')
    await open(SELLER_CASE)
    expect(tenant.log.entries.filter((e) => e.route === INFO || e.route === FACE || e.route === CONTRACT)).toHaveLength(0)
    expect([shownStep(), barStep()]).toEqual([0, 1])
    expect($('[data-signed-out]')).not.toBeNull()
  })

  it('a profile whose authStatus is neither 0 nor 1 shows no step content', async () => {
    user(10002).authStatus = 5
    await open(SELLER_CASE)
    expect([shownStep(), barStep()]).toEqual([0, 1])
  })
})

describe('the real-name step', () => {
  // An `authStatus` of 0 is what makes the screen start on step 1, the only step with this form.
  beforeEach(() => {
    signInAs(tenant, BUYER_CASE.userId)
    user(10001).authStatus = 0
  })
  const name = () => $('[data-test="real-name"]')
  const idCard = () => $('[data-test="id-card"]')

  // The columns are name, number, toast and the number left in the field. The number is checked
  // before the name: with both empty the toast asks for the number. A malformed number is cleared
  // from its field while the name stays, and a good number survives a missing name.
  it.each([
    ['', '', '请输入身份证号码', ''],
    ['王明', '', '请输入身份证号码', ''],
    ['', GOOD_ID, '请输入您的身份证姓名', GOOD_ID],
    ['王明', '11010119900307123x', '请输入正确的18位身份证号码', ''],
    ['王明', '110101199013071234', '请输入正确的18位身份证号码', ''],
  ])('name %j and number %j: "%s", nothing sent', async (n, id, toast, idAfter) => {
    await open(BUYER_CASE)
    expect(shownStep()).toBe(1)
    await typeInto(name(), n)
    await typeInto(idCard(), id)
    await tap($('[data-test="first-step"]'))
    expect(toastLog()).toEqual([toast])
    expect(inputValue(name())).toBe(n)
    expect(inputValue(idCard())).toBe(idAfter)
    expect(tenant.log.byRoute(IDENTIFY)).toHaveLength(0)
  })

  it('a success says "认证成功", clears the form, shows step 2 and asks for the face check first', async () => {
    await open(BUYER_CASE)
    await typeInto(name(), '王明')
    await typeInto(idCard(), GOOD_ID)
    // a double tap sends once
    $('[data-test="first-step"]')!.click()
    // The click before this one is not awaited, so this tap lands while the first request is still
    // open.
    await tap($('[data-test="first-step"]'))
    await settle()
    // The test types only the name and number; the phone in the body is the signed-in user's own.
    expect(tenant.log.byRoute(IDENTIFY).map((e) => e.body)).toEqual([{ realName: '王明', phone: '13800000001', idCardNumber: GOOD_ID }])
    expect(toastLog()).toEqual(['认证成功', '请先进行人脸识别'])
    expect([shownStep(), barStep()]).toEqual([2, 2])
    // One load on opening and one after the success.
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    // nothing of the form is kept on the page or in storage
    expect(document.body.innerHTML).not.toContain(GOOD_ID)
    expect(JSON.stringify({ ...localStorage })).not.toContain(GOOD_ID)
  })

  it('a refusal shows the server’s message twice and keeps both inputs', async () => {
    await open(BUYER_CASE)
    // Imported from the server's endpoints, so the test and the server agree on which name is
    // refused.
    await typeInto(name(), REFUSED_REAL_NAME)
    await typeInto(idCard(), GOOD_ID)
    await tap($('[data-test="first-step"]'))
    expect(toastsOf('姓名与身份证号码不一致')).toBe(2)
    expect([inputValue(name()), inputValue(idCard())]).toEqual([REFUSED_REAL_NAME, GOOD_ID])
    expect(shownStep()).toBe(1)
  })
})

describe('the face check and the finish', () => {
  beforeEach(() => signInAs(tenant, SELLER_CASE.userId))

  it.each([
    ['no address', { code: 0, data: { identifyInfo: {} } }],
    ['an unsafe address', { code: 0, data: { identifyInfo: { identifyUrl: 'javascript:alert(1)' } } }],
    ['a refusal', { code: 1, message: '请先完成实名认证' }],
    ['a malformed answer', { code: 0, data: 'x' }],
  ])('%s opens nothing and closes the prepared window', async (_name, control) => {
    const { windows } = spyWindowOpen()
    tenant.controls.set(LIVE, control)
    await open(SELLER_CASE)
    await tap($('[data-test="live-detection"]'))
    // The window opens with the tap, before the answer is known, because browsers tend to block
    // windows that are not opened by a user action. Each failing answer therefore has to close it
    // again, and `about:blank` shows that it was not sent anywhere.
    expect(windows).toHaveLength(1)
    expect(windows[0].closed).toBe(true)
    expect(windows[0].location.href).toBe('about:blank')
  })

  it('an address that arrives once the screen is covered opens nothing', async () => {
    const { windows } = spyWindowOpen()
    tenant.controls.set(LIVE, { delay: 300, times: 1 })
    await open(SELLER_CASE)
    await tap($('[data-test="live-detection"]'))
    // The tap has settled but its answer is still 300 ms away, so the screen is covered in
    // between. The request is already sent; only its result has to be dropped.
    await navigateTo('/pages/index/index')
    await settle(300)
    expect(tenant.log.byRoute(LIVE)).toHaveLength(1)
    expect(windows[0].closed).toBe(true)
    expect(windows[0].location.href).toBe('about:blank')
  })

  it.each([
    ['at once', 0],
    ['300 ms on', 300],
  ])('a second tap %s after the answer asks nothing more and opens no second window', async (_name, gap) => {
    // Unlike a double tap, the first answer is already in when the second tap comes, so a guard
    // that ends with the request would not be enough here.
    const { windows } = spyWindowOpen()
    await open(SELLER_CASE)
    await tap($('[data-test="live-detection"]'))
    await settle(gap)
    await tap($('[data-test="live-detection"]'))
    expect(tenant.log.byRoute(LIVE)).toHaveLength(1)
    expect(windows).toHaveLength(1)
  })

  it('a double tap asks once', async () => {
    spyWindowOpen()
    // Keeps the first request open for 200 ms, so the second tap meets one still in progress.
    tenant.controls.set(LIVE, { delay: 200 })
    await open(SELLER_CASE)
    $('[data-test="live-detection"]')!.click()
    await tap($('[data-test="live-detection"]'))
    await settle(200)
    expect(tenant.log.byRoute(LIVE)).toHaveLength(1)
  })

  it('"完成签章" goes back once; alone on the stack it relaunches the home screen', async () => {
    passFace(10002)
    await open(SELLER_CASE)
    // Not awaited, so both taps hit the button before the first navigation settles. The stack must
    // still end with a single home screen.
    $('[data-test="finish"]')!.click()
    await tap($('[data-test="finish"]'))
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('the return from the face check into the app', () => {
  // Runs even when a test fails between hiding and showing the app, so later tests do not start
  // hidden.
  afterEach(() => setAppVisible(true))

  describe.each(PARTIES)('$party', (c) => {
    beforeEach(() => signInAs(tenant, c.userId))

    it.each([
      ['as registered', c.returnUrl],
      // browsers lower-case the scheme on the way; the check service may add its own query
      ['with its scheme lower-cased', c.returnUrl.replace(/^Sign/, 'sign')],
      ['with a query of the check service', c.returnUrl + '?bizToken=abc&code=0'],
    ])('%s brings the open signing screen back, which asks for the result again', async (_form, url) => {
      await open(c)
      // Follows the real sequence: the app goes to the background, the check passes elsewhere, the
      // return address arrives, then the app is visible again. The home page laid on top means the
      // return must also uncover the signing screen.
      setAppVisible(false)
      await navigateTo('/pages/index/index')
      passFace(c.userId)
      expect(takeReturn(url)).toBe(true)
      setAppVisible(true)
      await settle()
      expect(stackRoutes()).toEqual([c.route])
      // The return address carries no order id, so finding the original one proves that the open
      // screen was reused, and that a query added by the check service did not replace it.
      expect(topEntry()?.query).toEqual({ id: String(ORDER) })
      // One request from opening and one from the return; uncovering the screen and making the app
      // visible must not each cause their own.
      expect(tenant.log.byRoute(FACE)).toHaveLength(2)
      expect([shownStep(), barStep()]).toEqual([3, 3])
    })

    it('with no signing screen open, opens one, which asks as on any show', async () => {
      await openApp('/pages/index/index')
      // Set by hand because this test starts on the home page and does not go through `open`.
      current = c.route
      passFace(c.userId)
      expect(takeReturn(c.returnUrl)).toBe(true)
      await settle()
      expect(stackRoutes()).toEqual(['pages/index/index', c.route])
      expect(tenant.log.byRoute(FACE)).toHaveLength(1)
      expect(shownStep()).toBe(3)
    })
  })

  // The first two have the app's scheme but a page that is not a signing screen, the last two a
  // signing page under another scheme. Both parts have to fit.
  it.each(['Sign://pages/orderList/orderList', 'Sign://pages/game/game?id=1', 'https://pages/sign/sign', 'weixin://pages/sign/sign'])(
    '%s opens nothing',
    async (url) => {
      signInAs(tenant, SELLER_CASE.userId)
      await open(SELLER_CASE)
      expect(takeReturn(url)).toBe(false)
      await settle()
      expect(stackRoutes()).toEqual([SELLER])
      expect(tenant.log.byRoute(FACE)).toHaveLength(1)
    },
  )
})
