// The screen kit's recipes: what several screens need, written once over the kit's
// timers, latest-wins loads and the page stack. A screen uses these and never writes
// its own countdown, poll, dialog bookkeeping, guarded navigation or paging.
// Each recipe is a module of its own, so that a screen loads only the ones it uses.
export { useNavigator, type Navigator } from './navigator'
export { toSeconds, useCountdown, type Countdown } from './countdown'
export { usePayPoll, usePendingPayPoll, type PayPoll, type PayPollOptions, type PendingPayPoll, type PendingPayPollOptions } from './payPoll'
export { useScreenModal, type ScreenModal } from './screenModal'
export { useGrowingList, type GrowingList, type GrowingListOptions } from './growingList'
