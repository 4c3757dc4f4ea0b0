import type { ToastWrapperInstance } from 'vant'
import { onStackChange, topEntry, type ScreenEntry } from './stack'

type Overlays = typeof import('./overlays')
let overlays: Overlays | undefined
const loadOverlays = (): Promise<Overlays> => import('./overlays').then((m) => (overlays = m))

/** Loads the dialog, toast and preview controls ahead, so that later ones show at once. */
export function preloadOverlays(): Promise<void> {
  return loadOverlays().then(() => undefined)
}

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; 1500 when not given */
  duration?: number
  mask?: boolean
}

let messageToast: ToastWrapperInstance | undefined
/** Counts message toasts: one asked for while the controls load shows only if none came after it. */
let toastTurn = 0

const toastType = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

/** The message toast on screen, and when its time is up (Infinity for one that stays). */
let shownToast: { o: ToastOptions; endsAt: number } | undefined
/** The message toast that waits for the loading indicator to go, with the time it still has. */
let heldToast: { o: ToastOptions; duration: number } | undefined

// The toast and the loading indicator take the same place: one of them shows at a time.
// A toast asked for under the indicator waits for it to go; one on screen when the
// indicator comes steps aside and comes back for the rest of its time.
function placeToast(o: ToastOptions, duration: number): void {
  const turn = toastTurn
  const place = (m: Overlays): void => {
    if (turn !== toastTurn) return
    if (loadingBox) {
      heldToast = { o, duration }
      return
    }
    messageToast?.close()
    messageToast = m.showToast({
      message: o.title,
      type: toastType[o.icon ?? 'none'],
      duration,
      forbidClick: o.mask ?? false,
      className: 'app-toast',
    })
    shownToast = { o, endsAt: duration > 0 ? Date.now() + duration : Infinity }
  }
  if (overlays) place(overlays)
  else void loadOverlays().then(place)
}

/** A message toast; a new one replaces the one still showing (or waiting). */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  toastTurn++
  heldToast = undefined
  placeToast(o, o.duration ?? 1500)
}

/** The toast on screen steps aside for the indicator, keeping the time it has left. */
function holdShownToast(): void {
  const shown = shownToast
  shownToast = undefined
  if (!shown || !messageToast) return
  const left = shown.endsAt - Date.now()
  messageToast.close()
  messageToast = undefined
  if (left > 0) heldToast = { o: shown.o, duration: left === Infinity ? 0 : left }
}

function releaseHeldToast(): void {
  const held = heldToast
  heldToast = undefined
  if (held) placeToast(held.o, held.duration)
}

/** The screen that showed the loading indicator last. */
let loadingOwner: ScreenEntry | undefined

// A screen that is left while its request hangs takes its indicator with it: the mask
// never stays over the screen below for the rest of the time-out.
onStackChange(() => {
  if (loadingOwner?.state === 'unloaded') hideLoading()
  // the screen now on top is drawn before the next frame
  else if (loadingMask) requestAnimationFrame(placeMask)
})

/** The indicator: one plain element, so that showing it costs a list load next to nothing. */
let loadingBox: HTMLElement | undefined
let loadingText: HTMLElement | undefined
/**
 * What takes the touches while the indicator shows: one element over the page, so that the
 * page's own elements keep their styles (a rule over all of them restyles the whole page,
 * twice per load).
 */
let loadingMask: HTMLElement | undefined

/** The mask leaves the bar of the screen on top free: leaving a screen stays possible. */
function placeMask(): void {
  if (!loadingMask) return
  const top = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')
  loadingMask.classList.toggle('app-loading-mask--bar', top?.querySelector('.app-nav') != null)
}

/**
 * The one shared loading indicator; its mask blocks touches while shown, except on the
 * screen's own bar, so that a hanging request never holds the user on a screen.
 */
export function showLoading(title = '加载中...'): void {
  loadingOwner = topEntry()
  if (!loadingBox || !loadingText) {
    const spin = document.createElement('i')
    spin.className = 'app-loading__spin'
    loadingText = document.createElement('span')
    loadingBox = document.createElement('div')
    loadingBox.className = 'app-loading'
    loadingBox.setAttribute('role', 'status')
    loadingBox.append(spin, loadingText)
    loadingMask = document.createElement('div')
    loadingMask.className = 'app-loading-mask'
    document.body.append(loadingMask, loadingBox)
    document.body.classList.add('app-busy')
    holdShownToast()
    // a screen that loads as it opens draws its bar after asking
    requestAnimationFrame(placeMask)
  }
  placeMask()
  loadingText.textContent = title
}

export function hideLoading(): void {
  const wasShown = loadingBox !== undefined
  loadingBox?.remove()
  loadingMask?.remove()
  loadingBox = undefined
  loadingMask = undefined
  loadingText = undefined
  loadingOwner = undefined
  document.body.classList.remove('app-busy')
  if (wasShown) releaseHeldToast()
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

// The dialog control is one for the whole app: one modal at a time, the next one waits.
interface ModalTurn {
  o: ModalOptions
  owner?: object
  resolve: (r: ModalResult) => void
}
const waiting: ModalTurn[] = []
let active: { owner?: object; settle: (r: ModalResult) => void } | undefined

const CANCELLED: ModalResult = { confirm: false, cancel: true }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }

function nextModal(): void {
  if (active || !waiting.length) return
  const turn = waiting.shift()!
  let settled = false
  const mine = {
    owner: turn.owner,
    settle: (r: ModalResult): void => {
      if (settled) return
      settled = true
      if (active === mine) active = undefined
      turn.resolve(r)
      nextModal()
    },
  }
  active = mine
  /** What the dialog answers once it is gone: cancel unless its confirm closed it. */
  let answer = CANCELLED
  // However the control is hidden, the turn ends with it: a dialog gone from the screen
  // never holds the queue (and with it every later dialog of the app). The dialog hands the
  // listener on to its popup, whose close event comes for every way of hiding it.
  const hidden = { onClose: () => mine.settle(answer) }
  const open = ({ showDialog }: Overlays): void => {
    if (settled) return
    showDialog({
      title: turn.o.title,
      message: turn.o.content,
      confirmButtonText: turn.o.confirmText ?? '确定',
      cancelButtonText: turn.o.cancelText ?? '取消',
      showCancelButton: turn.o.showCancel ?? true,
      confirmButtonColor: turn.o.confirmColor,
      allowHtml: false,
      // The page stack owns the browser's back: a dialog goes with its screen (or stays over
      // the screen it belongs to), never by itself over the screen that shows after the back.
      closeOnPopstate: false,
      beforeClose: async (action) => {
        let close = true
        if (action === 'confirm' && turn.o.onConfirm) {
          try {
            close = await turn.o.onConfirm()
          } catch {
            close = false
          }
        }
        if (close && action === 'confirm') answer = CONFIRMED
        return close
      },
      ...hidden,
    })
      .then(() => mine.settle(CONFIRMED))
      .catch(() => mine.settle(CANCELLED))
  }
  if (overlays) open(overlays)
  else void loadOverlays().then(open)
}

/**
 * Shows a modal dialog; while another one is up, it waits for its turn. `owner` marks the
 * dialog as that screen's, so that only its own close can close it.
 */
export function showModal(o: ModalOptions, owner?: object): Promise<ModalResult> {
  return new Promise((resolve) => {
    waiting.push({ o, owner, resolve })
    nextModal()
  })
}

/**
 * Closes the modal on screen, and drops the waiting ones, of `owner` (of anyone when not
 * given); their promises answer cancel. A screen's close never closes another's dialog.
 */
export function closeModal(owner?: object): void {
  for (let i = waiting.length - 1; i >= 0; i--) {
    if (owner !== undefined && waiting[i].owner !== owner) continue
    const [turn] = waiting.splice(i, 1)
    turn.resolve(CANCELLED)
  }
  const current = active
  if (!current || (owner !== undefined && current.owner !== owner)) return
  active = undefined
  overlays?.closeDialog()
  current.settle(CANCELLED)
}

let preview: { close(): void } | undefined

export function previewImage(current: number | undefined, urls: string[]): void {
  // The list often comes straight from an answer: anything but addresses is left out.
  const list: unknown[] = Array.isArray(urls) ? urls : []
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== ''
  const images = list.filter(usable)
  if (!images.length) return
  const at = Number.isFinite(current) ? Math.max(Math.floor(current as number), 0) : 0
  // `current` names a place in the list as given: count only the usable entries before it.
  const before = list.slice(0, at).filter(usable).length
  const startPosition = Math.min(before, images.length - 1)
  const open = ({ showImagePreview }: Overlays): void => {
    preview = showImagePreview({ images, startPosition }) ?? undefined
  }
  if (overlays) open(overlays)
  else void loadOverlays().then(open)
}

/** Test helper: close every toast and dialog (clearing document.body breaks Vant's singletons). */
export function resetFeedback(): void {
  messageToast = undefined
  shownToast = undefined
  heldToast = undefined
  toastTurn++
  hideLoading()
  waiting.length = 0
  active = undefined
  overlays?.closeToast(true)
  overlays?.closeDialog()
  preview?.close()
  preview = undefined
}
