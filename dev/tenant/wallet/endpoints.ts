// The wallet (home and user groups): balances, records, payout settings, withdrawal, and the
// account opening of the goods group.
import { timeText } from '../core/format'
import { authed, fail, ok, pageOf, readRecord, text, type TenantModule } from '../core/kit'
import { emptyPayout } from './seed'
import type { PayoutRecord } from './model'
import { balanceOf } from './credit'

/**
 * Serves the wallet routes: reading balances, movements and the payout record, changing payout
 * settings, withdrawing, and opening the account. Balances are stored in yuan, but comparisons and
 * sums are done in whole cents. A withdrawal needs an opened account, a complete payout record and
 * enough validMoney, in that order; it then moves the amount to paymentsMoney and adds a movement.
 * This list drives both the saving of bank details and the check that they are complete.
 */
const BANK_FIELDS = ['bankAccount', 'idCardNumber', 'openingBank', 'provId', 'areaId', 'bankName', 'cardNumber', 'bankPhone'] as const

/** A positive amount of at most two decimals, in cents; undefined for anything else. */
export function amountCents(value: unknown): number | undefined {
  const s = text(value).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return undefined
  const [int, frac = ''] = s.split('.')
  // Built from the digits, because a float product can miss: 1.15 * 100 gives 114.99999999999999.
  // "12.5" splits into 12 and "5", padded to "50", so 1250.
  const cents = Number(int) * 100 + Number(frac.padEnd(2, '0'))
  // Zero is refused here since the pattern lets "0.00" through, as are digit strings too long for
  // an exact integer.
  return cents > 0 && Number.isSafeInteger(cents) ? cents : undefined
}

const cents = (yuan: number): number => Math.round(yuan * 100)

/** Payouts can go there: every field of its type is filled. */
function payoutReady(p: PayoutRecord | undefined): boolean {
  if (!p) return false
  return p.type === 2 ? !!(p.alipayName && p.alipayPhone) : BANK_FIELDS.every((k) => p[k] !== '')
}

/** The payout record as the client reads it; the card number also goes as `bankNo`. */
function payoutAnswer(p: PayoutRecord) {
  return { ...p, bankNo: p.cardNumber }
}

export const registerWallet: TenantModule = (api, t) => {
  const wallet = () => t.state.wallet

  // Without a wallet account the summary carries no data.
  api.get(
    '/m/user/wallet/info',
    authed(t, (c, user) => (user.merchantStatus === 1 ? ok(c, { ...balanceOf(t, user.id) }) : ok(c, null))),
  )

  api.get(
    '/m/user/wallet/record/page',
    authed(t, (c, user) => {
      const type = text(c.req.query('type'))
      // newest first; records of one moment by their order of making
      const rows = wallet()
        .movements.filter((m) => m.userId === user.id && (type === '' || String(m.type) === type))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
      return pageOf(c, rows)
    }),
  )

  api.get(
    '/m/user/withdraw',
    authed(t, (c, user) => {
      const p = wallet().payout[user.id]
      return ok(c, p ? payoutAnswer(p) : null)
    }),
  )

  api.post(
    '/m/user/withdraw/update',
    authed(t, async (c, user) => {
      const body = await readRecord(c)
      const type = Number(text(body.type))
      const saved = { ...emptyPayout(), ...wallet().payout[user.id] }
      if (type === 1) {
        for (const k of BANK_FIELDS) {
          if (!text(body[k]).trim()) return fail(c, 1, '请填写完整的银行卡信息')
          saved[k] = text(body[k]).trim()
        }
        if (!/^\d{13,19}$/.test(saved.cardNumber)) return fail(c, 1, '银行卡号有误')
      } else if (type === 2) {
        saved.alipayName = text(body.alipayName).trim()
        saved.alipayPhone = text(body.alipayPhone).trim()
        if (!saved.alipayName || !/^1\d{10}$/.test(saved.alipayPhone)) return fail(c, 1, '请填写完整的支付宝信息')
      } else {
        return fail(c, 1, '请选择打款方式')
      }
      saved.type = type
      wallet().payout[user.id] = saved
      return ok(c, null, '保存成功')
    }),
  )

  api.post(
    '/m/user/withdraw/submit',
    authed(t, async (c, user) => {
      if (user.merchantStatus !== 1) return fail(c, 1, '请先开户')
      if (!payoutReady(wallet().payout[user.id])) return fail(c, 1, '请先设置提现账户')
      const amount = amountCents((await readRecord(c)).cashAmt)
      if (amount === undefined) return fail(c, 1, '提现金额有误')
      const balance = balanceOf(t, user.id)
      if (amount > cents(balance.validMoney)) return fail(c, 1, '可提现余额不足')
      balance.validMoney = (cents(balance.validMoney) - amount) / 100
      balance.paymentsMoney = (cents(balance.paymentsMoney) + amount) / 100
      wallet().movements.push({
        id: wallet().nextMovementId++,
        userId: user.id,
        type: 3,
        money: (amount / 100).toFixed(2),
        createTime: timeText(t.now()),
        status: 5,
      })
      return ok(c, null, '提现申请已提交')
    }),
  )

  // Opens the wallet account in the verified user's name; the card becomes the payout card.
  api.post(
    '/m/user/userBasicdataIndv',
    authed(t, async (c, user) => {
      if (user.authStatus !== 1) return fail(c, 1, '请先完成实名认证')
      const bankNo = text((await readRecord(c)).bankNo).replace(/[\s-]/g, '')
      if (!/^\d{13,19}$/.test(bankNo)) return fail(c, 1, '银行卡号有误')
      user.merchantStatus = 1
      balanceOf(t, user.id)
      const payout = wallet().payout[user.id] ?? { ...emptyPayout(), bankAccount: user.realName }
      wallet().payout[user.id] = { ...payout, type: payout.type === 2 ? 2 : 1, cardNumber: bankNo }
      return ok(c, null, '开户成功')
    }),
  )
}
