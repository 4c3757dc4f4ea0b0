/*
 * Drives the listing form through its rendered controls against a tenant whose request log,
 * scripted answers and state the tests read and set. Opening the form starts a chain from game to
 * categories, modes, then fields and configuration; the helpers fill in the result until it passes
 * the checks. From there the cases follow direct publishing, picture uploads, the hand-over to the
 * account check, and editing a stored listing. Order matters throughout: the game goes into the
 * store before the launch, an answer is scripted before its request, and files are queued before
 * the tap that picks them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountStack, nextReady, screenOf, stackRoutes, tap, topEntry, typeInto, useScreenTest } from '../support/screens'
import { toastLog } from '../support/feedback'
import { LOAD_FAILURES } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { launch, navigateBack, navigateTo } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
import { showLoading, showToast } from '@/platform/feedback'
import { useStore } from '@/stroe'
import { currentHandoff } from '@/stroe/verifyHandoff'
import type { GameItem } from '@/http/types'
import { REDACTED } from '../../dev/tenant/core/log'
import { parseUrl } from '@/platform/url'

const FORM = 'pages/publishOrPurchase/publishOrPurchase'
// The route is repeated as a literal because the hoisted factory may run before FORM has its
// value.
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/publishOrPurchase/publishOrPurchase']),
)
// Each pick hands over the files queued by the test.
const picks: File[][] = []
// The queue is read only when the form asks for pictures, long after the hoisted mock was set up,
// so the factory may refer to it. An empty queue acts as a pick of nothing.
vi.mock('@/platform/pictures', () => ({ choosePictures: vi.fn(() => Promise.resolve(picks.shift() ?? [])) }))

const tenant = useTenant()
const SELLER = 10002
const GAME: GameItem = { id: 1, name: '星辰远征', logo: '', rpaCode: 'G001' }
const GAME2: GameItem = { id: 2, name: '云海仙踪', logo: '', rpaCode: 'G002' }
/**
 * The tenant holds no categories for this game, which makes it the way to reach the empty category
 * row without scripting an answer.
 */
const NO_CATEGORIES: GameItem = { id: 3, name: '铁血战线', logo: '', rpaCode: 'G003' }

/**
 * These keys serve both to read the log and to script answers. An ":id" in a key stands for
 * whatever id was requested.
 */
const K = {
  cates: 'GET /m/game/cate/list',
  modes: 'GET /m/game/cate/mode/list',
  fields: 'GET /m/publish/field/list',
  config: 'GET /m/game/configure',
  tags: 'GET /m/game/label/metadata/treeData',
  zones: 'GET /m/game/zone/treeData',
  estimate: 'POST /m/goods/profitCalc',
  publish: 'POST /m/goods/submit',
  update: 'POST /m/goods/updateGoods',
  edit: 'GET /m/goods/edit/info/:id',
  upload: 'POST /sysFileInfo/upload',
}

/**
 * Taken once, before any form is mounted; the lookups happen when they are called, so they work
 * for the form each test opens.
 */
const { $, $$ } = screenOf(FORM)
function calls(key: string) {
  return tenant.log.byRoute(key)
}

function tags(block: string): string[] {
  return $$(`[data-test="${block}"] .pp__tag`).map((t) => t.textContent?.trim() ?? '')
}
/**
 * Returns every ticked tag of the block, so a one-element result also proves that the choice is
 * single.
 */
function onTag(block: string): string[] {
  return $$(`[data-test="${block}"] .pp__tag--on`).map((t) => t.textContent?.trim() ?? '')
}
async function tapTag(block: string, text: string): Promise<void> {
  await tap($$(`[data-test="${block}"] .pp__tag`).find((t) => t.textContent?.trim() === text))
}
const field = (id: number) => `[data-field="${id}"]`

/**
 * The game is put in the store before the launch, so the form finds it when it first loads. The
 * ready signal is requested before the launch as well, or it could be missed. Without a game the
 * form opens with none chosen.
 */
async function open(url: string, game?: GameItem): Promise<void> {
  mountStack()
  if (game) useStore().increment(game)
  const target = parseUrl(url)
  const ready = nextReady(target.route)
  launch(target, url)
  await ready
  await settle()
}

/**
 * The default is the zone with id 103 of the first game; other games need a name from their own
 * tree. The options are looked up in the whole document, after 400 ms for the picker to open.
 */
async function chooseZone(name = '全平台互通'): Promise<void> {
  await tap($('[data-test="zone"]'))
  await settle(400)
  await tap([...document.querySelectorAll<HTMLElement>('.tree-picker__label')].find((l) => l.textContent?.trim() === name))
  await tap(document.querySelector<HTMLElement>('.tree-picker__confirm'))
}
/**
 * The section is tapped only while its toggle still offers to unfold, and the group only while the
 * value is not drawn yet, so the helper works from a folded or an unfolded tree.
 */
async function chooseLabel(group: string, value: string): Promise<void> {
  if ($('.pp__toggle')?.textContent === '展开') await tap($('[data-test="labels"]'))
  const row = $$('.tag-tree__row').find((r) => r.textContent?.trim() === group)
  if (!$$('.tag-tree__value').some((v) => v.textContent === value)) await tap(row)
  await tap($$('.tag-tree__value').find((v) => v.textContent === value))
}
async function pickPictures(sel: string, names: string[]): Promise<void> {
  // Each tap on the add button takes one array from the queue, so the files must be queued first
  // and as one pick.
  picks.push(names.map((n) => new File([n], n, { type: 'image/png' })))
  await tap($(`${sel} [data-test="add-picture"]`))
}
/** A complete sale listing on the default game (mode 1, no account check chosen). */
async function fillSale(): Promise<void> {
  await chooseZone()
  await typeInto($('[data-test="title"]'), '满级账号')
  await typeInto($('[data-test="price"]'), '100')
  await chooseLabel('段位', '黄金')
  // Only four fields are typed. In mode 1 the record passes with 104, 106 and 107 left empty, and
  // 108 already has its first option ticked.
  await typeInto($(field(101)), 'acc-1')
  await typeInto($(field(102)), 'secret-pw')
  await typeInto($(field(103)), '42')
  await typeInto($(field(105)), 'QQ')
}

beforeAll(async () => {
  // Both components are loaded ahead of the tests, so that opening the form or its picker does not
  // have to wait for a first import.
  await import('@/pages/publishOrPurchase/publishOrPurchase.vue')
  await import('@/platform/TreePicker.vue')
})
useScreenTest()
beforeEach(() => {
  // The queue is shared by the whole module; files left over from one test would otherwise be
  // handed to the first pick of the next.
  picks.length = 0
  signInAs(tenant, SELLER)
})

describe('loading', () => {
  // The flag becomes the type of every typed request. 2 is a sale, whose banner points to the
  // purchase requests; 1 is a purchase request, whose banner points to the sales.
  it.each([
    { flag: '2', banner: '您可以去求购列表看看点这里', link: '/pages/sell/sell', type: '2', cates: ['成品号', '初始号'] },
    { flag: '1', banner: '您可以去出售列表看看点这里', link: '/pages/index/index', type: '1', cates: ['求购号'] },
  ])('flag $flag: the chain loads with type $type and the first category and mode ticked', async ({ flag, banner, link, type: t, cates }) => {
    await open(`/${FORM}?flag=${flag}`, GAME)
    expect($('[data-test="banner"]')?.textContent?.trim()).toBe(banner)
    expect(tags('categories')).toEqual(cates)
    expect(onTag('categories')).toEqual([cates[0]])
    expect(onTag('modes')).toEqual(['账号交易'])
    // The id of the first category: 11 for a sale, 13 for a purchase request. Modes, fields,
    // configuration and labels all have to be asked with it.
    const cateId = t === '2' ? '11' : '13'
    expect(calls(K.cates).map((e) => e.query)).toEqual([{ gameId: '1', type: t }])
    expect(calls(K.modes).map((e) => e.query)).toEqual([{ gameId: '1', cateId, type: t }])
    // Fields and configuration are asked with the same six values. Comparing whole one-element
    // arrays also proves that neither is asked twice during the first load.
    const six = { gameId: '1', cateId, modeId: '1', systemType: '0', thirdPublish: '0', type: t }
    expect(calls(K.fields).map((e) => e.query)).toEqual([six])
    expect(calls(K.config).map((e) => e.query)).toEqual([six])
    expect(calls(K.tags).map((e) => e.query)).toEqual([{ gameId: '1', cateId }])
    expect(calls(K.zones).map((e) => e.query)).toEqual([{ gameId: '1' }])
    // the check is offered for sale listings only: "否" and "IOS" filled at first
    expect(onTag('check')).toEqual(t === '2' ? ['否'] : [])
    expect(onTag('port')).toEqual(t === '2' ? ['IOS'] : [])
    await tap($('.pp__link'))
    expect(topEntry()!.url).toBe(link)
    // Stack routes have no leading slash, so "/pages/sell/sell" is compared as "pages/sell/sell".
    expect(stackRoutes()).toEqual([FORM, link.slice(1)])
  })

  it('before their answers the category and mode rows keep their space instead of saying they are empty', async () => {
    // The two delays add up, because modes are asked only once a category is known: the categories
    // arrive after 200 ms and the modes after 400.
    tenant.controls.set(K.cates, { delay: 200, times: 1 })
    tenant.controls.set(K.modes, { delay: 200, times: 1 })
    await open(`/${FORM}?flag=2`, GAME)
    for (const row of ['categories', 'modes']) {
      expect($(`[data-test="${row}"] .pp__tag--ph`)).not.toBeNull()
      expect($(`[data-test="${row}"] .pp__none`)).toBeNull()
    }
    await settle(200)
    // At 200 ms the categories are in and the modes have just been asked for, so only the mode row
    // still holds placeholders.
    expect($('[data-test="categories"] .pp__tag--ph')).toBeNull()
    expect($('[data-test="modes"] .pp__tag--ph')).not.toBeNull()
    await settle(200)
    expect(tags('modes')).toEqual(['账号交易', '担保托管'])
    // an empty answer says so
    useStore().increment(NO_CATEGORIES)
    // Changing the game in the store is enough to restart the chain; the form is neither left nor
    // opened again.
    await settle()
    expect($('[data-test="categories"] .pp__none')?.textContent).toBe('暂无品类数据')
    expect($('[data-test="modes"] .pp__none')?.textContent).toBe('暂无交易模式数据')
  })

  it('without a game nothing loads', async () => {
    await open(`/${FORM}?flag=2`)
    // The user-info request does not depend on a game, so it is left out along with entries that
    // have no route; nothing else may have been sent.
    expect(tenant.log.entries.filter((e) => e.route !== null && e.route !== 'GET /m/user/info')).toEqual([])
    expect($('[data-test="game"] .pp__value')?.textContent).toBe('请选择')
    expect($('[data-test="zone"] .pp__value')?.textContent).toBe('请选择')
    expect($('[data-test="categories"]')?.textContent).toContain('暂无品类数据')
    expect($('[data-test="modes"]')?.textContent).toContain('暂无交易模式数据')
    // before any configuration the label row shows
    expect($('[data-test="labels"]')).not.toBeNull()
    expect($$('[data-field]')).toHaveLength(0)
    // The submit can be tapped even now, and the missing game is what it reports.
    await tap($('[data-test="submit"]'))
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '请选择游戏', icon: 'error', duration: 2000 })
  })

  it('draws one row per field by its kind', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    // Joining id and kind checks the order of the rows and the way each is drawn in one
    // comparison.
    expect($$('[data-field]').map((f) => `${f.dataset.field}:${f.dataset.kind}`)).toEqual([
      '101:text',
      '102:password',
      '103:number',
      '104:number',
      '105:line',
      '106:area',
      '107:picture',
      '108:choice',
      '109:notice',
      '110:title',
    ])
    expect(($(`${field(102)} input`) as HTMLInputElement).type).toBe('password')
    expect($(`${field(109)} .pp__notice`)?.textContent).toBe('成交后请在24小时内完成换绑，平台全程担保。')
    // A title field is a heading only and must offer nothing to type into.
    expect($(field(110))?.querySelector('input, textarea')).toBeNull()
    expect($$(`${field(108)} .pp__tag`).map((t) => t.textContent)).toEqual(['可二次实名', '不可二次实名', '未实名'])
    // A choice starts with its first option ticked, so it has a value even if the user never
    // touches it.
    expect($$(`${field(108)} .pp__tag--on`).map((t) => t.textContent)).toEqual(['可二次实名'])
    await tap($$(`${field(108)} .pp__tag`)[2])
    expect($$(`${field(108)} .pp__tag--on`).map((t) => t.textContent)).toEqual(['未实名'])
  })

  it('every price change asks for the estimate; the box shows while the price is not empty', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    expect($('[data-test="income"]')).toBeNull()
    await typeInto($('[data-test="price"]'), '200')
    // The price is sent as the typed text, while the ids are numbers.
    expect(calls(K.estimate).map((e) => e.body)).toEqual([{ price: '200', gameId: 1, cateId: 11, modeId: 1 }])
    // At 5%, a price of 200 gives a fee of 10.00 and leaves 190.00 for the seller.
    expect($('[data-test="income"]')?.textContent).toContain('¥10.00')
    expect($('[data-test="income"]')?.textContent).toContain('代售费用(费率：5%)')
    expect($('[data-test="income"]')?.textContent).toContain('¥190.00')
    await typeInto($('[data-test="price"]'), '')
    // Emptying the price still sends a second estimate request; the box is hidden because the
    // price is empty, not because no answer came.
    expect(calls(K.estimate)).toHaveLength(2)
    expect($('[data-test="income"]')).toBeNull()
  })
})

describe('mends', () => {
  it('another game clears the zone and the chosen labels; another category clears the labels', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await chooseZone()
    await chooseLabel('段位', '黄金')
    await tapTag('categories', '初始号')
    // the picker starts anew: nothing ticked
    await tapTag('categories', '成品号')
    await settle()
    // Coming back to the first category must not bring back the label ticked there before.
    expect($$('.tag-tree__value--checked')).toHaveLength(0)
    // Title and price are filled in so that the cleared label is what stops the submit.
    await typeInto($('[data-test="title"]'), 't')
    await typeInto($('[data-test="price"]'), '1')
    await tap($('[data-test="submit"]'))
    expect(toastLog().at(-1)).toBe('请选择标签元数据')

    await chooseLabel('段位', '黄金')
    useStore().increment(GAME2)
    await settle()
    expect($('[data-test="game"] .pp__value')?.textContent).toBe('云海仙踪')
    expect($('[data-test="zone"] .pp__value')?.textContent).toBe('请选择')
    // the same game again reloads nothing
    const before = calls(K.cates).length
    // A copy with equal values but a new identity, so the form must not take every new object for
    // a new game.
    useStore().increment({ ...GAME2 })
    await settle()
    expect(calls(K.cates)).toHaveLength(before)
  })

  // The cases reach their gap in different ways: the first switches to a game without categories,
  // the second stays on the game and picks a category without modes.
  it.each([
    { what: 'an empty category answer', game: NO_CATEGORIES, cate: undefined, message: '请选择品类' },
    { what: 'an empty mode answer', game: GAME, cate: '初始号', message: '请选择交易模式' },
  ])('$what stops the checks at "$message"', async ({ game, cate, message }) => {
    await open(`/${FORM}?flag=2`, GAME)
    await fillSale()
    if (cate) await tapTag('categories', cate)
    else {
      useStore().increment(game)
      await settle()
      // The new game cleared the zone, so one from its own tree is chosen again to keep the zone
      // from being what is missing.
      await chooseZone('互通区')
    }
    // Fields belong to a category and a mode; when either goes, those of the previous choice must
    // go too.
    expect($$('[data-field]')).toHaveLength(0)
    await tap($('[data-test="submit"]'))
    expect(toastLog().at(-1)).toBe(message)
    expect(calls(K.publish)).toHaveLength(0)
  })

  it('configuration, field and estimate answers are latest-wins', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    // the first answers come last
    tenant.controls.set(K.fields, { delay: 300, code: 0, data: [{ id: 1, type: 1, title: '旧字段', required: 0 }], times: 1 })
    tenant.controls.set(K.config, { delay: 300, code: 0, data: { labelFlag: 1, thirdPublish: 0 }, times: 1 })
    tenant.controls.set(K.estimate, { delay: 300, code: 0, data: { serviceCharge: 1, chargeRate: '旧', profit: 1 }, times: 1 })
    // This tap uses up the slow field and configuration answers; the tap back to the first mode
    // gets prompt ones. The prices below work alike: the estimate for 1 is slow, the one for 100
    // is not.
    await tapTag('modes', '担保托管')
    await tapTag('modes', '账号交易')
    await typeInto($('[data-test="price"]'), '1')
    await typeInto($('[data-test="price"]'), '100')
    // 400 ms outlasts the 300 ms delays, so the old answers have arrived by now and must have been
    // ignored.
    await settle(400)
    expect($$('[data-field]').map((f) => f.dataset.field)).toContain('101')
    expect($('[data-test="labels"]')).not.toBeNull()
    expect(onTag('check')).toEqual(['否'])
    // 100 less 5% is 95.00; the late estimate for the first price would have shown a profit of 1.
    expect($('[data-test="income"]')?.textContent).toContain('¥95.00')
  })

  it('a configuration that no longer offers the check sets 自动验号 back to 否: the record goes out directly', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await fillSale()
    await tapTag('check', '是')
    tenant.controls.set(K.config, { code: 0, data: { labelFlag: 0, thirdPublish: 0 } })
    // This mode is already ticked, yet the tap loads fields and configuration again. The reload
    // drops the typed field values, which is why they are entered once more below.
    await tapTag('modes', '账号交易')
    expect($('[data-test="check"]')).toBeNull()
    tenant.controls.clear(K.config)
    await typeInto($(field(101)), 'acc-1')
    await typeInto($(field(102)), 'pw')
    await typeInto($(field(103)), '42')
    await typeInto($(field(105)), 'QQ')
    await tap($('[data-test="submit"]'))
    expect(calls(K.publish)).toHaveLength(1)
    // The earlier tick on 是 must not survive out of sight: a 1 here would ask for a check that the
    // form no longer offers.
    expect(calls(K.publish)[0].body).toMatchObject({ thirdPublish: 0, id: '' })
    expect(currentHandoff()).toBeUndefined()
  })

  it('with 是 but no password field the record is not handed over', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    // The only field is the account. The hand-over needs a password, which is the field with
    // systemType 4.
    tenant.controls.set(K.fields, { code: 0, data: [{ id: 101, type: 0, systemType: 3, title: '游戏账号', required: 0 }] })
    await tapTag('modes', '账号交易')
    await fillSaleWithout([102, 103, 105])
    await tapTag('check', '是')
    await tap($('[data-test="submit"]'))
    expect(toastLog().at(-1)).toBe('请完善商品信息')
    // Waits past the 2000 ms after which a hand-over opens the verification, so a delayed one
    // would be noticed.
    await settle(2500)
    expect(stackRoutes()).toEqual([FORM])
    expect(currentHandoff()).toBeUndefined()
  })

  it('one publish for a burst of taps, and the form is replaced by the published items 500 ms after "提交成功"', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await fillSale()
    // Keeps the publish under way for 100 ms, so that the second click falls into it.
    tenant.controls.set(K.publish, { delay: 100, times: 1 })
    // Clicked directly, without awaiting, so both clicks land before the form has had a chance to
    // redraw.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await settle(100)
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提交成功', icon: 'success', duration: 2000 })
    // The success is already showing, but the form is still on screen for 500 ms; a tap in that
    // gap must not publish a second time.
    await tap($('[data-test="submit"]'))
    // 499 ms and then 1 more pin the change of screen to exactly 500 ms.
    await settle(499)
    expect(stackRoutes()).toEqual([FORM])
    await settle(1)
    expect(calls(K.publish)).toHaveLength(1)
    // A single route remains, so the form was replaced; going back cannot return to a form that
    // was already sent.
    expect(stackRoutes()).toEqual(['pages/myPurchase/myPurchase'])
    expect(vi.mocked(showLoading).mock.calls.map(([t]) => t)).toContain('提交中...')
  })

  it('a refused publish leaves the form filled in and may be sent again', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await fillSale()
    // Only the first publish is refused, so sending the same form again succeeds.
    tenant.controls.set(K.publish, { code: 1, message: '标题含有敏感词', times: 1 })
    await tap($('[data-test="submit"]'))
    expect(toastLog().filter((t) => t === '标题含有敏感词').length).toBeGreaterThanOrEqual(1)
    expect(stackRoutes()).toEqual([FORM])
    // a tap past the burst of the first sends again
    await settle(700)
    await tap($('[data-test="submit"]'))
    expect(calls(K.publish)).toHaveLength(2)
    // Nothing was typed again, so the title in the catalogue proves that the refusal left the form
    // intact. The newest listing comes first.
    expect(tenant.state.catalogue.listings[0].title).toBe('满级账号')
  })
})

/**
 * Fills in the form as fillSale does, but leaves out the given field ids and passes over fields
 * that are not drawn, so it also works with a scripted field list.
 */
async function fillSaleWithout(skip: number[]): Promise<void> {
  await chooseZone()
  await typeInto($('[data-test="title"]'), '满级账号')
  await typeInto($('[data-test="price"]'), '100')
  await chooseLabel('段位', '黄金')
  // as const keeps each pair a tuple of id and text; without it the elements would be typed as
  // number or string and could not be passed on as they are.
  for (const [id, v] of [
    [101, 'acc-1'],
    [102, 'secret-pw'],
    [103, '42'],
    [105, 'QQ'],
  ] as const) {
    if (!skip.includes(id) && $(field(id))) await typeInto($(field(id)), v)
  }
}

describe('publishing', () => {
  it('sends the whole record and the listing shows up in the catalogue with its seller', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await fillSale()
    await tapTag('port', '安卓')
    await tap($$(`${field(108)} .pp__tag`)[1])
    await tap($('[data-test="submit"]'))
    const body = calls(K.publish)[0].body as Record<string, unknown>
    // These numbers follow from the choices above: zone 103 is the default of chooseZone and
    // systemType 1 is 安卓. The stock was never typed, so its "1" is the initial value.
    expect(body).toMatchObject({
      gameId: 1,
      type: 2,
      cateId: 11,
      zoneId: 103,
      modeId: 1,
      title: '满级账号',
      price: '100',
      stock: '1',
      systemType: 1,
      thirdPublish: 0,
      id: '',
      imgList: [],
    })
    expect(body.labelMetadataList).toEqual([expect.objectContaining({ metadataId: 23, metadataTitle: '黄金' })])
    const sent = body.publishFieldList as { id: number; content: string }[]
    // The content of a choice field is the text of the option, not its position.
    expect(sent.find((f) => f.id === 108)?.content).toBe('不可二次实名')
    // the password reached the server, and never its log
    expect(sent.find((f) => f.id === 102)?.content).toBe(REDACTED)
    expect(JSON.stringify(tenant.log.entries)).not.toContain('secret-pw')
    const listing = tenant.state.catalogue.listings[0]
    expect(listing).toMatchObject({ title: '满级账号', sellerId: SELLER, gameId: 1, zoneId: 103, metadataIds: [23], status: 1 })
    // Only here can the real password be checked: the log hides it, while the stored listing has
    // to hold what was typed.
    expect(tenant.state.publishing.extras[listing.goodsId].fields.find((f) => f.id === 102)?.content).toBe('secret-pw')
  })
})

describe('pictures', () => {
  it('uploads a pick one after another with the field "user"; the record takes the stored addresses in order', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    // Without times the delay applies to each upload, so three files sent in turn take 150 ms: one
    // is done after 50, the other two after 100 more.
    tenant.controls.set(K.upload, { delay: 50 })
    await pickPictures('[data-test="details"]', ['a.png', 'b.png', 'c.png'])
    expect($$('[data-test="details"] [data-test="picture"]').map((p) => p.dataset.status)).toEqual(['uploading', 'uploading', 'uploading'])
    // A record sent now would lack the addresses of pictures still on their way, so the button
    // stays disabled until the last is stored.
    expect(($('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(true)
    await settle(50)
    expect($$('[data-test="details"] [data-test="picture"]').map((p) => p.dataset.status)).toEqual(['success', 'uploading', 'uploading'])
    await settle(100)
    tenant.controls.clear(K.upload)
    expect(calls(K.upload).map((e) => e.body)).toEqual(
      ['a.png', 'b.png', 'c.png'].map((n) => ({ file: expect.objectContaining({ fileName: n }), user: 'test' })),
    )
    expect(($('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(false)
    await fillSale()
    await tap($('[data-test="submit"]'))
    const imgs = (calls(K.publish)[0].body as { imgList: string[] }).imgList
    expect(imgs).toHaveLength(3)
    // Cuts each address down to the part after "/files/", the hex digits and the dash, which
    // leaves the file name and so shows the order.
    expect(imgs.map((u) => u.replace(/^.*\/files\/[0-9a-f]+-/, ''))).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it('a failed upload drops that entry and the rest of its pick; the entries before it keep their place', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await pickPictures('[data-test="details"]', ['a.png'])
    // b is held back while the next upload, c's, is told to fail
    tenant.controls.set(K.upload, { delay: 50, times: 1 })
    await pickPictures('[data-test="details"]', ['b.png', 'c.png', 'd.png'])
    // Set while b is still under way. That request has already taken its own answer, so the
    // failure falls to c, and d is never sent.
    tenant.controls.set(K.upload, { status: 500, code: 1, times: 1 })
    await settle(50)
    const shown = () => $$('[data-test="details"] [data-test="picture"]')
    expect(shown().map((p) => p.dataset.status)).toEqual(['success', 'success'])
    expect(calls(K.upload).map((e) => (e.body as { file: { fileName: string } }).file.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
    // deleting removes that entry; picks go up to nine
    await pickPictures('[data-test="details"]', ['e.png', 'f.png'])
    const second = shown()[1].querySelector('img')?.getAttribute('src')
    // The list held a, b, e and f; removing the first leaves three, with b moving to the front.
    await tap(shown()[0].querySelector<HTMLElement>('[data-test="remove-picture"]'))
    expect(shown()).toHaveLength(3)
    expect(shown()[0].querySelector('img')?.getAttribute('src')).toBe(second)
    // Nine files on top of three would make twelve. Only six fit, and at nine the add button
    // disappears.
    await pickPictures(
      '[data-test="details"]',
      Array.from({ length: 9 }, (_, i) => `${i}.png`),
    )
    expect(shown()).toHaveLength(9)
    expect($('[data-test="details"] [data-test="add-picture"]')).toBeNull()
  })

  it('a picture field takes one picture; a failed upload empties it and a required one then fails the check', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    // The mode is chosen before the form is filled in, because changing it loads the fields anew.
    // In this mode the picture field is required.
    await tapTag('modes', '担保托管')
    tenant.controls.set(K.upload, { status: 500, code: 1, times: 1 })
    await pickPictures(field(107), ['x.png'])
    expect($$(`${field(107)} [data-test="picture"]`)).toHaveLength(0)
    await fillSale()
    await tap($('[data-test="submit"]'))
    expect(toastLog().at(-1)).toBe('请上传商品图片')
    await pickPictures(field(107), ['y.png'])
    expect($(`${field(107)} [data-test="add-picture"]`)).toBeNull()
    // The match is exact: an upload for a picture field carries the file alone, while one for the
    // details also has a "user" entry.
    expect(calls(K.upload).at(-1)?.body).toEqual({ file: expect.objectContaining({ fileName: 'y.png' }) })
    await tap($('[data-test="submit"]'))
    const sent = (calls(K.publish)[0].body as { publishFieldList: { id: number; content: string }[] }).publishFieldList
    expect(sent.find((f) => f.id === 107)?.content).toMatch(/\/files\/[0-9a-f]+-y\.png$/)
  })
})

describe('the road through the account check', () => {
  it('hands the record over in memory under "正在前往验号..." and opens the verification 2000 ms later', async () => {
    // The spies still pass the calls on to the console; they only record them, so the password can
    // be looked for in the output as well.
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    await open(`/${FORM}?flag=2`, GAME)
    await fillSale()
    await tapTag('check', '是')
    await tap($('[data-test="submit"]'))
    expect(vi.mocked(showLoading).mock.calls.map(([t]) => t)).toContain('正在前往验号...')
    // A second tap during the wait must not open a second verification screen, which the stack
    // check below would show.
    await tap($('[data-test="submit"]'))
    await settle(1999)
    expect(stackRoutes()).toEqual([FORM])
    await settle(1)
    expect(stackRoutes()).toEqual([FORM, 'pages/verification/verification'])
    expect(topEntry()!.url).toBe('/pages/verification/verification')
    const h = currentHandoff()!
    expect(h.game).toEqual(GAME)
    // A handed-over record has no id at all, unlike a direct publish, which sends an empty one.
    expect(h.record).not.toHaveProperty('id')
    expect(h.record.thirdPublish).toBe(1)
    expect(h.record.publishFieldList.find((f) => Number(f.systemType) === 4)?.content).toBe('secret-pw')
    // nothing was sent, and the password is in no storage, store, route or log
    expect(calls(K.publish)).toHaveLength(0)
    expect(JSON.stringify(localStorage)).not.toContain('secret-pw')
    // The hand-off lives outside the state of the store, so nothing that writes this state out
    // could carry the password along.
    expect(JSON.stringify(useStore().$state)).not.toContain('secret-pw')
    expect(stackRoutes().join() + topEntry()!.url).not.toContain('secret-pw')
    expect(JSON.stringify(tenant.log.entries)).not.toContain('secret-pw')
    expect(toastLog().join()).not.toContain('secret-pw')
    expect(JSON.stringify(consoleCalls.map((c) => c.mock.calls))).not.toContain('secret-pw')
    for (const c of consoleCalls) c.mockRestore()
    expect(getStorage('checkGame')).toBeUndefined()

    // back on the form, a new tap makes a new hand-off
    await navigateBack()
    await settle()
    // A different password shows whether the second hand-off is built from the current form or is
    // the first one used again.
    await typeInto($(field(102)), 'other-pw')
    await tap($('[data-test="submit"]'))
    await settle(2000)
    expect(currentHandoff()!.record.publishFieldList.find((f) => Number(f.systemType) === 4)?.content).toBe('other-pw')
  })
})

describe('edit mode', () => {
  const ITEM = 1001

  it('fills the form from the edit record and updates with its id', async () => {
    // No game is passed in: in edit mode the record fetched by shopId supplies it.
    await open(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
    expect(calls(K.edit).map((e) => e.path)).toEqual([`/m/goods/edit/info/${ITEM}`])
    expect(vi.mocked(showLoading).mock.calls.map(([t]) => t)).toContain('加载中...')
    // What the listing was published under cannot be changed afterwards, so the rows for it are
    // not drawn at all.
    for (const row of ['game', 'zone', 'check', 'categories', 'modes']) expect($(`[data-test="${row}"]`)).toBeNull()
    const l = tenant.state.catalogue.listings.find((x) => x.goodsId === ITEM)!
    expect(($('[data-test="title"] input') as HTMLInputElement).value).toBe(l.title)
    expect(($('[data-test="price"] input') as HTMLInputElement).value).toBe(String(l.price))
    expect($$('[data-test="details"] [data-test="picture"]')).toHaveLength(2)
    // number fields cannot be changed
    expect(($(`${field(103)} input`) as HTMLInputElement).readOnly).toBe(true)
    expect(($(`${field(101)} input`) as HTMLInputElement).readOnly).toBe(false)
    await typeInto($('[data-test="title"]'), '改过的标题')
    await tap($('[data-test="submit"]'))
    expect(calls(K.publish)).toHaveLength(0)
    expect(calls(K.update)[0].body).toMatchObject({ id: String(ITEM), title: '改过的标题', thirdPublish: 0 })
    // l is the tenant's own listing object and not a copy, so the update can be read from it
    // directly.
    expect(l.title).toBe('改过的标题')
    await settle(500)
    expect(stackRoutes()).toEqual(['pages/myPurchase/myPurchase'])
  })

  it('端口 starts at the item’s port, its fields stand when the field load fails, and an added label keeps the others', async () => {
    const l = tenant.state.catalogue.listings.find((x) => x.goodsId === ITEM)!
    // Copied now, because the update may change the labels of the listing before they are
    // compared.
    const stored = [...l.metadataIds]
    // The stored values differ from the initial ones of a new form, so a default showing through
    // would be noticed: stock 3 instead of 1, port 2 (PC) instead of IOS.
    tenant.state.publishing.extras[ITEM] = {
      stock: 3,
      systemType: 2,
      thirdPublish: 0,
      fields: [
        {
          id: 105,
          tempId: 1,
          type: 1,
          labelType: 0,
          maxLength: 30,
          title: '登录方式',
          prompt: '',
          required: 1,
          frontShow: 1,
          remark: '',
          sortNo: 1,
          content: '微信',
        },
      ],
      images: [],
      labels: l.metadataIds.map((metadataId) => ({ metadataId, metadataTitle: '' })),
    }
    // The failure is not limited to one request, so the fields seen below can only come from the
    // edit record.
    tenant.controls.set(K.fields, { code: 1, message: '字段加载失败' })
    await open(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
    expect(onTag('port')).toEqual(['PC'])
    expect(($(`${field(105)} input`) as HTMLInputElement).value).toBe('微信')
    expect(($('[data-test="stock"] input') as HTMLInputElement).value).toBe('3')
    // Picks a label the item does not have yet: 王者 is 24 and 青铜 is 21. Tapping one that is already
    // stored would not add anything.
    await chooseLabel('段位', stored.includes(24) ? '青铜' : '王者')
    await tap($('[data-test="submit"]'))
    const body = calls(K.update)[0].body as {
      systemType: number
      labelMetadataList: { metadataId: number }[]
      publishFieldList: { id: number; content: string }[]
    }
    expect(body.systemType).toBe(2)
    expect(body.publishFieldList.map((f) => [f.id, f.content])).toEqual([[105, '微信']])
    const added = stored.includes(24) ? 21 : 24
    // Both sides are sorted because only the set of labels matters, not the order in which they
    // are sent.
    expect(body.labelMetadataList.map((x) => x.metadataId).sort()).toEqual([...stored, added].sort())
  })
})

describe('edit mode: mends', () => {
  const ITEM = 1001
  // Looked up on each call, so it always reads the listing from the current state of the tenant.
  const listing = () => tenant.state.catalogue.listings.find((x) => x.goodsId === ITEM)!

  it('an empty trade-mode answer keeps the item’s own mode and fields, so it can be saved', async () => {
    // An empty list normally means that no mode can be chosen. In edit mode the item already has
    // one, and losing it would make the listing impossible to save.
    tenant.controls.set(K.modes, { code: 0, data: [] })
    await open(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
    expect($$('[data-field]').length).toBeGreaterThan(0)
    await tap($('[data-test="submit"]'))
    expect(toastLog()).not.toContain('请选择交易模式')
    const body = calls(K.update)[0].body as { modeId: unknown; publishFieldList: unknown[] }
    expect(String(body.modeId)).toBe(String(listing().modeId))
    expect(body.publishFieldList.length).toBeGreaterThan(0)
  })

  it('the income box shows the estimate of the stored price, asked once', async () => {
    await open(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
    // The one-element array checks both the price and the count: filling the form from the record
    // must not trigger a second estimate.
    expect(calls(K.estimate).map((e) => (e.body as { price: string }).price)).toEqual([String(listing().price)])
    expect($('[data-test="income"]')?.textContent).not.toContain('¥0.00')
    expect($('[data-test="income"]')?.textContent).toMatch(/费率：\S+\)/)
  })

  it('the return from an edit leaves one published-items screen on the stack', async () => {
    // Builds the stack by hand instead of through open, because the form has to lie on top of the
    // published items, as when an edit starts from there.
    mountStack()
    const first = nextReady('pages/myPurchase/myPurchase')
    launch(parseUrl('/pages/myPurchase/myPurchase'), '/pages/myPurchase/myPurchase')
    await first
    const ready = nextReady(FORM)
    await navigateTo(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
    await ready
    await settle()
    await tap($('[data-test="submit"]'))
    await settle(500)
    // Merely replacing the form would leave the list on the stack twice.
    expect(stackRoutes()).toEqual(['pages/myPurchase/myPurchase'])
  })

  it.each([{ what: 'a refusal', control: { code: 1, message: '商品不存在' }, wait: 0 }, ...LOAD_FAILURES])(
    'a failed edit record after $what says so instead of an empty form, and its retry fills it',
    async ({ control, wait }) => {
      tenant.controls.set(K.edit, { ...control, times: 1 })
      await open(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
      await settle(wait)
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      // Without its record the form has nothing to save, so the submit must be gone and not just
      // disabled.
      expect($('[data-test="submit"]')).toBeNull()
      await tap($('[data-retry]'))
      expect(($('[data-test="title"] input') as HTMLInputElement).value).toBe(listing().title)
      expect($('[data-load-failed]')).toBeNull()
    },
  )

  it('an ended session shows the signed-out state instead of the form', async () => {
    // The sign-in ran before the test; deleting the session here ends it on the tenant's side, so
    // the form learns of it only from an answer.
    tenant.state.sessions.delete(`tok${SELLER}`)
    await open(`/${FORM}?flag=2&edit=1&shopId=${ITEM}`)
    expect($('[data-signed-out]')).not.toBeNull()
    expect($('[data-test="submit"]')).toBeNull()
    expect(stackRoutes()).toEqual([FORM])
  })
})

// Runs each kind of failure against both lists. A failed mode list still leaves the categories
// loaded, whereas a failed category list stops the chain at its start.
describe.each([
  { row: 'categories', key: K.cates },
  { row: 'modes', key: K.modes },
])('a failed list of the chain: $row', ({ row, key }) => {
  it.each(LOAD_FAILURES)('after $what the row says it could not load, and its retry goes on with the chain', async ({ control, wait }) => {
    tenant.controls.set(key, { ...control, times: 1 })
    await open(`/${FORM}?flag=2`, GAME)
    await settle(wait)
    expect($(`[data-test="${row}"] [data-load-failed]`)?.textContent).toContain('加载失败')
    // 暂无 is the wording for an empty answer; a failure must not tell the user that there is
    // nothing to choose.
    expect($(`[data-test="${row}"]`)?.textContent).not.toContain('暂无')
    // The retry must do more than fill its own row: the first entries get ticked and the fields
    // load, as they would have without the failure.
    await tap($(`[data-test="${row}"] [data-retry]`))
    expect(onTag('categories')).toEqual(['成品号'])
    expect(onTag('modes')).toEqual(['账号交易'])
    expect($$('[data-field]').length).toBeGreaterThan(0)
  })
})

describe('the game row', () => {
  it('opens the listing game picker without a query, over the form', async () => {
    await open(`/${FORM}?flag=2`, GAME)
    await tap($('[data-test="game"]'))
    expect(stackRoutes()).toEqual([FORM, 'pages/gameList/gameList'])
    // The address is compared in full, so a query added to it would fail here even though the
    // route stays the same.
    expect(topEntry()!.url).toBe('/pages/gameList/gameList')
  })
})
