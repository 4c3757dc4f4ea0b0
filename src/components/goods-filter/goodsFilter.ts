// The listing query and its filter bar, shared by both listing screens: the query sent
// whole on every load, the bar's panel state, and the loads. Each screen creates its own
// filter; the purchase-request copy differs only by the options below.
import { computed, reactive, ref, shallowRef, triggerRef, type ComputedRef, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import type { GameCategory, GoodsListItem, GoodsQuery, GoodsType, Id, LabelMetadata, LabelNode, ZoneNode } from '@/http/types'
import { useLoad } from '@/platform/exchange'
import { useGrowingList, type GrowingList } from '@/platform/growingList'
import { fieldText, isRecord } from '@/utils/fields'
import { untickValue } from '../tag-tree/untick'

export const ALL_ZONES = '全部区服'

/** The bar's buttons; the active one is `currents` (null: none). */
export const ZONE = 0
export const SORT = 1
export const FILTER = 2
export const PRICE = 3
export type BarButton = typeof ZONE | typeof SORT | typeof FILTER | typeof PRICE

export interface SortRow {
  id: number
  text: string
  sortField: number | ''
  sortType: number | ''
}

export const SORT_ROWS: readonly SortRow[] = [
  { id: 1, text: '综合排序', sortField: '', sortType: '' },
  { id: 2, text: '最新发布', sortField: 2, sortType: 1 },
  { id: 3, text: '价格由低到高', sortField: 3, sortType: 1 },
  { id: 4, text: '价格由高到低', sortField: 3, sortType: 2 },
  { id: 6, text: '最多浏览', sortField: 1, sortType: 2 },
]

export type ChipKey = 'guarantee' | 'secondAuth' | 'sellerIdentity'

export interface Chip {
  name: string
  checked: boolean
  id: number
}

export interface ChipGroup {
  type: number
  name: string
  key: ChipKey
  list: Chip[]
}

const CHIP_GROUPS: readonly { type: number; name: string; key: ChipKey; chips: readonly string[] }[] = [
  { type: 1, name: '服务保障', key: 'guarantee', chips: ['官方验号', '赠永久包赔', '连体号'] },
  { type: 2, name: '是否可二次实名', key: 'secondAuth', chips: ['可二次实名', '不可二次实名'] },
  { type: 3, name: '卖家身份', key: 'sellerIdentity', chips: ['保证金卖家', '个人卖家'] },
]

/** Fresh chip groups. A chip's value is its position in its group plus one, never its `id`. */
export function chipGroups(): ChipGroup[] {
  return CHIP_GROUPS.map((g) => ({
    type: g.type,
    name: g.name,
    key: g.key,
    list: g.chips.map((name, i) => ({ name, checked: false, id: g.type * 10 + i })),
  }))
}

export function chipValue(position: number): number {
  return position + 1
}

/** What the purchase-request copy does differently from the home screen's. */
export interface FilterOptions {
  type: GoodsType
  /** the filter panel's "重置" keeps the chosen label values */
  resetKeepsLabels: boolean
  /** a tap on a group heading or on "套系" also reaches the dimmed area */
  headingsReachDim: boolean
  /** a tap on the price panel's dimmed area clears the open flag */
  priceDimCloses: boolean
  /** the price inputs open a numeric keypad with a decimal point */
  numericPrice: boolean
  /** the top of the page stays while the rows scroll */
  stickyTop: boolean
  /** the game picker's `pageIndex`, which names the screen it relaunches with its choice */
  pickerIndex: '1' | '2'
  /** the floating publish button's text */
  publishText: string
}

export const SALE_FILTER: Readonly<FilterOptions> = {
  type: 2,
  resetKeepsLabels: false,
  headingsReachDim: false,
  priceDimCloses: true,
  numericPrice: true,
  stickyTop: true,
  pickerIndex: '1',
  publishText: '我要出售',
}

export const REQUEST_FILTER: Readonly<FilterOptions> = {
  type: 1,
  resetKeepsLabels: true,
  headingsReachDim: true,
  priceDimCloses: false,
  numericPrice: false,
  stickyTop: false,
  pickerIndex: '2',
  publishText: '我要求购',
}

export const FIRST_LIMIT = 10
export const LIMIT_STEP = 5

export function initialQuery(type: GoodsType): GoodsQuery {
  return {
    page: 1,
    limit: FIRST_LIMIT,
    type,
    gameId: '',
    cateId: '',
    zoneId: '',
    modeId: '',
    title: '',
    metadataIds: '',
    sortField: '',
    sortType: '',
    minPrice: '',
    maxPrice: '',
    guarantee: '',
    secondAuth: '',
    sellerIdentity: '',
  }
}

// ---- panel state ---------------------------------------------------------------------

export interface PanelState {
  currents: BarButton | null
  isopen: boolean
}

/** Every tap on a bar button makes it the active one and flips the one shared flag. */
export function tapBar(s: PanelState, button: BarButton): void {
  s.currents = button
  s.isopen = !s.isopen
}

/** Closing with a choice: no active button, flag cleared. */
export function closePanel(s: PanelState): void {
  s.currents = null
  s.isopen = false
}

/** The dimmed area: the flag is cleared, the active button stays. */
export function dimPanel(s: PanelState): void {
  s.isopen = false
}

/** The panel shown: its button is the active one and the flag is set (the zone has none). */
export function shownPanel(s: PanelState): BarButton | null {
  return s.isopen && s.currents !== null && s.currents !== ZONE ? s.currents : null
}

/** The button drawn with its up-arrow in the theme colour. */
export function isLit(s: PanelState, button: BarButton): boolean {
  return s.isopen && s.currents === button
}

// ---- labels --------------------------------------------------------------------------

const idText = fieldText

/** The label filter of the query: exactly the chosen values, in their order. */
export function joinMetadataIds(list: readonly LabelMetadata[]): string {
  return list
    .map((m) => idText(m?.metadataId))
    .filter(Boolean)
    .join(',')
}

/** Whether the value stands anywhere in the label tree (ticked, when `ticked` is set). */
export function isInTree(nodes: unknown, metadataId: string, ticked = false): boolean {
  if (!Array.isArray(nodes)) return false
  return nodes.some(
    (node: LabelNode) =>
      isRecord(node) &&
      ((Array.isArray(node.metadataList) && node.metadataList.some((v) => isRecord(v) && (!ticked || v.checked) && idText(v.metadataId) === metadataId)) ||
        isInTree(node.children, metadataId, ticked)),
  )
}

/** Whether the value is ticked anywhere in the label tree. */
export function isTicked(nodes: unknown, metadataId: string): boolean {
  return isInTree(nodes, metadataId, true)
}

/** The date part of a listing time ("2026-12-20 10:00:00" → "2026-12-20"). */
export function listingDate(time: unknown): string {
  if (typeof time !== 'string' || time === '') return ''
  const i = time.indexOf(' ')
  return i < 0 ? time : time.slice(0, i)
}

// ---- the filter ----------------------------------------------------------------------

export interface FilterState extends PanelState {
  searchObj: GoodsQuery
  /** categories of the game and the chosen one's position */
  labelList: GameCategory[]
  cateIndex: number
  /** the zone tree and the chosen zone's name ('' shows ALL_ZONES) */
  rangeList: ZoneNode[]
  zoneName: string
  zonePickerShown: boolean
  /** the label tree; `tagsHidden` after an answer without data */
  TagList: LabelNode[]
  tagsHidden: boolean
  isTagOpen: boolean
  sortIndex: number
  sortText: string
  tagsList: ChipGroup[]
  shopList: GoodsListItem[]
  totalCount: number
}

export interface GoodsFilter {
  readonly options: Readonly<FilterOptions>
  readonly state: FilterState
  /** The chosen label values: the picker's own list once it reported one. */
  readonly curMetadataList: ShallowRef<LabelMetadata[]>
  /** the rows: their list frame shows the placeholder, the rows, the empty view or the failure */
  readonly list: GrowingList<GoodsListItem>
  /** no list will load (no usable game): the empty view shows instead of the waiting rows */
  readonly idle: ComputedRef<boolean>
  /** a step before the list ended without its answer: the failure shows, and its retry runs that step again */
  readonly stalled: ShallowRef<(() => void) | null>
  setGame(id: Id): void
  loadCategories(): void
  loadZones(): void
  loadList(): void
  /** No list will load (no usable game): the empty view shows instead of the waiting rows. */
  noListings(): void
  /** A step before the list failed: the failure shows, and its retry runs `again`. */
  stall(again: () => void): void
  /** The failure's retry. */
  retryStalled(): void
  tapCategory(index: number): void
  setTitle(text: string): void
  tapBar(button: BarButton): void
  zoneConfirm(nodes: readonly { id?: Id; title?: string }[]): void
  zoneCancel(): void
  chooseSort(index: number): void
  sortDim(): void
  setPrice(which: 'minPrice' | 'maxPrice', text: string): void
  priceReset(): void
  priceConfirm(): void
  priceDim(): void
  chipTap(group: number, chip: number): void
  filterReset(): void
  filterConfirm(): void
  filterDim(): void
  /** A tap on a group heading or on the text "套系". */
  headingTap(): void
  toggleTags(): void
  onLabels(list: LabelMetadata[]): void
  removeLabel(index: number): void
  reachBottom(): void
}

/** The total of a listing answer: its `count`, else the rows it carries. */
function listingCount(data: unknown, rows: readonly object[]): number {
  const n = Number(isRecord(data) ? data.count : undefined)
  return Number.isFinite(n) ? n : rows.length
}

export function createGoodsFilter(options: Readonly<FilterOptions>): GoodsFilter {
  const curMetadataList = shallowRef<LabelMetadata[]>([])
  // The rows grow at the bottom while fewer than the total are shown; a slower answer to
  // an older request never replaces a newer one. The query is sent whole on every load.
  const query = initialQuery(options.type)
  const list = useGrowingList<GoodsListItem>(undefined, {
    limit: query.limit,
    step: LIMIT_STEP,
    loading: '加载中...',
    growOnBottom: false,
    remain: 'rows',
    countOf: listingCount,
    fetch: (limit) => {
      q.limit = limit
      q.metadataIds = joinMetadataIds(curMetadataList.value)
      return $api.goods.pageGoodsList({ ...q })
    },
  })
  list.count.value = 0
  const nothingToList = ref(false)
  const stalled = shallowRef<(() => void) | null>(null)
  const state = reactive<FilterState>({
    currents: null,
    isopen: false,
    searchObj: query,
    labelList: [],
    cateIndex: 0,
    rangeList: [],
    zoneName: '',
    zonePickerShown: false,
    TagList: [],
    tagsHidden: false,
    isTagOpen: false,
    sortIndex: 0,
    sortText: SORT_ROWS[0].text,
    tagsList: chipGroups(),
    // the list's own rows and total, read and cleared through the state
    shopList: list.rows as unknown as GoodsListItem[],
    totalCount: list.count as unknown as number,
  }) as FilterState
  const q = state.searchObj

  function loadList(): void {
    nothingToList.value = false
    stalled.value = null
    void list.load()
  }

  // The label tree takes the answer's data whatever its code.
  const tags = useLoad<{ data?: unknown }>({ accept: 'answer' })
  function loadTags(cateId: Id): void {
    void tags
      .run(() => $api.home.getGameTags({ gameId: q.gameId, cateId }))
      .then((res) => {
        const data = res.data
        state.tagsHidden = data == null
        state.TagList = Array.isArray(data) ? data : []
      })
  }

  function takeCategories(found: GameCategory[]): void {
    state.labelList = found
    state.cateIndex = 0
    q.cateId = found[0]?.id ?? ''
    if (found.length > 0) loadTags(q.cateId)
    loadList()
  }
  const categories = useLoad<GameCategory[]>({
    accept: (res) => {
      const found = Array.isArray(res.data) ? (res.data.filter(isRecord) as unknown as GameCategory[]) : []
      return found.length > 0 ? found : undefined
    },
    // a refusal, or no category: the game as a whole; no answer at all: the list cannot follow
    onFailed: (res) => (res ? takeCategories([]) : stall(loadCategories)),
  })
  function loadCategories(): void {
    void categories.run(() => $api.home.getCateList({ gameId: q.gameId, type: options.type })).then(takeCategories)
  }

  // A failed zone answer leaves the tree as it was.
  const zones = useLoad<ZoneNode[]>({ accept: (res) => (Array.isArray(res.data) ? res.data : undefined) })
  function loadZones(): void {
    void zones.run(() => $api.home.getGameZone({ gameId: q.gameId })).then((tree) => (state.rangeList = tree))
  }

  function stall(again: () => void): void {
    stalled.value = again
  }

  // Values dropped here (chip close, "重置") and not ticked again since. A picker that has
  // not reported yet still holds them in its own list; its next report must not bring them back.
  const dropped = new Set<string>()

  /** Drops chosen values (in place: the list may be the picker's) and their ticks in the tree. */
  function dropLabels(indexes: number[]): void {
    const list = curMetadataList.value
    for (const i of [...indexes].sort((a, b) => b - a)) {
      const [gone] = list.splice(i, 1)
      if (!gone) continue
      const id = idText(gone.metadataId)
      dropped.add(id)
      untickValue(state.TagList, id)
    }
    triggerRef(curMetadataList)
  }

  function onLabels(reported: LabelMetadata[]): void {
    const list = Array.isArray(reported) ? reported : []
    for (let i = list.length - 1; i >= 0; i--) {
      const id = idText(list[i]?.metadataId)
      if (!dropped.has(id)) continue
      if (isTicked(state.TagList, id)) dropped.delete(id)
      else list.splice(i, 1)
    }
    // Values chosen under another label tree (a former category) are not the picker's to
    // drop: a fresh picker never saw them. They stay chosen, ahead of the picker's own.
    if (list !== curMetadataList.value) {
      const known = new Set(list.map((v) => idText(v?.metadataId)))
      const kept = curMetadataList.value.filter((v) => {
        const id = idText(v?.metadataId)
        return !known.has(id) && !isInTree(state.TagList, id)
      })
      list.unshift(...kept)
    }
    curMetadataList.value = list
    triggerRef(curMetadataList)
  }

  return {
    options,
    state,
    curMetadataList,
    list,
    idle: computed(() => nothingToList.value),
    stalled,
    setGame(id) {
      q.gameId = id ?? ''
    },
    loadCategories,
    loadZones,
    loadList,
    noListings() {
      nothingToList.value = true
    },
    stall,
    retryStalled() {
      const again = stalled.value
      stalled.value = null
      again?.()
    },
    tapCategory(index) {
      const cate = state.labelList[index]
      if (!cate) return
      state.cateIndex = index
      state.shopList = []
      state.totalCount = 0
      q.cateId = cate.id ?? ''
      loadList()
      loadTags(q.cateId)
    },
    setTitle(text) {
      q.title = text
      loadList()
    },
    tapBar(button) {
      tapBar(state, button)
      if (button === ZONE) state.zonePickerShown = true
    },
    zoneConfirm(nodes) {
      state.zonePickerShown = false
      const node = nodes[0]
      const id = idText(node?.id)
      if (id !== '') {
        q.zoneId = node.id as Id
        state.zoneName = node.title == null ? '' : String(node.title)
        closePanel(state)
        loadList()
        return
      }
      // Nothing chosen: no zone filter, and the button and the rows say so.
      state.isopen = false
      state.zoneName = ''
      const had = idText(q.zoneId) !== ''
      q.zoneId = ''
      if (had) loadList()
    },
    zoneCancel() {
      state.zonePickerShown = false
      closePanel(state)
      q.zoneId = ''
      state.zoneName = ''
      loadList()
    },
    chooseSort(index) {
      const row = SORT_ROWS[index]
      if (!row) return
      state.sortText = row.text
      state.sortIndex = index
      q.sortField = row.sortField
      q.sortType = row.sortType
      closePanel(state)
      loadList()
    },
    sortDim() {
      closePanel(state)
    },
    setPrice(which, text) {
      q[which] = text
    },
    priceReset() {
      q.minPrice = ''
      q.maxPrice = ''
      closePanel(state)
      loadList()
    },
    priceConfirm() {
      closePanel(state)
      if (q.minPrice !== '' || q.maxPrice !== '') loadList()
    },
    priceDim() {
      if (options.priceDimCloses) dimPanel(state)
    },
    chipTap(groupIndex, chipIndex) {
      const group = state.tagsList[groupIndex]
      if (!group?.list[chipIndex]) return
      group.list.forEach((chip, i) => (chip.checked = i === chipIndex))
      q[group.key] = chipValue(chipIndex)
      loadList()
    },
    filterReset() {
      for (const group of state.tagsList) {
        for (const chip of group.list) chip.checked = false
        q[group.key] = ''
      }
      if (!options.resetKeepsLabels) dropLabels(curMetadataList.value.map((_, i) => i))
      loadList()
    },
    filterConfirm() {
      closePanel(state)
      loadList()
    },
    filterDim() {
      dimPanel(state)
    },
    headingTap() {
      if (options.headingsReachDim) dimPanel(state)
    },
    toggleTags() {
      state.isTagOpen = !state.isTagOpen
    },
    onLabels,
    removeLabel(index) {
      if (!curMetadataList.value[index]) return
      dropLabels([index])
      loadList()
    },
    reachBottom() {
      list.more()
    },
  }
}
