// The demo tenant's catalogue: games with initial letters, categories per game and type,
// zone trees, label trees with values, and the listings (sale listings and purchase
// requests) with their server-side filtering and sorting. Pictures are small SVG files
// served by the stand-in itself (/files/<name>); records keep the path, answers add the origin.
import { ok, type Handler, type TenantCore } from './kit'

export interface CatalogueGame {
  id: number
  name: string
  /** "/files/<name>" */
  logo: string
  rpaCode: string
  /** initial letter, as the letter column filters */
  indexPrefix: string
  /** 1 = the game has a currency market */
  coinStatus: number
}

export interface CatalogueCategory {
  id: number
  name: string
  gameId: number
  /** 2 sale listings, 1 purchase requests */
  type: number
}

export interface CatalogueZone {
  id: number
  title: string
  children?: CatalogueZone[]
}

export interface CatalogueValue {
  metadataId: number
  metadataTitle: string
  checked: boolean
}

export interface CatalogueLabel {
  id: number
  title: string
  children?: CatalogueLabel[]
  metadataList?: CatalogueValue[]
}

export interface CatalogueListing {
  /** row identity in the list; never the id a detail is opened with */
  id: number
  goodsId: number
  /** 2 sale listing, 1 purchase request */
  type: number
  gameId: number
  cateId: number
  zoneId: number
  modeId: number
  title: string
  /** "/files/<name>" */
  coverImg: string
  price: number
  pv: number
  /** "YYYY-MM-DD HH:mm:ss" */
  listingTime: string
  metadataIds: number[]
  /** the service guarantees it carries: 1 官方验号, 2 赠永久包赔, 3 连体号 */
  guarantee: number[]
  /** 1 可二次实名, 2 不可二次实名 */
  secondAuth: number
  /** 1 保证金卖家, 2 个人卖家 */
  sellerIdentity: number
  sellerId: number
  /** 1 on sale; other values are not listed */
  status: number
}

export interface Catalogue {
  games: CatalogueGame[]
  categories: CatalogueCategory[]
  /** game id → zone tree */
  zones: Record<number, CatalogueZone[]>
  /** category id → label tree; null: the answer carries no data */
  labels: Record<number, CatalogueLabel[] | null>
  listings: CatalogueListing[]
}

/** The game the demo opens with (first in the list), with the most listings. */
export const DEFAULT_GAME_ID = 1
/** A game with exactly 12 sale listings. */
export const TWELVE_GAME_ID = 2
/** A game without categories. */
export const NO_CATEGORY_GAME_ID = 3
/** The default game's category whose label answer carries no data. */
export const NO_LABEL_CATEGORY_ID = 12

const GAME_NAMES: readonly [string, string][] = [
  ['星辰远征', 'X'],
  ['云海仙踪', 'Y'],
  ['铁血战线', 'T'],
  ['暗影纪元', 'A'],
  ['奥术战歌', 'A'],
  ['冰原守望', 'B'],
  ['百战天下', 'B'],
  ['碧海仙途', 'B'],
  ['苍穹之翼', 'C'],
  ['赤焰远征', 'C'],
  ['长风录', 'C'],
  ['大荒奇谈', 'D'],
  ['帝国黎明', 'D'],
  ['风暴前线', 'F'],
  ['凤鸣九天', 'F'],
  ['孤岛求生', 'G'],
  ['古城秘境', 'G'],
  ['幻境传说', 'H'],
  ['红莲之誓', 'H'],
  ['极光少女', 'J'],
  ['剑影江湖', 'J'],
  ['快意恩仇', 'K'],
  ['雷霆机甲', 'L'],
  ['灵域奇兵', 'L'],
  ['龙脉守护', 'L'],
  ['迷雾之城', 'M'],
  ['梦幻星球', 'M'],
  ['逆光行者', 'N'],
  ['破晓战纪', 'P'],
  ['奇迹大陆', 'Q'],
  ['青丘灵狐', 'Q'],
  ['荣耀征途', 'R'],
  ['神域觉醒', 'S'],
  ['时空裂隙', 'S'],
  ['深海迷航', 'S'],
  ['天穹之战', 'T'],
  ['天空之歌', 'T'],
  ['万象棋局', 'W'],
  ['无尽回廊', 'W'],
  ['仙侠问情', 'X'],
  ['星野物语', 'X'],
  ['幽冥之塔', 'Y'],
  ['月影传说', 'Y'],
  ['战舰黎明', 'Z'],
  ['众神之巅', 'Z'],
  ['逐鹿群雄', 'Z'],
  ['指尖萌宠', 'Z'],
  ['纸鸢物语', 'Z'],
]

const PALETTE = ['#ff6a00', '#1989fa', '#07c160', '#ee0a24', '#7232dd', '#ff976a', '#00b5b8', '#a0522d']

export const COVER_COUNT = 8

function coverName(n: number): string {
  return `demo-cover-${n}.svg`
}
function logoName(gameId: number): string {
  return `demo-logo-${gameId}.svg`
}

function coverSvg(n: number): string {
  const c = PALETTE[n % PALETTE.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">' +
    `<rect width="160" height="120" fill="${c}" opacity="0.85"/>` +
    `<circle cx="${30 + n * 14}" cy="40" r="22" fill="#fff" opacity="0.35"/>` +
    '<path d="M0 120 L60 60 L95 92 L120 70 L160 110 V120 Z" fill="#fff" opacity="0.5"/>' +
    `<text x="12" y="112" font-family="sans-serif" font-size="14" fill="#fff">#${n}</text></svg>`
  )
}

function logoSvg(game: CatalogueGame): string {
  const c = PALETTE[game.id % PALETTE.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${c}"/>` +
    `<text x="32" y="42" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff">${game.indexPrefix}${game.id}</text></svg>`
  )
}

function seedGames(): CatalogueGame[] {
  return GAME_NAMES.map(([name, letter], i) => ({
    id: i + 1,
    name,
    logo: `/files/${logoName(i + 1)}`,
    rpaCode: `G${String(i + 1).padStart(3, '0')}`,
    indexPrefix: letter,
    coinStatus: i % 3 === 0 ? 1 : 0,
  }))
}

function seedCategories(games: readonly CatalogueGame[]): CatalogueCategory[] {
  const list: CatalogueCategory[] = []
  for (const g of games) {
    if (g.id === NO_CATEGORY_GAME_ID) continue
    list.push({ id: g.id * 10 + 1, name: '成品号', gameId: g.id, type: 2 })
    list.push({ id: g.id * 10 + 2, name: '初始号', gameId: g.id, type: 2 })
    list.push({ id: g.id * 10 + 3, name: '求购号', gameId: g.id, type: 1 })
  }
  return list
}

// The default game's zones: platform → channel → server, plus one top-level leaf.
function defaultZones(): CatalogueZone[] {
  return [
    {
      id: 101,
      title: '安卓区',
      children: [
        { id: 1011, title: '安卓QQ区', children: [{ id: 10111, title: '安卓QQ一服' }, { id: 10112, title: '安卓QQ二服' }] },
        { id: 1012, title: '安卓微信区', children: [{ id: 10121, title: '安卓微信一服' }, { id: 10122, title: '安卓微信二服' }] },
      ],
    },
    {
      id: 102,
      title: '苹果区',
      children: [
        { id: 1021, title: '苹果QQ区', children: [{ id: 10211, title: '苹果QQ一服' }] },
        { id: 1022, title: '苹果微信区', children: [{ id: 10221, title: '苹果微信一服' }] },
      ],
    },
    { id: 103, title: '全平台互通' },
  ]
}

export const DEFAULT_ZONE_LEAVES = [10111, 10112, 10121, 10122, 10211, 10221, 103] as const

function gameZones(gameId: number): CatalogueZone[] {
  const b = gameId * 1000
  return [
    { id: b + 1, title: '安卓区', children: [{ id: b + 11, title: '安卓一服' }, { id: b + 12, title: '安卓二服' }] },
    { id: b + 2, title: '苹果区', children: [{ id: b + 21, title: '苹果一服' }] },
    { id: b + 3, title: '互通区' },
  ]
}

function value(metadataId: number, metadataTitle: string): CatalogueValue {
  return { metadataId, metadataTitle, checked: false }
}

// The default game's sale labels: a group with two labels, and a top-level label.
function defaultLabels(): CatalogueLabel[] {
  return [
    {
      id: 1,
      title: '英雄',
      children: [
        { id: 11, title: '稀有英雄', metadataList: [value(111, '烈焰骑士'), value(112, '霜语者'), value(113, '暗夜猎手')] },
        { id: 12, title: '限定皮肤', metadataList: [value(121, '星河礼服'), value(122, '龙魂战甲')] },
      ],
    },
    { id: 2, title: '段位', metadataList: [value(21, '青铜'), value(22, '白银'), value(23, '黄金'), value(24, '王者')] },
  ]
}

function gameLabels(cateId: number): CatalogueLabel[] {
  const b = cateId * 100
  return [{ id: b, title: '段位', metadataList: [value(b + 1, '新手'), value(b + 2, '进阶'), value(b + 3, '大师')] }]
}

const ADJECTIVES = ['满级', '稀有皮肤', '全英雄', '王者段位', '新手友好', '高战力']
const RANKS: readonly [number, string][] = [
  [21, '青铜'],
  [22, '白银'],
  [23, '黄金'],
  [24, '王者'],
]
const HEROES = [111, 112, 113, 121, 122]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Listing times: one a few hours apart, going back from 2026-12-20. */
function timeOf(n: number): string {
  const base = Date.UTC(2026, 11, 20, 20, 0, 0)
  const d = new Date(base - n * 7 * 3600 * 1000 - (n % 5) * 600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

function seedListings(): CatalogueListing[] {
  const list: CatalogueListing[] = []
  let n = 0
  const add = (fields: Omit<CatalogueListing, 'id' | 'goodsId' | 'coverImg' | 'listingTime' | 'status' | 'modeId' | 'sellerId'> & { modeId?: number }) => {
    n++
    list.push({
      id: 50000 + n,
      goodsId: 1000 + n,
      coverImg: `/files/${coverName(n % COVER_COUNT)}`,
      listingTime: timeOf(n),
      status: 1,
      modeId: 1,
      sellerId: 10002,
      ...fields,
    })
  }
  // The default game: 42 sale listings over both sale categories, every zone leaf and label.
  for (let i = 0; i < 42; i++) {
    const [rankId, rankName] = RANKS[i % RANKS.length]
    const heroes = [HEROES[i % HEROES.length], ...(i % 3 === 0 ? [HEROES[(i + 2) % HEROES.length]] : [])]
    add({
      type: 2,
      gameId: DEFAULT_GAME_ID,
      cateId: i < 30 ? 11 : NO_LABEL_CATEGORY_ID,
      zoneId: DEFAULT_ZONE_LEAVES[i % DEFAULT_ZONE_LEAVES.length],
      title: `${ADJECTIVES[i % ADJECTIVES.length]}·${rankName}·编号${101 + i}`,
      price: 88 + ((i * 137) % 2900) + (i % 4) * 0.5,
      pv: (i * 53) % 997,
      metadataIds: i < 30 ? [rankId, ...heroes] : [],
      guarantee: [1, 2, 3].filter((g) => (i + g) % 3 !== 0),
      secondAuth: i % 2 === 0 ? 1 : 2,
      sellerIdentity: i % 4 === 0 ? 2 : 1,
    })
  }
  // The default game's purchase requests.
  for (let i = 0; i < 8; i++) {
    add({
      type: 1,
      gameId: DEFAULT_GAME_ID,
      cateId: 13,
      zoneId: DEFAULT_ZONE_LEAVES[i % DEFAULT_ZONE_LEAVES.length],
      title: `求购${ADJECTIVES[(i + 1) % ADJECTIVES.length]}账号·${RANKS[i % RANKS.length][1]}`,
      price: 200 + i * 150,
      pv: 10 + i * 7,
      metadataIds: [],
      guarantee: [],
      secondAuth: 1,
      sellerIdentity: 2,
    })
  }
  // Exactly 12 sale listings of the second game, 3 purchase requests.
  for (let i = 0; i < 12; i++) {
    add({
      type: 2,
      gameId: TWELVE_GAME_ID,
      cateId: TWELVE_GAME_ID * 10 + 1,
      zoneId: TWELVE_GAME_ID * 1000 + (i % 2 === 0 ? 11 : 21),
      title: `云海仙踪·${ADJECTIVES[i % ADJECTIVES.length]}·仙号${i + 1}`,
      price: 66 + i * 40,
      pv: 5 + i * 11,
      metadataIds: [(TWELVE_GAME_ID * 10 + 1) * 100 + 1 + (i % 3)],
      guarantee: [1],
      secondAuth: 1,
      sellerIdentity: 1,
    })
  }
  for (let i = 0; i < 3; i++) {
    add({
      type: 1,
      gameId: TWELVE_GAME_ID,
      cateId: TWELVE_GAME_ID * 10 + 3,
      zoneId: TWELVE_GAME_ID * 1000 + 3,
      title: `求购云海仙踪·仙号${i + 1}`,
      price: 300 + i * 100,
      pv: 3 + i,
      metadataIds: [],
      guarantee: [],
      secondAuth: 2,
      sellerIdentity: 2,
    })
  }
  // The game without categories, and a few games with a listing or two.
  for (const [gameId, count] of [
    [NO_CATEGORY_GAME_ID, 3],
    [4, 2],
    [5, 2],
    [6, 1],
  ] as const) {
    for (let i = 0; i < count; i++) {
      add({
        type: 2,
        gameId,
        cateId: gameId === NO_CATEGORY_GAME_ID ? 0 : gameId * 10 + 1,
        zoneId: gameId * 1000 + 11,
        title: `${GAME_NAMES[gameId - 1][0]}·精品号${i + 1}`,
        price: 120 + i * 60,
        pv: 20 + i,
        metadataIds: [],
        guarantee: [2],
        secondAuth: 1,
        sellerIdentity: 1,
      })
    }
  }
  return list
}

/** A fresh catalogue (state is mutable, the seed is not). */
export function seedCatalogue(): Catalogue {
  const games = seedGames()
  const categories = seedCategories(games)
  const zones: Record<number, CatalogueZone[]> = {}
  for (const g of games) zones[g.id] = g.id === DEFAULT_GAME_ID ? defaultZones() : gameZones(g.id)
  const labels: Record<number, CatalogueLabel[] | null> = {}
  for (const c of categories) labels[c.id] = c.gameId === DEFAULT_GAME_ID && c.type === 2 ? defaultLabels() : gameLabels(c.id)
  labels[NO_LABEL_CATEGORY_ID] = null
  labels[DEFAULT_GAME_ID * 10 + 3] = defaultLabels()
  return { games, categories, zones, labels, listings: seedListings() }
}

/** Puts the demo pictures into the served files (again after a reset). */
export function ensureCataloguePictures(t: TenantCore): void {
  const encoder = new TextEncoder()
  for (let n = 0; n < COVER_COUNT; n++) {
    const name = coverName(n)
    if (!t.state.files.has(name)) t.state.files.set(name, { type: 'image/svg+xml', bytes: encoder.encode(coverSvg(n)) })
  }
  for (const g of t.state.catalogue.games) {
    const name = logoName(g.id)
    if (!t.state.files.has(name)) t.state.files.set(name, { type: 'image/svg+xml', bytes: encoder.encode(logoSvg(g)) })
  }
}

/** A stored picture path as a full address; full addresses stay as they are. */
export function pictureUrl(t: TenantCore, path: string): string {
  return path.startsWith('/') ? t.origin + path : path
}

/** The ids of the zone and every zone below it, in any game; empty when unknown. */
export function zoneSubtree(c: Catalogue, zoneId: string): Set<string> {
  const found = new Set<string>()
  const collect = (z: CatalogueZone) => {
    found.add(String(z.id))
    for (const child of z.children ?? []) collect(child)
  }
  const search = (nodes: readonly CatalogueZone[]): boolean => {
    for (const z of nodes) {
      if (String(z.id) === zoneId) {
        collect(z)
        return true
      }
      if (search(z.children ?? [])) return true
    }
    return false
  }
  for (const tree of Object.values(c.zones)) if (search(tree)) break
  return found
}

export type ListingQuery = Record<string, string | undefined>

function num(v: string | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

function has(v: string | undefined): v is string {
  return v !== undefined && v !== ''
}

/** The listings that match every key of the listing query, sorted as it asks. */
export function matchListings(c: Catalogue, q: ListingQuery): CatalogueListing[] {
  const title = (q.title ?? '').trim().toLowerCase()
  const zones = has(q.zoneId) ? zoneSubtree(c, q.zoneId) : undefined
  const labelIds = (q.metadataIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const minPrice = num(q.minPrice)
  const maxPrice = num(q.maxPrice)
  const guarantee = num(q.guarantee)
  const secondAuth = num(q.secondAuth)
  const sellerIdentity = num(q.sellerIdentity)

  const rows = c.listings.filter(
    (l) =>
      l.status === 1 &&
      (!has(q.type) || String(l.type) === q.type) &&
      (!has(q.gameId) || String(l.gameId) === q.gameId) &&
      (!has(q.cateId) || String(l.cateId) === q.cateId) &&
      (!zones || zones.has(String(l.zoneId))) &&
      (!has(q.modeId) || String(l.modeId) === q.modeId) &&
      (!title || l.title.toLowerCase().includes(title)) &&
      labelIds.every((id) => l.metadataIds.some((m) => String(m) === id)) &&
      (minPrice === undefined || l.price >= minPrice) &&
      (maxPrice === undefined || l.price <= maxPrice) &&
      (guarantee === undefined || l.guarantee.includes(guarantee)) &&
      (secondAuth === undefined || l.secondAuth === secondAuth) &&
      (sellerIdentity === undefined || l.sellerIdentity === sellerIdentity),
  )

  // sortField 1 views, 2 listing time, 3 price; sortType 1 rising, 2 falling; none: as listed.
  const field = num(q.sortField)
  const key: ((l: CatalogueListing) => number | string) | undefined =
    field === 1 ? (l) => l.pv : field === 2 ? (l) => l.listingTime : field === 3 ? (l) => l.price : undefined
  if (key) {
    const dir = num(q.sortType) === 2 ? -1 : 1
    rows.sort((a, b) => {
      const ka = key(a)
      const kb = key(b)
      return (ka < kb ? -1 : ka > kb ? 1 : 0) * dir || a.id - b.id
    })
  }
  return rows
}

/** page ≥ 1, 1 ≤ limit ≤ 100 */
export function paging(q: ListingQuery, defaultLimit: number): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(num(q.page) ?? 1))
  const limit = Math.min(100, Math.max(1, Math.floor(num(q.limit) ?? defaultLimit)))
  return { page, limit }
}

function gameAnswer(t: TenantCore, g: CatalogueGame) {
  return { id: g.id, name: g.name, logo: pictureUrl(t, g.logo), rpaCode: g.rpaCode }
}

function listingRow(t: TenantCore, l: CatalogueListing) {
  return { id: l.id, goodsId: l.goodsId, title: l.title, coverImg: pictureUrl(t, l.coverImg), price: l.price, pv: l.pv, listingTime: l.listingTime }
}

/** The catalogue endpoints of the home and goods groups. */
export function catalogueEndpoints(t: TenantCore) {
  const cat = () => t.state.catalogue
  return {
    /** GET /m/game/page: `name` contains, `indexPrefix`, `id`, `coinStatus`; paged. */
    gameList: ((c) => {
      ensureCataloguePictures(t)
      const q = c.req.query()
      const name = (q.name ?? '').trim()
      const games = cat().games.filter(
        (g) =>
          (!name || g.name.includes(name)) &&
          (!has(q.indexPrefix) || g.indexPrefix === q.indexPrefix) &&
          (!has(q.id) || String(g.id) === q.id) &&
          (!has(q.coinStatus) || String(g.coinStatus) === q.coinStatus),
      )
      const { page, limit } = paging(q, 20)
      const list = games.slice((page - 1) * limit, page * limit).map((g) => gameAnswer(t, g))
      return ok(c, { list, count: games.length })
    }) as Handler,
    /** GET /m/game/index/prefix: the initial letters, in alphabetical order. */
    gameIndex: ((c) => ok(c, [...new Set(cat().games.map((g) => g.indexPrefix))].sort())) as Handler,
    /** GET /m/game/cate/list */
    categories: ((c) => {
      const { gameId, type } = c.req.query()
      const list = cat()
        .categories.filter((x) => String(x.gameId) === gameId && (!has(type) || String(x.type) === type))
        .map(({ id, name }) => ({ id, name }))
      return ok(c, list)
    }) as Handler,
    /** GET /m/game/zone/treeData */
    zones: ((c) => ok(c, structuredClone(cat().zones[Number(c.req.query('gameId'))] ?? []))) as Handler,
    /** GET /m/game/label/metadata/treeData: null data for a category without labels. */
    labels: ((c) => {
      const cateId = Number(c.req.query('cateId'))
      const tree = cat().labels[cateId]
      return ok(c, tree === null ? null : structuredClone(tree ?? []))
    }) as Handler,
    /** GET /m/goods/page: every key of the listing query, `count` the total. */
    goodsPage: ((c) => {
      ensureCataloguePictures(t)
      const q = c.req.query()
      const rows = matchListings(cat(), q)
      const { page, limit } = paging(q, 10)
      return ok(c, { list: rows.slice((page - 1) * limit, page * limit).map((l) => listingRow(t, l)), count: rows.length })
    }) as Handler,
  }
}
