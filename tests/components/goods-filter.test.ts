/*
 * Exercises the state object behind the goods filter without mounting a component: its methods are
 * called directly, then the state and the queries sent are checked. Tests that need a loaded game
 * go through filterOn, while the others create a bare filter with no game. SALE_FILTER and
 * REQUEST_FILTER run through the same code and differ in which taps close a panel and in what a
 * reset clears. Effects that must happen at once are checked before settle, and effects of an
 * answer after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { $api } from '@/http/api'
import type { LabelMetadata } from '@/http/types'
import {
  ALL_ZONES,
  FILTER,
  PRICE,
  REQUEST_FILTER,
  SALE_FILTER,
  SORT,
  ZONE,
  createGoodsFilter,
  listingDate,
  shownPanel,
  type BarButton,
  type FilterOptions,
  type GoodsFilter,
} from '@/components/goods-filter/goodsFilter'
import { DEFAULT_GAME_ID, NO_CATEGORY_GAME_ID, NO_LABEL_CATEGORY_ID, TWELVE_GAME_ID } from '../../dev/tenant/catalogue/seed'

const tenant = useTenant()
const PAGE = 'GET /m/goods/page'
const TAGS = 'GET /m/game/label/metadata/treeData'
const ZONES = 'GET /m/game/zone/treeData'

/**
 * List queries in the order they were sent, so a test can count requests and take the latest with
 * at(-1). The values are strings, whatever type the state holds.
 */
function pages(): Record<string, string>[] {
  return tenant.log.byRoute(PAGE).map((e) => e.query)
}

/**
 * Sets the game before the loads that depend on it and waits for the answers. For a game with
 * categories, the first category, its rows and its label tree are then in the state.
 */
async function filterOn(gameId: number, options: FilterOptions = SALE_FILTER): Promise<GoodsFilter> {
  const f = createGoodsFilter(options)
  f.setGame(gameId)
  f.loadZones()
  f.loadCategories()
  await settle()
  return f
}

/**
 * A label value as the picker reports it, already ticked. It is a separate object from the tree
 * entry with the same id, so a test that depends on the tree's ticks sets those as well.
 */
function value(id: number | string, title = `v${id}`): LabelMetadata {
  return { metadataId: id, metadataTitle: title, checked: true }
}

afterEach(() => {
  // Several tests replace $api methods. Without this, later tests would get those stubbed answers
  // instead of the tenant's.
  vi.restoreAllMocks()
})

describe('panel state', () => {
  type Step =
    | 'zone'
    | 'sort'
    | 'price'
    | 'filter'
    | 'sortRow'
    | 'sortDim'
    | 'priceReset'
    | 'priceConfirm'
    | 'priceDim'
    | 'chip'
    | 'filterReset'
    | 'filterConfirm'
    | 'filterDim'
    | 'heading'
    | 'zoneOk'
    | 'zoneNone'
    | 'zoneCancel'
  /** active button, open flag, panel shown */
  type Want = [BarButton | null, boolean, BarButton | null]

  // One call with fixed arguments for each step name. The Record type turns a step without an
  // action into a type error.
  const run: Record<Step, (f: GoodsFilter) => void> = {
    // A bar tap makes its button the active one and flips a single flag shared by the bar. So sort
    // (flag on) followed by price (flag off) leaves PRICE active but closed, and a second price
    // tap opens it. The zone button shows no panel even with the flag on, since it has a picker
    // instead.
    zone: (f) => f.tapBar(ZONE),
    sort: (f) => f.tapBar(SORT),
    price: (f) => f.tapBar(PRICE),
    filter: (f) => f.tapBar(FILTER),
    sortRow: (f) => f.chooseSort(2),
    sortDim: (f) => f.sortDim(),
    priceReset: (f) => f.priceReset(),
    priceConfirm: (f) => f.priceConfirm(),
    // Turns the flag off on the home screen and leaves it on for the purchase-request screen. A
    // sort tap after it therefore opens the sort panel on the former and closes everything on the
    // latter.
    priceDim: (f) => f.priceDim(),
    chip: (f) => f.chipTap(0, 1),
    filterReset: (f) => f.filterReset(),
    filterConfirm: (f) => f.filterConfirm(),
    filterDim: (f) => f.filterDim(),
    // Closes the panel on the purchase-request screen and leaves it open on the home screen.
    heading: (f) => f.headingTap(),
    zoneOk: (f) => f.zoneConfirm([{ id: 101, title: '安卓区' }]),
    // Clears the flag but keeps the zone button active, while confirming a chosen zone resets
    // both.
    zoneNone: (f) => f.zoneConfirm([]),
    zoneCancel: (f) => f.zoneCancel(),
  }

  // [taps, home screen, purchase-request screen]
  const cases: [Step[], Want, Want][] = [
    [['sort'], [SORT, true, SORT], [SORT, true, SORT]],
    [
      ['sort', 'sort'],
      [SORT, false, null],
      [SORT, false, null],
    ],
    [
      ['sort', 'price'],
      [PRICE, false, null],
      [PRICE, false, null],
    ],
    [
      ['sort', 'price', 'price'],
      [PRICE, true, PRICE],
      [PRICE, true, PRICE],
    ],
    [
      ['sort', 'sortRow'],
      [null, false, null],
      [null, false, null],
    ],
    [
      ['sort', 'sortRow', 'filter'],
      [FILTER, true, FILTER],
      [FILTER, true, FILTER],
    ],
    [
      ['sort', 'sortDim'],
      [null, false, null],
      [null, false, null],
    ],
    [
      ['price', 'priceDim'],
      [PRICE, false, null],
      [PRICE, true, PRICE],
    ],
    [
      ['price', 'priceDim', 'sort'],
      [SORT, true, SORT],
      [SORT, false, null],
    ],
    [
      ['price', 'priceReset'],
      [null, false, null],
      [null, false, null],
    ],
    [
      ['price', 'priceConfirm'],
      [null, false, null],
      [null, false, null],
    ],
    [
      ['filter', 'chip'],
      [FILTER, true, FILTER],
      [FILTER, true, FILTER],
    ],
    [
      ['filter', 'filterReset'],
      [FILTER, true, FILTER],
      [FILTER, true, FILTER],
    ],
    [
      ['filter', 'heading'],
      [FILTER, true, FILTER],
      [FILTER, false, null],
    ],
    [
      ['filter', 'filterDim'],
      [FILTER, false, null],
      [FILTER, false, null],
    ],
    [
      ['filter', 'filterConfirm'],
      [null, false, null],
      [null, false, null],
    ],
    [['zone'], [ZONE, true, null], [ZONE, true, null]],
    [
      ['zone', 'zoneOk'],
      [null, false, null],
      [null, false, null],
    ],
    [
      ['zone', 'zoneCancel', 'sort'],
      [SORT, true, SORT],
      [SORT, true, SORT],
    ],
    [
      ['zone', 'zoneNone'],
      [ZONE, false, null],
      [ZONE, false, null],
    ],
    [
      ['filter', 'zone'],
      [ZONE, false, null],
      [ZONE, false, null],
    ],
  ]

  // pick is the position of the wanted state within a case, counted after the taps at 0, hence the
  // pick - 1 further down.
  for (const [name, options, pick] of [
    ['home screen', SALE_FILTER, 1],
    ['purchase-request screen', REQUEST_FILTER, 2],
  ] as const) {
    it.each(cases)(`${name}: %j`, (steps, ...wants) => {
      // Some steps load the list, and the stub answers them with no rows. Nothing is awaited,
      // because the state compared below is set by the steps themselves and not by an answer.
      vi.spyOn($api.goods, 'pageGoodsList').mockResolvedValue({ code: 0, message: '', data: { list: [], count: 0 } })
      const f = createGoodsFilter(options)
      for (const step of steps) run[step](f)
      const [currents, isopen, shown] = wants[pick - 1]
      expect({ currents: f.state.currents, isopen: f.state.isopen, shown: shownPanel(f.state) }).toEqual({ currents, isopen, shown })
    })
  }

  it('a tap on the zone button opens the zone picker whatever the flag', () => {
    const f = createGoodsFilter(SALE_FILTER)
    // The sort tap turns the flag on, so the zone tap turns it off. The picker has a field of its
    // own and opens all the same.
    f.tapBar(SORT)
    f.tapBar(ZONE)
    expect(f.state.zonePickerShown).toBe(true)
    f.zoneCancel()
    expect(f.state.zonePickerShown).toBe(false)
  })
})

describe('loading the list', () => {
  it('loads categories, the first category and its list for the chosen game', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    expect(f.state.labelList.map((c) => c.name)).toEqual(['成品号', '初始号'])
    expect(f.state.searchObj.cateId).toBe(11)
    expect(f.state.rangeList.length).toBeGreaterThan(0)
    expect(f.state.TagList.length).toBeGreaterThan(0)
    expect(f.state.shopList).toHaveLength(10)
    expect(f.state.totalCount).toBe(30)
    // The first list query already carries the first category, 11, so the list is not asked for
    // before the categories are known. Filters that are not set go out as empty strings.
    const [q] = pages()
    expect(q).toMatchObject({ page: '1', limit: '10', type: '2', gameId: '1', cateId: '11', modeId: '', metadataIds: '', sortField: '' })
  })

  it('pages 12 rows as 10, then 15, then asks for nothing more', async () => {
    const f = await filterOn(TWELVE_GAME_ID)
    expect(f.state.shopList).toHaveLength(10)
    expect(f.state.totalCount).toBe(12)
    // Growing raises the limit by 5 and asks for page 1 again, so each answer holds the whole list
    // so far. Once 12 of 12 rows are in, reaching the bottom sends nothing.
    f.reachBottom()
    await settle()
    expect(f.state.shopList).toHaveLength(12)
    f.reachBottom()
    await settle()
    expect(pages().map((q) => [q.page, q.limit])).toEqual([
      ['1', '10'],
      ['1', '15'],
    ])
  })

  it('a late answer to an older query never replaces the rows of a newer one', async () => {
    // Holds one resolver for each request, in sending order, so that the requests can be answered
    // in reverse.
    const answers: ((rows: string[]) => void)[] = []
    vi.spyOn($api.goods, 'pageGoodsList').mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((titles) =>
            resolve({
              code: 0,
              message: '',
              data: { list: titles.map((title, i) => ({ id: i, goodsId: i, title, coverImg: '', price: 1, pv: 0, listingTime: '' })), count: titles.length },
            }),
          ),
        ),
    )
    const f = createGoodsFilter(SALE_FILTER)
    f.setTitle('满')
    f.setTitle('满级')
    // Answers the newer query, 满级, first. The older one then arrives with two rows, which would
    // show up as a count of 2 if it were accepted.
    answers[1](['满级·新'])
    await flushPromises()
    answers[0](['满·旧', '满·旧2'])
    await flushPromises()
    expect(f.state.shopList.map((r) => r.title)).toEqual(['满级·新'])
    expect(f.state.totalCount).toBe(1)
  })

  it('an answer with another code keeps the rows and the count', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    // Set after the first load, which must succeed for there to be rows and a count to keep.
    tenant.controls.set(PAGE, { code: 500 })
    f.setTitle('满级')
    await settle()
    expect(f.state.shopList).toHaveLength(10)
    expect(f.state.totalCount).toBe(30)
  })

  it.each([
    ['data null', null],
    ['list not a list', { list: 'x', count: 'many' }],
  ])('a malformed answer (%s) shows no rows instead of failing', async (_, data) => {
    // Set before filterOn, since the very first load has to meet the malformed data.
    tenant.controls.set(PAGE, { code: 0, data })
    const f = await filterOn(DEFAULT_GAME_ID)
    expect(f.state.shopList).toEqual([])
    expect(f.state.totalCount).toBe(0)
  })

  it('a game without categories loads the whole game with an empty cateId and keeps "套系" shown', async () => {
    const f = await filterOn(NO_CATEGORY_GAME_ID)
    expect(f.state.labelList).toEqual([])
    expect(pages()[0]).toMatchObject({ gameId: String(NO_CATEGORY_GAME_ID), cateId: '' })
    expect(f.state.shopList).toHaveLength(3)
    // Labels are loaded for a category. With none, no tree is asked for, so there is no empty
    // answer that could hide the section.
    expect(tenant.log.byRoute(TAGS)).toHaveLength(0)
    expect(f.state.tagsHidden).toBe(false)
  })

  it('a category tap empties the rows at once, keeps the rest of the query, and loads rows and labels', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    f.onLabels([value(21, '青铜')])
    // Raises the limit to 15, so the query checked below can tell a kept limit from the starting
    // 10.
    f.reachBottom()
    f.setTitle('编号')
    await settle()
    f.tapCategory(1)
    // Checked before settle: the former category's rows have to go at the tap and not when the new
    // answer arrives.
    expect(f.state.shopList).toEqual([])
    expect(f.state.totalCount).toBe(0)
    await settle()
    expect(pages().at(-1)).toMatchObject({ cateId: String(NO_LABEL_CATEGORY_ID), limit: '15', title: '编号', metadataIds: '21' })
    expect(f.state.tagsHidden).toBe(true)
    // the same category again: rows emptied and both loaded again
    f.tapCategory(1)
    expect(f.state.shopList).toEqual([])
    // The repeated load for category 1 is still unanswered here. Its answer without labels must
    // not hide the section that category 0 needs.
    f.tapCategory(0)
    await settle()
    expect(f.state.tagsHidden).toBe(false)
  })

  it('a zone answer that fails leaves the zone tree as it was', async () => {
    tenant.controls.set(ZONES, { code: 500 })
    const f = await filterOn(DEFAULT_GAME_ID)
    // This failed load is the first one for zones, so the tree keeps its starting value, an empty
    // list.
    expect(f.state.rangeList).toEqual([])
  })

  it('a slower label tree of a former category never replaces the newer one', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    const answers: ((data: unknown) => void)[] = []
    // Replaced only after filterOn, so the first tree loads normally and answers holds just the
    // requests of the two taps below.
    vi.spyOn($api.home, 'getGameTags').mockImplementation(
      () => new Promise((resolve) => answers.push((data) => resolve({ code: 0, message: '', data: data as [] }))),
    )
    f.tapCategory(1)
    f.tapCategory(0)
    answers[1]([{ id: 9, title: 'new' }])
    await flushPromises()
    // An answer without data is what hides the label section, so accepting this late one would
    // fail both the tree check and the flag check.
    answers[0](null)
    await flushPromises()
    expect(f.state.TagList).toEqual([{ id: 9, title: 'new' }])
    expect(f.state.tagsHidden).toBe(false)
  })
})

describe('query keys', () => {
  it.each([
    [
      '官方验号 then 连体号',
      [
        [0, 0],
        [0, 2],
      ],
      { guarantee: 3, secondAuth: '', sellerIdentity: '' },
      [
        [false, false, true],
        [false, false],
        [false, false],
      ],
    ],
    [
      '个人卖家',
      [[2, 1]],
      { guarantee: '', secondAuth: '', sellerIdentity: 2 },
      [
        [false, false, false],
        [false, false],
        [false, true],
      ],
    ],
    [
      'the checked chip again',
      [
        [1, 0],
        [1, 0],
      ],
      { guarantee: '', secondAuth: 1, sellerIdentity: '' },
      [
        [false, false, false],
        [true, false],
        [false, false],
      ],
    ],
  ] as const)('chips: %s', (_, taps, keys, checks) => {
    vi.spyOn($api.goods, 'pageGoodsList').mockResolvedValue({ code: 0, message: '', data: { list: [], count: 0 } })
    // Chips behave alike on both screens, so one table serves both option sets.
    for (const options of [SALE_FILTER, REQUEST_FILTER]) {
      const f = createGoodsFilter(options)
      for (const [g, c] of taps) f.chipTap(g, c)
      // In these cases the key is the chip's position plus one: chip 2 of group 0 gives guarantee
      // 3. A second chip in a group replaces the first, and tapping a checked chip leaves it
      // checked.
      expect(f.state.searchObj).toMatchObject(keys)
      expect(f.state.tagsList.map((g) => g.list.map((c) => c.checked))).toEqual(checks)
    }
  })

  it.each([
    [0, '', ''],
    [1, 2, 1],
    [2, 3, 1],
    [3, 3, 2],
    [4, 1, 2],
  ])('sort row %i sends sortField %j and sortType %j and loads', async (row, sortField, sortType) => {
    const f = createGoodsFilter(SALE_FILTER)
    f.chooseSort(row)
    await settle()
    // Rows 2 and 3 both sort by price with sortField 3; sortType 1 is low to high and 2 is high to
    // low. Row 0 sends both keys empty.
    expect(pages().at(-1)).toMatchObject({ sortField: String(sortField), sortType: String(sortType) })
    expect(f.state.sortIndex).toBe(row)
  })

  it('price bounds are in the query as typed; confirm with both empty does not load', async () => {
    const f = createGoodsFilter(SALE_FILTER)
    f.tapBar(PRICE)
    f.setPrice('minPrice', '1x')
    // Leaves the price panel without confirming. The typed bound is in the state already, so the
    // next load sends it, unchecked text included.
    f.tapBar(SORT)
    f.setTitle('a')
    await settle()
    expect(pages().at(-1)).toMatchObject({ minPrice: '1x', maxPrice: '' })
    f.setPrice('minPrice', '')
    f.priceConfirm()
    await settle()
    // The one request is that of setTitle; neither setting a bound nor confirming two empty ones
    // sent another.
    expect(pages()).toHaveLength(1)
    f.setPrice('maxPrice', '500')
    f.priceConfirm()
    // There is no wait between confirm and reset. Each takes its query from the state at the
    // moment of the call, so 500 goes out before the reset empties it.
    f.priceReset()
    await settle()
    expect(pages().map((q) => q.maxPrice)).toEqual(['', '500', ''])
  })
})

describe('zone', () => {
  it('a chosen zone filters and names the button; cancel clears it', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    f.tapBar(ZONE)
    f.zoneConfirm([{ id: 1011, title: '安卓QQ区' }])
    await settle()
    expect(f.state.zoneName).toBe('安卓QQ区')
    expect(pages().at(-1)?.zoneId).toBe('1011')
    // both servers below the channel
    expect(f.state.totalCount).toBe(10)
    f.tapBar(ZONE)
    // Cancelling does more than close the picker: it drops the zone already in force and loads the
    // list without it.
    f.zoneCancel()
    await settle()
    expect(f.state.zoneName).toBe('')
    expect(pages().at(-1)?.zoneId).toBe('')
  })

  it('confirmed with nothing chosen: no zone filter, "全部区服", and the rows follow', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    f.zoneConfirm([{ id: 103, title: '全平台互通' }])
    await settle()
    // Taken after the load for zone 103, so only requests caused by the empty confirms are
    // counted.
    const before = pages().length
    f.zoneConfirm([])
    await settle()
    expect(f.state.searchObj.zoneId).toBe('')
    // With no zone chosen the name may be empty, and the label then falls back to ALL_ZONES.
    expect(f.state.zoneName || ALL_ZONES).toBe(ALL_ZONES)
    expect(pages()).toHaveLength(before + 1)
    f.zoneConfirm([])
    await settle()
    // The first empty confirm removed a zone and loaded once. This one had nothing to remove, so
    // the count stays the same.
    expect(pages()).toHaveLength(before + 1)
  })
})

describe('label filter', () => {
  it('builds metadataIds from exactly the chosen values, in order, on every load', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    f.onLabels([value(21), value(111)])
    // a ticked value is in the query of the next load, whatever started it
    f.chipTap(0, 0)
    await settle()
    expect(pages().at(-1)?.metadataIds).toBe('21,111')
    f.filterConfirm()
    await settle()
    expect(pages().at(-1)?.metadataIds).toBe('21,111')
  })

  it('confirming with no value chosen leaves no label filter behind', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    // The same array is reported twice and emptied in between, so the ids have to be read from it
    // at each load. If onLabels loaded by itself, the last two queries would both be empty instead
    // of '21' and ''.
    const list = [value(21)]
    f.onLabels(list)
    f.filterConfirm()
    list.splice(0) // the picker unticked it, in place
    f.onLabels(list)
    f.filterConfirm()
    await settle()
    expect(
      pages()
        .map((q) => q.metadataIds)
        .slice(-2),
    ).toEqual(['21', ''])
  })

  it.each([
    ['the first of two', ['1', '11'], 0, '11'],
    ['the second of two', ['1', '11'], 1, '1'],
    ['one of three', ['5', '15', '51'], 1, '5,51'],
    ['the last one', ['7'], 0, ''],
  ])('removing a chip removes exactly its id: %s', async (_, ids, index, left) => {
    // The ids contain one another as text, so cutting an id out of the joined string could damage
    // its neighbours: removing index 1 from 5,15,51 must leave 5,51. With no game set there is no
    // label tree, and removal has to work without one.
    const f = createGoodsFilter(SALE_FILTER)
    const list = ids.map((id) => value(id))
    f.onLabels(list)
    f.removeLabel(index)
    await settle()
    expect(pages().at(-1)?.metadataIds).toBe(left)
    // removed from the picker's own list, not from a copy
    expect(list.map((m) => String(m.metadataId))).toEqual(left ? left.split(',') : [])
    // Compares identity, not content: picker and filter share one array, so a removal on one side
    // is seen by the other.
    expect(f.curMetadataList.value).toBe(list)
  })

  it('a removed chip is unticked in the tree data and not brought back by a picker that still held it', async () => {
    const f = await filterOn(DEFAULT_GAME_ID)
    // No picker is mounted here, so the test sets the ticks in the tree itself. The first three
    // entries are 21, 22 and 23.
    const rank = f.state.TagList[1].metadataList!
    rank[0].checked = true
    rank[1].checked = true
    f.onLabels([value(21), value(22)])
    // a new picker's own list, started from the ticks, that has not reported yet
    const stale = [value(21), value(22)]
    f.removeLabel(0)
    expect(rank[0].checked).toBe(false)
    rank[2].checked = true
    // 21 is in the reported list, but its tick in the tree went off with the removal, so only 22
    // and 23 count.
    f.onLabels([...stale, value(23)])
    expect(f.curMetadataList.value.map((m) => m.metadataId)).toEqual([22, 23])
    // ticked again in the picker: it counts again
    rank[0].checked = true
    // The result follows the order of the report, so 21 now comes last.
    f.onLabels([value(22), value(23), value(21)])
    expect(f.curMetadataList.value.map((m) => m.metadataId)).toEqual([22, 23, 21])
  })

  it.each([
    ['home screen empties the labels and their ticks', SALE_FILTER, [] as number[], false],
    ['purchase-request screen keeps them', REQUEST_FILTER, [21], true],
  ])('"重置": %s', async (_, options, left, ticked) => {
    const f = await filterOn(DEFAULT_GAME_ID, options)
    f.state.TagList[1].metadataList![0].checked = true
    f.onLabels([value(21)])
    // Gives the reset a chip to clear. Chip keys are emptied on both screens, whereas the labels
    // are emptied on the home screen only.
    f.chipTap(1, 1)
    f.filterReset()
    await settle()
    expect(f.curMetadataList.value.map((m) => m.metadataId)).toEqual(left)
    expect(pages().at(-1)).toMatchObject({ metadataIds: left.join(','), guarantee: '', secondAuth: '', sellerIdentity: '' })
    expect(f.state.tagsList.flatMap((g) => g.list).some((c) => c.checked)).toBe(false)
    // Ticks and chosen labels have to go together, because a new picker starts from the ticks left
    // in the tree.
    expect(f.state.TagList[1].metadataList![0].checked).toBe(ticked)
  })
})

describe('helpers', () => {
  it.each([
    ['2026-12-20 10:00:00', '2026-12-20'],
    ['2026-12-20', '2026-12-20'],
    ['', ''],
    [undefined, ''],
  ])('listingDate(%j) is %j', (time, date) => {
    // Keeps the part before the space; a bare date passes unchanged, and an empty or missing time
    // gives an empty string.
    expect(listingDate(time)).toBe(date)
  })
})
