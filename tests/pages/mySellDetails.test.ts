/*
 * Checks the seller's view of a single order, where the record's status decides header, box,
 * facts, bar and follow-up requests. The order record loads first; the contract query goes out for
 * an order in signing, and the agent query carries a type that depends on the status. Cases pick a
 * seeded order, may alter it or an answer before open(), and then read the screen. A failed record
 * leaves the screen without facts or header, while a failed contract query leaves the signing
 * button in place. An unpaid order also runs a countdown that ends in a second load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, tap, topEntry, useScreenTest } from '../support/screens'
import { LOAD_FAILURES, REFUSED_OR_MALFORMED, SESSION_ENDED } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { reLaunch } from '@/platform/stack'
import { LocalIm } from '@/platform/im'
import { useIm } from '../support/im'
import { formatMoney } from '@/utils/money'
import type { TenantOrder } from '../../dev/tenant/orders/model'

const DETAIL = 'pages/mySellDetails/mySellDetails'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/mySellDetails/mySellDetails']))
/**
 * vi.hoisted creates the spy ahead of the hoisted mock below, so the screen and the cases share
 * one function. A plain const would not be initialised yet when the factory runs.
 */
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/clipboard', () => clip)

const tenant = useTenant()
const INFO = 'GET /m/order/info/:id'
const CONTRACT = 'GET /m/order/contract/:id'
const AGENT = 'GET /m/game/customers/info'

const { $, $$ } = screenOf(DETAIL)
const header = () => $('.van-nav-bar__title')?.textContent ?? ''
/**
 * Null means that no countdown is drawn, which keeps it apart from an empty text. Whitespace goes
 * because the markup may break the sentence into pieces.
 */
const countdown = () => $('[data-countdown]')?.textContent?.replace(/\s+/g, '') ?? null
const facts = () => $$('[data-fact]').map((f) => f.dataset.fact)
/**
 * The copy button sits inside the value, so its label "复制" has to be removed before comparing.
 */
const fact = (label: string) => $(`[data-fact="${label}"] [data-value]`)?.textContent?.replace('复制', '').trim()
const bar = () => $$('.sold-detail__bar [data-action]').map((b) => b.textContent?.trim())
const box = () => $('[data-box]')?.textContent?.replace(/\s+/g, '') ?? null
/**
 * Returns the tenant's own order; a changed expireAt is therefore part of the next answer.
 */
const seeded = (pick: (o: TenantOrder) => boolean) => tenant.state.orders.list.find(pick)!

async function open(id: number | string): Promise<void> {
  await openApp(`/${DETAIL}?id=${id}`)
  await settle()
}

useScreenTest()
beforeEach(() => signInAs(tenant, 10002))

describe('seller’s order detail', () => {
  it('a paid order in signing: the box, the facts with "包赔费" always, and "签署合同" until the seller signed', async () => {
    const o = seeded((x) => x.id === 60008)
    // Delays the contract by 300 ms so the bar can be read both before and after its answer.
    // "签署合同" is there from the start and stays, as this seller has not signed.
    tenant.controls.set(CONTRACT, { delay: 300, times: 1 })
    await open(o.id)
    expect(header()).toBe('发货中')
    expect($('[data-notice]')?.textContent?.trim()).toBe('平台联合公安严格打击找回行为，请遵守交易规范')
    expect(box()).toBe('请尽快完成发货相关动作')
    // toEqual fixes the order of the facts too, and shows that "发货时间" is missing before delivery.
    expect(facts()).toEqual(['商品总价', '手续费', '包赔费', '订单号', '支付方式', '交易流水号', '创建时间', '付款时间'])
    expect(fact('包赔费')).toBe('¥0.00')
    expect(fact('商品总价')).toBe('¥' + formatMoney(o.goodsPrice))
    expect(bar()).toEqual(['签署合同'])
    await settle(300)
    expect(tenant.log.last(CONTRACT)?.path).toBe(`/m/order/contract/${o.id}`)
    expect(bar()).toEqual(['签署合同'])
    // no delivery on this screen
    expect($('[data-action="deliver"]')).toBeNull()
    await tap($('[data-action="signSeller"]'))
    expect(stackRoutes()).toEqual([DETAIL, 'pages/sign/sign'])
    expect(topEntry()?.query).toEqual({ id: String(o.id) })
  })

  // Columns: the case, the contract answer, the expected bar. A readable answer with sellerStatus
  // 1 or null removes the button; a refused or malformed one tells nothing about the signature, so
  // the button stays.
  it.each<[string, object | undefined, string[]]>([
    ['the seller has signed', { code: 0, data: { sellerStatus: 1 } }, []],
    ['the query failed', { code: 1, message: '合同查询失败' }, ['签署合同']],
    ['the server sent null', { code: 0, data: { sellerStatus: null } }, []],
    ['a malformed answer', { code: 0, data: 'x' }, ['签署合同']],
  ])('status 1 in signing, %s → %j', async (_name, control, want) => {
    if (control) tenant.controls.set(CONTRACT, control)
    await open(60008)
    expect(bar()).toEqual(want)
  })

  // 60009 has the same header and box as 60008 but sends no contract query and has no bar, so the
  // header text alone does not tell whether an order is in signing.
  it.each([
    [60009, '发货中', 0, '请尽快完成发货相关动作'],
    [60004, '交易成功', 0, '发货完成商品已经交付买家，交易成功后货款将打到您的账号中'],
    [60005, '待收货', 0, null],
  ])('order %i: "%s", %i contract queries, box %j, no bar', async (id, text, queries, boxText) => {
    await open(id)
    expect(header()).toBe(text)
    expect(tenant.log.byRoute(CONTRACT)).toHaveLength(queries)
    expect(box()).toBe(boxText)
    expect(bar()).toEqual([])
  })

  it('a WeChat order awaiting receipt names its channel; compensation shows its fee', async () => {
    const o = seeded((x) => x.status === 2 && x.payType === 1)
    await open(o.id)
    expect(fact('支付方式')).toBe('微信支付')
    expect(fact('包赔费')).toBe('¥' + formatMoney(o.insuranceFee))
    // Guards the check above: if the seed gave both fees the same amount, showing the service
    // charge by mistake would go unnoticed.
    expect(o.insuranceFee).not.toBe(o.serviceCharge)
    expect(facts()).toContain('发货时间')
    await tap($('[data-copy]'))
    expect(clip.setClipboardData).toHaveBeenCalledWith(o.orderNo)
  })

  it('counts an unpaid order down 2, 1, 0, loads once more, and stops with the screen', async () => {
    const o = seeded((x) => x.status === 0)
    // Two seconds from the tenant's clock. The screen reads 2 on opening, 1 after 1000 ms and 0
    // after 2000 ms, still with one load; the second load comes a second after the 0 and finds the
    // order closed.
    o.expireAt = tenant.now() + 2000
    await open(o.id)
    const seen = [countdown()]
    for (let i = 0; i < 2; i++) {
      await settle(1000)
      seen.push(countdown())
    }
    expect(seen).toEqual(['还剩2秒自动关闭', '还剩1秒自动关闭', '还剩0秒自动关闭'])
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
    await settle(1000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    expect(header()).toBe('交易关闭')
    // closed and unpaid orders ask for the agent with type 2
    expect(tenant.log.byRoute(AGENT).map((e) => e.query.type)).toEqual(['2', '2'])
  })

  it('closing the screen stops the countdown: no load follows', async () => {
    const o = seeded((x) => x.status === 0)
    o.expireAt = tenant.now() + 2000
    await open(o.id)
    await reLaunch('/pages/index/index')
    // Well past the 3000 ms at which a running countdown would have loaded again, so a single load
    // means the timer ended with the screen.
    await settle(5000)
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
  })

  it('"客服服务" shows in every state; with an agent it sends the "orderA" card and opens the chat, without one it does nothing', async () => {
    const im = new LocalIm()
    useIm(im)
    // Used up by the first opening, which therefore has no agent. The agent is asked for while the
    // order loads, so each later change of agent needs a new open().
    tenant.controls.set(AGENT, { code: 0, data: null, times: 1 })
    await open(60008)
    expect($('[data-service]')).not.toBeNull()
    await tap($('[data-service]'))
    expect(im.calls.filter((c) => c.method === 'sendCustomMessage')).toHaveLength(0)
    expect(stackRoutes()).toEqual([DETAIL])

    await open(60008)
    expect(tenant.log.last(AGENT)?.query).toMatchObject({ gameId: '2', type: '3' })
    tenant.controls.set(AGENT, { code: 0, data: { userId: 'agent-9' } })
    await open(60008)
    await tap($('[data-service]'))
    const send = im.calls.find((c) => c.method === 'sendCustomMessage')
    // The conversation id is 'C2C' followed by the agent's userId.
    expect(send?.args[0]).toBe('C2Cagent-9')
    const payload = send?.args[1] as { data: string; description: string; extension: string }
    expect([payload.description, payload.extension]).toEqual(['1', '1'])
    // The card travels as a JSON string within the payload and must be parsed before its fields
    // can be compared.
    const card = JSON.parse(payload.data)
    expect(card).toMatchObject({ businessID: 'orderA' })
    // the card's link reopens this order
    expect(card.link).toMatch(/^\/#\/pages\/mySellDetails\/mySellDetails\?id=60008&/)
    expect(stackRoutes().at(-1)).toBe('chat/pages/chat/chat')
  })

  // An array is also an object to typeof, so the added row makes sure that a list is not taken for
  // an order record.
  it.each([...LOAD_FAILURES, ...REFUSED_OR_MALFORMED, { what: 'a success whose data is a list', control: { code: 0, data: [1, 2] }, wait: 0 }])(
    '$what says the order could not load, and the retry loads it',
    async ({ control, wait }) => {
      tenant.controls.set(INFO, { ...control, times: 1 })
      await open(60008)
      await settle(wait)
      expect(facts()).toEqual([])
      expect(header()).toBe('')
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      await tap($('[data-retry]'))
      expect(header()).toBe('发货中')
      expect(bar()).toEqual(['签署合同'])
      // the retry is the load itself: the contract and the agent follow the record as on the first
      expect(tenant.log.byRoute(CONTRACT)).toHaveLength(1)
      // One in total also means that the failed load asked for neither contract nor agent.
      expect(tenant.log.byRoute(AGENT)).toHaveLength(1)
    },
  )

  it('a load that ends the session shows the way to the login screen', async () => {
    tenant.controls.set(INFO, SESSION_ENDED)
    await open(60008)
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(facts()).toEqual([])
  })
})
