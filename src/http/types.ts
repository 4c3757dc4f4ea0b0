// Records the tenant server sends and receives. Only the fields the client reads or
// sends are listed; the server may send more. Answers are outside input: a screen
// checks `code` and guards against missing fields before it uses them.
import type { Id } from './path'

export type { Id }

/** 2 sale listing, 1 purchase request. */
export type GoodsType = 1 | 2

/** Pay channel: 1 WeChat, 2 Alipay. */
export type PayType = 1 | 2

// ---- tenant, tab bar, custom page -------------------------------------------------

export interface TenantInfo {
  siteName: string
  /** Stored under "orgId" and sent as "ORG-ID". */
  orgId: string
}

export interface AppVersionInfo {
  appVersion: number | string
  downloadUrl: string
}

export interface TabConfigItem {
  /** 1 = a fixed screen named by `fixedType`; otherwise see `jumpType`. */
  type: number
  fixedType: number
  /** 1 = a custom page named by `decorationId`; otherwise the outside address `jumpLink`. */
  jumpType: number
  decorationId: Id
  jumpLink: string
  title: string
  icon: string
  checkedIcon: string
}

export interface DecorationItem {
  id: Id
  coverImg: string
  title: string
  jumpLink: string
  /** 1 = a route of the client; otherwise an outside address. */
  linkType: number
}

export interface DecorationModule {
  id: Id
  /** 1 = picture grid; otherwise carousel. */
  type: number
  margin: number | string
  padding: number | string
  bcColor: string
  imgBorderRadius: number | string
  showTitle: number
  title: string
  rowNum: number
  modelRows: number
  width: number | string
  height: number | string
  itemMargin: number | string
  itemPadding: number | string
  borderRadius: number | string
  imageWidth: number | string
  imageHeight: number | string
  showSubTitle: unknown
  modelItemList: DecorationItem[]
}

export interface DecorationPage {
  bgColor: string
  bottomBtn: unknown
  modelList: DecorationModule[]
}

// ---- session and user ---------------------------------------------------------------

/** The login form, sent whole by both login modes. */
export interface LoginForm {
  orgId: string
  phone: string
  smsCode: string
  pwd: string
  captchaCode: string
  uuid: string
}

export interface CaptchaInfo {
  /** Picture data for the image control. */
  base64: string
  uuid: string
}

/** The login answer, stored unchanged under "user". */
export interface LoginResult {
  access_token: string
  /** Also the IM user id. */
  id: Id
  phone: string
  [field: string]: unknown
}

export interface UserProfile {
  id: Id
  name: string
  avatar: string
  phone: string
  qqNum: string
  /** 1 ordinary user, 2 merchant. */
  type: number
  /** 1 real-name verified. */
  authStatus: number
  /** Set once the wallet account is opened. */
  merchantStatus: unknown
  realName: string
  idCardNumber: string
  personSellFlag: number
  showBuyFlag: number
  personBuyFlag: number
}

export interface ProtocolInfo {
  title: string
  /** Server HTML: sanitise before rendering. */
  content: string
}

export interface SystemMessage {
  id: Id
  title: string
  content: string
  createTime: string
  /** 0 or absent: unread. */
  readStatus?: number
}

export interface PayoutAccount {
  /** 1 bank card, 2 Alipay. */
  type: number
  bankAccount: string
  idCardNumber: string
  openingBank: string
  provId: string
  areaId: string
  bankName: string
  cardNumber: string
  bankPhone: string
  alipayName: string
  alipayPhone: string
}

export interface WxJsTicket {
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  openTagList: string[]
}

// ---- games, filters, labels ---------------------------------------------------------

export interface GameItem {
  id: Id
  name: string
  logo: string
  /** The game's code at the outside account-check service. */
  rpaCode: string
}

export interface GameQuery {
  name?: string
  indexPrefix?: string
  page: number
  limit: number
  id?: Id
  coinStatus?: number
}

export interface GameCategory {
  id: Id
  name: string
}

export interface TradeMode {
  id: Id
  name: string
}

export interface ZoneNode {
  id: Id
  title: string
  children?: ZoneNode[]
}

export interface LabelMetadata {
  metadataId: Id
  metadataTitle: string
  checked?: boolean
  labelId?: Id
  labelName?: string
  metadataCoverImg?: string
  /** Node ids ("0" for the root), as a list or joined by ",". */
  pids?: Id[] | string
}

export interface LabelNode {
  id: Id
  title: string
  children?: LabelNode[]
  checked?: boolean
  metadataList?: LabelMetadata[]
}

export interface PublishConfig {
  consultFlag: number
  bargainFlag: number
  /** 0 = labels shown and required. */
  labelFlag: number
  /** 1 = the automatic account check is offered. */
  thirdPublish: number
}

/** The listing search, sent whole; an empty text means no filter. */
export interface GoodsQuery {
  page: number
  limit: number
  type: GoodsType
  gameId: Id
  cateId: Id
  zoneId: Id
  modeId: Id
  title: string
  metadataIds: string
  sortField: number | ''
  sortType: number | ''
  minPrice: string
  maxPrice: string
  guarantee: number | ''
  secondAuth: number | ''
  sellerIdentity: number | ''
}

// ---- listings -----------------------------------------------------------------------

export interface GoodsListItem {
  id: Id
  /** The listing to open. */
  goodsId: Id
  title: string
  coverImg: string
  price: number
  pv: number
  listingTime: string
}

export interface PublishField {
  id: Id
  tempId: unknown
  type: number
  labelType: unknown
  systemType?: number
  maxLength: number
  title: string
  prompt: string
  required: number
  frontShow: number
  remark: unknown
  sortNo: unknown
  content: string
  /** Type 5: the option texts joined by "<>". */
  options?: string
  fileList?: { url: string }[]
  radioList?: { text: string; checked: boolean }[]
}

export interface InsurancePlan {
  id: Id
  title: string
  /** Compensation ratio in percent. */
  indemnifyIntro: number | string
  sellPrice: number
}

export interface GoodsImage {
  id: Id
  imgPath: string
}

export interface GoodsDetail {
  id: Id
  goodsCode: string
  title: string
  price: number
  serviceCharge: number
  coverImg: string
  zoneName: string
  surplusStock: number
  gameId: Id
  cateId: Id
  modeId: Id
  type: GoodsType
  status: number
  createUser: Id
  imageList?: GoodsImage[]
  publishFieldList?: PublishField[]
  insuranceList?: InsurancePlan[]
  labelMetadataList?: LabelMetadata[]
}

/** What the publish form sends. */
export interface PublishRecord {
  gameId: Id
  type: GoodsType
  cateId: Id
  zoneId: Id
  modeId: Id
  title: string
  price: number | string
  stock: number | string
  labelMetadataList: LabelMetadata[]
  publishFieldList: PublishField[]
  imgList: string[]
  /** 0 iOS, 1 Android, 2 PC. */
  systemType: number
  thirdPublish: number
  id?: Id
}

/** A stored listing loaded for editing. */
export interface EditRecord extends PublishRecord {
  imageList: { imgPath: string }[]
  zoneName: string
  gameName: string
}

export interface IncomeEstimate {
  serviceCharge: number | string
  chargeRate: string
  profit: number | string
}

export interface PublishedItem {
  id: Id
  title: string
  price: number
  coverImg: string
  pv?: number
  /** 1 on the shelf, 2 taken off, 0 not on the shelf. */
  status: number
  rpaStatus: number
  gameId: Id
}

// ---- cart, history, collections, articles -------------------------------------------

export interface CartLine {
  id: Id
  goodsId: Id
  goodsName: string
  goodsPrice: number | string
  coverImg: string
  createTime: string
  surplusStock?: number
}

export interface CollectItem {
  id: Id
  /** Relative to the image host. */
  coverImg: string
  cateName: string
  title: string
  price: number | string
  createTime: string
}

export interface FootprintItem {
  id: Id
  goodsId: Id
  coverImg: string
  cateName: string
  goodsName: string
  goodsPrice: number | string
  createTime: string
}

export interface ArticleCategory {
  id: Id
  title: string
}

export interface ArticleItem {
  id: Id
  title: string
  updateTime: string
  labelList: { id: Id; title: string }[]
  coverImg: string
}

export interface ArticleDetail {
  title: string
  createTime: string
  cateList: { id: Id; title: string }[]
  labelList: { id: Id; title: string }[]
  /** Server HTML: sanitise before rendering. */
  content: string
}

// ---- game currency, valuation -------------------------------------------------------

export interface CoinGame {
  id: Id
  gameName: string
  platformName: string
  conversionContent: string[]
  /** Percent. */
  dailyIncrease: number | string
  updateTime: string
  /** 1 followed, 0 not. */
  collect: number
  /** Followed records only: the quote record it stands for. */
  coinGameId?: Id
}

export interface CoinGameQuery {
  page: number
  limit: number
  gameId: Id
  zoneId: Id
  sortBy: number | ''
  orderBy: number | ''
  title?: string
}

export interface CoinZone {
  id: Id
  title: string
}

export interface AssessOption {
  id: Id
  title: string
  checked?: boolean
}

export interface AssessField {
  title: string
  /** 1 number, 2 single choice, 3 multiple choice, 4 text, 5 pictures. */
  type: number
  required: number
  numType?: number
  maxLength?: number
  optionsList: AssessOption[]
  modeId: Id
  content?: string
  chooseList?: AssessOption[]
  fileList?: { url: string; status?: string; message?: string }[]
  [field: string]: unknown
}

// ---- orders and payment -------------------------------------------------------------

/** -1 closed, 0 unpaid, 1 awaiting delivery, 2 awaiting receipt, 3 done, 4 refunded. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3 | 4

export interface OrderRecord {
  id: Id
  orderNo: string
  status: number
  /** 0 no contract step, 1 being signed, 2 signed by both. */
  contractStatus: number | null
  buyerContractStatus: number | null
  sellerContractStatus: number | null
  payType: number
  goodsId: Id
  /** The id every receipt confirmation sends. */
  orderGoodsId: Id
  gameId: Id
  goodsName: string
  gameName: string
  modeName: string
  coverImg: string
  goodsPrice: number | string
  serviceCharge: number | string
  insuranceFlag: number
  insuranceFee: number | string
  payMoney: number | string
  outTradeNo: string
  createTime: string
  payTime: string
  deliverTime: string
  receiveTime: string
  refundTime: string
  /** Seconds left before an unpaid order closes itself. */
  remainder: number
}

export interface ContractState {
  buyerStatus: number | null
  sellerStatus: number | null
  buyerSignUrl: string
  sellerSignUrl: string
}

export interface OrderPayResult {
  orderId: Id
  /** The Alipay address, opened outside. */
  qr_code: string
  /** The WeChat pay address, drawn as a QR code. */
  payUrl?: string
  price?: number | string
}

export interface OrderPayInfo {
  dto: { tradeAmt: number | string }
  remainder: number
}

export interface WxUserInfo {
  openid: string
}

/** A prepared official-account payment (`submitWXPayOrder`), for the page interface's pay call. */
export interface WxPayOrder {
  appId: string
  timeStamp: number | string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

// ---- wallet --------------------------------------------------------------------------

export interface WalletSummary {
  validMoney: number | string
  pendingMoney: number | string
  paymentsMoney: number | string
  receivedMoney: number | string
}

export interface WalletRecord {
  id: Id
  /** 1 income, 2 refund, 3 withdrawal. */
  type: number
  money: number | string
  createTime: string
  /** 0 to 7. */
  status: number
}

// ---- chat and negotiation ---------------------------------------------------------------

/** The IM user of the game's service agent. */
export interface CustomerServiceInfo {
  userId: string
}

/** 1 sale listing, 4 purchase request, 2 order or listing below status 1, 3 otherwise. */
export type CustomerServiceType = 1 | 2 | 3 | 4

export interface CardMessage {
  businessID: 'goods' | 'orderB' | 'orderA'
  title: string
  description: string
  price: string
  link: string
  imageUrl: string
}

export interface TradeMessage {
  id: Id
  goodsId: Id
  senderId: Id
  goodsImg: string | null
  goodsName: string
  goodsPrice: number | string
  title: string
  /** 0 unread, 1 read. */
  readStatus: number
  updateTime: string
}

export interface ConsultField {
  id: Id
  title: string
  /** 1 number, 2 text, 3 one of `options`. */
  replayType: number
  maxLength: number
  /** The choices joined by "<>". */
  options?: string
  answer?: string
  /** 2 = answered by the owner. */
  replayIdentity?: number
}

export interface ConsultMessage {
  id: Id
  sender: Id
  senderName: string
  content: string
  createTime: string
  /** 1 = an open price proposal. */
  bargainFlag?: number
}
