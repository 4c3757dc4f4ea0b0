// Demo quotes: game 1 has three zones, the first with exactly 12 quotes; game 4 has no zones;
// game 7 has two zones with a few quotes. The first quotes show a rising, a falling and an
// unchanged badge, and one carries a single conversion line.
import type { CoinFollow, CoinParts, CoinQuote } from './model'
import { pad2 } from '../core/format'

/** The currency game whose first zone holds exactly 12 quotes. */
export const COIN_GAME_ID = 1
export const COIN_FIRST_ZONE_ID = 101
/** A currency game without zones. */
export const COIN_NO_ZONE_GAME_ID = 4
export const COIN_THIRD_GAME_ID = 7

const PLATFORMS = ['云集', '星市', '易换', '速兑', '金桥', '游仓', '乐淘', '快易', '鲸选', '蓝鲸', '聚宝', '盈通', '汇游', '众淘']
const GAME_NAMES: Record<number, string> = { 1: '星辰远征', 4: '暗影纪元', 7: '百战天下' }
const INCREASES = [2, -1.5, 0, 3.25, -0.8, 1.1, -2.4, 0.5, 4, -3, 0.3, -0.1, 1.8, -4.2]

function quote(id: number, gameId: number, zoneId: number, n: number): CoinQuote {
  const price = Math.round((6 + ((n * 37) % 50) / 10) * 100) / 100
  const coins = Math.round(10000 / price)
  return {
    id,
    gameId,
    zoneId,
    gameName: GAME_NAMES[gameId],
    platformName: PLATFORMS[n % PLATFORMS.length],
    // the third quote carries one line only
    conversionContent: n === 2 ? [`1元=${coins}金`] : [`1元=${coins}金`, `1万金=${price.toFixed(2)}元`],
    dailyIncrease: INCREASES[n % INCREASES.length],
    price,
    updateTime: `2026-12-28 ${pad2(8 + (n % 12))}:${pad2((n * 7) % 60)}:00`,
  }
}

export function seedCoins(): CoinParts {
  const quotes: CoinQuote[] = []
  let id = 5001
  const add = (gameId: number, zoneId: number, count: number) => {
    for (let n = 0; n < count; n++) quotes.push(quote(id++, gameId, zoneId, n))
  }
  add(COIN_GAME_ID, COIN_FIRST_ZONE_ID, 12)
  add(COIN_GAME_ID, 102, 4)
  add(COIN_GAME_ID, 103, 2)
  add(COIN_NO_ZONE_GAME_ID, 0, 5)
  add(COIN_THIRD_GAME_ID, 701, 3)
  add(COIN_THIRD_GAME_ID, 702, 2)

  // user 10001 follows three quotes of game 1; user 10002 follows eleven
  const follows = new Map<number, CoinFollow[]>()
  let followId = 9001
  const follow = (userId: number, quoteIds: number[]) =>
    follows.set(
      userId,
      quoteIds.map((quoteId) => ({ id: followId++, quoteId })),
    )
  follow(10001, [5001, 5003, 5013])
  follow(10002, [5001, 5002, 5003, 5004, 5005, 5006, 5013, 5017, 5019, 5024, 5025])

  return {
    coins: {
      quotes,
      zones: {
        [COIN_GAME_ID]: [
          { id: COIN_FIRST_ZONE_ID, title: '安卓QQ区' },
          { id: 102, title: '安卓微信区' },
          { id: 103, title: '苹果QQ区' },
        ],
        [COIN_NO_ZONE_GAME_ID]: [],
        [COIN_THIRD_GAME_ID]: [
          { id: 701, title: '电信一区' },
          { id: 702, title: '网通二区' },
        ],
      },
      follows,
      nextFollowId: followId,
    },
  }
}
