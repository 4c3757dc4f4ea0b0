// The order record of a detail screen: its load, and for a party's detail the contract flag
// of that party, the game's service agent and the payment countdown, all started by each
// record that loads, with the party's fact rows and buttons drawn from them.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import type { Id, OrderRecord } from '@/http/types'
import { useLoad, type Load } from '@/platform/exchange'
import { useCountdown, type Countdown } from '@/platform/countdown'
import type { ScreenTimers } from '@/platform/screenKit'
import { setClipboardData } from '@/platform/clipboard'
import type { CustomPayload } from '@/platform/im'
import { useContact, type Contact } from '@/chat/contact'
import {
  buyerDetailButtons,
  detailFacts,
  needsContractQuery,
  sellerDetailButtons,
  type ContractFlag,
  type FactRow,
  type OrderButton,
  type OrderSide,
} from '@/orders/state'
import { fieldText, isRecord } from '@/utils/fields'
import { statusServiceType } from '@/utils/serviceType'

export interface OrderRecordOptions {
  /** the detail's party: its contract flag, the agent and the countdown come with the record */
  party?: OrderSide
  /** each record that loads, once the recipe has started what follows it */
  onRecord?: (order: Partial<OrderRecord>) => void
}

export interface OrderRecordLoad {
  /** the record's load, for `LoadState` */
  readonly load: Load<Partial<OrderRecord>>
  /** the record of the last accepted answer */
  readonly order: ComputedRef<Partial<OrderRecord> | undefined>
  /** the party's flag of the contract query: undefined until a query answered code 0 */
  readonly contractFlag: ShallowRef<ContractFlag>
  readonly contact: Contact
  /** the record's `remainder`, counted down; at 0 the order loads once more */
  readonly countdown: Countdown
  /** the party's fact rows of the record (none without a party or a record) */
  readonly facts: ComputedRef<FactRow[]>
  /** the party's detail buttons, by the record and its contract flag */
  readonly buttons: ComputedRef<OrderButton[]>
  /** copies the record's order number */
  copyOrderNo(): void
  /** opens the service chat with the card of the shown record; nothing without a record */
  openContact(card: (order: Partial<OrderRecord>) => CustomPayload): void
  /** loads the order of `id` (and remembers it for the reloads); without an id it fails at once */
  open(id: string): Promise<unknown>
  reload(): Promise<unknown>
}

const FLAG_KEY = { buyer: 'buyerStatus', seller: 'sellerStatus' } as const

export function useOrderRecord(timers: ScreenTimers, o: OrderRecordOptions = {}): OrderRecordLoad {
  // a code-0 answer whose data is no record is no order: the screen says the load failed
  const load = useLoad<Partial<OrderRecord>>({ loading: '加载中...', accept: (res) => (isRecord(res.data) ? (res.data as Partial<OrderRecord>) : undefined) })
  // the flag takes whatever a code-0 answer carries, null included
  const contracts = useLoad<unknown>({ accept: 'code' })
  const contractFlag = shallowRef<ContractFlag>()
  const contact = useContact()
  const countdown = useCountdown(timers)
  let id = ''

  const queryContract = (order: Partial<OrderRecord>, party: OrderSide): void => {
    const orderId = order.id
    if (!needsContractQuery(order) || orderId === undefined || orderId === null) return
    void contracts
      .run(() => $api.goods.contractId({ id: orderId }))
      .then((data) => {
        contractFlag.value = (isRecord(data) ? data[FLAG_KEY[party]] : undefined) as ContractFlag
      })
  }
  const askAgent = (order: Partial<OrderRecord>): void => contact.customersInfo({ gameId: order.gameId as Id, type: statusServiceType(order.status) })

  const run = (): Promise<unknown> => {
    const loading = load.run(() => (id ? $api.goods.getOrderDetails({ id }) : undefined))
    void loading.then((order) => {
      const party = o.party
      if (party) {
        // the buyer's detail asks for the contract first, the seller's for the agent first
        if (party === 'buyer') queryContract(order, party)
        askAgent(order)
        if (party === 'seller') queryContract(order, party)
        // a record without a number (or numeric text) counts nothing, and 0 stops a running count
        countdown.start(order.remainder, () => void run())
      }
      o.onRecord?.(order)
    })
    return loading
  }

  return {
    // its retry (the frame's "重新加载") is this load, with what follows the record
    load: { ...load, retry: () => void run() },
    order: computed(() => load.data.value),
    contractFlag,
    contact,
    countdown,
    facts: computed(() => (o.party && load.data.value ? detailFacts(load.data.value, o.party) : [])),
    buttons: computed(() => {
      const order = load.data.value
      if (!order || !o.party) return []
      return o.party === 'buyer' ? buyerDetailButtons(order, contractFlag.value) : sellerDetailButtons(order, contractFlag.value)
    }),
    copyOrderNo: () => void setClipboardData(fieldText(load.data.value?.orderNo)),
    openContact(card) {
      const order = load.data.value
      if (order) contact.openContact(() => card(order))
    },
    open(orderId) {
      id = orderId
      return run()
    },
    reload: run,
  }
}
