// Runs the order actions of the state table on the screen kit: each action's dialog, its
// call (one per burst of taps), its loading text and toasts, and the screen's next move.
import { $api } from '@/http/api'
import type { ApiResult } from '@/utils/exchange'
import type { OrderRecord } from '@/http/types'
import { useAction, type Action } from '@/platform/exchange'
import { showToast } from '@/platform/feedback'
import { useScreenModal } from '@/platform/screenModal'
import { SUCCESS_TOAST_MS, type ActionSpec } from '@/orders/actions'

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

export interface OrderActions {
  /**
   * Asks with the action's dialog, when it has one, and runs the call from its confirm
   * button: the dialog stays open while the call runs and closes only on code 0; on another
   * code the server's message shows once more where the action says so. After code 0 the
   * success toast shows and `next` runs, the screen's next move (reload, leave): until what
   * it returns has ended, the action opens no dialog and sends nothing.
   */
  run(spec: ActionSpec, order: Partial<OrderRecord>, next: () => unknown): void
  /** the action runs, or waits for the screen's next move */
  busy(spec: ActionSpec): boolean
}

/**
 * The order actions of a screen: its dialogs are the screen's (one at a time), and one still
 * up when the screen unloads (the phone's back key) goes with it, so it is never confirmed
 * over another screen.
 */
export function useOrderActions(): OrderActions {
  const modal = useScreenModal()
  const actions = new Map<ActionSpec, Action>()
  const actionOf = (spec: ActionSpec): Action => {
    let action = actions.get(spec)
    if (!action) {
      action = useAction({ loading: spec.loading, repeatRefusal: spec.repeatMessage })
      actions.set(spec, action)
    }
    return action
  }

  return {
    run(spec, order, next) {
      const action = actionOf(spec)
      if (action.busy.value) return
      const attempt = async (): Promise<boolean> => {
        const outcome = action.run(
          () => send(spec, order),
          () => {
            if (spec.toast) showToast({ title: spec.toast, icon: 'success', duration: SUCCESS_TOAST_MS })
            return next()
          },
        )
        return outcome ? (await outcome).ok : false
      }
      const d = spec.dialog
      if (!d) {
        void attempt()
        return
      }
      void modal.show({ title: d.title, content: d.content, confirmText: d.confirmText, cancelText: d.cancelText, onConfirm: attempt }, { kind: 'action' })
    },
    busy: (spec) => actionOf(spec).busy.value,
  }
}
