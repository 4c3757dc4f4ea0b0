/*
 * Pins the text a chat card is sent as and how it is read back. The builders turn a listing or an
 * order into a payload whose data is a JSON string; one test compares that whole string, the table
 * parses it and compares fields. The reader then gets built, odd and foreign payloads, to show
 * which ones it takes and how it evens out their fields.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_MSG_CUSTOM_TYPE, goodsCard, orderACard, orderBCard, readCard } from '@/chat/cards'

const listing = {
  id: 1001,
  goodsCode: 'SP00001001',
  title: '满级·王者',
  zoneName: '安卓QQ一服',
  surplusStock: 3,
  price: 1234.5,
  coverImg: 'http://127.0.0.1:8787/files/demo-cover-1.svg',
}
/**
 * One order serves both the buyer's and the seller's card: the kind, the title's prefix, the
 * linked page and the mark differ, the rest is the same.
 */
const order = {
  id: 50011,
  orderNo: 'DD20261228000011',
  goodsName: '全皮肤贵族号',
  gameName: '星辰远征',
  modeName: '账号交易',
  goodsPrice: 1234.5,
  coverImg: 'http://127.0.0.1:8787/files/c.svg',
}

describe('card messages', () => {
  it('has the kit types and the three card types', () => {
    expect(CHAT_MSG_CUSTOM_TYPE).toEqual({
      SERVICE: 'consultion',
      EVALUATE: 'evaluation',
      LINK: 'text_link',
      CALL: 1,
      ORDER: 'order',
      GOODS: 'goods',
      ORDERB: 'orderB',
      ORDERA: 'orderA',
    })
  })

  it('writes the card record with its keys in order', () => {
    // The string is compared as it stands, so key order counts as well as the grouped price
    // (1234.5 as 1,234.50); comparing parsed records would miss a change of order.
    expect(goodsCard(listing)).toEqual({
      data:
        '{"businessID":"goods","title":"商品:满级·王者","description":"安卓QQ一服|3","price":"1,234.50",' +
        '"link":"/#/pages/game/game?id=1001&goodsCode=SP00001001","imageUrl":"http://127.0.0.1:8787/files/demo-cover-1.svg"}',
      description: '',
      extension: '',
    })
  })

  // A record lists just the fields its case is about; mark is the text expected in both
  // description and extension. The cards are built while the tests are collected, so a builder
  // that throws here fails the whole file, not one case.
  const cases = [
    {
      what: 'listing',
      card: goodsCard(listing),
      mark: '',
      record: {
        businessID: 'goods',
        title: '商品:满级·王者',
        description: '安卓QQ一服|3',
        price: '1,234.50',
        link: '/#/pages/game/game?id=1001&goodsCode=SP00001001',
        imageUrl: listing.coverImg,
      },
    },
    {
      what: 'listing without stock or price',
      card: goodsCard({ ...listing, surplusStock: undefined, price: undefined }),
      mark: '',
      record: { description: '安卓QQ一服|', price: '0.00' },
    },
    {
      what: 'listing with zero stock',
      card: goodsCard({ ...listing, surplusStock: 0 }),
      mark: '',
      record: { description: '安卓QQ一服|0' },
    },
    {
      what: 'listing whose id and code need encoding',
      card: goodsCard({ ...listing, id: 'a/b?c', goodsCode: 'x&y=z #1' }),
      mark: '',
      record: { link: '/#/pages/game/game?id=a%2Fb%3Fc&goodsCode=x%26y%3Dz%20%231' },
    },
    {
      what: "buyer's order",
      card: orderBCard(order),
      mark: '2',
      record: {
        businessID: 'orderB',
        title: '购买订单:全皮肤贵族号',
        description: '星辰远征账号交易',
        price: '1,234.50',
        link: '/#/pages/orderDetails/orderDetails?id=50011&orderNo=DD20261228000011',
        imageUrl: order.coverImg,
      },
    },
    {
      what: "seller's order",
      card: orderACard(order),
      mark: '1',
      record: {
        businessID: 'orderA',
        title: '出售订单:全皮肤贵族号',
        description: '星辰远征账号交易',
        price: '1,234.50',
        link: '/#/pages/mySellDetails/mySellDetails?id=50011&orderNo=DD20261228000011',
        imageUrl: order.coverImg,
      },
    },
    {
      what: 'order without price, mode or number',
      card: orderBCard({ ...order, goodsPrice: null, modeName: undefined, orderNo: 'A&B' }),
      mark: '2',
      record: { description: '星辰远征', price: '0.00', link: '/#/pages/orderDetails/orderDetails?id=50011&orderNo=A%26B' },
    },
  ]

  it.each(cases)('$what', ({ card, mark, record }) => {
    const data = JSON.parse(card.data)
    // JSON.stringify drops undefined values, so a missing price must already have become text for
    // all six keys to be present.
    expect(Object.keys(data)).toEqual(['businessID', 'title', 'description', 'price', 'link', 'imageUrl'])
    expect(data).toMatchObject(record)
    expect(card.description).toBe(mark)
    expect(card.extension).toBe(mark)
  })

  it('reads back the three cards only, with every field as text', () => {
    expect(readCard(goodsCard(listing))).toMatchObject({ businessID: 'goods', title: '商品:满级·王者' })
    // A number becomes text (5 gives '5'), while an object, an array and a missing field each give
    // ''.
    expect(readCard({ data: JSON.stringify({ businessID: 'orderA', title: 5, price: { x: 1 }, link: ['/#/a'] }) })).toEqual({
      businessID: 'orderA',
      title: '5',
      description: '',
      price: '',
      link: '',
      imageUrl: '',
    })
    // In turn: text that does not parse, JSON that is no object, two businessIDs of other kinds,
    // and an object with none. Each must give null and not throw.
    for (const data of ['not json', 'null', '"goods"', '{"businessID":"order"}', '{"businessID":"evaluation"}', '{}']) {
      expect(readCard({ data })).toBeNull()
    }
  })
})
