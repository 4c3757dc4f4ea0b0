/*
 * Serves the way from picking a game to publishing a listing, plus the wallet reads. The ids
 * narrow step by step: `gameId` selects categories, `gameId` and `cateId` select modes, and these
 * with `modeId` and the type select the publish settings and fields. The browsing lookups send no
 * token; settings, fields, publishing, editing and wallet do.
 */
import { body, nothing, path, query } from '../define'
import type { ListPage } from '../request'
import type {
  EditRecord,
  GameCategory,
  GameItem,
  GameQuery,
  GoodsDetail,
  GoodsType,
  Id,
  LabelNode,
  PublishConfig,
  PublishField,
  PublishRecord,
  TradeMode,
  WalletRecord,
  WalletSummary,
  ZoneNode,
} from '../types'

/**
 * Shared by two calls of different strictness: `getGamePublishConfig` may omit the optional keys,
 * while `getFieldList` takes it as `Required` and must name both. An omitted key is left out of
 * the query string, not sent empty.
 */
interface ConfigQuery {
  gameId: Id
  cateId: Id
  modeId: Id
  type: GoodsType
  systemType?: number
  thirdPublish?: number
}

export const home = {
  getGameList: query<GameQuery, ListPage<GameItem>>('GET', '/m/game/page', 'none'),
  /** The games' initial letters. */
  getGameListIndex: query<object, string[]>('GET', '/m/game/index/prefix', 'none'),
  getCateList: query<{ gameId: Id; type: GoodsType }, GameCategory[]>('GET', '/m/game/cate/list', 'none'),
  getModeList: query<{ gameId: Id; cateId: Id; type: GoodsType }, TradeMode[]>('GET', '/m/game/cate/mode/list', 'none'),
  getFieldList: query<Required<ConfigQuery>, PublishField[]>('GET', '/m/publish/field/list', 'session'),
  /** The zone tree of listings. */
  getGameZone: query<{ gameId: Id }, ZoneNode[]>('GET', '/m/game/zone/treeData', 'none'),
  getGameTags: query<{ gameId: Id; cateId: Id }, LabelNode[]>('GET', '/m/game/label/metadata/treeData', 'none'),
  getGamePublishConfig: query<ConfigQuery, PublishConfig>('GET', '/m/game/configure', 'session'),
  publishShop: body<PublishRecord>('POST', '/m/goods/submit', 'session'),
  editInfo: path<EditRecord>('GET', '/m/goods/edit/info/', 'session'),
  walletInfo: nothing<WalletSummary>('GET', '/m/user/wallet/info', 'session'),
  recordPage: query<{ page: number; limit: number; type: number | '' }, ListPage<WalletRecord>>('GET', '/m/user/wallet/record/page', 'session'),
  /** Same endpoint as goods.getGoodsDetails. */
  getGameDetail: path<GoodsDetail>('GET', '/m/goods/info/', 'session'),
}
