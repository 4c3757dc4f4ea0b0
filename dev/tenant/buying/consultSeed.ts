// The questions every sale listing is asked, and the demo thread: the demo buyer asked a
// question on the demo listing, had it answered and offered a price the seller has not
// answered yet.
import type { ConsultState } from './consultModel'

export interface QuestionTemplate {
  /** the question's id is the listing's goodsId * 10 + k */
  k: number
  title: string
  /** 1 number, 2 text, 3 one of `options` */
  replayType: number
  maxLength: number
  options?: string
  /** 2: the owner answers it; others carry the platform's answer */
  replayIdentity: number
  answer?: string
}

export const QUESTIONS: readonly QuestionTemplate[] = [
  { k: 1, title: '账号可以换绑手机吗？', replayType: 3, maxLength: 10, options: '可以<>不可以<>需协商', replayIdentity: 2 },
  { k: 2, title: '账号有多少个皮肤？', replayType: 1, maxLength: 4, replayIdentity: 2 },
  { k: 3, title: '账号还有什么要说明的？', replayType: 2, maxLength: 30, replayIdentity: 2 },
  { k: 4, title: '平台如何保障交易？', replayType: 2, maxLength: 100, replayIdentity: 1, answer: '买家付款后款项由平台担保，确认收货后才结算给卖家。' },
]

export const CONSULT_LISTING_ID = 1001
export const CONSULT_BUYER_ID = 10001
export const CONSULT_SELLER_ID = 10002
/** The open offer of the demo thread. */
export const SEED_OFFER = 66

export function questionId(goodsId: number, k: number): number {
  return goodsId * 10 + k
}

export function offerText(amount: string): string {
  return `我出价¥${amount}，可以吗？`
}

export function seedConsult(): ConsultState {
  const g = CONSULT_LISTING_ID
  const buyer = { sender: CONSULT_BUYER_ID, senderName: '普通买家' }
  const seller = { sender: CONSULT_SELLER_ID, senderName: '认证商家' }
  const at = (m: number) => `2026-12-20 10:${String(m).padStart(2, '0')}:00`
  return {
    entries: [
      { id: 1, goodsId: g, buyerId: CONSULT_BUYER_ID, ...buyer, content: QUESTIONS[0].title, createTime: at(1), bargainFlag: 0 },
      { id: 2, goodsId: g, buyerId: CONSULT_BUYER_ID, ...seller, content: '可以', createTime: at(1), bargainFlag: 0 },
      { id: 3, goodsId: g, buyerId: CONSULT_BUYER_ID, ...buyer, content: offerText('66.00'), createTime: at(5), bargainFlag: 1, amount: SEED_OFFER },
    ],
    nextEntryId: 4,
    answers: { [questionId(g, 1)]: '可以', [questionId(g, 2)]: '128' },
  }
}
