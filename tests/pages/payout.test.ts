import { beforeAll, describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { openApp, screenOf, stackRoutes, tap, useScreenTest } from '../support/screens'
import { toastLog } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { showLoading, showToast } from '@/platform/feedback'
import { maskNumber } from '@/components/masked-field/mask'
import { placeName, toProvinceTable } from '@/pages/withdrawal/withdrawal.area'
import { checkAlipay, checkBankCard, emptyPayoutForm, isBankCard, isPayoutIdNumber, isPhone } from '@/pages/withdrawal/withdrawal'

const OPEN = 'pages/openAccount/openAccount'
const PAYOUT = 'pages/withdrawal/withdrawal'
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/openAccount/openAccount', 'pages/withdrawal/withdrawal']),
)

const tenant = useTenant()
const SETTINGS = 'GET /m/user/withdraw'
const SAVE = 'POST /m/user/withdraw/update'
const OPEN_CALL = 'POST /m/user/userBasicdataIndv'

describe('the payout rules', () => {
  it.each([
    ['44030519900101123X', true],
    ['44030519900101123x', true],
    ['440305200012311234', true],
    ['440305180001301234', true],
    ['440305170001011234', false],
    ['440305199013011234', false],
    ['440305199001321234', false],
    ['44030519900101123', false],
    ['44030519900101123Y', false],
    ['4403051990010112345', false],
  ])('identity number %s: %s', (s, ok) => {
    expect(isPayoutIdNumber(s)).toBe(ok)
  })

  it.each([
    ['13800000001', true],
    ['14512345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000011', false],
  ])('phone %s: %s', (s, ok) => {
    expect(isPhone(s)).toBe(ok)
  })

  it.each([
    ['6225880137006681', true],
    ['4111111111111111', true],
    ['4222222222222', true],
    ['6225880137006689', false],
    ['622588013700', false],
    ['62258801370066810000', false],
    ['6225 8801 3700 6681', false],
    ['6225-8801-3700-6681', false],
    ['622588013700668a', false],
  ])('bank card %s: %s', (s, ok) => {
    expect(isBankCard(s)).toBe(ok)
  })

  const full = {
    ...emptyPayoutForm(),
    bankAccount: '李华',
    idCardNumber: '44030519900101123X',
    openingBank: '南山支行',
    provId: '44',
    areaId: '4403',
    bankName: '招商银行',
    cardNumber: '6225880137006681',
    bankPhone: '13800000002',
  }
  it.each([
    { name: 'all empty', form: emptyPayoutForm(), toast: '请填写身份证号码', clear: undefined },
    { name: 'only the holder missing', form: { ...full, bankAccount: '' }, toast: '请填写银行账户名称', clear: undefined },
    { name: 'no place', form: { ...full, provId: '' }, toast: '请填写开户行所在地', clear: undefined },
    { name: 'bad identity', form: { ...full, idCardNumber: '440305170001011234' }, toast: '身份证号码有误', clear: 'idCardNumber' },
    { name: 'phone beginning 16', form: { ...full, bankPhone: '16612345678' }, toast: '手机号有误', clear: 'bankPhone' },
    { name: 'Luhn failure', form: { ...full, cardNumber: '6225880137006689' }, toast: '无效的银行卡号,请重新填写', clear: 'cardNumber' },
    { name: 'all good', form: full, toast: undefined, clear: undefined },
  ])('bank card, $name', ({ form, toast, clear }) => {
    const f = checkBankCard(form)
    expect(f?.toast).toBe(toast)
    expect(f?.clear).toBe(clear)
  })

  it.each([
    { form: { alipayName: '', alipayPhone: '' }, toast: '请填写支付宝账号' },
    { form: { alipayName: 'a@b.cn', alipayPhone: '' }, toast: '请填写支付宝绑定手机号' },
    { form: { alipayName: 'a@b.cn', alipayPhone: '19912345678' }, toast: '支付宝绑定手机号有误,请重新填写' },
    { form: { alipayName: 'a@b.cn', alipayPhone: '13912345678' }, toast: undefined },
  ])('Alipay $form.alipayName/$form.alipayPhone: $toast', ({ form, toast }) => {
    expect(checkAlipay({ ...emptyPayoutForm(), type: 2, ...form })?.toast).toBe(toast)
  })

  it.each([
    ['13800000002', '138****0002'],
    ['44030519900101123X', '440***********123X'],
    ['6225880137006681', '622*********6681'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
  ])('%s masks as %s', (s, masked) => {
    expect(maskNumber(s)).toBe(masked)
  })
})

describe('the province table', () => {
  const table = toProvinceTable(areaList)

  it('converts the area data to two- and four-digit codes', () => {
    expect(table).toHaveLength(Object.keys(areaList.province_list).length)
    expect(
      table.every((p) => /^\d{2}$/.test(p.code) && p.children.length > 0 && p.children.every((c) => /^\d{4}$/.test(c.code) && c.code.startsWith(p.code))),
    ).toBe(true)
    const guangdong = table.find((p) => p.code === '44')!
    expect(guangdong.name).toBe('广东省')
    expect(guangdong.children.find((c) => c.code === '4403')?.name).toBe('深圳市')
  })

  it('converts a small list and drops cities without a province', () => {
    expect(
      toProvinceTable({
        province_list: { 110000: '北京市', 440000: '广东省' },
        city_list: { 110100: '北京市', 440300: '深圳市', 440100: '广州市', 990100: '无' },
      }),
    ).toEqual([
      { code: '11', name: '北京市', children: [{ code: '1101', name: '北京市' }] },
      {
        code: '44',
        name: '广东省',
        children: [
          { code: '4401', name: '广州市' },
          { code: '4403', name: '深圳市' },
        ],
      },
    ])
  })

  it.each([
    ['44', '4403', '广东省深圳市'],
    ['440000', '440300', '广东省深圳市'],
    ['44', '4501', undefined],
    ['', '', undefined],
    [undefined, '4403', undefined],
  ])('place of %s/%s: %s', (prov, area, name) => {
    expect(placeName(table, prov, area)).toBe(name)
  })
})

async function type(el: HTMLElement | null, value: string): Promise<void> {
  const input = (el?.tagName === 'INPUT' ? el : el?.querySelector('input')) as HTMLInputElement
  input.dispatchEvent(new Event('focus'))
  await settle()
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

beforeAll(async () => {
  await Promise.all([import('@/pages/openAccount/openAccount.vue'), import('@/pages/withdrawal/withdrawal.vue')])
})
useScreenTest()

describe('the payout settings screen', () => {
  const { $, $$ } = screenOf(PAYOUT)
  const value = (field: string) => ($(`[data-field="${field}"] input`) as HTMLInputElement | null)?.value
  async function open(): Promise<void> {
    await openApp('/' + PAYOUT)
    await settle()
  }

  it('shows the stored card masked, with its place from the table', async () => {
    signInAs(tenant, 10002)
    await open()
    expect(vi.mocked(showLoading).mock.calls[0]).toEqual(['加载中...'])
    expect(($('[data-place] input') as HTMLInputElement).value).toBe('广东省深圳市')
    expect(value('idCardNumber')).toBe('440***********1234')
    expect(value('cardNumber')).toBe('622*********6681')
    expect(value('bankPhone')).toBe('138****0002')
    expect(value('bankAccount')).toBe('李华')
    // while edited, the number shows as it is
    const id = $('[data-field="idCardNumber"] input') as HTMLInputElement
    id.dispatchEvent(new Event('focus'))
    await settle()
    expect(id.value).toBe('440305199001011234')
  })

  it('a first visit keeps the empty bank-card form and "--"; all empty gives "请填写身份证号码"', async () => {
    signInAs(tenant, 10001)
    await open()
    expect(($('[data-place] input') as HTMLInputElement).value).toBe('--')
    await tap($('[data-save]'))
    expect(vi.mocked(showToast).mock.calls[0][0]).toEqual({ title: '请填写身份证号码', icon: 'error', duration: 2000 })
    expect(tenant.log.byRoute(SAVE)).toHaveLength(0)
  })

  it.each([
    { field: 'idCardNumber', bad: '440305170001011234', toast: '身份证号码有误' },
    { field: 'bankPhone', bad: '19912345678', toast: '手机号有误' },
    { field: 'cardNumber', bad: '6225880137006689', toast: '无效的银行卡号,请重新填写' },
  ])('a bad $field gives "$toast" and empties that input only', async ({ field, bad, toast }) => {
    signInAs(tenant, 10002)
    await open()
    await type($(`[data-field="${field}"]`), bad)
    await tap($('[data-save]'))
    expect(toastLog()).toEqual([toast])
    expect(tenant.state.wallet.payout[10002][field as 'cardNumber']).not.toBe('')
    const input = $(`[data-field="${field}"] input`) as HTMLInputElement
    expect(input.value).toBe('')
    expect(value('bankAccount')).toBe('李华')
    expect(tenant.log.byRoute(SAVE)).toHaveLength(0)
  })

  it('a bank-card save sends the form without the Alipay fields, reloads and says "设置成功"', async () => {
    signInAs(tenant, 10002)
    await open()
    await type($('[data-field="bankName"]'), '建设银行')
    await tap($('[data-save]'))
    const body = tenant.log.byRoute(SAVE)[0].body as Record<string, unknown>
    expect(body).toMatchObject({ type: 1, bankName: '建设银行', cardNumber: '6225880137006681', provId: '44', areaId: '4403' })
    expect(Object.keys(body)).not.toContain('alipayName')
    expect(Object.keys(body)).not.toContain('alipayPhone')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '设置成功', icon: 'success', duration: 2000 })
    expect(tenant.log.byRoute(SETTINGS)).toHaveLength(2)
  })

  it('a double tap saves once; a refusal shows the server’s message and keeps the form', async () => {
    signInAs(tenant, 10002)
    await open()
    tenant.controls.set(SAVE, { code: 1, message: '保存失败', delay: 300, times: 1 })
    const save = $('[data-save]')!
    save.click()
    save.click()
    await settle(300)
    expect(tenant.log.byRoute(SAVE)).toHaveLength(1)
    expect(toastLog().filter((t) => t === '保存失败').length).toBeGreaterThan(0)
    expect(value('bankName')).toBe('招商银行')
  })

  it('the picker sets the codes and the place; an Alipay save sends three fields and shows the server’s message', async () => {
    signInAs(tenant, 10001)
    await open()
    await tap($('[data-place]'))
    expect(document.querySelector('[data-picker] .van-picker')).not.toBeNull()
    await tap(document.querySelector('[data-picker] .van-picker__confirm'))
    expect(($('[data-place] input') as HTMLInputElement).value).toBe('北京市北京市')
    await tap($('[data-type-alipay]'))
    expect($$('[data-field="bankName"]')).toHaveLength(0)
    await type($('[data-field="alipayName"]'), 'buyer@example.cn')
    await type($('[data-field="alipayPhone"]'), '16612345678')
    await tap($('[data-save]'))
    expect(toastLog()).toEqual(['支付宝绑定手机号有误,请重新填写'])
    await type($('[data-field="alipayPhone"]'), '13912345678')
    await tap($('[data-save]'))
    expect(tenant.log.byRoute(SAVE).map((e) => e.body)).toEqual([{ type: 2, alipayName: 'buyer@example.cn', alipayPhone: '13912345678' }])
    expect(toastLog().at(-1)).toBe('保存成功')
    expect(tenant.state.wallet.payout[10001]).toMatchObject({ type: 2, alipayPhone: '13912345678' })
  })
})

describe('the payout settings: the picker, the save and its loads', () => {
  const { $ } = screenOf(PAYOUT)
  const place = () => ($('[data-place] input') as HTMLInputElement | null)?.value

  it('the picker opens at the stored province and city: confirming it as it opens keeps them', async () => {
    signInAs(tenant, 10002)
    await openApp('/' + PAYOUT)
    await settle()
    expect(place()).toBe('广东省深圳市')
    await tap($('[data-place]'))
    const selected = [...document.querySelectorAll('[data-picker] .van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    expect(selected).toEqual(['广东省', '深圳市'])
    await tap(document.querySelector('[data-picker] .van-picker__confirm'))
    expect(place()).toBe('广东省深圳市')
    await tap($('[data-save]'))
    expect(tenant.log.byRoute(SAVE)[0].body).toMatchObject({ provId: '44', areaId: '4403' })
  })

  it('a second "确定" before the settings came again saves nothing more', async () => {
    signInAs(tenant, 10002)
    await openApp('/' + PAYOUT)
    await settle()
    tenant.controls.set(SETTINGS, { delay: 1500, times: 1 })
    await tap($('[data-save]'))
    await settle(800)
    await tap($('[data-save]'))
    expect(tenant.log.byRoute(SAVE)).toHaveLength(1)
    await settle(700)
    await settle(700)
    await tap($('[data-save]'))
    expect(tenant.log.byRoute(SAVE)).toHaveLength(2)
  })

  it.each([
    { name: 'a non-JSON answer', control: { body: '<html>bad gateway</html>' } },
    { name: 'HTTP 500', control: { status: 500, body: 'Internal Server Error' } },
    { name: 'a refusal', control: { code: 500, message: '服务器内部错误' } },
    { name: 'a closed connection', control: { networkError: true } },
    { name: 'a hang past the time-out', control: { hang: true }, wait: 60_000 },
  ])('$name of the settings says so instead of an empty form; the retry brings the stored record', async ({ control, wait }) => {
    signInAs(tenant, 10002)
    tenant.controls.set(SETTINGS, { ...control, times: 1 })
    await openApp('/' + PAYOUT)
    await settle(wait)
    expect($('[data-load-failed]')?.textContent).toContain('加载失败')
    expect($('[data-save]')).toBeNull()
    await tap($('[data-retry]'))
    expect(place()).toBe('广东省深圳市')
    expect(($('[data-field="bankAccount"] input') as HTMLInputElement).value).toBe('李华')
  })

  it('a first visit (no record) keeps the empty form', async () => {
    signInAs(tenant, 10001)
    await openApp('/' + PAYOUT)
    await settle()
    expect($('[data-load-failed]')).toBeNull()
    expect(place()).toBe('--')
  })

  it('the session ended on a later show: the way to the login screen and nothing of the record', async () => {
    signInAs(tenant, 10002)
    await openApp('/' + PAYOUT)
    await settle()
    await navigateTo('/pages/index/index')
    tenant.state.sessions.clear()
    await navigateBack()
    await settle()
    expect($('[data-signed-out]')).not.toBeNull()
    expect($('[data-save]')).toBeNull()
    expect(document.body.textContent).not.toContain('李华')
    expect(document.body.innerHTML).not.toContain('6681')
  })
})

describe('the account opening screen', () => {
  const { $ } = screenOf(OPEN)

  it('shows the verified name and the masked identity number, read-only, and the stored card', async () => {
    signInAs(tenant, 10002)
    tenant.state.users.find((u) => u.id === 10002)!.idCardNumber = '310101199002020022'
    await openApp('/' + OPEN)
    await settle()
    expect(($('[data-real-name] input') as HTMLInputElement).value).toBe('李华')
    expect(($('[data-real-name] input') as HTMLInputElement).readOnly).toBe(true)
    expect(($('[data-id-number] input') as HTMLInputElement).value).toBe('310***********0022')
    expect(($('[data-field="bankNo"] input') as HTMLInputElement).value).toBe('622*********6681')
  })

  it('an empty card number gives "请输入银行卡号"', async () => {
    signInAs(tenant, 10001)
    await openApp('/' + OPEN)
    await settle()
    await tap($('[data-submit]'))
    expect(toastLog()).toEqual(['请输入银行卡号'])
    expect(tenant.log.byRoute(OPEN_CALL)).toHaveLength(0)
  })

  it('sends the number as typed once, says "开户成功" and goes back 1500 ms later', async () => {
    signInAs(tenant, 10001)
    await openApp('/pages/wallet/wallet')
    await navigateTo('/' + OPEN)
    await settle()
    await type($('[data-field="bankNo"]'), '6225-8801 3700-6681')
    const submit = $('[data-submit]')!
    submit.click()
    submit.click()
    await settle()
    expect(tenant.log.byRoute(OPEN_CALL).map((e) => e.body)).toEqual([{ bankNo: '6225-8801 3700-6681' }])
    expect(toastLog()).toEqual(['开户成功'])
    expect(tenant.state.users.find((u) => u.id === 10001)!.merchantStatus).toBe(1)
    await settle(1499)
    expect(stackRoutes()).toEqual(['pages/wallet/wallet', OPEN])
    await settle(1)
    expect(stackRoutes()).toEqual(['pages/wallet/wallet'])
  })

  it('a second "确定" while it waits to go back opens nothing more', async () => {
    signInAs(tenant, 10001)
    await openApp('/pages/wallet/wallet')
    await navigateTo('/' + OPEN)
    await settle()
    await type($('[data-field="bankNo"]'), '6225880137006681')
    await tap($('[data-submit]'))
    await settle(1000)
    await tap($('[data-submit]'))
    expect(tenant.log.byRoute(OPEN_CALL)).toHaveLength(1)
    expect(toastLog()).toEqual(['开户成功'])
    await settle(500)
    expect(stackRoutes()).toEqual(['pages/wallet/wallet'])
  })

  it('opened alone, it leaves for the home screen 1500 ms after "开户成功"', async () => {
    signInAs(tenant, 10001)
    await openApp('/' + OPEN)
    await settle()
    await type($('[data-field="bankNo"]'), '6225880137006681')
    await tap($('[data-submit]'))
    await settle(1500)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('the session ended at its loads: the way to the login screen instead of the form and the name', async () => {
    signInAs(tenant, 10002)
    tenant.state.sessions.clear()
    await openApp('/' + OPEN)
    await settle()
    expect($('[data-signed-out]')).not.toBeNull()
    expect($('[data-submit]')).toBeNull()
    expect(document.body.textContent).not.toContain('李华')
    expect(stackRoutes()).toEqual([OPEN])
  })

  it('a refusal shows the server’s message again and stays', async () => {
    signInAs(tenant, 10003)
    await openApp('/' + OPEN)
    await settle()
    await type($('[data-field="bankNo"]'), '6225880137006681')
    await tap($('[data-submit]'))
    expect(toastLog()).toEqual(['请先完成实名认证', '请先完成实名认证'])
    await settle(2000)
    expect(stackRoutes()).toEqual([OPEN])
  })
})
