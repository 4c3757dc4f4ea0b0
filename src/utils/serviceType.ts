// Which service agent a screen asks for: the listing's and the order's rules.
import type { CustomerServiceType } from '@/http/types'

/** The agent type the listing detail asks with: 4 for a purchase request, 1 otherwise. */
export function listingServiceType(goodsType: unknown): CustomerServiceType {
  return goodsType === 1 ? 4 : 1
}

/** The agent type of the order details and the threads: 2 below status 1 (closed, unpaid), else 3. */
export function statusServiceType(status: unknown): CustomerServiceType {
  return Number(status) >= 1 ? 3 : 2
}
