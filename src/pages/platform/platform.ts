// Reading the article answers, and the article body's links.
import type { ArticleCategory } from '@/http/types'
import { openExternal } from '@/platform/browser'
import { fieldText, isRecord } from '@/utils/fields'

export interface Tag {
  id: ArticleCategory['id']
  title: string
}

/** Categories and labels alike: records with an id, their title as text. */
export function tagsOf(data: unknown): Tag[] {
  if (!Array.isArray(data)) return []
  return data.filter((t) => isRecord(t) && fieldText(t.id) !== '').map((t) => ({ id: (t as { id: Tag['id'] }).id, title: fieldText(t.title) }))
}

export const labelsOf = tagsOf

/** The categories of a list answer; undefined when it carries no list. */
export function categoryList(res: { data?: unknown }): Tag[] | undefined {
  return Array.isArray(res.data) ? tagsOf(res.data) : undefined
}

/**
 * A tap in the article body: a link never moves the app's own page; an outside address
 * opens outside once it passes the safe-address check, anything else does nothing.
 */
export function onBodyClick(e: MouseEvent): void {
  const target = e.target as Element | null
  const link = target && typeof target.closest === 'function' ? target.closest('a') : null
  if (!link) return
  e.preventDefault()
  const href = link.getAttribute('href')
  if (href) openExternal(href)
}
