// The game-currency station: quotes per game and zone, the flat zone lists, and who follows which quote.

export interface CoinQuote {
  id: number
  gameId: number
  zoneId: number
  gameName: string
  platformName: string
  /** display lines of the conversion rate */
  conversionContent: string[]
  /** percent, signed */
  dailyIncrease: number
  /** the latest price in yuan per 10 000 coins: what "最新价" sorts by */
  price: number
  updateTime: string
}

export interface CoinFollow {
  /** id of the followed entry (the row key of the followed list) */
  id: number
  quoteId: number
}

export interface CoinState {
  quotes: CoinQuote[]
  /** gameId → flat zone list */
  zones: Record<number, { id: number; title: string }[]>
  /** userId → followed entries, newest last */
  follows: Map<number, CoinFollow[]>
  nextFollowId: number
}

export interface CoinParts {
  coins: CoinState
}
