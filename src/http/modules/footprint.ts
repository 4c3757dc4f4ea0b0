/*
 * Pages through the browsing history and clears it, both with the stored session token in the
 * `Authorization` header.
 */
import { body, query } from '../define'
import type { ListPage } from '../request'
import type { FootprintItem } from '../types'

export const footprint = {
  historyPage: query<{ page: number; limit: number }, ListPage<FootprintItem>>('GET', '/m/user/history/page', 'session'),
  /** Clears the whole history. */
  removeHistory: body('POST', '/m/user/history/remove', 'session'),
}
