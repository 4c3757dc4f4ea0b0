// Runs one order action of the state table: its dialog, its call behind the action's
// in-flight guard, its loading text, its toasts, and what follows code 0.
import { $api } from '@/http/api'
import { exchangeEnded, type ApiResult } from '@/http/request'
import { hideLoading, showLoading, showModal, showToast, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { useScreenModal } from '@/platform/recipes'
import type { InFlight } from '@/platform/screenKit'
import { SUCCESS_TOAST_MS, type ActionSpec } from '@/orders/actions'
import type { OrderRecord } from '@/http/types'

function send(spec: ActionSpec, order: Partial<OrderRecord>): Promise<ApiResult<unknown>> {
  const params = spec.params(order)
  const goods = $api.goods
  switch (spec.call) {
    case 'deleteOrder':
      return goods.deleteOrder(params)
    case 'cancleOrder':
      return goods.cancleOrder(params)
    case 'confirmReceiptOrder':
      return goods.confirmReceiptOrder(params)
    case 'deliverGoods':
      return goods.deliverGoods(params as unknown as OrderRecord)
  }
}

/**
 * One call of the action; true on code 0. False when the guard is taken, on another
 * code (its message shown once more), and when the exchange ended without an answer
 * (not logged in, transport failure), so a dialog can be tried again.
 */
export async function callAction(spec: ActionSpec, order: Partial<OrderRecord>, guard: InFlight): Promise<boolean> {
  const p = guard.run(() => {
    if (spec.loading) showLoading(spec.loading)
    return send(spec, order)
  })
  if (!p) return false
  // An answer settles `p` before its exchange counts as ended, so it wins this race.
  const answered = p.then(
    (res) => ({ res }),
    () => {
      // Refused before anything went out (a record without a usable id): no request
      // function will hide this action's indicator.
      if (spec.loading) hideLoading()
      return null
    },
  )
  const first = await Promise.race([answered, exchangeEnded(p).then(() => null)])
  if (!first) return false
  const res = first.res
  if (res?.code === 0) {
    if (spec.toast) showToast({ title: spec.toast, icon: 'success', duration: SUCCESS_TOAST_MS })
    return true
  }
  if (spec.repeatMessage && typeof res?.message === 'string' && res.message) showToast({ title: res.message })
  return false
}

/**
 * Asks with the action's dialog (when it has one) and runs the call from its confirm
 * button: the dialog stays open while the call runs and closes only on code 0.
 * `onSuccess` runs once on code 0, also when the user closed the dialog meanwhile.
 * `show` puts the dialog up (a screen's own dialog; undefined when it shows none).
 */
export function runOrderAction(
  spec: ActionSpec,
  order: Partial<OrderRecord>,
  guard: InFlight,
  onSuccess: () => void,
  show: (o: ModalOptions) => Promise<ModalResult> | undefined = showModal,
): Promise<unknown> | undefined {
  // A tap while this action's call still runs starts nothing.
  if (guard.busy.value) return undefined
  const attempt = async (): Promise<boolean> => {
    const done = await callAction(spec, order, guard)
    if (done) onSuccess()
    return done
  }
  if (!spec.dialog) {
    void attempt()
    return undefined
  }
  const d = spec.dialog
  return show({ title: d.title, content: d.content, confirmText: d.confirmText, cancelText: d.cancelText, onConfirm: attempt })
}

export type RunOrderAction = typeof runOrderAction

/**
 * `runOrderAction` for a screen: its dialogs are the screen's (one at a time), and one
 * still up when the screen unloads (the phone's back key) goes with it, so it is never
 * confirmed over another screen.
 */
export function useOrderActions(): RunOrderAction {
  const modal = useScreenModal()
  return (spec, order, guard, onSuccess) => runOrderAction(spec, order, guard, onSuccess, (o) => modal.show(o, { kind: 'action' }))
}
