/*
 * Adds, lists, changes and removes cart lines. Deletion sends the record's `id` in the path and
 * again in the JSON body; the other writes use the body alone.
 */
import { body, pathBody, query } from '../define'
import type { CartLine, Id } from '../types'

export const shopCard = {
  addShopCardInData: body<{ goodsId: Id; checked: number; goodsNum: number }>('POST', '/m/trade/cart/add', 'session'),
  /** A plain list, not paged. */
  getShopCardData: query<object, CartLine[]>('GET', '/m/trade/cart/list', 'session'),
  deleteShopCardData: pathBody('POST', '/m/trade/cart/delete/', 'session'),
  editShopCardData: body('POST', '/m/trade/cart/update', 'session'),
}
