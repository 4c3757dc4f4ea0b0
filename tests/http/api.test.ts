/*
 * Calls the API functions and the builders behind them, then compares the request that a test
 * tenant logged with the expected method, address, headers and body. The first blocks take the
 * builders one data mode at a time, then ids that must be refused or encoded, then single
 * functions with unusual arguments. The last block walks a table that has one row for each
 * registered function, so a change to the registry needs the same change there. Two helpers wait
 * for an exchange to end and return the log entries it added. Tests that look at the token store
 * it before the call they measure.
 */
import { describe, expect, it } from 'vitest'
import { useTenant } from '../support/tenant'
import { $api } from '@/http/api'
import * as define from '@/http/define'
import { InvalidIdError } from '@/http/path'
import { exchangeEnded, type ApiResult } from '@/utils/exchange'
import type { LoginForm } from '@/http/types'
import { setStorage } from '@/platform/storage'

/**
 * Shared by the whole file: the tests read its log of requests and its state (organisation id,
 * captcha codes). The refusal tests compare the full length of the log with 0, so they need it to
 * be empty when a test starts.
 */
const tenant = useTenant()

/**
 * The payload stays unknown because these tests look at what was sent, and the answers matter only
 * in the login test.
 */
type Call = Promise<ApiResult<unknown>>
// Calls made the way a JavaScript caller could make them, beyond what the types allow.
type Loose = (arg?: unknown) => Call

/** Runs one call to its end (whether it settles or not) and returns what reached the tenant. */
async function sent(call: () => Promise<unknown>) {
  // The length before the call marks where its own entries begin, so requests made earlier in the
  // same test are not counted. The log must not be cleared while the call runs, or the slice below
  // would start too far along.
  const before = tenant.log.entries.length
  // Awaiting the call itself could hang, because some calls stay pending for good. A rejection
  // does not surface here either: a refused call simply gives an empty list.
  await exchangeEnded(call())
  return tenant.log.entries.slice(before)
}

/**
 * For calls that must cause exactly one request. A call that sends nothing, or sends twice, fails
 * here before the test compares any field, and two calls must not overlap, since each would count
 * the other's entry.
 */
async function sentOne(call: () => Promise<unknown>) {
  const entries = await sent(call)
  expect(entries).toHaveLength(1)
  return entries[0]
}

describe('one builder per data mode', () => {
  const { query, body, form, path, pathQuery, pathBody, pathUrlQuery, urlQueryBody, nothing, idArg } = define
  // The values make the differences between the modes visible: the space in a shows the encoding,
  // and the numbers show whether a value travelled as JSON (5) or as text ('5').
  const rec = { id: 5, a: 'x y', b: 2 }
  // Each row builds a function on a made-up address and states the request it must produce. In the
  // path and URL query row the keys b, a, c give ?b=2&a=x%20y&c=, so the order comes from the key
  // list and not from the record, and a listed key that the record lacks is sent empty. The cast
  // to Loose lets modes that ignore their argument receive the record too.
  const cases: { mode: string; fn: Loose; arg: unknown; method: string; url: string; body: unknown; type: string; auth: string }[] = [
    {
      mode: 'query',
      fn: query('GET', '/t/q', 'none') as Loose,
      arg: rec,
      method: 'GET',
      url: '/t/q?id=5&a=x%20y&b=2',
      body: undefined,
      type: 'application/json',
      auth: '',
    },
    {
      mode: 'body',
      fn: body('POST', '/t/b', 'session') as Loose,
      arg: rec,
      method: 'POST',
      url: '/t/b',
      body: rec,
      type: 'application/json',
      auth: 'Bearer s',
    },
    {
      mode: 'form body',
      fn: form('POST', '/t/f', 'session') as Loose,
      arg: rec,
      method: 'POST',
      url: '/t/f',
      body: { id: '5', a: 'x y', b: '2' },
      type: 'application/x-www-form-urlencoded',
      auth: 'Bearer s',
    },
    {
      mode: 'path',
      fn: path('POST', '/t/p/', 'session') as Loose,
      arg: rec,
      method: 'POST',
      url: '/t/p/5',
      body: undefined,
      type: 'application/json',
      auth: 'Bearer s',
    },
    {
      mode: 'path and query',
      fn: pathQuery('GET', '/t/pq/', 'none') as Loose,
      arg: rec,
      method: 'GET',
      url: '/t/pq/5?id=5&a=x%20y&b=2',
      body: undefined,
      type: 'application/json',
      auth: '',
    },
    {
      mode: 'path and body',
      fn: pathBody('POST', '/t/pb/', 'session') as Loose,
      arg: rec,
      method: 'POST',
      url: '/t/pb/5',
      body: rec,
      type: 'application/json',
      auth: 'Bearer s',
    },
    {
      mode: 'path and URL query',
      fn: pathUrlQuery('POST', '/t/pu/', ['b', 'a', 'c'], 'session') as Loose,
      arg: rec,
      method: 'POST',
      url: '/t/pu/5?b=2&a=x%20y&c=',
      body: undefined,
      type: 'application/json',
      auth: 'Bearer s',
    },
    {
      mode: 'URL query and body',
      fn: urlQueryBody('POST', '/t/ub', ['a'], 'session') as Loose,
      arg: rec,
      method: 'POST',
      url: '/t/ub?a=x%20y',
      body: rec,
      type: 'application/json',
      auth: 'Bearer s',
    },
    {
      mode: 'nothing',
      fn: nothing('GET', '/t/n', 'session') as Loose,
      arg: rec,
      method: 'GET',
      url: '/t/n',
      body: undefined,
      type: 'application/json',
      auth: 'Bearer s',
    },
    {
      mode: 'the argument is the id',
      fn: idArg('POST', '/t/i/', 'session') as Loose,
      arg: 'k 7',
      method: 'POST',
      url: '/t/i/k%207',
      body: undefined,
      type: 'application/json',
      auth: 'Bearer s',
    },
  ]

  // The expected body is renamed here because body is already the name of a builder in this block.
  it.each(cases)('$mode', async ({ fn, arg, method, url, body: wantBody, type, auth }) => {
    // A token is stored for the 'none' rows as well. Their empty header then proves that the
    // builder held the token back, and not that there was none to send.
    setStorage('Authorization', 'Bearer s')
    const e = await sentOne(() => fn(arg))
    // The header record is read with exact key spelling, content-type in lower case and
    // Authorization with a capital. Comparing one object shows all differing fields in a single
    // failure.
    expect({ method: e.method, url: e.url, body: e.body, type: e.headers['content-type'], auth: e.headers.Authorization }).toEqual({
      method,
      url,
      body: wantBody,
      type,
      auth,
    })
  })
})

// An id that would change the shape of the address has to stop the call before anything is sent,
// while an id that only contains special characters is encoded and sent.
describe('ids that cannot name a path segment', () => {
  // One registered function for each of the five modes that put an id into the path. The other
  // arguments are valid, such as price '1', so the refusal can only come from the id. The casts
  // let values through that the types forbid.
  const refusing: [string, (id: unknown) => Promise<unknown>][] = [
    ['path', (id) => $api.goods.getGoodsDetails({ id } as never)],
    ['path and query', (id) => $api.goods.contractId({ id } as never)],
    ['path and body', (id) => $api.goods.cancleOrder({ id } as never)],
    ['path and URL query', (id) => $api.goods.postCutPrice({ id, price: '1' } as never)],
    ['the argument is the id', (id) => $api.collect.cancelCollect(id as never)],
  ]
  // An empty id would leave the path ending in a slash. URL parsing resolves '.' and '..' away, so
  // /m/goods/info/.. would become /m/goods/. Undefined and null would turn into ordinary words if
  // they were merely converted to text.
  const badIds: unknown[] = ['', '.', '..', undefined, null]
  // Pairs the five modes with the five ids, which makes 25 cases.
  const cases = refusing.flatMap(([mode, call]) => badIds.map((id) => ({ mode, call, id })))

  it.each(cases)('$mode refuses $id and sends nothing', async ({ call, id }) => {
    // The call is made once and both checks below share its promise. It must not throw directly:
    // an exception on this line would fail the test, so the refusal has to arrive as a rejection.
    const p = call(id)
    await expect(p).rejects.toBeInstanceOf(InvalidIdError)
    // Code that waits for the end of an exchange must also get past a call that never reached the
    // network, so a refusal counts as an end and does not reject here.
    await expect(exchangeEnded(p)).resolves.toBeUndefined()
    expect(tenant.log.entries).toHaveLength(0)
  })

  // These ids are valid but would alter the address if they went in raw: a slash adds a segment
  // and a question mark starts a query. The text %2e is read as a dot by URL parsers, so its
  // percent sign is encoded once more, giving %252e. The id ..a is no dot segment and stays as it
  // is.
  it.each([
    ['a/b', '/m/goods/info/a%2Fb'],
    ['1?x=2', '/m/goods/info/1%3Fx%3D2'],
    ['..a', '/m/goods/info/..a'],
    ['%2e', '/m/goods/info/%252e'],
  ])('the id %s stays one path segment', async (id, path) => {
    const e = await sentOne(() => $api.goods.getGoodsDetails({ id }))
    // The logged path is still encoded, which is what makes the escaping visible. The route check
    // after it shows that the tenant matched the address as one id and not as some deeper path.
    expect(e.path).toBe(path)
    expect(e.route).toBe('GET /m/goods/info/:id')
  })

  // Sent raw, this id would be resolved to /m/coinGame/collect/1, the address of another record.
  // With the slashes encoded, the dots are no longer a segment of their own.
  it('an id argument with a "/" stays one segment too', async () => {
    const e = await sentOne(() => $api.gameCurrency.collectGameCurrencyInfo('9/../1'))
    expect(e.path).toBe('/m/coinGame/collect/9%2F..%2F1')
  })
})

describe('edge cases of the registry', () => {
  it('the custom page sends its id in the path and its whole load query', async () => {
    // Stored so that the empty Authorization expected below shows the function holding the token
    // back.
    setStorage('Authorization', 'Bearer s')
    const e = await sentOne(() => $api.page.captcha({ id: 12 }))
    // The number 12 comes back as the text '12', because a query carries only text.
    expect([e.method, e.path, e.query, e.body, e.headers.Authorization]).toEqual(['GET', '/m/decoration/info/12', { id: '12' }, undefined, ''])
  })

  // Signs in for real first, so the token under test is one the tenant issued, then repeats the
  // login calls with that token in storage.
  it('the captcha and both logins go without a token right after a login; userInfo goes with it', async () => {
    // Calls take their org-id header from storage when they start, so the id has to be there
    // before the captcha is requested.
    setStorage('orgId', tenant.state.tenant.orgId)
    const captcha = await $api.login.captcha()
    // The uuid ties the captcha to its solution: the tenant keeps the code under it, and the form
    // has to return both. If the tenant knew no such uuid, the form would carry an empty code.
    const uuid = (captcha.data as { uuid: string }).uuid
    const form: LoginForm = {
      orgId: tenant.state.tenant.orgId,
      phone: '13800000001',
      smsCode: '',
      pwd: 'demo123',
      captchaCode: tenant.state.captchas.get(uuid) ?? '',
      uuid,
    }
    const logged = await $api.login.loginpwd(form)
    // Stops here if the login was refused. Otherwise the next line would store the text 'Bearer
    // undefined' and the header checks would compare that with itself.
    expect(logged.code).toBe(0)
    setStorage('Authorization', `Bearer ${logged.data?.access_token}`)
    tenant.log.clear()

    // Wrapped in functions so that no call starts before the loop reaches it. The answers are not
    // checked, but none of the first three may end with a login code: that would clear the stored
    // token and userInfo would go out with an empty one.
    const calls = [() => $api.login.captcha(), () => $api.login.phoneLogin(form), () => $api.login.loginpwd(form), () => $api.login.userInfo()]
    const auth = []
    // One at a time on purpose: sentOne counts the entries added during its call, so parallel
    // calls would show up in each other's count.
    for (const call of calls) auth.push((await sentOne(call)).headers.Authorization)
    expect(auth).toEqual(['', '', '', `Bearer ${logged.data?.access_token}`])
  })

  // The header is still present, with an empty value, and the call is sent all the same.
  it('userInfo goes with an empty token when none is stored', async () => {
    const e = await sentOne(() => $api.login.userInfo())
    expect(e.headers.Authorization).toBe('')
  })

  // The caller passes a whole notice, but only its id is used, so the title and content stay out
  // of both the query and the body.
  it('readMessage sends no body, whatever the notice record holds', async () => {
    const e = await sentOne(() => $api.user.readMessage({ id: 5, title: '通知', content: '…', readStatus: 0 } as never))
    expect([e.method, e.url, e.body]).toEqual(['POST', '/m/user/readMessage/5', undefined])
  })

  // The listed keys alone decide what is sent. The seller's reply has replyFlag before money
  // whichever way the record is written, and a missing money still appears as money=. The buyer's
  // reply lists only replyFlag, so the money '9' is dropped. An offer of '1 0&x=' becomes
  // 1%200%26x%3D and cannot add a parameter named x.
  it.each([
    ['an offer of 100.5', () => $api.goods.postCutPrice({ id: 7, price: '100.5' }), '/m/goods/consult/bargain/7?price=100.5'],
    ['an offer that needs encoding', () => $api.goods.postCutPrice({ id: 7, price: '1 0&x=' }), '/m/goods/consult/bargain/7?price=1%200%26x%3D'],
    [
      "a seller's refusal without counter-offer",
      () => $api.goods.sellerReplayCutPrice({ money: '', replyFlag: 2, id: 3 }),
      '/m/goods/consult/bargain/sellerReply/3?replyFlag=2&money=',
    ],
    [
      "a seller's counter-offer",
      () => $api.goods.sellerReplayCutPrice({ money: '88', id: 3, replyFlag: 2 }),
      '/m/goods/consult/bargain/sellerReply/3?replyFlag=2&money=88',
    ],
    [
      "a seller's agreement without money",
      () => $api.goods.sellerReplayCutPrice({ id: 3, replyFlag: 1 }),
      '/m/goods/consult/bargain/sellerReply/3?replyFlag=1&money=',
    ],
    [
      "a buyer's reply",
      () => $api.goods.buyerReplayCutPrice({ id: 3, replyFlag: 1, money: '9' } as never),
      '/m/goods/consult/bargain/buyerReply/3?replyFlag=1',
    ],
  ])('bargaining: %s travels in the URL query only', async (_name, call, url) => {
    const e = await sentOne(call)
    expect([e.method, e.url, e.body]).toEqual(['POST', url, undefined])
  })

  // Callers may hand over a larger record than the function needs. The surplus fields, such as
  // extra or status, must appear neither in the address nor in a body.
  it.each([
    ['walletInfo', () => ($api.home.walletInfo as Loose)({ page: 1, id: 2 }), '/m/user/wallet/info'],
    ['themeColor', () => ($api.page.themeColor as Loose)({ x: 1 }), '/m/org/themeColor'],
    ['getGoodsDetails', () => $api.goods.getGoodsDetails({ id: 4, extra: 'x' } as never), '/m/goods/info/4'],
    ['getOrderDetails', () => $api.goods.getOrderDetails({ id: 4, status: 1 } as never), '/m/order/info/4'],
  ])('%s sends nothing beyond its path', async (_name, call, url) => {
    const e = await sentOne(call)
    expect([e.url, e.body]).toEqual([url, undefined])
  })

  it('contractId carries the id in the path and in the query', async () => {
    const e = await sentOne(() => $api.goods.contractId({ id: 8 }))
    // The id is used for the path and is not removed from the query, so it shows up twice.
    expect(e.url).toBe('/m/order/contract/8?id=8')
  })

  // The key is copied into the address and stays in the body. Only the address is encoded: the
  // comma in 'a,b' becomes %2C there, while the body keeps the text as given.
  it('the two im functions put their key in the URL query and the record in the body', async () => {
    const a = await sentOne(() => $api.login.createSingleConversation({ targetUser: 'u 1', note: 'n' }))
    const b = await sentOne(() => $api.login.batchUserInfo({ userIds: 'a,b' }))
    expect([a.url, a.body, b.url, b.body]).toEqual([
      '/m/im/createSingleConversation?targetUser=u%201',
      { targetUser: 'u 1', note: 'n' },
      '/m/im/batchUserInfo?userIds=a%2Cb',
      { userIds: 'a,b' },
    ])
  })

  it('getConversationMessages is the one form body', async () => {
    const e = await sentOne(() => $api.login.getConversationMessages({ conversationId: 'C2C1', count: 20 }))
    // A form body has no number type, so the count 20 arrives as '20'.
    expect([e.headers['content-type'], e.body]).toEqual(['application/x-www-form-urlencoded', { conversationId: 'C2C1', count: '20' }])
  })
})

// The client's half of the wire protocol: every API function, its method, path, token use
// and how its data travels. Each function is called with PROBE (or, for 'arg', with 7 itself):
//   query / body / form      the whole record as the GET query / JSON body / form body
//   path / arg / nothing     no query and no body, whatever the caller passed
//   pathQuery / pathBody     the id in the path and the whole record as the query / body
//   url:k1,k2                exactly these keys as the URL query, in this order, no body
//   url+body:k               the key as the URL query and the whole record as the body
const PROBE = { id: 7, probe: 'p q' }
/**
 * The two forms with a colon carry their own key list, which expectedData splits off. For example,
 * 'url:replyFlag,money' asks for those two keys in that order.
 */
type Data = 'query' | 'body' | 'form' | 'path' | 'arg' | 'nothing' | 'pathQuery' | 'pathBody' | `url:${string}` | `url+body:${string}`
/**
 * The path is written as it arrives, with the id 7 already filled in, so it can be compared
 * directly with the logged one.
 */
type Row = [group: string, name: string, method: 'GET' | 'POST', path: string, token: 'none' | 'session', data: Data]

/**
 * Queries and form bodies carry text only, so the expected record needs its numbers converted: id
 * 7 becomes '7'.
 */
const asText = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]))

/** What a function of each data mode puts into the query (keys in order) and the body. */
function expectedData(data: Data): { query: Record<string, string>; queryKeys: string[]; body: unknown; type: string } {
  const json = 'application/json'
  // 'url:replyFlag,money' gives the mode 'url' and the list 'replyFlag,money'. A mode without a
  // colon, such as 'body', gets the empty list.
  const [mode, keyList = ''] = data.split(':')
  // Splitting an empty text would give one empty key instead of none, hence the check.
  const urlKeys = keyList ? keyList.split(',') : []
  // The values are empty because PROBE contains none of the keys listed in the table, and a listed
  // key without a value is sent empty. A row that lists id or probe would need the value from
  // PROBE here.
  const urlQuery = Object.fromEntries(urlKeys.map((k) => [k, '']))
  // After the split the mode is plain text, so the compiler does not report one without a case. A
  // new mode that sends data needs its own case, or it lands in the default.
  switch (mode) {
    case 'query':
    case 'pathQuery':
      return { query: asText(PROBE), queryKeys: Object.keys(PROBE), body: undefined, type: json }
    case 'body':
    case 'pathBody':
      return { query: {}, queryKeys: [], body: PROBE, type: json }
    case 'form':
      return { query: {}, queryKeys: [], body: asText(PROBE), type: 'application/x-www-form-urlencoded' }
    case 'url':
      return { query: urlQuery, queryKeys: urlKeys, body: undefined, type: json }
    case 'url+body':
      return { query: urlQuery, queryKeys: urlKeys, body: PROBE, type: json }
    // Covers 'path', 'arg' and 'nothing', which differ only in the address and not in the data.
    default:
      return { query: {}, queryKeys: [], body: undefined, type: json }
  }
}
/**
 * Both the list of functions that must exist and the request expected from each. A function is
 * identified by group and name together, since names repeat: getGameZone is in home and in
 * gameCurrency with different addresses, and submitWXPayOrder is in goods and in wxPay with the
 * same one.
 */
const WIRE: Row[] = [
  ['login', 'phoneLogin', 'POST', '/m/phone/login', 'none', 'body'],
  ['login', 'loginpwd', 'POST', '/m/login', 'none', 'body'],
  ['login', 'captcha', 'GET', '/captcha', 'none', 'query'],
  ['login', 'smsCode', 'POST', '/m/send/sms/code', 'none', 'body'],
  ['login', 'merchantApply', 'POST', '/m/user/merchant/apply', 'session', 'body'],
  ['login', 'userInfo', 'GET', '/m/user/info', 'session', 'query'],
  ['login', 'userUpdate', 'POST', '/m/user/update', 'session', 'body'],
  ['login', 'protocol', 'GET', '/m/protocol/info', 'session', 'query'],
  ['login', 'resetPwd', 'POST', '/m/user/reset/pwd', 'session', 'body'],
  ['login', 'fetchTempToken', 'POST', '/m/im/getAppToken', 'session', 'body'],
  ['login', 'createSingleConversation', 'POST', '/m/im/createSingleConversation', 'session', 'url+body:targetUser'],
  ['login', 'batchUserInfo', 'POST', '/m/im/batchUserInfo', 'session', 'url+body:userIds'],
  ['login', 'getConversationMessages', 'POST', '/m/im/getConversationMessages', 'session', 'form'],

  ['home', 'getGameList', 'GET', '/m/game/page', 'none', 'query'],
  ['home', 'getGameListIndex', 'GET', '/m/game/index/prefix', 'none', 'query'],
  ['home', 'getCateList', 'GET', '/m/game/cate/list', 'none', 'query'],
  ['home', 'getModeList', 'GET', '/m/game/cate/mode/list', 'none', 'query'],
  ['home', 'getFieldList', 'GET', '/m/publish/field/list', 'session', 'query'],
  ['home', 'getGameZone', 'GET', '/m/game/zone/treeData', 'none', 'query'],
  ['home', 'getGameTags', 'GET', '/m/game/label/metadata/treeData', 'none', 'query'],
  ['home', 'getGamePublishConfig', 'GET', '/m/game/configure', 'session', 'query'],
  ['home', 'publishShop', 'POST', '/m/goods/submit', 'session', 'body'],
  ['home', 'editInfo', 'GET', '/m/goods/edit/info/7', 'session', 'path'],
  ['home', 'walletInfo', 'GET', '/m/user/wallet/info', 'session', 'nothing'],
  ['home', 'recordPage', 'GET', '/m/user/wallet/record/page', 'session', 'query'],
  ['home', 'getGameDetail', 'GET', '/m/goods/info/7', 'session', 'path'],

  ['shopCard', 'addShopCardInData', 'POST', '/m/trade/cart/add', 'session', 'body'],
  ['shopCard', 'getShopCardData', 'GET', '/m/trade/cart/list', 'session', 'query'],
  ['shopCard', 'deleteShopCardData', 'POST', '/m/trade/cart/delete/7', 'session', 'pathBody'],
  ['shopCard', 'editShopCardData', 'POST', '/m/trade/cart/update', 'session', 'body'],

  ['goods', 'pageGoodsList', 'GET', '/m/goods/page', 'none', 'query'],
  ['goods', 'pollingStatus', 'GET', '/m/order/pollingStatus', 'session', 'query'],
  ['goods', 'getPayWay', 'GET', '/m/order/payType', 'session', 'query'],
  ['goods', 'getWXUserInfo', 'GET', '/wxMp/getWxUserInfo', 'session', 'query'],
  ['goods', 'getWXAuthLink', 'GET', '/wxMp/getAuthLink', 'session', 'query'],
  ['goods', 'getOrderPayInfo', 'GET', '/m/order/getOrderPayInfo', 'session', 'query'],
  ['goods', 'calcGoodsRealIncome', 'POST', '/m/goods/profitCalc', 'session', 'body'],
  ['goods', 'getGoodsDetails', 'GET', '/m/goods/info/7', 'session', 'path'],
  ['goods', 'submitOrder', 'POST', '/m/order/submit', 'session', 'body'],
  ['goods', 'pageOrdersList', 'GET', '/m/order/page', 'session', 'query'],
  ['goods', 'SelfConsultationfield', 'GET', '/m/goods/consult', 'session', 'query'],
  ['goods', 'saveSelfConsultationfield', 'POST', '/m/goods/saveConsult', 'session', 'body'],
  ['goods', 'sendSelfConsultationfield', 'POST', '/m/goods/consult/7', 'session', 'path'],
  ['goods', 'postCutPrice', 'POST', '/m/goods/consult/bargain/7', 'session', 'url:price'],
  ['goods', 'sellerReplayCutPrice', 'POST', '/m/goods/consult/bargain/sellerReply/7', 'session', 'url:replyFlag,money'],
  ['goods', 'buyerReplayCutPrice', 'POST', '/m/goods/consult/bargain/buyerReply/7', 'session', 'url:replyFlag'],
  ['goods', 'pageSelfConsultationfieldList', 'GET', '/m/goods/consult/history', 'session', 'query'],
  ['goods', 'pageBuyerOrSellerList', 'GET', '/m/user/tradeMessage/page', 'session', 'query'],
  ['goods', 'pageWantBuyList', 'GET', '/m/goods/published/page', 'session', 'query'],
  ['goods', 'getOrderDetails', 'GET', '/m/order/info/7', 'session', 'path'],
  ['goods', 'deleteOrder', 'POST', '/m/order/delete/7', 'session', 'pathBody'],
  ['goods', 'cancleOrder', 'POST', '/m/order/cancel/7', 'session', 'pathBody'],
  ['goods', 'deleteMyGoods', 'POST', '/m/goods/delete/7', 'session', 'pathBody'],
  ['goods', 'putOnMyGoods', 'POST', '/m/goods/listing/7', 'session', 'pathBody'],
  ['goods', 'removeMyGoods', 'POST', '/m/goods/delisting/7', 'session', 'pathBody'],
  ['goods', 'confirmReceiptOrder', 'POST', '/m/order/receive/7', 'session', 'pathBody'],
  ['goods', 'customersInfo', 'GET', '/m/game/customers/info', 'session', 'query'],
  ['goods', 'contractId', 'GET', '/m/order/contract/7', 'session', 'pathQuery'],
  ['goods', 'userBasicdataIndv', 'POST', '/m/user/userBasicdataIndv', 'session', 'body'],
  ['goods', 'updateGoods', 'POST', '/m/goods/updateGoods', 'session', 'body'],
  ['goods', 'orderPay', 'POST', '/m/order/pay/7', 'session', 'pathBody'],
  ['goods', 'deliverGoods', 'POST', '/m/order/deliverGoods/7', 'session', 'pathBody'],
  ['goods', 'getGoodsStarStatus', 'GET', '/m/goods/collect/status/7', 'session', 'path'],
  ['goods', 'submitWXPayOrder', 'POST', '/m/order/mpSubmit', 'session', 'body'],
  ['goods', 'getWXPayLink', 'GET', '/m/order/wxUrlLink', 'session', 'query'],

  ['footprint', 'historyPage', 'GET', '/m/user/history/page', 'session', 'query'],
  ['footprint', 'removeHistory', 'POST', '/m/user/history/remove', 'session', 'body'],

  ['collect', 'collectPage', 'GET', '/m/user/collect/page', 'session', 'query'],
  ['collect', 'cancelCollect', 'POST', '/m/user/cancelCollect/goods/7', 'session', 'arg'],
  ['collect', 'collectGoods', 'POST', '/m/user/collect/goods/7', 'session', 'arg'],

  ['user', 'getWithdrawalSettingsData', 'GET', '/m/user/withdraw', 'session', 'query'],
  ['user', 'saveData', 'POST', '/m/user/withdraw/update', 'session', 'body'],
  ['user', 'submitSignature', 'POST', '/m/user/identify', 'session', 'body'],
  ['user', 'liveDetection', 'GET', '/m/user/liveDetection', 'session', 'query'],
  ['user', 'checkLiveDetection', 'GET', '/m/user/checkLiveDetection', 'session', 'query'],
  ['user', 'sysMessagePage', 'GET', '/m/user/sysMessage/page', 'session', 'query'],
  ['user', 'readMessage', 'POST', '/m/user/readMessage/7', 'session', 'path'],
  ['user', 'submit', 'POST', '/m/user/withdraw/submit', 'session', 'body'],
  ['user', 'getAppNo', 'GET', '/m/app/version/info', 'session', 'query'],
  ['user', 'modifyMessage', 'POST', '/m/im/modifyMessage', 'session', 'body'],

  ['page', 'configureList', 'GET', '/m/decoration/configure/list', 'none', 'query'],
  ['page', 'captcha', 'GET', '/m/decoration/info/7', 'none', 'pathQuery'],
  ['page', 'getOrgByDomains', 'GET', '/m/getOrgByDomains', 'none', 'query'],
  ['page', 'themeColor', 'GET', '/m/org/themeColor', 'none', 'nothing'],

  ['wxPay', 'getWXJSSDK', 'POST', '/wxMp/getJsapiTicket', 'session', 'body'],
  ['wxPay', 'submitWXPayOrder', 'POST', '/m/order/mpSubmit', 'session', 'body'],

  ['gameCurrency', 'coinGamePage', 'GET', '/m/coinGame/page', 'session', 'query'],
  ['gameCurrency', 'coinGameCollectPage', 'GET', '/m/coinGame/collect/page', 'session', 'query'],
  ['gameCurrency', 'getGameZone', 'GET', '/m/coinGame/zoneList', 'session', 'query'],
  ['gameCurrency', 'collectGameCurrencyInfo', 'POST', '/m/coinGame/collect/7', 'session', 'arg'],
  ['gameCurrency', 'getGameCurrencyCollectInfo', 'POST', '/m/coinGame/collect/info', 'session', 'body'],

  ['article', 'articlePage', 'GET', '/m/article/page', 'session', 'query'],
  ['article', 'ClassificationList', 'GET', '/m/article/cate/list', 'session', 'query'],
  ['article', 'getArticleDetails', 'GET', '/m/article/info/7', 'session', 'path'],

  ['artificialValuation', 'artificialValuationList', 'GET', '/m/assess/mode/field/list', 'session', 'query'],
  ['artificialValuation', 'submitArtificialValuation', 'POST', '/m/assess/mode/submit', 'session', 'body'],
]

describe('the wire contract', () => {
  // Gives up the precise types so that a row can look up its function by two strings.
  const groups = $api as unknown as Record<string, Record<string, Loose>>

  it('holds exactly the functions of the contract, in the group order', () => {
    expect(Object.keys($api)).toEqual([
      'login',
      'home',
      'shopCard',
      'goods',
      'footprint',
      'collect',
      'user',
      'page',
      'wxPay',
      'gameCurrency',
      'article',
      'artificialValuation',
    ])
    // Builds names such as login.captcha, which keeps functions of the same name in different
    // groups apart.
    const registered = Object.entries(groups).flatMap(([g, fns]) => Object.keys(fns).map((n) => `${g}.${n}`))
    // Sorting both sides leaves the order within a group free, while the group order was checked
    // above. Comparing lists and not sets also makes a row entered twice fail.
    expect(registered.sort()).toEqual(WIRE.map(([g, n]) => `${g}.${n}`).sort())
    // A fixed number, so removing a function together with its row still fails. It has to be
    // changed by hand whenever the registry grows or shrinks.
    expect(registered).toHaveLength(96)
  })

  it.each(WIRE)('%s.%s: %s %s, token %s, data %s', async (group, name, method, path, token, data) => {
    setStorage('Authorization', 'Bearer wire')
    // Each call gets its own copy of PROBE, so a function that changed its argument could not
    // alter the record the expectations are built from.
    const e = await sentOne(() => groups[group][name](data === 'arg' ? 7 : { ...PROBE }))
    // A null route means that the tenant has no endpoint for this method and path. It is checked
    // first because it explains a failure better than the comparisons that follow.
    expect(e.route, 'the stand-in serves this endpoint').not.toBeNull()
    expect([e.method, e.path, e.headers.Authorization]).toEqual([method, path, token === 'none' ? '' : 'Bearer wire'])
    const want = expectedData(data)
    // The keys are compared as a separate list because toEqual ignores the order of an object's
    // keys, and the order in the address is part of the contract.
    expect({ query: e.query, queryKeys: Object.keys(e.query), body: e.body, type: e.headers['content-type'] }).toEqual(want)
  })
})
