// Articles (game news) in categories, with labels and an HTML body.

export interface ArticleCate {
  id: number
  title: string
}

export interface ArticleRecord {
  id: number
  /** the categories it is listed under */
  cateIds: number[]
  title: string
  createTime: string
  updateTime: string
  labels: { id: number; title: string }[]
  /** "/files/<name>" */
  coverImg: string
  /** HTML, as the tenant's editor saved it */
  content: string
}

export interface ArticleParts {
  articles: { cates: ArticleCate[]; list: ArticleRecord[] }
}
