import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

type Overlays = typeof import('./overlays')
let overlays: Overlays | undefined
const loadOverlays = (): Promise<Overlays> => import('./overlays').then((m) => (overlays = m))

/** Loads the dialog and preview controls ahead, so that a later tap shows them at once. */
export function preloadOverlays(): Promise<void> {
  return loadOverlays().then(() => undefined)
}

// Separate toast instances, so hiding the loading indicator never closes a message toast.
allowMultipleToast(true)

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when not given */
  duration?: number
  mask?: boolean
}

let messageToast: ToastWrapperInstance | undefined
let loadingToast: ToastWrapperInstance | undefined

const toastType = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

/** A message toast; a new one replaces the one still showing. */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  messageToast?.close()
  messageToast = vantToast({
    message: o.title,
    type: toastType[o.icon ?? 'none'],
    duration: o.duration ?? 1500,
    forbidClick: o.mask ?? false,
    className: 'app-toast',
  })
}

/** The one shared loading indicator; it blocks touches while shown. */
export function showLoading(title = '加载中...'): void {
  if (loadingToast) {
    loadingToast.message = title
    return
  }
  loadingToast = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = undefined
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** true when not given */
  showCancel?: boolean
  confirmColor?: string
  /**
   * Keeps the dialog open while an action runs: resolve true to close,
   * false to stay open. The confirm button shows a spinner meanwhile.
   */
  onConfirm?: () => Promise<boolean>
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Who opened the dialog on screen: the dialog control is one for the whole app. */
let modalOwner: object | undefined
/** Dialogs asked for before the dialog controls had loaded. */
const pendingModals = new Set<{ owner: object | undefined }>()

/** `owner` marks the dialog as that screen's, so that only its own close can close it. */
export function showModal(o: ModalOptions, owner?: object): Promise<ModalResult> {
  return new Promise((resolve) => {
    const open = ({ showDialog }: Overlays): void => {
      const token = {}
      modalOwner = owner ?? token
      const settle = (r: ModalResult): void => {
        if (modalOwner === (owner ?? token)) modalOwner = undefined
        resolve(r)
      }
      showDialog({
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        showCancelButton: o.showCancel ?? true,
        confirmButtonColor: o.confirmColor,
        allowHtml: false,
        beforeClose: async (action) => {
          if (action !== 'confirm' || !o.onConfirm) return true
          try {
            return await o.onConfirm()
          } catch {
            return false
          }
        },
      })
        .then(() => settle({ confirm: true, cancel: false }))
        .catch(() => settle({ confirm: false, cancel: true }))
    }
    if (overlays) return open(overlays)
    // Until the controls have loaded the dialog is only wanted: a close meanwhile cancels it.
    const wanted = { owner }
    pendingModals.add(wanted)
    void loadOverlays().then((o) => {
      if (!pendingModals.delete(wanted)) return
      open(o)
    })
  })
}

/**
 * Closes the modal on screen, if any; its promise then never settles. With `owner`, only
 * a dialog that owner opened: a screen's close never closes another screen's dialog.
 */
export function closeModal(owner?: object): void {
  for (const wanted of [...pendingModals]) if (owner === undefined || wanted.owner === owner) pendingModals.delete(wanted)
  if (owner !== undefined && modalOwner !== owner) return
  modalOwner = undefined
  overlays?.closeDialog()
}

let preview: { close(): void } | undefined

export function previewImage(current: number | undefined, urls: string[]): void {
  // The list often comes straight from an answer: anything but addresses is left out.
  const images = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && u !== '') : []
  if (!images.length) return
  const at = Number.isFinite(current) ? Math.floor(current as number) : 0
  const startPosition = Math.min(Math.max(at, 0), images.length - 1)
  const open = ({ showImagePreview }: Overlays): void => {
    preview = showImagePreview({ images, startPosition }) ?? undefined
  }
  if (overlays) open(overlays)
  else void loadOverlays().then(open)
}

/** Test helper: close every toast and dialog (clearing document.body breaks Vant's singletons). */
export function resetFeedback(): void {
  pendingModals.clear()
  messageToast = undefined
  loadingToast = undefined
  modalOwner = undefined
  closeToast(true)
  overlays?.closeDialog()
  preview?.close()
  preview = undefined
}
