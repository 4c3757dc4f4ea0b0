// Consultation and bargaining on a sale listing (goods group): the listing's questions with
// their stored answers, asking one, the threads per listing and buyer, price offers and the
// replies that change the thread and the listing's price, and saving the automatic replies.
// A question and an offer leave a trade message in both inboxes.
import type { CatalogueListing } from '../catalogue/model'
import { timeText } from '../core/format'
import { authed, fail, ok, readRecord, text, type Api, type Ctx, type TenantCore } from '../core/kit'
import type { TenantUser } from '../session/model'
import { noteTradeMessage, TRADE_TITLE } from '../messages/trade'
import type { ConsultEntry } from './consultModel'
import { QUESTIONS, offerText, questionId, type QuestionTemplate } from './consultSeed'
import { bargainOffered, findListing } from './detail'

/**
 * Handles questions and price bargaining between a listing's owner and its buyers. Everything said
 * is an entry in `t.state.consult.entries`, and a thread is the entries sharing a `goodsId` and
 * `buyerId`. An entry with `bargainFlag` 1 is an open proposal; offers and replies first close the
 * thread's open ones and then post, so at most one they add stays open. Agreement by either side
 * writes the proposal's amount to the listing's price. `registerConsult` binds the handlers to
 * their routes.
 */
const AMOUNT = /^\d{1,8}(\.\d{1,2})?$/

/** A positive amount of at most two decimals, or undefined. */
function amountOf(v: unknown): number | undefined {
  const s = text(v).trim()
  // Lets through "12" and "12.5" but not "-5", "1e3" or "1.234"; eight whole digits keep the
  // amount below 100 million.
  if (!AMOUNT.test(s)) return undefined
  const n = Number(s)
  // "0.00" fits the pattern, so zero has to be refused here.
  return n > 0 ? n : undefined
}

const yuan = (n: number | undefined) => `¥${(n ?? 0).toFixed(2)}`

/** The listing's questions as the client reads them (`ConsultField`); a purchase request has none. */
export function questionsOf(t: TenantCore, l: CatalogueListing) {
  if (l.type !== 2) return []
  return QUESTIONS.map((q) => ({
    id: questionId(l.goodsId, q.k),
    title: q.title,
    replayType: q.replayType,
    maxLength: q.maxLength,
    options: q.options ?? '',
    answer: q.replayIdentity === 2 ? (t.state.consult.answers[questionId(l.goodsId, q.k)] ?? '') : (q.answer ?? ''),
    replayIdentity: q.replayIdentity,
  }))
}

/**
 * Splits a question id into its listing and template: 10013 is read as listing 1001, question 3.
 * This must stay the inverse of `questionId`, and `k` must be a single digit. A purchase request
 * gives undefined even when both parts are found.
 */
function findQuestion(t: TenantCore, id: unknown): { listing: CatalogueListing; q: QuestionTemplate } | undefined {
  const n = Number(text(id))
  // `Number('')` is 0, so the lower bound also turns away an empty id.
  if (!Number.isInteger(n) || n <= 0) return undefined
  const listing = findListing(t, Math.floor(n / 10))
  const q = QUESTIONS.find((x) => x.k === n % 10)
  return listing && q && listing.type === 2 ? { listing, q } : undefined
}

function nameOf(t: TenantCore, id: number): string {
  return t.state.users.find((u) => u.id === id)?.name ?? ''
}

function post(t: TenantCore, e: Omit<ConsultEntry, 'id' | 'createTime' | 'senderName' | 'bargainFlag'> & { bargainFlag?: number }): ConsultEntry {
  const c = t.state.consult
  // The order of the spread matters: `bargainFlag` comes first so the caller can override it,
  // while id, name and time come after and cannot be replaced. The sender's name is stored as it
  // is now, so a later rename does not alter old entries.
  const entry: ConsultEntry = { bargainFlag: 0, ...e, id: c.nextEntryId++, senderName: nameOf(t, e.sender), createTime: timeText(t.now()) }
  c.entries.push(entry)
  return entry
}

/** Closes the open proposals of one thread. */
function closeProposals(t: TenantCore, goodsId: number, buyerId: number): void {
  // Only the flag is cleared; the entry and its `amount` remain, so a reply can still use the
  // amount after closing. Other buyers' proposals on the same listing stay open.
  for (const e of t.state.consult.entries) if (e.goodsId === goodsId && e.buyerId === buyerId) e.bargainFlag = 0
}

/** The open proposal a reply names, with its listing. */
function openProposal(t: TenantCore, id: string) {
  const entry = t.state.consult.entries.find((e) => String(e.id) === id)
  const listing = entry ? findListing(t, entry.goodsId) : undefined
  // An unknown id, a vanished listing and a closed proposal all look the same to the caller, so a
  // second reply to one proposal is refused.
  return entry && listing && entry.bargainFlag === 1 ? { entry, listing } : undefined
}

/**
 * Returns the message to show, or an empty string when the answer is acceptable.
 */
function answerError(q: QuestionTemplate, answer: string): string {
  if (answer === '') return '请完善自动回复答案'
  // Spreading counts code points, so a simple emoji uses one character of the limit where `length`
  // would count two.
  if ([...answer].length > q.maxLength) return `「${q.title}」的回复不能超过${q.maxLength}个字`
  if (q.replayType === 1 && !/^\d+$/.test(answer)) return `「${q.title}」只能回复数字`
  // Options are one string joined by `<>`: "A<>B" accepts exactly A or B.
  if (q.replayType === 3 && !(q.options ?? '').split('<>').includes(answer)) return `「${q.title}」的回复不在可选项中`
  return ''
}

function consultEndpoints(t: TenantCore) {
  const listingOf = (c: Ctx) => findListing(t, c.req.query('goodsId'))

  return {
    /** GET /m/goods/consult?goodsId */
    questions: authed(t, (c) => {
      const l = listingOf(c)
      return l ? ok(c, questionsOf(t, l)) : fail(c, 1, '商品不存在')
    }),

    /** POST /m/goods/saveConsult: the owner's answers, all or none. */
    save: authed(t, async (c, user) => {
      const body = await readRecord(c)
      const list = Array.isArray(body.consultList) ? body.consultList : []
      if (!list.length) return fail(c, 1, '没有可保存的自动回复')
      // Changes are collected first and written after the loop, so one bad item leaves all stored
      // answers as they were.
      const changes: [number, string][] = []
      for (const item of list) {
        const found = findQuestion(t, (item as { id?: unknown } | null)?.id)
        // Only questions with `replayIdentity` 2 read their answer from the store; for others
        // `questionsOf` uses the template's own.
        if (!found || found.q.replayIdentity !== 2) return fail(c, 1, '问题不存在')
        if (found.listing.sellerId !== user.id) return fail(c, 1, '只能设置自己商品的自动回复')
        const answer = text((item as { answer?: unknown }).answer).trim()
        const error = answerError(found.q, answer)
        if (error) return fail(c, 1, error)
        changes.push([questionId(found.listing.goodsId, found.q.k), answer])
      }
      // When a question appears twice in the request, its last answer wins.
      for (const [id, answer] of changes) t.state.consult.answers[id] = answer
      return ok(c, null, '保存成功')
    }),

    /** POST /m/goods/consult/:id: a quick question, answered at once with the stored answer. */
    ask: authed(t, (c, user) => {
      const found = findQuestion(t, c.req.param('id'))
      if (!found) return fail(c, 1, '问题不存在')
      const { listing, q } = found
      if (listing.sellerId === user.id) return fail(c, 1, '不能咨询自己的商品')
      // Reads through `questionsOf` so the buyer gets the same answer, stored or fixed, that the
      // question list shows.
      const answer = questionsOf(t, listing).find((x) => x.id === questionId(listing.goodsId, q.k))?.answer ?? ''
      // Checked before anything is posted, so no question is left in the thread without its reply.
      if (!answer) return fail(c, 1, '卖家暂未设置该问题的回复')
      // Both entries carry the asker as `buyerId`, which keeps them in one thread; only `sender`
      // tells the two sides apart. The question goes first because history keeps posting order.
      post(t, { goodsId: listing.goodsId, buyerId: user.id, sender: user.id, content: q.title })
      post(t, { goodsId: listing.goodsId, buyerId: user.id, sender: listing.sellerId, content: answer })
      noteTradeMessage(t, listing, user.id, TRADE_TITLE.asked)
      return ok(c, null, '发送成功')
    }),

    /** POST /m/goods/consult/bargain/:id?price: a buyer's offer; it replaces an open proposal. */
    offer: authed(t, (c, user) => {
      const l = findListing(t, c.req.param('id'))
      if (!l || l.type !== 2 || l.status !== 1) return fail(c, 1, '商品不存在或已下架')
      if (!bargainOffered(String(l.gameId), String(l.cateId), String(l.type))) return fail(c, 1, '该商品不支持砍价')
      if (l.sellerId === user.id) return fail(c, 1, '不能对自己的商品砍价')
      const amount = amountOf(c.req.query('price'))
      // Refusing a bad price before closing keeps the buyer's earlier offer open.
      if (amount === undefined) return fail(c, 1, '请输入正确的报价')
      // Must run before `post`, or it would close the new offer too.
      closeProposals(t, l.goodsId, user.id)
      post(t, { goodsId: l.goodsId, buyerId: user.id, sender: user.id, content: offerText(amount.toFixed(2)), bargainFlag: 1, amount })
      noteTradeMessage(t, l, user.id, TRADE_TITLE.offered)
      return ok(c, null, '发送成功')
    }),

    /** POST …/sellerReply/:id?replyFlag&money: agree (the price becomes the offer), counter or refuse. */
    sellerReply: authed(t, (c, user) => {
      const found = openProposal(t, text(c.req.param('id')))
      if (!found) return fail(c, 1, '该报价已处理')
      const { entry, listing } = found
      // The second test stops the owner from agreeing to their own counter-offer, which only the
      // buyer may answer.
      if (listing.sellerId !== user.id || entry.sender === user.id) return fail(c, 1, '无权处理该报价')
      const flag = text(c.req.query('replyFlag'))
      const money = text(c.req.query('money'))
      const thread = { goodsId: listing.goodsId, buyerId: entry.buyerId, sender: user.id }
      if (flag === '1') {
        closeProposals(t, listing.goodsId, entry.buyerId)
        // The listing has a single price, so agreeing with one buyer changes it for everybody. An
        // entry without an amount leaves it as it is.
        listing.price = entry.amount ?? listing.price
        post(t, { ...thread, content: `卖家同意了您的出价${yuan(entry.amount)}` })
        return ok(c, null, '已同意')
      }
      if (flag !== '2') return fail(c, 1, '回复类型不正确')
      // Flag 2 covers two cases: without `money` it is a plain refusal, with it a counter-offer.
      if (money === '') {
        closeProposals(t, listing.goodsId, entry.buyerId)
        post(t, { ...thread, content: `卖家拒绝了您的出价${yuan(entry.amount)}` })
        return ok(c, null, '已拒绝')
      }
      const amount = amountOf(money)
      if (amount === undefined) return fail(c, 1, '请输入正确的报价')
      closeProposals(t, listing.goodsId, entry.buyerId)
      // Sent by the owner and open, so `buyerReply` can take it. If a buyer offers 80 and the
      // owner counters with 90, the buyer's agreement sets the price to 90.
      post(t, { ...thread, content: `卖家拒绝了您的出价，新报价${yuan(amount)}`, bargainFlag: 1, amount })
      return ok(c, null, '已更新报价')
    }),

    /** POST …/buyerReply/:id?replyFlag: the buyer takes or refuses the owner's counter-offer. */
    buyerReply: authed(t, (c, user) => {
      const found = openProposal(t, text(c.req.param('id')))
      if (!found) return fail(c, 1, '该报价已处理')
      const { entry, listing } = found
      // The proposal must be in the buyer's own thread and come from the owner, so buyers cannot
      // accept their own offers.
      if (entry.buyerId !== user.id || entry.sender !== listing.sellerId) return fail(c, 1, '无权处理该报价')
      const flag = text(c.req.query('replyFlag'))
      if (flag !== '1' && flag !== '2') return fail(c, 1, '回复类型不正确')
      closeProposals(t, listing.goodsId, user.id)
      if (flag === '1') listing.price = entry.amount ?? listing.price
      post(t, {
        goodsId: listing.goodsId,
        buyerId: user.id,
        sender: user.id,
        content: `${flag === '1' ? '买家同意了报价' : '买家拒绝了报价'}${yuan(entry.amount)}`,
      })
      return ok(c, null, flag === '1' ? '已同意' : '已拒绝')
    }),

    /**
     * GET /m/goods/consult/history?page&limit&goodsId[&userId]: a buyer sees their own thread;
     * the owner the thread with `userId`, or every thread of the listing without one.
     */
    history: authed(t, (c, user: TenantUser) => {
      const l = listingOf(c)
      if (!l) return fail(c, 1, '商品不存在')
      const q = c.req.query()
      const owner = l.sellerId === user.id
      // A `userId` sent by anyone but the owner is ignored. The empty string, possible only for
      // the owner, selects every thread.
      const buyer = owner ? text(q.userId) : String(user.id)
      const rows = t.state.consult.entries.filter((e) => e.goodsId === l.goodsId && (buyer === '' || String(e.buyerId) === buyer))
      // Missing, zero or non-numeric values fall back to page 1 and limit 10, while negative ones
      // are raised to 1. Page 2 with limit 10 takes rows 10 to 19, oldest entries first.
      const page = Math.max(1, Number(q.page) || 1)
      const limit = Math.max(1, Number(q.limit) || 10)
      const list = rows
        .slice((page - 1) * limit, page * limit)
        .map((e) => ({ id: e.id, sender: e.sender, senderName: e.senderName, content: e.content, createTime: e.createTime, bargainFlag: e.bargainFlag }))
      return ok(c, { list, count: rows.length })
    }),
  }
}

/** Registers the consultation endpoints (called by the buying domain). */
export function registerConsult(api: Api, t: TenantCore): void {
  const e = consultEndpoints(t)
  api.get('/m/goods/consult', e.questions)
  api.post('/m/goods/saveConsult', e.save)
  // `:id` matches one path segment, so this route does not catch the longer bargain paths below.
  api.post('/m/goods/consult/:id', e.ask)
  api.post('/m/goods/consult/bargain/:id', e.offer)
  api.post('/m/goods/consult/bargain/sellerReply/:id', e.sellerReply)
  api.post('/m/goods/consult/bargain/buyerReply/:id', e.buyerReply)
  api.get('/m/goods/consult/history', e.history)
}
