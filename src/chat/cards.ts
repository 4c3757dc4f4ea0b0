import type { CardMessage } from '@/http/types'
import type { CustomPayload } from '@/platform/im'
import { resolveRouteLink, type RouteLink } from '@/platform/safeUrl'
import { formatMoney } from '@/utils/money'
import { fieldText } from '@/utils/fields'

/** Custom message types of the chat layer: the kit's own and the client's three cards. */
export const CHAT_MSG_CUSTOM_TYPE = {
  SERVICE: 'consultion',
  EVALUATE: 'evaluation',
  LINK: 'text_link',
  CALL: 1,
  ORDER: 'order',
  GOODS: 'goods',
  ORDERB: 'orderB',
  ORDERA: 'orderA',
} as const

export type CardBusinessID = CardMessage['businessID']

const CARD_IDS: readonly string[] = [CHAT_MSG_CUSTOM_TYPE.GOODS, CHAT_MSG_CUSTOM_TYPE.ORDERB, CHAT_MSG_CUSTOM_TYPE.ORDERA]

/** The one route each card links to, with the query keys its link carries. */
const CARD_LINKS: Record<CardBusinessID, { route: string; keys: readonly string[] }> = {
  goods: { route: 'pages/game/game', keys: ['id', 'goodsCode'] },
  orderB: { route: 'pages/orderDetails/orderDetails', keys: ['id', 'orderNo'] },
  orderA: { route: 'pages/mySellDetails/mySellDetails', keys: ['id', 'orderNo'] },
}

/** What a listing card is built from (a loaded listing record). */
export interface GoodsCardSource {
  id?: unknown
  goodsCode?: unknown
  title?: unknown
  zoneName?: unknown
  surplusStock?: unknown
  price?: unknown
  coverImg?: unknown
}

/** What an order card is built from (a loaded order record). */
export interface OrderCardSource {
  id?: unknown
  orderNo?: unknown
  goodsName?: unknown
  gameName?: unknown
  modeName?: unknown
  goodsPrice?: unknown
  coverImg?: unknown
}

const enc = (v: unknown): string => encodeURIComponent(fieldText(v))

function payload(card: CardMessage, mark: '' | '1' | '2'): CustomPayload {
  // Key order is part of the message: businessID, title, description, price, link, imageUrl.
  const data: CardMessage = {
    businessID: card.businessID,
    title: card.title,
    description: card.description,
    price: card.price,
    link: card.link,
    imageUrl: card.imageUrl,
  }
  return { data: JSON.stringify(data), description: mark, extension: mark }
}

/** The listing card, sent from the listing detail. */
export function goodsCard(goods: GoodsCardSource): CustomPayload {
  return payload(
    {
      businessID: 'goods',
      title: '商品:' + fieldText(goods.title),
      description: fieldText(goods.zoneName) + '|' + fieldText(goods.surplusStock),
      price: formatMoney(goods.price),
      link: `/#/${CARD_LINKS.goods.route}?id=${enc(goods.id)}&goodsCode=${enc(goods.goodsCode)}`,
      imageUrl: fieldText(goods.coverImg),
    },
    '',
  )
}

function orderCard(order: OrderCardSource, businessID: 'orderB' | 'orderA', titlePrefix: string, mark: '1' | '2'): CustomPayload {
  const { route } = CARD_LINKS[businessID]
  return payload(
    {
      businessID,
      title: titlePrefix + fieldText(order.goodsName),
      description: fieldText(order.gameName) + fieldText(order.modeName),
      price: formatMoney(order.goodsPrice),
      link: `/#/${route}?id=${enc(order.id)}&orderNo=${enc(order.orderNo)}`,
      imageUrl: fieldText(order.coverImg),
    },
    mark,
  )
}

/** The bought-order card, sent from the buyer's order detail. */
export function orderBCard(order: OrderCardSource): CustomPayload {
  return orderCard(order, 'orderB', '购买订单:', '2')
}

/** The sold-order card, sent from the seller's order detail. */
export function orderACard(order: OrderCardSource): CustomPayload {
  return orderCard(order, 'orderA', '出售订单:', '1')
}

/**
 * The card record of a custom message, when it is one of the three cards. Cards come
 * from other users too: every field is checked to be text before it is shown.
 */
export function readCard(p: Pick<CustomPayload, 'data'>): CardMessage | null {
  let value: unknown
  try {
    value = JSON.parse(p.data)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (typeof v.businessID !== 'string' || !CARD_IDS.includes(v.businessID)) return null
  return {
    businessID: v.businessID as CardBusinessID,
    title: fieldText(v.title),
    description: fieldText(v.description),
    price: fieldText(v.price),
    link: fieldText(v.link),
    imageUrl: fieldText(v.imageUrl),
  }
}

/**
 * Where a tap on a card leads: the route of its own kind only (a listing card the listing
 * detail, an order card the order detail of its side), with its own query keys. A card comes
 * from another user: a link to any other route, or with other keys (such as `pay`), goes nowhere else.
 */
export function cardTarget(card: Pick<CardMessage, 'businessID' | 'link'>): RouteLink | null {
  const own = CARD_LINKS[card.businessID]
  if (!own) return null
  const target = resolveRouteLink(card.link)
  if (!target || target.route !== own.route) return null
  const query: Record<string, string> = {}
  for (const key of own.keys) if (Object.hasOwn(target.query, key)) query[key] = target.query[key]
  return { route: own.route, query }
}
