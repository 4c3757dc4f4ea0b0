// Group article: articles and their categories.
import { fail, ok, type TenantModule } from '../core/kit'
import { has, paging } from '../catalogue/listings'
import { ensureCataloguePictures } from '../catalogue/pictures'
import { pictureUrl } from '../files/store'

/**
 * Answers read-only requests over `t.state.articles`: a filtered page of summaries, the category
 * list, and one article with its HTML body. Each handler goes through `articles()` at request
 * time, so it sees the current state rather than one captured at registration.
 */
export const registerArticles: TenantModule = (api, t) => {
  const articles = () => t.state.articles
  // Returns an array so that `flatMap` simply drops an id with no matching category.
  const cateOf = (id: number) => articles().cates.filter((c) => c.id === id)

  // `cateId`, `title` contains; newest first; paged.
  api.get('/m/article/page', (c) => {
    ensureCataloguePictures(t.state)
    const q = c.req.query()
    const title = (q.title ?? '').trim()
    // Ids are compared as text because query values are strings; a title of spaces filters
    // nothing.
    const rows = articles().list.filter((a) => (!has(q.cateId) || a.cateIds.some((id) => String(id) === q.cateId)) && (!title || a.title.includes(title)))
    const { page, limit } = paging(q, 10)
    const list = rows.slice((page - 1) * limit, page * limit).map((a) => ({
      id: a.id,
      title: a.title,
      updateTime: a.updateTime,
      labelList: a.labels.map((l) => ({ ...l })),
      coverImg: pictureUrl(t, a.coverImg),
    }))
    // `count` covers all matches, not the slice: 17 matches at ten per page give seven rows on
    // page 2 and still 17.
    return ok(c, { list, count: rows.length })
  })
  api.get('/m/article/cate/list', (c) =>
    ok(
      c,
      articles().cates.map((x) => ({ ...x })),
    ),
  )
  api.get('/m/article/info/:id', (c) => {
    const a = articles().list.find((x) => String(x.id) === c.req.param('id'))
    if (!a) return fail(c, 1, '文章不存在')
    // The bare article shows neither categories nor labels.
    const bare = a.labels.length === 0
    return ok(c, {
      id: a.id,
      title: a.title,
      createTime: a.createTime,
      cateList: bare ? [] : a.cateIds.flatMap(cateOf),
      labelList: a.labels.map((l) => ({ ...l })),
      content: a.content,
    })
  })
}
