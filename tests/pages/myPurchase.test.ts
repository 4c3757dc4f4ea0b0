/*
 * Exercises the seller's own listings screen through the running app: a case opens the route, taps
 * rendered elements, then compares the DOM with the requests the test tenant logged and with the
 * tenant's own records. One table calls shelfCell directly, because its result decides whether a
 * row gets a shelf button, a text or nothing. The tenant is shared state: an answer set in
 * tenant.controls has to be in place before the request it should affect, and times: 1 lets the
 * following request through to the normal answer. Shelf changes and deletions are followed up to
 * the reload that makes them visible.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, reachBottom, screenOf, stackRoutes, tap, topEntry, useScreenTest } from '../support/screens'
import { answerDialog, dialog, toastLog } from '../support/feedback'
import { LOAD_FAILURES } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { navigateBack, navigateTo } from '@/platform/stack'
import { getStorage } from '@/platform/storage'
// the session owner, loaded by the app's start-up, ends the login record with the session
import '@/stroe/session'
import { showLoading, showToast } from '@/platform/feedback'
import { shelfCell } from '@/pages/myPurchase/myPurchase'

const ROUTE = 'pages/myPurchase/myPurchase'
// vi.mock is hoisted above the imports, so its factory can run before ROUTE has a value. That is
// why the path is written out again and the helper is imported inside the factory.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/myPurchase/myPurchase']))

const tenant = useTenant()
const { $, $$ } = screenOf(ROUTE)
const PAGE = 'GET /m/goods/published/page'
const REMOVE = 'POST /m/goods/delisting/:id'
const PUT_ON = 'POST /m/goods/listing/:id'
const DELETE = 'POST /m/goods/delete/:id'

const items = () => $$('[data-item]')
/**
 * Dataset values are strings, hence String(id). An id that is not on screen gives undefined
 * despite the "!", and the case then fails at the first property it reads.
 */
const item = (id: number) => items().find((e) => e.dataset.itemId === String(id))!
/**
 * In the order of sending, so the length counts the loads so far and at(-1) is the newest one.
 */
const queries = () => tenant.log.byRoute(PAGE).map((e) => e.query)
/**
 * Hands out the tenant's own object, not a snapshot: setting its status before a load changes what
 * that load returns.
 */
const listing = (goodsId: number) => tenant.state.catalogue.listings.find((l) => l.goodsId === goodsId)!
/**
 * Both halves are needed. With no popup in the document the first comparison is true (undefined is
 * not 'none'), and the missing question then makes the result false.
 */
const popupShown = () =>
  document.querySelector<HTMLElement>('[data-shelf-popup]')?.style.display !== 'none' && !!document.querySelector('[data-shelf-popup] [data-question]')

describe('the shelf cell', () => {
  // rpaStatus is decided first: 2 gives the failure text, and anything but 1, -1 or 2 gives the
  // "采集中" text, whatever the status. With 1 or -1 the status picks the move: 1 takes off, 0 and 2
  // put on, 3 and undefined leave the cell empty. The string '1' lands with "采集中", so the
  // comparison must stay strict.
  it.each([
    { rpaStatus: -1, status: 1, cell: { move: 'remove', label: '下架' } },
    { rpaStatus: 1, status: 1, cell: { move: 'remove', label: '下架' } },
    { rpaStatus: -1, status: 0, cell: { move: 'putOn', label: '上架' } },
    { rpaStatus: 1, status: 2, cell: { move: 'putOn', label: '上架' } },
    { rpaStatus: 1, status: 3, cell: null },
    { rpaStatus: -1, status: undefined, cell: null },
    { rpaStatus: 2, status: 1, cell: { text: '采集失败' } },
    { rpaStatus: 2, status: 0, cell: { text: '采集失败' } },
    { rpaStatus: 0, status: 1, cell: { text: '采集中' } },
    { rpaStatus: undefined, status: 0, cell: { text: '采集中' } },
    { rpaStatus: '1', status: 1, cell: { text: '采集中' } },
  ])('rpaStatus $rpaStatus, status $status', ({ rpaStatus, status, cell }) => {
    // The cast lets the undefined and '1' rows past the type checker; they stand for answers that
    // do not keep to the declared type.
    expect(shelfCell({ rpaStatus: rpaStatus as number, status })).toEqual(cell)
  })
})

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

beforeAll(async () => {
  await import('@/pages/myPurchase/myPurchase.vue')
})
useScreenTest()
beforeEach(() => {
  signInAs(tenant, 10002)
})

describe('the list', () => {
  it('loads sale listings of every state on each show, under "加载中..."', async () => {
    await open()
    // Status '0' in the query asks for listings of every state. It is not the listing status 0 of
    // the table above, which means the item can be put on.
    expect(queries()).toEqual([{ page: '1', limit: '10', type: '2', status: '0' }])
    expect(vi.mocked(showLoading).mock.calls[0]).toEqual(['加载中...'])
    expect(items()).toHaveLength(10)
    expect($('.van-nav-bar__title')?.textContent).toBe('我发布的')
    await navigateTo('/pages/index/index')
    await navigateBack()
    await settle()
    expect(queries()).toHaveLength(2)
  })

  it('shows an item without title, picture or views with the placeholders', async () => {
    // Without times this answer also serves any later load of the case. Item 5 lacks title,
    // picture and views; item 6 has a picture address with a scheme the screen must not use, and
    // gets the same placeholder as a missing one.
    tenant.controls.set(PAGE, {
      code: 0,
      data: {
        list: [
          { id: 5, price: 1234.5, rpaStatus: 2, status: 1 },
          { id: 6, rpaStatus: 0, coverImg: 'javascript:x' },
        ],
        count: 2,
      },
    })
    await open()
    expect(item(5).querySelector('[data-title]')?.textContent).toBe('暂无商品名字')
    expect(item(5).querySelector('[data-cover]')?.getAttribute('src')).toBe('/static/emptyImg.png')
    expect(item(5).querySelector('[data-pv]')?.textContent).toBe('浏览0')
    expect(item(5).querySelector('[data-price]')?.textContent).toBe('¥1,234.50')
    expect(item(5).querySelector('[data-rpa]')?.textContent).toBe('采集失败')
    expect(item(6).querySelector('[data-rpa]')?.textContent).toBe('采集中')
    expect(item(6).querySelector('[data-cover]')?.getAttribute('src')).toBe('/static/emptyImg.png')
    // rpaStatus 2 yields a text cell, so there is no shelf button although status 1 alone would
    // offer "下架".
    expect(item(5).querySelector('[data-shelf]')).toBeNull()
  })

  it('the kind switch keeps the status tab and the limit', async () => {
    // Gives the status 2 tab a purchase listing to show. The bottom raises the limit from 10 to
    // 15, the tab sets status 2 and the kind sets type 1; the last query must carry all three.
    listing(1043).status = 2
    await open()
    await reachBottom()
    await tap($$('[role="tab"]')[2])
    await tap($$('[data-kind]')[1])
    expect(queries().at(-1)).toEqual({ page: '1', limit: '15', type: '1', status: '2' })
    expect(items().map((e) => e.dataset.itemId)).toEqual(['1043'])
    await tap(item(1043).querySelector('[data-edit]'))
    expect(stackRoutes()).toEqual([ROUTE, 'pages/publishOrPurchase/publishOrPurchase'])
    expect(topEntry()?.query).toEqual({ shopId: '1043', flag: '1', edit: '1' })
  })

  it('"编辑" on the sale side opens the publish form with flag 2', async () => {
    await open()
    await tap(items()[0].querySelector('[data-edit]'))
    expect(topEntry()?.query).toEqual({ shopId: items()[0].dataset.itemId, flag: '2', edit: '1' })
  })

  it('pages by the count of the list shown, and loads nothing once it is covered', async () => {
    // Exactly two listings match, so the limit of 10 covers the count. Opening, tab and kind make
    // three queries and the bottom adds none; switching back makes the fourth, and the bottom
    // again adds none.
    for (const id of [1043, 1044]) listing(id).status = 2
    await open()
    await tap($$('[role="tab"]')[2])
    await tap($$('[data-kind]')[1])
    expect(items()).toHaveLength(2)
    await reachBottom()
    expect(queries()).toHaveLength(3)
    await tap($$('[data-kind]')[0])
    await reachBottom()
    expect(queries()).toHaveLength(4)
  })

  it('a refused load keeps the rows; the floating button opens the service side of the messages', async () => {
    await open()
    // Set after the first load, so the refusal meets a list that already has rows. Those stay,
    // unlike a refusal of the first load, which shows the failure view.
    tenant.controls.set(PAGE, { code: 1, message: '失败' })
    await tap($$('[role="tab"]')[1])
    expect(items()).toHaveLength(10)
    await tap($('[data-service]'))
    expect(topEntry()?.route).toBe('pages/info/info')
    expect(topEntry()?.query).toEqual({ tag: '1' })
  })
})

describe('shelf changes', () => {
  it.each([
    { name: 'take off', from: 1, key: REMOVE, question: '确定要下架该商品?', done: '成功下架商品', to: 2 },
    { name: 'put on', from: 2, key: PUT_ON, question: '确定要上架该商品?', done: '成功上架商品', to: 1 },
  ])('$name: the toast at once, the list and the popup 500 ms later', async ({ from, key, question, done, to }) => {
    listing(1073).status = from
    await open()
    await tap(item(1073).querySelector('[data-shelf]'))
    expect(document.querySelector('[data-question]')?.textContent).toBe(question)
    const confirm = document.querySelector<HTMLElement>('[data-shelf-confirm]')!
    // Two plain clicks in the same tick, with no wait between them, so the second comes before any
    // answer. One logged request shows that it was dropped.
    confirm.click()
    confirm.click()
    await settle()
    expect(tenant.log.byRoute(key).map((e) => e.path)).toEqual([key.replace('POST ', '').replace(':id', '1073')])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: done, icon: 'success', duration: 2000 })
    // The tenant has changed already, while the screen still has its old list and the open popup.
    // Both follow together after 500 ms.
    expect(listing(1073).status).toBe(to)
    expect(queries()).toHaveLength(1)
    expect(popupShown()).toBe(true)
    await settle(500)
    expect(queries()).toHaveLength(2)
    expect(popupShown()).toBe(false)
  })

  it('a tap after the answer and before the reload sends nothing: the move waits for its popup to close', async () => {
    await open()
    const first = items()[0]
    // Counted from the first click: the answer comes at 600 ms, the second click at 1000 ms, and
    // the popup closes with the reload at 1100 ms. Changing one of these waits can move the second
    // click out of the gap being tested.
    tenant.controls.set(REMOVE, { delay: 600, times: 1 })
    await tap(first.querySelector('[data-shelf]'))
    const confirm = document.querySelector<HTMLElement>('[data-shelf-confirm]')!
    confirm.click()
    await settle(600)
    expect(toastLog()).toEqual(['成功下架商品'])
    // past the tap burst, before the reload 500 ms after the answer
    await settle(400)
    confirm.click()
    await settle()
    expect(tenant.log.byRoute(REMOVE)).toHaveLength(1)
    expect(toastLog()).toEqual(['成功下架商品'])
    await settle(100)
    expect(popupShown()).toBe(false)
    expect(queries()).toHaveLength(2)
  })

  it('a refused change shows the server’s message again and keeps the popup', async () => {
    await open()
    tenant.controls.set(REMOVE, { code: 1, message: '下架失败', times: 1 })
    await tap(items()[0].querySelector('[data-shelf]'))
    await tap(document.querySelector('[data-shelf-confirm]'))
    // The time after which a success would have closed the popup, so its being open afterwards
    // means that the refusal scheduled no closing.
    await settle(500)
    // One refusal puts the same message in the log twice; a single entry would fail here.
    expect(toastLog()).toEqual(['下架失败', '下架失败'])
    expect(popupShown()).toBe(true)
    await tap(document.querySelector('[data-think]'))
    expect(popupShown()).toBe(false)
    expect(queries()).toHaveLength(1)
  })
})

describe('deletion', () => {
  it('the dialog stays while refused and closes after a success, which reloads', async () => {
    await open()
    // Read before the deletion, because items()[0] is a different row once the list has reloaded.
    const id = Number(items()[0].dataset.itemId)
    await tap(items()[0].querySelector('[data-delete]'))
    expect(dialog()).toEqual({ title: '温馨提示', message: '确定要删除当前选中商品吗?' })
    // Refuses the first attempt; the second reaches the tenant's normal handling and really
    // removes the listing.
    tenant.controls.set(DELETE, { code: 1, message: '删除失败', times: 1 })
    await tap(document.querySelector('.van-dialog__confirm'))
    expect(toastLog()).toEqual(['删除失败', '删除失败'])
    expect(dialog()).not.toBeNull()
    // a tap past the burst of the first tries again
    await settle(700)
    await answerDialog('confirm')
    expect(tenant.log.byRoute(DELETE)).toHaveLength(2)
    expect(toastLog().at(-1)).toBe('成功删除商品')
    expect(dialog()).toBeNull()
    expect(tenant.state.catalogue.listings.some((l) => l.goodsId === id)).toBe(false)
    expect(items().map((e) => e.dataset.itemId)).not.toContain(String(id))
  })

  it('cancel closes the dialog and deletes nothing', async () => {
    await open()
    await tap(items()[0].querySelector('[data-delete]'))
    await answerDialog('cancel')
    expect(dialog()).toBeNull()
    expect(tenant.log.byRoute(DELETE)).toHaveLength(0)
  })
})

describe('a load that brings nothing', () => {
  // wait is how long a failure takes to show. A refusal is answered at once and needs 0; the
  // shared failures bring their own value.
  it.each([{ what: 'a refusal', control: { code: 1, message: '失败' }, wait: 0 }, ...LOAD_FAILURES])(
    'after $what says so, and its retry loads the list',
    async ({ control, wait }) => {
      tenant.controls.set(PAGE, { ...control, times: 1 })
      await open()
      await settle(wait)
      expect($('[data-load-failed]')?.textContent).toContain('加载失败')
      expect(items()).toHaveLength(0)
      await tap($('[data-retry]'))
      expect(queries()).toHaveLength(2)
      expect(items()).toHaveLength(10)
      expect($('[data-load-failed]')).toBeNull()
    },
  )

  it('after the end of the session shows the way to the login screen instead of the departed user’s items', async () => {
    await open()
    expect(items()).toHaveLength(10)
    // Ends the session on the tenant's side while the app still believes it is signed in. The
    // tab's load is the request that finds out, and the screen changes in place without
    // navigating.
    tenant.state.sessions.delete('tok10002')
    await tap($$('[role="tab"]')[1])
    expect(items()).toHaveLength(0)
    expect($('[data-signed-out]')?.textContent).toContain('请先登录')
    expect(getStorage('user')).toBeUndefined()
    expect(stackRoutes()).toEqual([ROUTE])
  })
})
