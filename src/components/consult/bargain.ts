// The thread's questions, offers and replies to a proposal: each takes one burst of taps and is
// held until the thread has come again (a reply's reload 500 ms after its answer).
import { ref, type ComputedRef, type Ref } from 'vue'
import { $api } from '@/http/api'
import type { ConsultField, ConsultMessage } from '@/http/types'
import { useAction, type Action } from '@/platform/exchange'
import { showToast } from '@/platform/feedback'
import type { GrowingList } from '@/platform/growingList'
import { fieldText } from '@/utils/fields'
import { RELOAD_DELAY } from './thread'

/** The refusal popup's two ways: a counter-offer, or a plain refusal. */
export const UPDATE = 0
export const REFUSE = 1

export interface BargainOptions {
  thread: GrowingList<ConsultMessage>
  goodsId: Ref<string>
  /** the viewer owns the listing: the seller's replies and the refusal popup */
  owner: ComputedRef<boolean>
  /** the loading text of an offer */
  loading: string
}

export function useBargain({ thread, goodsId, owner, loading }: BargainOptions) {
  // one burst per question: another question may be asked right after
  const askings = new Map<string, Action>()
  const offering = useAction({ loading })
  // one reply to a proposal at a time
  const replying = useAction()

  const offer = ref('')
  const popupOpen = ref(false)
  const way = ref(UPDATE)
  const refusingId = ref<unknown>('')
  const counter = ref('')

  /** The thread reloads a little later; the reply is held until that reload has ended. */
  const reloadLater = () => thread.reloadAfter(RELOAD_DELAY)

  function ask(q: Partial<ConsultField>): void {
    const key = fieldText(q.id)
    let asking = askings.get(key)
    if (!asking) askings.set(key, (asking = useAction()))
    void asking.run(() => $api.goods.sendSelfConsultationfield({ id: q.id ?? '' }), thread.load)
  }

  function sendOffer(): void {
    if (!goodsId.value || offer.value === '') {
      showToast({ title: '请输入您的报价', icon: 'error' })
      return
    }
    const price = offer.value
    void offering.run(
      () => $api.goods.postCutPrice({ id: goodsId.value, price }),
      () => {
        showToast({ title: '发送砍价消息成功', icon: 'success' })
        offer.value = ''
        return thread.load()
      },
    )
  }

  function agree(m: Partial<ConsultMessage>): void {
    const id = m.id ?? ''
    const run = replying.run(
      () => (owner.value ? $api.goods.sellerReplayCutPrice({ id, replyFlag: 1, money: '' }) : $api.goods.buyerReplayCutPrice({ id, replyFlag: 1 })),
      () => {
        showToast({ title: '已同意对方砍价', icon: 'success' })
        return reloadLater()
      },
    )
    // a refused agreement reloads the thread all the same
    void run?.then((r) => {
      if (!r.ok && r.res) void reloadLater()
    })
  }

  function refuse(m: Partial<ConsultMessage>): void {
    refusingId.value = m.id ?? ''
    if (owner.value) {
      popupOpen.value = true
      return
    }
    void replying.run(
      () => $api.goods.buyerReplayCutPrice({ id: m.id ?? '', replyFlag: 2 }),
      () => {
        showToast({ title: '拒绝对方报价', icon: 'success' })
        return reloadLater()
      },
    )
  }

  /** The owner's answer in the refusal popup: a counter-offer, or a plain refusal. */
  function sellerRefusal(): void {
    const update = way.value === UPDATE
    if (update && counter.value === '') {
      showToast({ title: '请输入您的最新报价', icon: 'error' })
      return
    }
    const money = update ? counter.value : ''
    void replying.run(
      () => $api.goods.sellerReplayCutPrice({ id: fieldText(refusingId.value), replyFlag: 2, money }),
      () => {
        showToast({ title: update ? '已更新最新价格' : '成功拒绝砍价', icon: 'success' })
        popupOpen.value = false
        return reloadLater()
      },
    )
  }

  return { offer, popupOpen, way, counter, ask, sendOffer, agree, refuse, sellerRefusal }
}
