import { beforeEach, describe, expect, it } from 'vitest'
import { useTenant, TENANT_API } from '../support/tenant'
import { DEMO_ORG_ID } from '../../dev/tenant/frame/seed'
import { CONSULT_LISTING_ID as G } from '../../dev/tenant/buying/consultSeed'

const tenant = useTenant()
const BUYER = 'buyer'
const SELLER = 'seller'
const OTHER = 'other'

/**
 * Acts as the buyer unless another token is given. A refusal is returned, not thrown, so callers
 * must check `code` themselves; 0 means success.
 */
async function call(method: 'GET' | 'POST', path: string, token = BUYER, body?: object) {
  const res = await fetch(`${TENANT_API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'ORG-ID': DEMO_ORG_ID, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field
  return (await res.json()) as { code: number; message: string; data: any }
}
/**
 * Without a `userId` the parameter is left out altogether. The large limit brings the whole thread
 * in one page, which the counts and `last` rely on.
 */
const history = async (token: string, userId = '') =>
  (await call('GET', `/m/goods/consult/history?page=1&limit=9999&goodsId=${G}${userId ? `&userId=${userId}` : ''}`, token)).data
/**
 * Takes the end of the list as the newest message, so it depends on the history running from
 * oldest to newest.
 */
const last = async (token = BUYER) => (await history(token)).list.at(-1)
/**
 * A function, not a constant, because the tests read the price again after each step of a bargain.
 */
const price = () => tenant.state.catalogue.listings.find((l) => l.goodsId === G)!.price

// The reset after each test puts the state back to the seed, so the sessions have to be entered
// anew before every test.
beforeEach(() => {
  tenant.state.sessions.set(BUYER, 10001)
  tenant.state.sessions.set(SELLER, 10002)
  tenant.state.sessions.set(OTHER, 10003)
})

describe('stand-in consultation', () => {
  it('walks an offer, a counter-offer and the buyer’s agreement to a new listing price', async () => {
    expect((await call('POST', `/m/goods/consult/bargain/${G}?price=70`)).code).toBe(0)
    const offer = await last()
    // `bargainFlag` 1 marks an offer still open to an answer. The price sent as 70 comes back in
    // the text with two decimals.
    expect(offer).toMatchObject({ sender: 10001, bargainFlag: 1, content: '我出价¥70.00，可以吗？' })
    // the former open offer is closed by the new one
    expect((await history(BUYER)).list.filter((m: { bargainFlag: number }) => m.bargainFlag === 1)).toHaveLength(1)

    // `replyFlag=2` with an amount makes a counter-offer: a new open message from the owner at 80,
    // while the listing stays at 88.
    expect((await call('POST', `/m/goods/consult/bargain/sellerReply/${offer.id}?replyFlag=2&money=80`, SELLER)).code).toBe(0)
    const counter = await last(BUYER)
    expect(counter).toMatchObject({ sender: 10002, bargainFlag: 1 })
    expect(price()).toBe(88)

    // `replyFlag=1` agrees. Only now does the price move from 88 to 80, and the thread ends in a
    // message that is no open offer.
    expect((await call('POST', `/m/goods/consult/bargain/buyerReply/${counter.id}?replyFlag=1`)).code).toBe(0)
    expect(price()).toBe(80)
    expect((await last()).bargainFlag).toBe(0)
    // The counter-offer is settled by the first agreement, so the same id cannot be agreed to
    // twice.
    expect((await call('POST', `/m/goods/consult/bargain/buyerReply/${counter.id}?replyFlag=1`)).code).not.toBe(0)
  })

  // Each row breaks one rule of role, amount or listing. `7a` matters because a lenient parse such
  // as `parseFloat` would read it as 7.
  it.each([
    ['the owner offers on their own listing', 'POST', `/m/goods/consult/bargain/${G}?price=70`, SELLER],
    ['an offer that is no amount', 'POST', `/m/goods/consult/bargain/${G}?price=7a`, BUYER],
    ['an offer on a listing without bargaining', 'POST', `/m/goods/consult/bargain/1031?price=7`, BUYER],
    ['a buyer answers as the seller', 'POST', '/m/goods/consult/bargain/sellerReply/3?replyFlag=1&money=', BUYER],
    ['a buyer answers their own offer', 'POST', '/m/goods/consult/bargain/buyerReply/3?replyFlag=1', BUYER],
    ['another user answers the offer', 'POST', '/m/goods/consult/bargain/buyerReply/3?replyFlag=2', OTHER],
    ['the owner asks their own question', 'POST', `/m/goods/consult/${G * 10 + 1}`, SELLER],
    ['a question without answer', 'POST', `/m/goods/consult/${G * 10 + 3}`, BUYER],
  ] as const)('refuses: %s', async (_what, method, path, token) => {
    // Taken as text because the state may be changed in place, which a kept reference would not
    // show. A refusal that had already added a message or an inbox row would fail the comparison.
    const before = JSON.stringify([tenant.state.consult, tenant.state.messages.tradeMessages])
    expect((await call(method, path, token)).code).not.toBe(0)
    expect(JSON.stringify([tenant.state.consult, tenant.state.messages.tradeMessages])).toBe(before)
    expect(price()).toBe(88)
  })

  it('shows a buyer only their own thread, whatever userId they name; the owner the one named or all', async () => {
    await call('POST', `/m/goods/consult/bargain/${G}?price=50`, OTHER)
    // The third user names 10001 but gets just the one offer they made themselves.
    expect((await history(OTHER, '10001')).list.map((m: { sender: number }) => m.sender)).toEqual([10003])
    // The owner sees 3 messages in the thread with 10001, and 4 without a name: those 3 plus the
    // third user's offer.
    expect((await history(SELLER, '10001')).count).toBe(3)
    expect((await history(SELLER)).count).toBe(4)
  })

  // The question ids are the listing id times 10 plus a number: 1 takes a choice, 2 a number of
  // limited length, 3 free text, and 4 is the platform's own. In the last row the good answer
  // comes first, so saving one by one would leave it behind; the whole list must be checked before
  // anything is stored.
  it.each([
    ['a non-owner', OTHER, [{ id: G * 10 + 3, answer: 'x' }]],
    ['an empty answer', SELLER, [{ id: G * 10 + 3, answer: '' }]],
    ['a choice not offered', SELLER, [{ id: G * 10 + 1, answer: '也许' }]],
    ['text for a number', SELLER, [{ id: G * 10 + 2, answer: '十' }]],
    ['an answer over its length', SELLER, [{ id: G * 10 + 2, answer: '12345' }]],
    ['the platform’s question', SELLER, [{ id: G * 10 + 4, answer: 'x' }]],
    [
      'one bad answer among good ones',
      SELLER,
      [
        { id: G * 10 + 3, answer: '好' },
        { id: G * 10 + 2, answer: 'x' },
      ],
    ],
  ])('saves no answer from %s', async (_what, token, consultList) => {
    // A copy, so that a key written into the live record shows up as a difference.
    const before = { ...tenant.state.consult.answers }
    expect((await call('POST', '/m/goods/saveConsult', token, { consultList, cateId: 11, gameId: 1, modeId: 1, type: 2 })).code).not.toBe(0)
    expect(tenant.state.consult.answers).toEqual(before)
  })

  it('offers a saved answer as a question, answered in the thread', async () => {
    const list = [{ id: G * 10 + 3, answer: '可面交' }]
    expect((await call('POST', '/m/goods/saveConsult', SELLER, { consultList: list, cateId: 11, gameId: 1, modeId: 1, type: 2 })).code).toBe(0)
    // Until it has an answer this question is refused when asked, as the refusals above show;
    // saving one makes it available to buyers.
    const questions = (await call('GET', `/m/goods/consult?goodsId=${G}`)).data
    expect(questions.find((q: { id: number }) => q.id === G * 10 + 3).answer).toBe('可面交')
    expect((await call('POST', `/m/goods/consult/${G * 10 + 3}`)).code).toBe(0)
    // One question adds two messages, the question's text and then the saved answer.
    expect((await history(BUYER)).list.slice(-2).map((m: { content: string }) => m.content)).toEqual(['账号还有什么要说明的？', '可面交'])
  })
})

// The messages tab leads to a thread only through its trade messages: each question and offer makes one.
describe('trade messages of a consultation', () => {
  // `inbox` reads the rows as a user gets them, in their order; `rowsOf` reads the state itself
  // and so would reveal a repeated row. Subtype 2 is the asker's side, 1 the owner's, and an empty
  // one sets no side.
  const inbox = async (token: string, subType: string) => (await call('GET', `/m/user/tradeMessage/page?page=1&limit=50&subType=${subType}`, token)).data
  const rowsOf = (userId: number, subType: number) =>
    tenant.state.messages.tradeMessages.filter((m) => m.userId === userId && m.subType === subType && m.goodsId === G)

  it.each([
    ['an offer', `/m/goods/consult/bargain/${G}?price=50`, '买家发起了议价'],
    ['a question', `/m/goods/consult/${G * 10 + 1}`, '买家咨询了您的商品'],
  ])('%s on a new thread puts an unread row first in both inboxes, and the owner’s leads to the thread', async (_what, path, title) => {
    expect((await call('POST', path, OTHER)).code).toBe(0)
    const listing = tenant.state.catalogue.listings.find((l) => l.goodsId === G)!
    const asked = (await inbox(OTHER, '2')).list[0]
    const owner = (await inbox(SELLER, '1')).list[0]
    // Both sides get the same listing details and title. The cover is a path on the listing but a
    // full URL in the row.
    const common = {
      goodsId: G,
      goodsName: listing.title,
      goodsPrice: listing.price,
      goodsImg: `http://127.0.0.1:8787${listing.coverImg}`,
      title,
      readStatus: 0,
    }
    // `senderId` names the other party: the asker's row holds the owner 10002, the owner's row the
    // asker 10003.
    expect(asked).toMatchObject({ ...common, senderId: 10002 })
    expect(owner).toMatchObject({ ...common, senderId: 10003 })
    expect(asked.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(owner.id).not.toBe(asked.id)
    // the owner's row, marked read, opens the thread with the one who asked
    expect((await call('POST', `/m/user/readMessage/${owner.id}`, SELLER)).code).toBe(0)
    // The row's `senderId` serves as the `userId` of the history, which is how the owner gets from
    // a message to the right thread.
    expect((await history(SELLER, String(owner.senderId))).list.map((m: { sender: number }) => m.sender)).toContain(10003)
    // Reading is kept per row, so the owner's reading leaves the asker's row unread.
    expect((await inbox(OTHER, '2')).list[0].readStatus).toBe(0)
  })

  it('a thread already in the inboxes is brought up to date, unread again, not repeated', async () => {
    // the seed's thread of the demo buyer on this listing, read on both sides
    for (const m of [...rowsOf(10001, 2), ...rowsOf(10002, 1)]) m.readStatus = 1
    expect((await call('POST', `/m/goods/consult/bargain/${G}?price=70`)).code).toBe(0)
    // Exactly one row on each side, with the new title and back to unread; an appended row would
    // make an inner list two long.
    expect([rowsOf(10001, 2), rowsOf(10002, 1)].map((rows) => rows.map((m) => [m.title, m.readStatus]))).toEqual([
      [['买家发起了议价', 0]],
      [['买家发起了议价', 0]],
    ])
    expect((await inbox(BUYER, '')).list[0].goodsId).toBe(G)
    expect((await inbox(SELLER, '')).list[0].goodsId).toBe(G)
  })
})
