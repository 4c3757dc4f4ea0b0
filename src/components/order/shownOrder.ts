import { pictureSrc } from '@/platform/safeUrl'
import type { OrderRecord } from '@/http/types'

/**
 * The order as a card draws it: the cover only as a loadable picture address. The
 * record itself stays as received, for the actions that send it back.
 */
export function shownOrder(order: Partial<OrderRecord>): Partial<OrderRecord> {
  return { ...order, coverImg: pictureSrc(order.coverImg) }
}
