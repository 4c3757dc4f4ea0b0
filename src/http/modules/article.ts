/*
 * Reads articles: a paged list with optional title and category filters, the categories
 * themselves, and one article by id. All three send the session token.
 */
import { path, query } from '../define'
import type { ListPage } from '../request'
import type { ArticleCategory, ArticleDetail, ArticleItem, Id } from '../types'

export const article = {
  articlePage: query<{ page: number; limit: number; title?: string; cateId?: Id }, ListPage<ArticleItem>>('GET', '/m/article/page', 'session'),
  ClassificationList: query<object, ArticleCategory[]>('GET', '/m/article/cate/list', 'session'),
  getArticleDetails: path<ArticleDetail>('GET', '/m/article/info/', 'session'),
}
