// The payout settings' rules: identity number, phone, bank card, the checks of a save in
// their order, and the form with its load and its place picker.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { $api } from '@/http/api'
import type { PayoutAccount } from '@/http/types'
import { useLoad, type Load } from '@/platform/exchange'
import { fieldText } from '@/utils/fields'
import { loadProvinceTable, pickerStart, placeName, type Province } from './withdrawal.area'

/** The payout rule (the real-name forms use a stricter one). */
const ID_NUMBER = /^\d{6}(18|19|20)\d{2}(0\d|10|11|12)([0-2]\d|30|31)\d{3}[\dXx]$/
const PHONE = /^1[34578]\d{9}$/

export const isPayoutIdNumber = (s: string): boolean => ID_NUMBER.test(s)
export const isPhone = (s: string): boolean => PHONE.test(s)

/** 13 to 19 digits passing the Luhn sum. */
export function isBankCard(s: string): boolean {
  if (!/^\d{13,19}$/.test(s)) return false
  let sum = 0
  for (let i = 0; i < s.length; i++) {
    let d = Number(s[s.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

export type PayoutForm = PayoutAccount

export function emptyPayoutForm(): PayoutForm {
  return {
    type: 1,
    bankAccount: '',
    idCardNumber: '',
    openingBank: '',
    provId: '',
    areaId: '',
    bankName: '',
    cardNumber: '',
    bankPhone: '',
    alipayName: '',
    alipayPhone: '',
  }
}

/** Required fields of a bank card, in the order they are tested, with their check labels. */
const BANK_REQUIRED: readonly [keyof PayoutForm, string][] = [
  ['idCardNumber', '身份证号码'],
  ['bankName', '银行名称'],
  ['cardNumber', '银行卡号'],
  ['bankPhone', '银行预留手机号'],
  ['bankAccount', '银行账户名称'],
  ['openingBank', '开户行'],
  ['provId', '开户行所在地'],
]
const ALIPAY_REQUIRED: readonly [keyof PayoutForm, string][] = [
  ['alipayName', '支付宝账号'],
  ['alipayPhone', '支付宝绑定手机号'],
]

export interface CheckFailure {
  toast: string
  /** the error icon for 2000 ms */
  error: boolean
  /** the input emptied by the failure */
  clear?: keyof PayoutForm
}

function firstMissing(form: PayoutForm, fields: readonly [keyof PayoutForm, string][]): CheckFailure | null {
  const missing = fields.find(([k]) => String(form[k] ?? '') === '')
  return missing ? { toast: '请填写' + missing[1], error: true } : null
}

/** The checks of a bank-card save, in order; null when it may be sent. */
export function checkBankCard(form: PayoutForm): CheckFailure | null {
  const missing = firstMissing(form, BANK_REQUIRED)
  if (missing) return missing
  if (!isPayoutIdNumber(form.idCardNumber)) return { toast: '身份证号码有误', error: true, clear: 'idCardNumber' }
  if (!isPhone(form.bankPhone)) return { toast: '手机号有误', error: true, clear: 'bankPhone' }
  if (!isBankCard(form.cardNumber)) return { toast: '无效的银行卡号,请重新填写', error: false, clear: 'cardNumber' }
  return null
}

export function checkAlipay(form: PayoutForm): CheckFailure | null {
  const missing = firstMissing(form, ALIPAY_REQUIRED)
  if (missing) return missing
  if (!isPhone(form.alipayPhone)) return { toast: '支付宝绑定手机号有误,请重新填写', error: false, clear: 'alipayPhone' }
  return null
}

/** What a bank-card save sends: the whole form without the Alipay fields. */
export function bankCardBody(form: PayoutForm): Partial<PayoutForm> {
  const { alipayName: _n, alipayPhone: _p, ...rest } = form
  return rest
}

export function alipayBody(form: PayoutForm): Partial<PayoutForm> {
  return { type: form.type, alipayName: form.alipayName, alipayPhone: form.alipayPhone }
}

/** A stored record the form takes: one of type 1 or 2; its fields as text. */
/**
 * What a save sends, or why it may not: a bank card (type 1) empties the Alipay fields of the
 * form first, then either kind is checked and its body taken.
 */
export function payoutSave(form: PayoutForm): { failure: CheckFailure } | { body: Partial<PayoutForm>; bankCard: boolean } {
  const bankCard = form.type === 1
  if (bankCard) {
    form.alipayName = ''
    form.alipayPhone = ''
  }
  const failure = bankCard ? checkBankCard(form) : checkAlipay(form)
  if (failure) return { failure }
  return { body: bankCard ? bankCardBody(form) : alipayBody(form), bankCard }
}

export function storedPayout(data: unknown): PayoutForm | null {
  if (typeof data !== 'object' || data === null) return null
  const r = data as Record<string, unknown>
  const type = Number(r.type)
  if (type !== 1 && type !== 2) return null
  const form = emptyPayoutForm()
  const texts = form as unknown as Record<string, string>
  for (const k of Object.keys(form)) {
    const v = r[k]
    if (k !== 'type') texts[k] = fieldText(v)
  }
  form.type = type
  return form
}

interface PickedOption {
  text: string
  value: string
}

export interface PayoutSettings {
  readonly form: PayoutForm
  /** the location text: the picked or stored place's name, '' while there is none */
  readonly place: Ref<string>
  /** the settings load; its retry takes the record too */
  readonly settings: Load<unknown>
  /** the form shows unless the newest load failed (the session's end included) */
  readonly formShown: ComputedRef<boolean>
  readonly picker: {
    readonly open: Ref<boolean>
    /** the province and city the picker stands on */
    readonly picked: Ref<string[]>
    readonly columns: ComputedRef<{ text: string; value: string; children: { text: string; value: string }[] }[]>
    show(): void
    confirm(pick: { selectedOptions: (PickedOption | undefined)[] }): void
  }
  /** the settings with the province table (every show, and after a save); the promise ends with the settings load */
  getData(): Promise<unknown>
}

export function usePayoutSettings(): PayoutSettings {
  // any code-0 answer is the record as it stands (none on a first visit)
  const load = useLoad<unknown>({ loading: '加载中...', accept: 'code' })
  const form = reactive(emptyPayoutForm())
  const place = ref('')
  const open = ref(false)
  const picked = ref<string[]>([])
  const provinces = shallowRef<Province[]>([])

  const takeRecord = (data: unknown, table: Province[]): void => {
    const stored = storedPayout(data)
    if (!stored) return
    Object.assign(form, stored)
    const name = placeName(table, stored.provId, stored.areaId)
    if (name !== undefined) place.value = name
  }

  const getData = (): Promise<unknown> => {
    const table = loadProvinceTable()
    void table.then((t) => (provinces.value = t))
    const run = load.run(() => $api.user.getWithdrawalSettingsData())
    void run.then((data) => table.then((t) => takeRecord(data, t)))
    return run
  }

  return {
    form,
    place,
    settings: { ...load, retry: () => void getData() },
    formShown: computed(() => !load.failed.value),
    picker: {
      open,
      picked,
      columns: computed(() =>
        provinces.value.map((p) => ({ text: p.name, value: p.code, children: p.children.map((c) => ({ text: c.name, value: c.code })) })),
      ),
      // it opens at the place of the form
      show() {
        picked.value = pickerStart(form.provId, form.areaId)
        open.value = true
      },
      confirm({ selectedOptions }) {
        const [province, city] = selectedOptions
        open.value = false
        if (!province || !city) return
        form.provId = province.value
        form.areaId = city.value
        place.value = province.text + city.text
      },
    },
    getData,
  }
}
