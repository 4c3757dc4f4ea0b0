/*
 * Mounts the goods filter bar in the document, drives it with taps and input events, and checks
 * both the rendered text and the queries that reach the test tenant. Every test builds its own
 * filter and component through mountBar, which returns once the first answers are in. Where a test
 * replaces one of the tenant's answers, it does so before the action that sends the request.
 * Otherwise the expected counts, ids and titles are those of the tenant's own data.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { tap } from '../support/screens'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import GoodsFilter from '@/components/goods-filter/GoodsFilter.vue'
import { REQUEST_FILTER, SALE_FILTER, createGoodsFilter, type FilterOptions } from '@/components/goods-filter/goodsFilter'
import { DEFAULT_GAME_ID, NO_LABEL_CATEGORY_ID } from '../../dev/tenant/catalogue/seed'

const tenant = useTenant()
const PAGE = 'GET /m/goods/page'

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim() ?? '')
const byText = (sel: string, text: string) => $$(sel).find((e) => e.textContent?.trim() === text)
/**
 * The latest list request, or undefined if there was none. Its values are read from a URL query,
 * so ids and prices are compared as strings.
 */
const lastQuery = () => tenant.log.byRoute(PAGE).at(-1)?.query

/**
 * The filter gets its game before zones and categories are requested, since both loads are for
 * that game. settle lets the answers arrive, so a test starts with a loaded list. Attaching to the
 * body is needed because the lookups above search the document, not the wrapper.
 */
async function mountBar(options: FilterOptions = SALE_FILTER, gameId = DEFAULT_GAME_ID) {
  const filter = createGoodsFilter(options)
  filter.setGame(gameId)
  filter.loadZones()
  filter.loadCategories()
  const wrapper = mount(GoodsFilter, { props: { filter }, attachTo: document.body })
  await settle()
  return { filter, wrapper }
}

// The lazy panels and pickers compile on first use.
beforeAll(async () => {
  // Importing them here moves the compile time into this hook with its 30 second limit, so the
  // first test that opens a panel does not have to wait for it.
  await Promise.all([import('@/platform/TreePicker.vue'), import('@/components/goods-filter/GoodsPanel.vue'), import('@/components/tag-tree/tag-tree.vue')])
}, 30_000)

describe('the bar', () => {
  it('shows the strip, the four buttons and the count line', async () => {
    await mountBar()
    expect(texts('.gf-cate')).toEqual(['成品号', '初始号'])
    expect(texts('.gf-cate--on')).toEqual(['成品号'])
    expect(texts('.gf-btn__text')).toEqual(['全部区服', '综合排序', '价格筛选', '筛选'])
    expect($('.gf-search__input')!.getAttribute('placeholder')).toBe('请输入相关的商品信息')
    expect(texts('.gf-count')).toEqual(['当前商品数：30'])
  })

  it('typing loads at once on every change', async () => {
    await mountBar()
    const input = $('.gf-search__input') as HTMLInputElement
    for (const text of ['稀', '稀有']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await settle()
    // The empty title is the load made by mountBar. The two input events follow each other without
    // a wait and still give two requests, so neither is merged into the other.
    expect(tenant.log.byRoute(PAGE).map((e) => e.query.title)).toEqual(['', '稀', '稀有'])
    expect($$('[data-test="row"]')).toHaveLength(5)
  })

  it('the sort menu lists five rows with the chosen one checked; a choice renames the button', async () => {
    await mountBar()
    await tap($('[data-test="bar-sort"]'))
    expect(texts('.gf-sort__row')).toEqual(['综合排序', '最新发布', '价格由低到高', '价格由高到低', '最多浏览'])
    expect($$('.gf-sort__row--on .glyph--success')).toHaveLength(1)
    expect($('[data-test="bar-sort"] .glyph--arrow-up')).not.toBeNull()
    await tap(byText('.gf-sort__row', '价格由低到高'))
    expect($('[data-test="panel-sort"]')).toBeNull()
    expect(texts('.gf-btn__text')[1]).toBe('价格由低到高')
    // Strips the currency sign and the thousands separators; Number('￥1,234.50') would be NaN.
    const prices = $$('.gf-row__price').map((e) => Number(e.textContent!.replace(/[￥,]/g, '')))
    // Compares with a sorted copy, because sort works in place and would otherwise leave the array
    // compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  it.each([
    ['home screen', SALE_FILTER, 'decimal'],
    ['purchase-request screen', REQUEST_FILTER, 'text'],
  ])('the price panel on the %s', async (_, options, inputmode) => {
    await mountBar(options)
    await tap($('[data-test="bar-price"]'))
    expect(texts('[data-test="panel-price"] .gf-group__name')).toEqual(['价格范围'])
    const min = $('[data-test="min-price"]') as HTMLInputElement
    expect(min.getAttribute('placeholder')).toBe('最低价')
    expect(min.getAttribute('inputmode')).toBe(inputmode)
    min.value = '100'
    min.dispatchEvent(new Event('input'))
    await tap(byText('.gf-action', '确认'))
    // The bound goes out as the text typed, and the untouched one is sent as an empty string
    // rather than left out.
    expect(lastQuery()).toMatchObject({ minPrice: '100', maxPrice: '' })
    expect($('[data-test="panel-price"]')).toBeNull()
  })
})

describe('the filter panel', () => {
  it('shows the chip groups in order; a chip fills and loads, the panel stays', async () => {
    await mountBar()
    await tap($('[data-test="bar-filter"]'))
    expect(texts('[data-test="panel-filter"] .gf-group__name')).toEqual(['服务保障', '是否可二次实名', '卖家身份', '套系'])
    await tap(byText('.gf-chip', '赠永久包赔'))
    expect(texts('.gf-chip--on')).toEqual(['赠永久包赔'])
    // No confirm has been tapped at this point: the chip alone started the load.
    expect(lastQuery()?.guarantee).toBe('2')
    expect($('[data-test="panel-filter"]')).not.toBeNull()
  })

  it('the label picker exists only while unfolded in the shown panel; ticks and chips follow it', async () => {
    await mountBar()
    await tap($('[data-test="bar-filter"]'))
    expect($('.tag-tree')).toBeNull()
    await tap($('[data-test="tags-fold"]'))
    expect($('.tag-tree')).not.toBeNull()
    await tap(byText('.tag-tree__row', '段位'))
    await tap(byText('.tag-tree__value', '黄金'))
    // shown as a chip at once; sent on confirm
    expect(texts('.gf-chosen__item')).toEqual(['黄金'])
    await tap(byText('.gf-action', '确认'))
    // The query carries value ids, not titles: 黄金 is 23, and 霜语者, ticked further down, is 112.
    expect(lastQuery()?.metadataIds).toBe('23')
    expect($('.tag-tree')).toBeNull()
    // created anew on the next unfolding, starting from the tick kept in the tree data
    await tap($('[data-test="bar-filter"]'))
    expect($('.tag-tree')).not.toBeNull()
    await tap(byText('.tag-tree__row', '英雄'))
    await tap(byText('.tag-tree__row', '稀有英雄'))
    await tap(byText('.tag-tree__value', '霜语者'))
    expect(texts('.gf-chosen__item')).toEqual(['黄金', '霜语者'])
    // opening a label again shows the tick made in the former picker: the rows match the chips
    await tap(byText('.tag-tree__row', '段位'))
    // The two orders differ. Picker values appear in the order of the tree, while chips keep the
    // order of ticking, which is also the order of the ids in metadataIds.
    expect(texts('.tag-tree__value--checked')).toEqual(['霜语者', '黄金'])
    expect(texts('.gf-chosen__item')).toEqual(['黄金', '霜语者'])
    await tap(byText('.gf-action', '确认'))
    expect(lastQuery()?.metadataIds).toBe('23,112')
    await tap($('[data-test="bar-filter"]'))
    // folding drops the picker, the fold flag is kept across panels
    await tap($('[data-test="tags-fold"]'))
    expect($('.tag-tree')).toBeNull()
  })

  it('values chosen under a former category stay chosen when a fresh picker on the new tree reports', async () => {
    await mountBar()
    await tap($('[data-test="bar-filter"]'))
    await tap($('[data-test="tags-fold"]'))
    await tap(byText('.tag-tree__row', '段位'))
    await tap(byText('.tag-tree__value', '黄金'))
    await tap(byText('.gf-action', '确认'))
    // the other category has a tree of its own
    tenant.controls.set('GET /m/game/label/metadata/treeData', {
      code: 0,
      data: [{ id: 9, title: '外观', metadataList: [{ metadataId: 91, metadataTitle: '限定' }] }],
    })
    // The replaced tree answer is already in place, so the label load started by this tap gets the
    // one-label tree.
    await tap(byText('.gf-cate', '初始号'))
    await tap($('[data-test="bar-filter"]'))
    await tap(byText('.tag-tree__row', '外观'))
    await tap(byText('.tag-tree__value', '限定'))
    // The new tree has no 黄金, so the picker has no row to show its tick on; the list of chosen
    // values alone keeps it.
    expect(texts('.gf-chosen__item')).toEqual(['黄金', '限定'])
    await tap(byText('.gf-action', '确认'))
    expect(lastQuery()?.metadataIds).toBe('23,91')
  })

  it('a chip close icon removes exactly that value, and its tick', async () => {
    const { filter } = await mountBar()
    await tap($('[data-test="bar-filter"]'))
    await tap($('[data-test="tags-fold"]'))
    await tap(byText('.tag-tree__row', '段位'))
    await tap(byText('.tag-tree__value', '青铜'))
    await tap(byText('.tag-tree__value', '王者'))
    await tap(byText('.gf-action', '确认'))
    expect(lastQuery()?.metadataIds).toBe('21,24')
    // The first chip is 青铜 (21). Closing it loads at once, without a confirm, and leaves 24 in the
    // query.
    await tap($$('.gf-chosen__close')[0])
    expect(texts('.gf-chosen__item')).toEqual(['王者'])
    expect(lastQuery()?.metadataIds).toBe('24')
    // Looks at the tree data behind the picker. TagList[1] is 段位 with four values, so only the
    // last one, 王者, may still be ticked.
    expect(filter.state.TagList[1].metadataList!.map((v) => v.checked)).toEqual([false, false, false, true])
  })

  it('"套系" hides after a label answer without data', async () => {
    await mountBar()
    await tap(byText('.gf-cate', '初始号'))
    // Makes sure the tap chose the category that has no labels; without this, a missing section
    // would say little about the label answer.
    expect(lastQuery()?.cateId).toBe(String(NO_LABEL_CATEGORY_ID))
    await tap($('[data-test="bar-filter"]'))
    expect($('[data-test="tags-section"]')).toBeNull()
  })

  it.each([
    ['home screen', SALE_FILTER, true],
    ['purchase-request screen', REQUEST_FILTER, false],
  ])('a tap on a heading on the %s', async (_, options, stays) => {
    await mountBar(options)
    await tap($('[data-test="bar-filter"]'))
    await tap(byText('.gf-group__name', '卖家身份'))
    // The same tap closes the panel on the purchase-request screen and leaves it open on the home
    // screen, hence the expected result as a table column.
    expect($('[data-test="panel-filter"]') !== null).toBe(stays)
  })
})

describe('zone and rows', () => {
  it('the zone picker opens on demand with the zone tree; confirming a parent filters by its subtree', async () => {
    await mountBar()
    expect($('.tree-picker__row')).toBeNull()
    await tap($('[data-test="bar-zone"]'))
    expect(texts('.tree-picker__row')).toEqual(['安卓区', '苹果区', '全平台互通'])
    await tap(byText('.tree-picker__row', '苹果区')!.querySelector('.tree-picker__label') as HTMLElement)
    await tap($('.tree-picker__confirm'))
    expect(texts('.gf-btn__text')[0]).toBe('苹果区')
    // Only the parent's id is sent. The tenant finds the rows of the zones below it, here 8 of the
    // 30.
    expect(lastQuery()?.zoneId).toBe('102')
    expect(texts('.gf-count')).toEqual(['当前商品数：8'])
  })

  it('rows show cover, title, views, "￥" price and the date part of the listing time', async () => {
    // Has to be set before mountBar, which already loads the list. The single row has an empty
    // cover and a price above a thousand to show both special cases.
    tenant.controls.set(PAGE, {
      code: 0,
      data: { list: [{ id: 1, goodsId: 9, title: '测试号', coverImg: '', price: 1234.5, pv: 7, listingTime: '2026-12-01 08:00:00' }], count: 1 },
    })
    await mountBar()
    expect(texts('.gf-row__title')).toEqual(['测试号'])
    expect(texts('.gf-row__price')).toEqual(['￥1,234.50'])
    expect(texts('.gf-row__date')).toEqual(['2026-12-01'])
    expect(texts('.gf-row__pv')).toEqual(['7'])
    // An empty coverImg gives no cover image element at all, and the row still counts as a row, so
    // the empty-state view stays away.
    expect($('img.gf-row__cover')).toBeNull()
    expect($('[data-test="empty"]')).toBeNull()
  })

  it.each([
    ['home screen', SALE_FILTER, '我要出售'],
    ['purchase-request screen', REQUEST_FILTER, '我要求购'],
  ])('the floating buttons on the %s hand their taps to the screen', async (_, options, text) => {
    const { wrapper } = await mountBar(options)
    // The button is absent until showPublish is set, which is why the props arrive after mounting:
    // both states are seen in one run.
    expect($('[data-test="publish"]')).toBeNull()
    await wrapper.setProps({ showPublish: true, game: { id: 1, name: '星辰远征', logo: 'http://127.0.0.1:8787/files/x.svg', rpaCode: '' } })
    expect(texts('[data-test="publish"]')).toEqual([text])
    expect($('.gf-game__logo')!.getAttribute('src')).toBe('http://127.0.0.1:8787/files/x.svg')
    await tap($('[data-test="publish"]'))
    await tap($('[data-test="cart"]'))
    // Checks for containment because emitted() may also list native DOM events such as click. The
    // two lengths below then show that each tap was handed on exactly once.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['publish', 'cart']))
    expect(wrapper.emitted('publish')).toHaveLength(1)
    expect(wrapper.emitted('cart')).toHaveLength(1)
  })

  it('no rows: the empty-state view', async () => {
    // Code 0 with an empty list is a successful answer, so the view shown here stands for "nothing
    // found" and not for a failed load.
    tenant.controls.set(PAGE, { code: 0, data: { list: [], count: 0 } })
    await mountBar()
    expect($('[data-test="empty"] img')).not.toBeNull()
  })
})
