// One dialog at a time per screen (a recipe of the screen kit).
import { ref, type Ref } from 'vue'
import { closeModal, showModal, type ModalOptions, type ModalResult } from './feedback'
import { onUnload, useScreen } from './lifecycle'

export interface ScreenModal {
  /**
   * Shows a dialog of this screen (after any dialog of another screen that is up); undefined
   * (nothing shown) while another dialog of this screen is up, or while it is covered or gone. With `replace`, a dialog of the
   * screen that is up gives way to this one. A dialog closed by `close`, by a replacing
   * one or by the unload never settles its promise.
   */
  show(o: ModalOptions, opts?: { kind?: string; replace?: boolean }): Promise<ModalResult> | undefined
  /** Closes this screen's dialog, never another screen's. */
  close(): void
  /** the kind of the screen's dialog that is up, '' when none */
  readonly kind: Ref<string>
}

/** One dialog at a time per screen, closed when the screen unloads. */
export function useScreenModal(): ScreenModal {
  const screen = useScreen()
  const owner = {}
  const kind = ref('')
  let current: object | undefined
  const close = (): void => {
    if (!current) return
    current = undefined
    kind.value = ''
    closeModal(owner)
  }
  onUnload(close)
  return {
    show(o, opts = {}) {
      if (screen && !screen.isTop()) return undefined
      if (current && !opts.replace) return undefined
      if (current) close()
      const mine = {}
      current = mine
      kind.value = opts.kind ?? 'dialog'
      return showModal(o, owner).then((r) => {
        // closed by the screen (or given way to another): its answer is nobody's
        if (current !== mine) return new Promise<ModalResult>(() => {})
        current = undefined
        kind.value = ''
        return r
      })
    },
    close,
    kind,
  }
}
