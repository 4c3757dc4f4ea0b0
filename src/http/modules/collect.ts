import { idArg, query } from '../define'
import type { ListPage } from '../request'
import type { CollectItem } from '../types'

export const collect = {
  collectPage: query<{ page: number; limit: number }, ListPage<CollectItem>>('GET', '/m/user/collect/page', 'session'),
  /** Takes the listing id itself. */
  cancelCollect: idArg('POST', '/m/user/cancelCollect/goods/', 'session'),
  /** Takes the listing id itself. */
  collectGoods: idArg('POST', '/m/user/collect/goods/', 'session'),
}
