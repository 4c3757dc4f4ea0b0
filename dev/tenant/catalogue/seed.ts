// The demo catalogue: 48 games with initial letters, categories per game and type, zone trees,
// label trees with values, and the listings.
import type { Catalogue, CatalogueCategory, CatalogueGame, CatalogueLabel, CatalogueListing, CatalogueValue, CatalogueZone } from './model'
import { COVER_COUNT, coverName, logoName } from './pictures'
import { pad2 } from '../core/format'

/** The game the demo opens with (first in the list), with the most listings. */
export const DEFAULT_GAME_ID = 1
/** A game with exactly 12 sale listings. */
export const TWELVE_GAME_ID = 2
/** A game without categories. */
export const NO_CATEGORY_GAME_ID = 3
/** The default game's category whose label answer carries no data. */
export const NO_LABEL_CATEGORY_ID = 12

/**
 * Position decides identity: a row's index plus one becomes its game id, and seedListings reads
 * the name back as GAME_NAMES[gameId - 1]. A row inserted in the middle would shift each later id
 * away from the exported id constants and from the coin seed, which repeats the names of games 1,
 * 4 and 7. Append new games at the end.
 */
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

function seedGames(): CatalogueGame[] {
  // The first row gives id 1 and rpaCode "G001". coinStatus is 1 for ids 1, 4, 7 and so on, which
  // covers the three games that have coin quotes.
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
  // Category ids are the game id times ten plus 1, 2 or 3, so game 1 owns 11, 12 and 13. Type 2
  // marks sale categories and type 1 purchase requests, the same values the listings carry in
  // type. seedListings rebuilds these ids by arithmetic instead of looking them up, so both places
  // must change together.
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
        {
          id: 1011,
          title: '安卓QQ区',
          children: [
            { id: 10111, title: '安卓QQ一服' },
            { id: 10112, title: '安卓QQ二服' },
          ],
        },
        {
          id: 1012,
          title: '安卓微信区',
          children: [
            { id: 10121, title: '安卓微信一服' },
            { id: 10122, title: '安卓微信二服' },
          ],
        },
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

/**
 * Kept by hand: these must be the ids of the nodes without children in defaultZones, since the
 * default game's listings cycle through them.
 */
export const DEFAULT_ZONE_LEAVES = [10111, 10112, 10121, 10122, 10211, 10221, 103] as const

function gameZones(gameId: number): CatalogueZone[] {
  const b = gameId * 1000
  return [
    {
      id: b + 1,
      title: '安卓区',
      children: [
        { id: b + 11, title: '安卓一服' },
        { id: b + 12, title: '安卓二服' },
      ],
    },
    { id: b + 2, title: '苹果区', children: [{ id: b + 21, title: '苹果一服' }] },
    { id: b + 3, title: '互通区' },
  ]
}

function value(metadataId: number, metadataTitle: string): CatalogueValue {
  return { metadataId, metadataTitle, checked: false }
}

// The default game's sale labels: a group with two labels, and a top-level label.
function defaultLabels(): CatalogueLabel[] {
  // Each call builds a new tree, so categories that use it never share value objects and their
  // checked flags. The value ids are repeated in RANKS and HEROES below.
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
  // Category 21 gets label 2100 with values 2101 to 2103; the second game's listings compute the
  // same value ids.
  const b = cateId * 100
  return [{ id: b, title: '段位', metadataList: [value(b + 1, '新手'), value(b + 2, '进阶'), value(b + 3, '大师')] }]
}

const ADJECTIVES = ['满级', '稀有皮肤', '全英雄', '王者段位', '新手友好', '高战力']
/**
 * Ids and names must match the values of label 2 in defaultLabels, because a listing puts the id
 * in metadataIds and the name in its title.
 */
const RANKS: readonly [number, string][] = [
  [21, '青铜'],
  [22, '白银'],
  [23, '黄金'],
  [24, '王者'],
]
/**
 * Value ids from both child labels of the default game's first label group.
 */
const HEROES = [111, 112, 113, 121, 122]

/** Listing times: one a few hours apart, going back from 2026-12-20. */
function timeOf(n: number): string {
  // Month 11 is December. Building and reading the date in UTC keeps the text the same in any host
  // time zone. For n = 1 it goes back 7 hours and 10 minutes, to 2026-12-20 12:50:00. The extra
  // minutes fall back by 40 at every fifth n, less than the 7-hour step, so a higher n is always
  // older.
  const base = Date.UTC(2026, 11, 20, 20, 0, 0)
  const d = new Date(base - n * 7 * 3600 * 1000 - (n % 5) * 600 * 1000)
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:00`
}

function seedListings(): CatalogueListing[] {
  const list: CatalogueListing[] = []
  let n = 0
  // Fields are spread last, so a caller's modeId replaces the default 1. Numbering follows call
  // order: the first listing gets id 50001 and goodsId 1001. The demo collections point at
  // goodsIds 1001 to 1023, so the default game's sale listings have to be added first.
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
    // Every third listing gets a second value two places further on: i = 0 gives 111 and 113, i =
    // 3 gives 121 and, wrapping round, 111. An offset of 2 in a list of five never picks the same
    // value twice.
    const heroes = [HEROES[i % HEROES.length], ...(i % 3 === 0 ? [HEROES[(i + 2) % HEROES.length]] : [])]
    // The first 30 go to category 11 with label values; the last 12 go to the category without
    // label data, so their metadataIds stay empty. The price for i = 22 is 88 + (3014 % 2900) + 1
    // = 203. The guarantee filter drops one of the three numbers each time: i = 0 leaves 1 and 2,
    // i = 1 leaves 1 and 3.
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
    // Eight requests over seven leaves, so the last one returns to zone 10111.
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
    // Even rows land in zone 2011 and odd rows in 2021, six each, and the label values 2101 to
    // 2103 take four rows each.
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
      // Category 0 matches no seeded category, since game 3 has none; its zones exist all the
      // same, so 3011 is a real leaf.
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
  // Game 3 has no categories and therefore gets no key here at all, which differs from the null
  // set below.
  for (const c of categories) labels[c.id] = c.gameId === DEFAULT_GAME_ID && c.type === 2 ? defaultLabels() : gameLabels(c.id)
  // Has to follow the loop, which has just given category 12 a full tree.
  labels[NO_LABEL_CATEGORY_ID] = null
  // Category 13 is of type 1, so the loop gave it the generic labels; this puts the default game's
  // tree in their place.
  labels[DEFAULT_GAME_ID * 10 + 3] = defaultLabels()
  return { games, categories, zones, labels, listings: seedListings() }
}

/** Sale listings of the default game in the seed; a scaled catalogue adds to them. */
export const DEFAULT_GAME_SALE_COUNT = 42
/** Row and goods ids of the listings a scaled catalogue adds (clear of the seed's own). */
export const SCALED_ROW_BASE = 200000
export const SCALED_GOODS_BASE = 100000

/**
 * A large catalogue for the demo and the benchmark: the default game gets `total` sale listings,
 * the seed's 42 first and then ever older ones of every category, zone, label and guarantee.
 * Deterministic: the same rows every time.
 */
export function scaleCatalogue(catalogue: Catalogue, total: number): void {
  const first = catalogue.listings.length
  for (let i = 0; i < total - DEFAULT_GAME_SALE_COUNT; i++) {
    const [rankId, rankName] = RANKS[i % RANKS.length]
    const labelled = i % 10 < 7
    catalogue.listings.push({
      id: SCALED_ROW_BASE + i + 1,
      goodsId: SCALED_GOODS_BASE + i + 1,
      type: 2,
      gameId: DEFAULT_GAME_ID,
      cateId: labelled ? DEFAULT_GAME_ID * 10 + 1 : NO_LABEL_CATEGORY_ID,
      zoneId: DEFAULT_ZONE_LEAVES[i % DEFAULT_ZONE_LEAVES.length],
      modeId: 1,
      title: `${ADJECTIVES[i % ADJECTIVES.length]}·${rankName}·编号${1001 + i}`,
      coverImg: `/files/${coverName(i % COVER_COUNT)}`,
      price: 50 + ((i * 7919) % 9950) + (i % 4) * 0.5,
      pv: (i * 131) % 4999,
      listingTime: timeOf(first + i + 1),
      metadataIds: labelled ? [rankId, HEROES[i % HEROES.length]] : [],
      guarantee: [1, 2, 3].filter((g) => (i + g) % 3 !== 0),
      secondAuth: i % 2 === 0 ? 1 : 2,
      sellerIdentity: i % 4 === 0 ? 2 : 1,
      sellerId: 10002,
      status: 1,
    })
  }
}
