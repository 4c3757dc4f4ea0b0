// What each order action does: its dialog, its call and what goes out, its loading
// text, its toasts and what follows code 0; and the pay call of the buyer's detail.
import type { Id, OrderRecord } from '@/http/types'
import { OUTSIDE_CHANNEL } from '@/utils/payChannels'

export interface ConfirmDialog {
  title: string
  content: string
  confirmText: string
  /** undefined: the dialog's standard cancel text */
  cancelText?: string
}

export const DIALOGS = {
  D1: { title: '温馨提示', content: '确定要删除订单么？', confirmText: '删除订单' },
  D2: { title: '温馨提示', content: '当前商品有多人下单，确定要取消订单么？', confirmText: '取消订单', cancelText: ' 不取消' },
  D3: {
    title: '温馨提示',
    content: '当前商品有多人下单，确定要取消订单么？确定取消后库存将释放给其他买家。',
    confirmText: '取消订单',
    cancelText: ' 不取消',
  },
  D4: { title: '温馨提示', content: '收货后，钱款将默认转给对方,请您确认是否已经收到货品。', confirmText: '确认收货', cancelText: '取消' },
} as const satisfies Record<string, ConfirmDialog>

/** The delivery question: the platform's modal with its standard buttons. */
export const DELIVER_MODAL = { title: '提示', content: '是否确认发货' } as const

/** API function of the goods group behind an action. */
export type OrderCall = 'deleteOrder' | 'cancleOrder' | 'confirmReceiptOrder' | 'deliverGoods'

/** What follows code 0. */
export type AfterSuccess = { kind: 'reload'; delay: number } | { kind: 'back'; delay: number }

export interface ActionSpec {
  dialog?: ConfirmDialog
  call: OrderCall
  /** what goes out: `{ id }` of the order, of its goods line, or the whole record */
  params(order: Partial<OrderRecord>): { id: Id } & Record<string, unknown>
  loading?: string
  /** success toast (success icon, 2000 ms); none when absent */
  toast?: string
  /** on another code the server's message is shown once more */
  repeatMessage: boolean
  then: AfterSuccess
}

export const SUCCESS_TOAST_MS = 2000
export const RELOAD_AFTER_MS = 2000
export const DETAIL_BACK_AFTER_CANCEL_MS = 300

const byOrderId = (o: Partial<OrderRecord>) => ({ id: o.id as Id })
// Receipt is confirmed on the goods line, never on the order id.
const byGoodsLine = (o: Partial<OrderRecord>) => ({ id: o.orderGoodsId as Id })
const wholeRecord = (o: Partial<OrderRecord>) => ({ ...o, id: o.id as Id })

export const ACTIONS = {
  buyerList: {
    delete: {
      dialog: DIALOGS.D1,
      call: 'deleteOrder',
      params: byOrderId,
      toast: '成功删除订单',
      repeatMessage: true,
      then: { kind: 'reload', delay: RELOAD_AFTER_MS },
    },
    cancel: {
      dialog: DIALOGS.D2,
      call: 'cancleOrder',
      params: byOrderId,
      toast: '成功取消订单',
      repeatMessage: true,
      then: { kind: 'reload', delay: RELOAD_AFTER_MS },
    },
    confirmReceipt: {
      dialog: DIALOGS.D4,
      call: 'confirmReceiptOrder',
      params: byGoodsLine,
      loading: '请求中',
      toast: '成功确认收货',
      repeatMessage: true,
      then: { kind: 'reload', delay: RELOAD_AFTER_MS },
    },
  },
  buyerDetail: {
    cancel: {
      dialog: DIALOGS.D3,
      call: 'cancleOrder',
      params: byOrderId,
      toast: '成功取消订单',
      repeatMessage: true,
      then: { kind: 'back', delay: DETAIL_BACK_AFTER_CANCEL_MS },
    },
    confirmReceipt: {
      dialog: DIALOGS.D4,
      call: 'confirmReceiptOrder',
      params: byGoodsLine,
      toast: '成功确认收货',
      repeatMessage: true,
      then: { kind: 'back', delay: 0 },
    },
  },
  receiptScreen: {
    confirmReceipt: { call: 'confirmReceiptOrder', params: byGoodsLine, toast: '成功确认收货', repeatMessage: true, then: { kind: 'back', delay: 0 } },
  },
  sellerList: {
    deliver: { call: 'deliverGoods', params: wholeRecord, loading: '请求中', repeatMessage: false, then: { kind: 'reload', delay: RELOAD_AFTER_MS } },
  },
} as const satisfies Record<string, Record<string, ActionSpec>>

/** The pay call of the buyer's detail: loading text and the hand-off by channel. */
export const PAY = {
  loading: '支付中...',
  /** channel whose address opens outside the app; any other goes to the payment confirmation */
  outsideChannel: OUTSIDE_CHANNEL,
  paidToast: '支付成功',
} as const
