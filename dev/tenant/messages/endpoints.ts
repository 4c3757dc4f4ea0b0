// Messages (login, user and goods groups): the chat service's token and conversations,
// system notices and trade messages, each user's own.
import { ensureCataloguePictures } from '../catalogue/pictures'
import { MAX_LIMIT } from '../catalogue/listings'
import { answer, authed, fail, ok, type TenantModule } from '../core/kit'
import { pictureUrl } from '../files/store'
import type { TenantTradeMessage } from './model'

/** page ≥ 1, 1 ≤ limit ≤ MAX_LIMIT */
function paging(query: (key: string) => string | undefined, defaultLimit: number): { start: number; limit: number } {
  // A missing or non-numeric value falls back to d. The empty string needs its own test because
  // Number('') is 0, which is finite. Fractions round down: "2.7" gives 2.
  const n = (key: string, d: number) => {
    const v = Number(query(key))
    return Number.isFinite(v) && query(key) !== '' ? Math.floor(v) : d
  }
  // Zero and negative values rise to 1, so start is never negative. For example, page=3 and
  // limit=10 give start 20, and the callers slice rows 20 to 29.
  const page = Math.max(1, n('page', 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, n('limit', defaultLimit)))
  return { start: (page - 1) * limit, limit }
}

export const registerMessages: TenantModule = (api, t) => {
  api.post('/m/im/getAppToken', answer.none)
  api.post('/m/im/createSingleConversation', answer.none)
  api.post('/m/im/batchUserInfo', answer.none)
  api.post('/m/im/getConversationMessages', answer.none)
  api.post('/m/im/modifyMessage', answer.none)

  api.get(
    '/m/user/sysMessage/page',
    authed(t, (c, user) => {
      const { start, limit } = paging((k) => c.req.query(k), 10)
      // Filtered before slicing, so count covers all of the user's notices; a page past the end
      // has an empty list but the same count.
      const own = t.state.messages.notices.filter((n) => n.userId === user.id)
      const list = own.slice(start, start + limit).map(({ userId: _u, ...n }) => n)
      return ok(c, { list, count: own.length })
    }),
  )

  // One marking for both kinds: a notice or a trade message of the caller's own.
  api.post(
    '/m/user/readMessage/:id',
    authed(t, (c, user) => {
      const id = Number(c.req.param('id'))
      const { notices, tradeMessages } = t.state.messages
      // Searching both lists by one id works only while notice and trade message ids stay
      // distinct. Another user's message fails just like an unknown id, and so does a non-numeric
      // one, as NaN equals nothing.
      const found = notices.find((n) => n.id === id && n.userId === user.id) ?? tradeMessages.find((m) => m.id === id && m.userId === user.id)
      if (!found) return fail(c, 1, '消息不存在')
      found.readStatus = 1
      return ok(c, null)
    }),
  )

  api.get(
    '/m/user/tradeMessage/page',
    authed(t, (c, user) => {
      ensureCataloguePictures(t.state)
      const { start, limit } = paging((k) => c.req.query(k), 10)
      const subType = (c.req.query('subType') ?? '').trim()
      // Without a subType both sides of the user's threads are listed.
      const own = t.state.messages.tradeMessages.filter((m) => m.userId === user.id && (subType === '' || String(m.subType) === subType))
      // A null cover must bypass pictureUrl, which calls startsWith on its path.
      const row = ({ userId: _u, subType: _s, ...m }: TenantTradeMessage) => ({ ...m, goodsImg: m.goodsImg === null ? null : pictureUrl(t, m.goodsImg) })
      // Rows keep their stored order; noteTradeMessage puts changed threads at the front.
      return ok(c, { list: own.slice(start, start + limit).map(row), count: own.length })
    }),
  )
}
