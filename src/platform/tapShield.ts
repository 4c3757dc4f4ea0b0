import { onStackChange } from './stack'

/** Taps of one burst (a double or triple tap) are at most this far apart, in time and on the screen. */
export const BURST_GAP_MS = 700
const BURST_SLOP_PX = 40
/** Marks a bar's back control (the screens' bar, the game picker's). */
export const NAV_BACK_ATTR = 'data-nav-back'
/** How long after a screen went (or a dialog was answered) a burst's taps are dropped. */
const SHIELD_MS = 1200

const changes = new Set<() => void>()

/**
 * What lies under the finger changed without a screen going: an overlay came up in the tap
 * that opened it (the buy sheet over "立即购买"). The rest of that burst is dropped as after
 * a screen change.
 */
export function shieldBurst(): void {
  for (const change of changes) change()
}

/**
 * A burst of taps (quick taps on one spot) ends on the control it started on. When a dialog is answered or a
 * screen goes away in the middle of a burst, what lies underneath comes up where the
 * finger is: the burst's later taps would open a listing or an order there. They are
 * dropped, for a short while after the change only, so that deliberate taps are not.
 * The browser's and the phone's back are no taps: the shield never holds them.
 */
export function installTapShield(target: Window = window): () => void {
  let last = Number.NEGATIVE_INFINITY
  let lastX = 0
  let lastY = 0
  let burstStart = Number.NEGATIVE_INFINITY
  let changedAt = Number.NEGATIVE_INFINITY
  const now = (): number => Date.now()

  const offChange = onStackChange((c) => {
    if (c.kind !== 'push') changedAt = now()
  })
  const overlay = (): void => {
    changedAt = now()
  }
  changes.add(overlay)
  const onClick = (e: MouseEvent): void => {
    const t = now()
    const inBurst = t - last < BURST_GAP_MS && Math.hypot(e.clientX - lastX, e.clientY - lastY) < BURST_SLOP_PX
    last = t
    lastX = e.clientX
    lastY = e.clientY
    if (!inBurst) burstStart = t
    const el = e.target instanceof Element ? e.target : null
    const onDialog = Boolean(el?.closest('.van-dialog'))
    // A bar's back control takes every tap: two quick backs leave two screens. The burst
    // goes on counting, so that content revealed under a later tap stays guarded.
    const onBack = Boolean(el?.closest(`[${NAV_BACK_ATTR}]`))
    if (inBurst && !onDialog && !onBack && burstStart <= changedAt && t - changedAt < SHIELD_MS) {
      e.stopImmediatePropagation()
      e.preventDefault()
      return
    }
    // An answered dialog closes right after this tap: the rest of the burst lands underneath.
    if (onDialog && el?.closest('button, .van-dialog__confirm, .van-dialog__cancel')) changedAt = t
  }
  target.addEventListener('click', onClick, true)
  return () => {
    offChange()
    changes.delete(overlay)
    target.removeEventListener('click', onClick, true)
  }
}
