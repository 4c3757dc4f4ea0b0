import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { toastLog } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { showToast } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { walletAmount, withdrawalBlock } from '@/pages/wallet/wallet'
import { recordAmount, recordStatus } from '@/pages/incomeOutcome/incomeOutcome'

const WALLET = 'pages/wallet/wallet'
const RECORDS = 'pages/incomeOutcome/incomeOutcome'
const CREDITED = 'pages/credited/credited'
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), [
    'pages/wallet/wallet',
    'pages/incomeOutcome/incomeOutcome',
    'pages/credited/credited',
  ]),
)
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => true) }))

const tenant = useTenant()
const INFO = 'GET /m/user/wallet/info'
const SUBMIT = 'POST /m/user/withdraw/submit'
const PAGE = 'GET /m/user/wallet/record/page'

describe('the withdrawal checks', () => {
  it.each([
    { amount: '5', balance: 0, block: 'silent' },
    { amount: '5', balance: '0.00', block: 'silent' },
    { amount: '', balance: 10, block: '请输入提交金额' },
    { amount: '0', balance: 10, block: '请输入提交金额' },
    { amount: '0.00', balance: 10, block: '请输入提交金额' },
    { amount: 'abc', balance: 10, block: '请输入正确的提交金额' },
    { amount: '-5', balance: 10, block: '请输入正确的提交金额' },
    { amount: '1.2.3', balance: 10, block: '请输入正确的提交金额' },
    { amount: '1.234', balance: 10, block: '请输入正确的提交金额' },
    { amount: '1e1', balance: 100, block: '请输入正确的提交金额' },
    { amount: ' 5', balance: 10, block: '请输入正确的提交金额' },
    { amount: '10.01', balance: 10, block: '提交金额不能大于余额' },
    { amount: '0.3', balance: '0.29', block: '提交金额不能大于余额' },
    { amount: '10', balance: '10.00', block: null },
    { amount: '0.3', balance: 0.3, block: null },
    { amount: '1234.56', balance: 1234.56, block: null },
  ])('$amount against $balance: $block', ({ amount, balance, block }) => {
    expect(withdrawalBlock(amount, balance)).toBe(block)
  })

  it.each([
    [1234.5, '1234.50'],
    ['1234.5', '1234.50'],
    [undefined, '0.00'],
    ['x', '0.00'],
    [1000000, '1000000.00'],
  ])('the wallet shows %s as %s', (v, text) => {
    expect(walletAmount(v)).toBe(text)
  })

  it.each([
    [{ type: 1, money: '12.5' }, '+¥12.5'],
    [{ type: 2, money: 3 }, '-¥3'],
    [{ type: 3, money: '8.00' }, '-¥8.00'],
    [{ money: '1' }, '-¥1'],
  ])('record %o shows %s', (r, text) => {
    expect(recordAmount(r)).toBe(text)
  })

  it.each([
    [0, '入账失败', '#ee0a24'],
    [2, '打款中', '#FF8F1F'],
    [6, '提现打款完成', '#00B578'],
    [7, '提现打款失败', '#ee0a24'],
    [9, '', '#999999'],
    ['3', '', '#999999'],
  ])('status %s reads %s', (s, text, color) => {
    expect(recordStatus(s)).toEqual({ text, color })
  })
})

beforeAll(async () => {
  await Promise.all([import('@/pages/wallet/wallet.vue'), import('@/pages/incomeOutcome/incomeOutcome.vue'), import('@/pages/credited/credited.vue')])
})
useScreenTest()

describe('the wallet screen', () => {
  const { $ } = screenOf(WALLET)
  async function open(): Promise<void> {
    await openApp('/' + WALLET)
    await settle()
  }
  async function withdraw(amount: string): Promise<void> {
    await tap($('[data-withdraw]'))
    const input = document.querySelector<HTMLInputElement>('[data-popup] input')!
    input.value = amount
    input.dispatchEvent(new Event('input'))
    await settle()
    await tap(document.querySelector('[data-popup] [data-submit]'))
  }

  it('a merchant sees the balances with two decimals and no grouping, the records row and "我要提现"', async () => {
    signInAs(tenant, 10002)
    tenant.state.wallet.balances[10002].pendingMoney = '300' as unknown as number
    await open()
    expect(tenant.log.entries.map((e) => e.route).filter((r) => r !== null)).toEqual(['GET /m/user/info', INFO])
    expect($('[data-valid]')?.textContent).toBe('¥1234.56')
    expect([$('[data-pending]'), $('[data-payments]'), $('[data-received]')].map((e) => e?.textContent)).toEqual(['¥300.00', '¥50.50', '¥8000.00'])
    expect($('[data-records]')).not.toBeNull()
    expect($('[data-open-account]')).toBeNull()
    await tap($('[data-records]'))
    expect(stackRoutes()).toEqual([WALLET, RECORDS])
    await navigateBack()
    await settle()
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
  })

  it('a user without a wallet account sees "我要开户" alone, and the summary shows zeros without data', async () => {
    signInAs(tenant, 10001)
    await open()
    expect($('[data-open-account]')?.textContent?.trim()).toBe('我要开户')
    expect($('[data-withdraw]')).toBeNull()
    expect($('[data-records]')).toBeNull()
    expect($('[data-pending]')?.textContent).toBe('¥0.00')
    await tap($('[data-open-account]'))
    expect(stackRoutes()).toEqual([WALLET, 'pages/openAccount/openAccount'])
  })

  it('keeps its skeleton until the summary arrives', async () => {
    signInAs(tenant, 10002)
    tenant.controls.set(INFO, { delay: 300, times: 1 })
    await open()
    expect($('[data-skeleton]')).not.toBeNull()
    await settle(300)
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-pending]')).not.toBeNull()
  })

  it('not signed in, it says so once the summary ended', async () => {
    await open()
    expect(tenant.log.byRoute(INFO)).toHaveLength(1)
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-signed-out]')).not.toBeNull()
    expect($('[data-open-account]')).toBeNull()
  })

  it('a zero balance makes the popup’s "我要提现" do nothing at all', async () => {
    signInAs(tenant, 10002)
    tenant.state.wallet.balances[10002].validMoney = 0
    await open()
    await withdraw('5')
    expect(toastLog()).toEqual([])
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(0)
    expect(document.querySelector<HTMLElement>('[data-popup]')?.style.display).not.toBe('none')
  })

  it.each([
    { amount: '0', toast: '请输入提交金额' },
    { amount: '1234.57', toast: '提交金额不能大于余额' },
    { amount: '-5', toast: '请输入正确的提交金额' },
  ])('"$amount" gives "$toast" and sends nothing', async ({ amount, toast }) => {
    signInAs(tenant, 10002)
    await open()
    await withdraw(amount)
    expect(toastLog()).toEqual([toast])
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(0)
  })

  it('an amount equal to the balance is sent as typed; the server’s message shows, the popup closes and the balances reload', async () => {
    signInAs(tenant, 10002)
    await open()
    await withdraw('1234.56')
    expect(tenant.log.byRoute(SUBMIT).map((e) => e.body)).toEqual([{ cashAmt: '1234.56' }])
    expect(toastLog()).toEqual(['提现申请已提交'])
    expect(document.querySelector<HTMLElement>('[data-popup]')?.style.display).toBe('none')
    expect(tenant.log.byRoute(INFO)).toHaveLength(2)
    expect($('[data-valid]')?.textContent).toBe('¥0.00')
    expect($('[data-payments]')?.textContent).toBe('¥1285.06')
  })

  it('a second withdrawal waits for the balances: nothing is sent until they came again, then it is checked against them', async () => {
    signInAs(tenant, 10002)
    await open()
    tenant.controls.set(INFO, { delay: 1500, times: 1 })
    await withdraw('1000')
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('[data-popup]')?.style.display).toBe('none')
    // past the burst of the first tap, while the balances are still on their way
    await settle(800)
    await withdraw('1000')
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(1)
    expect(toastLog()).toEqual(['提现申请已提交'])
    await settle(700)
    expect(document.querySelector('[data-popup-valid]')?.textContent).toBe('234.56')
    await tap(document.querySelector('[data-popup] [data-submit]'))
    expect(toastLog().at(-1)).toBe('提交金额不能大于余额')
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(1)
  })

  it('a refused withdrawal keeps the popup open with the typed amount; a double tap sends once', async () => {
    signInAs(tenant, 10002)
    await open()
    tenant.controls.set(SUBMIT, { code: 1, message: '可提现余额不足', delay: 500, times: 1 })
    await tap($('[data-withdraw]'))
    const input = document.querySelector<HTMLInputElement>('[data-popup] input')!
    input.value = '12'
    input.dispatchEvent(new Event('input'))
    const submit = document.querySelector<HTMLElement>('[data-popup] [data-submit]')!
    submit.click()
    submit.click()
    await settle(500)
    expect(tenant.log.byRoute(SUBMIT)).toHaveLength(1)
    expect(toastLog()).toEqual(['可提现余额不足'])
    expect(input.value).toBe('12')
    expect(document.querySelector<HTMLElement>('[data-popup]')?.style.display).not.toBe('none')
  })
})

describe('the wallet when its loads fail or the session ends', () => {
  const { $ } = screenOf(WALLET)
  const PROFILE = 'GET /m/user/info'
  beforeEach(() => signInAs(tenant, 10002))

  it.each([
    { name: 'a non-JSON answer', control: { body: '<html>bad gateway</html>' } },
    { name: 'HTTP 500', control: { status: 500, body: 'Internal Server Error' } },
    { name: 'a refusal', control: { code: 500, message: '服务器内部错误' } },
    { name: 'a closed connection', control: { networkError: true } },
    { name: 'a hang past the time-out', control: { hang: true }, wait: 60_000 },
  ])('$name of the balances says so instead of zeros; the retry asks the profile and the balances again', async ({ control, wait }) => {
    tenant.controls.set(INFO, { ...control, times: 1 })
    await openApp('/' + WALLET)
    await settle(wait)
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-pending]')).toBeNull()
    await tap($('[data-retry]'))
    expect($('[data-load-failed]')).toBeNull()
    expect($('[data-pending]')?.textContent).toBe('¥300.00')
    expect($('[data-valid]')?.textContent).toBe('¥1234.56')
    expect(tenant.log.entries.map((e) => e.route).filter((r) => r === PROFILE || r === INFO)).toEqual([PROFILE, INFO, PROFILE, INFO])
  })

  it('a profile that never answers still lets the balances load', async () => {
    tenant.controls.set(PROFILE, { networkError: true, times: 1 })
    await openApp('/' + WALLET)
    await settle()
    expect($('[data-received]')?.textContent).toBe('¥8000.00')
  })

  it.each([
    ['the profile', PROFILE],
    ['the balances', INFO],
  ])('the session ended at %s: nothing of the user stays, the way to the login screen shows, and nothing opens by itself', async (_, key) => {
    await openApp('/' + WALLET)
    await settle()
    expect($('[data-valid]')?.textContent).toBe('¥1234.56')
    await navigateTo('/pages/index/index')
    await settle()
    tenant.controls.set(key, { code: 1011006, message: '登录已过期，请重新登录' })
    await navigateBack()
    await settle()
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect($('[data-valid]')).toBeNull()
    expect($('[data-pending]')).toBeNull()
    expect($('[data-open-account]')).toBeNull()
    expect(document.body.textContent).not.toContain('1234.56')
    expect(getStorage('user')).toBeUndefined()
    expect(stackRoutes()).toEqual([WALLET])
    await tap($('[data-login]'))
    expect(stackRoutes()).toEqual([WALLET, 'pages/login/login'])
  })
})

describe('the income records', () => {
  const { $, $$ } = screenOf(RECORDS)
  const tabs = () => $$('[role="tab"]')
  const queries = () => tenant.log.byRoute(PAGE).map((e) => e.query)

  beforeEach(() => signInAs(tenant, 10002))

  it('loads all types, pages by 10, and loads nothing once every row shows', async () => {
    tenant.controls.set(PAGE, { delay: 300, times: 1 })
    await openApp('/' + RECORDS)
    expect($('[data-skeleton]')).not.toBeNull()
    expect($('[data-empty]')).toBeNull()
    await settle(300)
    expect($('[data-skeleton]')).toBeNull()
    expect($$('[data-row]')).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect($$('[data-row]')).toHaveLength(25)
    await reachBottom()
    expect(queries()).toEqual([
      { page: '1', limit: '10', type: '' },
      { page: '1', limit: '20', type: '' },
      { page: '1', limit: '30', type: '' },
    ])
  })

  it('a tab change empties the list and queries the new type with the grown limit', async () => {
    await openApp('/' + RECORDS)
    await settle()
    await reachBottom()
    await reachBottom()
    tenant.controls.set(PAGE, { delay: 300, times: 1 })
    await tap(tabs()[2])
    expect($$('[data-row]')).toHaveLength(0)
    expect($('[data-skeleton]')).not.toBeNull()
    expect($('[data-empty]')).toBeNull()
    await settle(300)
    expect(queries().at(-1)).toEqual({ page: '1', limit: '30', type: '2' })
    expect($$('[data-type]').map((t) => t.textContent)).toEqual(Array(4).fill('退款'))
    expect($$('[data-money]').every((m) => m.textContent?.startsWith('-¥'))).toBe(true)
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true')
  })

  it('a slower answer of an earlier tab never lands over the newer one', async () => {
    await openApp('/' + RECORDS)
    await settle()
    tenant.controls.set(PAGE, { delay: 800, times: 1 })
    await tap(tabs()[1])
    await tap(tabs()[3])
    await settle(800)
    expect(new Set($$('[data-type]').map((t) => t.textContent))).toEqual(new Set(['提现']))
  })

  it.each([
    { name: 'an answer without data keeps the rows', control: { code: 0, data: null }, rows: 10 },
    { name: 'an empty answer shows the empty view', control: { code: 0, data: { list: [], count: 0 } }, rows: 0 },
  ])('$name', async ({ control, rows }) => {
    await openApp('/' + RECORDS)
    await settle()
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await reachBottom()
    expect($$('[data-row]')).toHaveLength(rows)
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-empty]') !== null).toBe(rows === 0)
  })
})

describe('the income records when a load fails or the session ends', () => {
  const { $, $$ } = screenOf(RECORDS)
  beforeEach(() => signInAs(tenant, 10002))

  it.each([
    { name: 'a non-JSON answer', control: { body: '<html>bad gateway</html>' } },
    { name: 'HTTP 500', control: { status: 500, body: 'Internal Server Error' } },
    { name: 'a closed connection', control: { networkError: true } },
    { name: 'a code-0 answer without data', control: { code: 0, data: null } },
    { name: 'a hang past the time-out', control: { hang: true }, wait: 60_000 },
  ])('$name of a tab’s load says so instead of the empty view; the retry loads the same tab again', async ({ control, wait }) => {
    await openApp('/' + RECORDS)
    await settle()
    tenant.controls.set(PAGE, { ...control, times: 1 })
    await tap($$('[role="tab"]')[3])
    await settle(wait)
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    expect($('[data-skeleton]')).toBeNull()
    expect($('[data-empty]')).toBeNull()
    await tap($('[data-retry]'))
    expect($$('[data-type]').map((t) => t.textContent)).toEqual(Array(6).fill('提现'))
    expect(tenant.log.byRoute(PAGE).at(-1)?.query).toEqual({ page: '1', limit: '10', type: '3' })
  })

  it('the session ended under a tab change: no row of the user stays, the way to the login screen shows', async () => {
    await openApp('/' + RECORDS)
    await settle()
    expect($$('[data-row]')).toHaveLength(10)
    tenant.controls.set(PAGE, { code: 1011006, message: '登录已过期，请重新登录' })
    await tap($$('[role="tab"]')[1])
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect($$('[data-row]')).toHaveLength(0)
    expect($('[data-empty]')).toBeNull()
    expect(getStorage('user')).toBeUndefined()
    expect(stackRoutes()).toEqual([RECORDS])
  })

  it('the session ended as the list grew: its rows go too', async () => {
    await openApp('/' + RECORDS)
    await settle()
    tenant.controls.set(PAGE, { code: 1011006, message: '登录已过期，请重新登录' })
    await reachBottom()
    expect($('[data-signed-out]')).not.toBeNull()
    expect($$('[data-row]')).toHaveLength(0)
  })
})

describe('the pending credits sample', () => {
  it('shows four fixed cards, copies the order number and says so at the bottom', async () => {
    const { setClipboardData } = await import('@/platform/clipboard')
    await openApp('/' + CREDITED)
    const { $$ } = screenOf(CREDITED)
    expect($$('[data-card]')).toHaveLength(4)
    expect(tenant.log.entries.filter((e) => e.route !== null && e.route.startsWith('GET /m/user'))).toEqual([])
    await tap($$('[data-copy]')[0])
    expect(setClipboardData).toHaveBeenCalledWith('3286482638667')
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '复制成功', icon: 'success', duration: 2000 })
    await reachBottom()
    expect(toastLog().at(-1)).toBe('数据已加载完成')
    await navigateTo('/pages/index/index')
  })
})
