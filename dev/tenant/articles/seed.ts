// Demo articles: the first category holds 17 articles, the last none. Article 3001 carries a
// script, an `onerror` and a javascript: link to prove the client's sanitiser; 3019 has no
// category and no label of its own in its detail.
import type { ArticleCate, ArticleParts, ArticleRecord } from './model'
import { coverName, COVER_COUNT } from '../catalogue/pictures'
import { pad2 } from '../core/format'

/**
 * Builds the starting articles state. `seedArticles` makes every record through `article`, which
 * derives time, labels, cover and default body from the number `n` rather than from the clock or
 * chance. The exported ids mark the special categories and articles, and the seeding below uses
 * the same constants.
 */
export const NEWS_CATE_ID = 1
export const EMPTY_CATE_ID = 4
export const UNSAFE_ARTICLE_ID = 3001
export const BARE_ARTICLE_ID = 3019

const CATES: ArticleCate[] = [
  { id: NEWS_CATE_ID, title: '游戏新闻' },
  { id: 2, title: '版本更新' },
  { id: 3, title: '交易攻略' },
  { id: EMPTY_CATE_ID, title: '活动公告' },
]

const LABELS = [
  { id: 1, title: '热门' },
  { id: 2, title: '官方' },
  { id: 3, title: '新手' },
]

const UNSAFE_BODY = [
  '<h2>新版本今日上线</h2>',
  '<p>全新副本<strong>「星海回廊」</strong>开放，限时活动同步开启。</p>',
  '<script>window.__articleScriptRan = true</script>',
  '<p><img src="x" onerror="window.__articleOnerrorRan = true" alt="活动海报"></p>',
  '<ul><li>新增坐骑三款</li><li>交易行手续费下调</li></ul>',
  '<p>详见<a href="https://example.com/notes">更新公告</a>；<a href="javascript:window.__articleLinkRan = true">领取奖励</a></p>',
].join('')

function body(n: number, title: string): string {
  return `<p>${title}。</p><p>本期要点第 ${n} 条：请以游戏内公告为准。</p>`
}

/**
 * Without `labels` an article gets the first 1 + n % 3 of them: two for n = 1, one for n = 3. An
 * empty array counts as given, which is how the bare article stays without labels.
 */
function article(id: number, cateIds: number[], title: string, n: number, labels = LABELS.slice(0, 1 + (n % 3)), content?: string): ArticleRecord {
  // For n from 0 up, days stay within 9 to 28 and hours within 9 to 18. With n = 19 this is day 09
  // at 18:07, since 247 % 60 is 7.
  const time = `2026-12-${pad2(28 - (n % 20))} ${pad2(9 + (n % 10))}:${pad2((n * 13) % 60)}:00`
  return {
    id,
    cateIds,
    title,
    createTime: time,
    updateTime: time,
    labels,
    coverImg: `/files/${coverName(n % COVER_COUNT)}`,
    content: content ?? body(n, title),
  }
}

export function seedArticles(): ArticleParts {
  const list: ArticleRecord[] = [
    article(UNSAFE_ARTICLE_ID, [NEWS_CATE_ID, 2], '星辰远征新版本「星海回廊」今日上线，限时活动同步开启，快来看看有哪些新内容', 0, LABELS, UNSAFE_BODY),
  ]
  // Gives ids 3002 to 3017, which with 3001 make the 17 of the news category.
  for (let n = 1; n < 17; n++) list.push(article(3001 + n, [NEWS_CATE_ID], `游戏快讯第${n}期：本周热门游戏动态汇总`, n))
  list.push(article(3018, [2], '云海仙踪 2.3 版本更新说明', 18))
  list.push(article(BARE_ARTICLE_ID, [3], '买号前必看：如何识别安全的交易', 19, []))
  list.push(article(3020, [3], '卖号小贴士：填写信息越完整，成交越快', 20))
  // Copies the categories so that editing one seeded state leaves `CATES` unchanged for the next.
  return { articles: { cates: CATES.map((c) => ({ ...c })), list } }
}
