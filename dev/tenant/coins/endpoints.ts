// Group gameCurrency: the game-currency station and followed quotes.
import { authed, currentUser, fail, ok, readRecord, text, type TenantCore, type TenantModule } from '../core/kit'
import { has, paging } from '../catalogue/listings'
import type { CoinQuote } from './model'

type Query = Record<string, string | undefined>

/** `sortBy` 1 ascending, 2 descending; `orderBy` 1 the latest price, 2 the change over 24 hours. */
function sorted(rows: CoinQuote[], q: Query): CoinQuote[] {
  const by = q.orderBy === '1' ? 'price' : q.orderBy === '2' ? 'dailyIncrease' : undefined
  // Both parameters must be valid for a sort; with either one missing or unknown, the rows keep
  // the order they came in.
  if (!by || (q.sortBy !== '1' && q.sortBy !== '2')) return rows
  const dir = q.sortBy === '1' ? 1 : -1
  // Sorts a copy, leaving the caller's array alone. `dir` flips only the compared field, so ties
  // go by ascending id in both directions and pages stay stable.
  return [...rows].sort((a, b) => (a[by] - b[by]) * dir || a.id - b.id)
}

function matches(r: CoinQuote, q: Query): boolean {
  const title = (q.title ?? '').trim()
  // Ids compare as text, so "01" does not match game 1. The title is a substring of the game name
  // only, and a blank one filters nothing.
  return (!has(q.gameId) || String(r.gameId) === q.gameId) && (!has(q.zoneId) || String(r.zoneId) === q.zoneId) && (!title || r.gameName.includes(title))
}

function row(r: CoinQuote) {
  // `price` is stripped here, so sorting must happen on the quotes before they are mapped.
  // `collect` is 0 even for a followed quote; `/collect/info` reports the real status.
  const { gameId: _g, zoneId: _z, price: _p, ...shown } = r
  return { ...shown, conversionContent: [...r.conversionContent], collect: 0 }
}

function followsOf(t: TenantCore, userId: number) {
  let list = t.state.coins.follows.get(userId)
  // The new list is stored before it is returned, so a caller's push or splice changes the state
  // itself.
  if (!list) t.state.coins.follows.set(userId, (list = []))
  return list
}

export const registerCoins: TenantModule = (api, t) => {
  const coins = () => t.state.coins

  api.get('/m/coinGame/page', (c) => {
    const q = c.req.query()
    const rows = sorted(
      coins().quotes.filter((r) => matches(r, q)),
      q,
    )
    // `count` is taken before slicing: of 12 matches, page 2 with limit 10 gives slice(10, 20), 2
    // rows, and count 12.
    const { page, limit } = paging(q, 10)
    return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map(row), count: rows.length })
  })

  // The followed entries: each its own `id`, `coinGameId` naming the quote.
  api.get(
    '/m/coinGame/collect/page',
    authed(t, (c, user) => {
      const q = c.req.query()
      const byQuote = new Map(coins().quotes.map((r) => [r.id, r]))
      const entries = followsOf(t, user.id)
        .map((f) => ({ f, r: byQuote.get(f.quoteId) }))
        .filter((e): e is { f: (typeof e)['f']; r: CoinQuote } => e.r !== undefined && matches(e.r, q))
      const order = sorted(
        entries.map((e) => e.r),
        q,
      )
      const rows = order.map((r) => {
        // Matching by object identity works because `sorted` reorders the quotes without cloning
        // them.
        const f = entries.find((e) => e.r === r)!.f
        // `id` must follow the spread to replace the quote's own: the seeded follow 9001 of quote
        // 5001 becomes id 9001, coinGameId 5001.
        return { ...row(r), id: f.id, coinGameId: r.id }
      })
      const { page, limit } = paging(q, 10)
      return ok(c, { list: rows.slice((page - 1) * limit, page * limit), count: rows.length })
    }),
  )

  api.get('/m/coinGame/zoneList', (c) => ok(c, structuredClone(coins().zones[Number(c.req.query('gameId'))] ?? [])))

  // Before "/collect/:id", which would otherwise take "info" for an id.
  // Body {data: [quote ids]} → [{id, collect}] for the ids that are quotes; without a session all 0.
  api.post('/m/coinGame/collect/info', async (c) => {
    const body = await readRecord(c)
    if (!Array.isArray(body.data)) return fail(c, 1, '参数错误')
    const user = currentUser(c, t)
    // Held as strings because `text` turns the requested ids into strings, so 5001 and "5001" both
    // match.
    const followed = new Set(user ? followsOf(t, user.id).map((f) => String(f.quoteId)) : [])
    const known = new Set(coins().quotes.map((r) => String(r.id)))
    const ids = body.data.map(text).filter((id) => known.has(id))
    return ok(
      c,
      ids.map((id) => ({ id: Number(id), collect: followed.has(id) ? 1 : 0 })),
    )
  })

  // Follows the quote, or unfollows it when followed.
  api.post(
    '/m/coinGame/collect/:id',
    authed(t, (c, user) => {
      // A non-numeric id becomes NaN, which equals no quote id, and so ends in the failure below.
      const id = Number(c.req.param('id'))
      if (!coins().quotes.some((r) => r.id === id)) return fail(c, 1, '行情不存在')
      const list = followsOf(t, user.id)
      const at = list.findIndex((f) => f.quoteId === id)
      // Following again after an unfollow appends a new entry with a fresh id; the counter never
      // goes back.
      if (at >= 0) list.splice(at, 1)
      else list.push({ id: coins().nextFollowId++, quoteId: id })
      return ok(c, null)
    }),
  )
}
