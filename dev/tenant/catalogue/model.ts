// The catalogue's records: games, categories per game and type, zone trees, label trees with
// values, and the listings (sale listings and purchase requests). Pictures are kept as
// "/files/<name>" paths; answers add the origin.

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
