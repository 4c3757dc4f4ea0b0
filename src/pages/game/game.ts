// Rules of the listing detail, kept apart from the screen (the buy sheet's are in components/buy-sheet).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { $api } from '@/http/api'
import type { GoodsDetail, GoodsImage, Id, LabelMetadata, PublishField } from '@/http/types'
import { useContact, type Contact } from '@/chat/contact'
import { useAction, useLoad, type Load } from '@/platform/exchange'
import { showToast } from '@/platform/feedback'
import { useNavigator } from '@/platform/navigator'
import { pictureSrc } from '@/platform/safeUrl'
import { useExitGuard, useScreenTimers } from '@/platform/screenKit'
import { useSession, type Session } from '@/stroe/session'
import { fieldText as str, isRecord } from '@/utils/fields'
import { listingServiceType } from '@/utils/serviceType'

/** A field's content counts when it is neither empty, null nor absent. */
function hasContent(content: unknown): boolean {
  return content !== undefined && content !== null && content !== ''
}

/** The fields shown under "商品信息": `frontShow` exactly 1 and a content, in their order. */
export function frontFields(list: unknown): PublishField[] {
  if (!Array.isArray(list)) return []
  return list.filter((f): f is PublishField => isRecord(f) && f.frontShow === 1 && hasContent(f.content))
}

/** A listing answered with this code is gone: the screen goes back this much later. */
export const GONE_CODE = 500
export const GONE_BACK_MS = 3000

/** Bargaining is offered when the publish configuration says `bargainFlag` 1 (undefined: leave it as it was). */
export function bargainOffered(data: unknown): true | undefined {
  return isRecord(data) && data.bargainFlag === 1 ? true : undefined
}

/** Picture fields show their title alone. */
export const PICTURE_FIELD = 3
export const LONG_CONTENT = 20

/** Content longer than 20 characters goes under its title. */
export function isLongContent(content: unknown): boolean {
  return [...String(content ?? '')].length > LONG_CONTENT
}

export interface LabelValue {
  metadataId: Id
  metadataTitle: string
  metadataCoverImg: string
}

export interface LabelGroup {
  labelId: Id
  labelName: string
  values: LabelValue[]
}

/** The flat label rows grouped by `labelId` and `labelName`, groups in the order of their first row. */
export function groupLabels(rows: unknown): LabelGroup[] {
  if (!Array.isArray(rows)) return []
  const groups = new Map<string, LabelGroup>()
  for (const row of rows as Partial<LabelMetadata>[]) {
    if (!isRecord(row)) continue
    const key = `${str(row.labelId)}_${str(row.labelName)}`
    let group = groups.get(key)
    if (!group) {
      group = { labelId: row.labelId ?? '', labelName: str(row.labelName), values: [] }
      groups.set(key, group)
    }
    group.values.push({ metadataId: row.metadataId ?? '', metadataTitle: str(row.metadataTitle), metadataCoverImg: str(row.metadataCoverImg) })
  }
  return [...groups.values()]
}

export interface BarInput {
  /** the listing's `type` */
  type: unknown
  /** a profile is loaded */
  signedIn: boolean
  bargain: boolean
  /** the viewer owns the listing */
  owner: boolean
  /** the agent is known */
  agent: boolean
}

export interface BarControls {
  service: boolean
  seller: boolean
  bargain: boolean
  cart: boolean
  buy: boolean
}

/** Which controls the bottom bar shows; a purchase request has at most "客服". */
export function bottomBar(s: BarInput): BarControls {
  const sale = s.type === 2
  return {
    service: s.signedIn && s.agent,
    seller: sale && s.bargain && s.signedIn && !s.owner,
    bargain: sale && s.bargain && s.signedIn,
    cart: sale,
    buy: sale,
  }
}

export interface ListingDetail {
  readonly id: Ref<string>
  /** the listing's load: its frame shows the placeholders until the first listing has come */
  readonly details: Load<GoodsDetail>
  /** the listing shown (empty, with no pictures, until the first one has come) */
  readonly goods: ComputedRef<Partial<GoodsDetail>>
  readonly fronts: ComputedRef<PublishField[]>
  readonly labelGroups: ComputedRef<LabelGroup[]>
  readonly cover: ComputedRef<string>
  readonly pictures: ComputedRef<GoodsImage[]>
  readonly bar: ComputedRef<BarControls>
  readonly session: Session
  readonly contact: Contact
  /** every show: the listing, the profile, then the configuration and the agent */
  refresh(): void
  /** "加入购物车", behind the login gate */
  addToCart(): void
  /** the login gate of every control that needs a user */
  gate(): boolean
}

/** The head a tapped row already showed (title, cover, price): the first frame's, until the listing's own answer. */
export interface KnownHead {
  title: string
  cover: string
  price?: number | string
}

export function knownHead(handOff: Readonly<Record<string, unknown>> | undefined): KnownHead | undefined {
  if (!handOff) return undefined
  const title = typeof handOff.title === 'string' ? handOff.title : ''
  const raw = handOff.price
  const price = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? raw : undefined
  const cover = pictureSrc(handOff.coverImg)
  return title || cover || price !== undefined ? { title, cover, price } : undefined
}

export function useListingDetail(): ListingDetail {
  const timers = useScreenTimers()
  const exit = useExitGuard(timers)
  const nav = useNavigator()
  const session = useSession()
  const contact = useContact()
  const id = ref('')
  const bargain = ref(false)
  let agentWanted = false

  // Later loads keep the old content until the new answer replaces it.
  const details = useLoad<GoodsDetail>({
    loading: '加载中...',
    // Only while this screen is still loaded and on top: never close a screen opened meanwhile.
    onFailed: (res) => {
      if (res?.code === GONE_CODE) exit.exitLater(GONE_BACK_MS, () => void nav.back())
    },
  })
  // Any other answer leaves bargaining as it was.
  const config = useLoad<true>({ accept: (res) => bargainOffered(res.data) })
  // The server refuses a second add of the same listing: one call per burst, however quick the answer.
  const carting = useAction({ repeatRefusal: true })

  const goods = computed<Partial<GoodsDetail>>(() => details.data.value ?? { imageList: [] })
  const signedIn = session.signedIn

  /** Once per listing answer, as soon as a profile is loaded too. */
  const lookupAgent = (): void => {
    if (!agentWanted || !signedIn.value) return
    agentWanted = false
    const g = goods.value
    contact.customersInfo({ gameId: g.gameId ?? '', type: listingServiceType(g.type), goodsId: g.id ?? id.value })
  }

  const onDetails = (data: GoodsDetail): void => {
    const { gameId, cateId, modeId, type } = data
    void config.run(() => $api.home.getGamePublishConfig({ gameId, cateId, modeId, type })).then(() => (bargain.value = true))
    agentWanted = true
    lookupAgent()
  }

  const gate = (): boolean => session.requireLogin({ test: 'profile', via: 'toast' })

  return {
    id,
    details,
    goods,
    fronts: computed(() => frontFields(goods.value.publishFieldList)),
    labelGroups: computed(() => groupLabels(goods.value.labelMetadataList)),
    cover: computed(() => pictureSrc(goods.value.coverImg)),
    pictures: computed(() => (Array.isArray(goods.value.imageList) ? goods.value.imageList.filter((p) => p && pictureSrc(p.imgPath)) : [])),
    bar: computed(() =>
      bottomBar({
        type: goods.value.type,
        signedIn: signedIn.value,
        bargain: bargain.value,
        owner: signedIn.value && String(session.profile.value?.id) === String(goods.value.createUser ?? ''),
        agent: Boolean(contact.agent.value?.userId),
      }),
    ),
    session,
    contact,
    refresh() {
      void details.run(() => $api.goods.getGoodsDetails({ id: id.value })).then(onDetails)
      // Without a token this clears the profile: a session ended elsewhere brings the login gate back.
      void session.loadProfile().then((p) => {
        if (p) lookupAgent()
      })
    },
    addToCart() {
      if (!gate()) return
      void carting.run(
        () => $api.shopCard.addShopCardInData({ goodsId: id.value, checked: 1, goodsNum: 1 }),
        () => showToast({ title: '成功加入购物车', icon: 'success', duration: 2000 }),
      )
    },
    gate,
  }
}
