/*
 * Opens the user centre on the page stack and checks what it shows and where its taps lead when
 * signed out, as an ordinary user and as a merchant, then follows the merchant application through
 * its popup. A test picks its visitor by calling `signInAs` before `open`; left out, the visitor
 * is signed out and a login dialog is up at once, to be answered before other taps are judged.
 * Answers are steered and requests counted through the shared `tenant`. The popup is read from
 * `document`, the rest of the screen through `ui`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, useScreenTest } from '../support/screens'
import { answerDialog, dialog, toastLog, toasts } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { setStorage } from '@/platform/storage'

const ROUTE = 'pages/user/user'
// The call is hoisted above the constants, so the route is spelled out here instead of using
// ROUTE.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/user/user']))

const tenant = useTenant()
const ui = screenOf(ROUTE)
const PROFILE = 'GET /m/user/info'
const APPLY = 'POST /m/user/merchant/apply'

async function open(): Promise<void> {
  await openApp('/' + ROUTE)
  await settle()
}

/**
 * Entries sit in three kinds of blocks with different classes, so all three are searched and the
 * text decides.
 */
const entry = (text: string) => ui.byText('.user__shortcut, .user__row, .user__service', text)

// The page's first import can be slow, so this hook gets 30 seconds of its own instead of the
// default limit.
beforeAll(async () => {
  await import('@/pages/user/user.vue')
}, 30_000)
useScreenTest()
beforeEach(() => {
  // no landing redirect from the tab bar
  setStorage('current', 'current')
})

describe('header', () => {
  it.each([
    { who: 'an ordinary user', userId: 10001, name: '普通买家', badge: '认证成为商户' },
    { who: 'a merchant', userId: 10002, name: '认证商家', badge: '商户' },
  ])('shows the name of $who and "$badge"', async ({ userId, name, badge }) => {
    signInAs(tenant, userId)
    await open()
    expect(ui.texts('.user__name')).toEqual([name])
    expect(ui.texts('[data-merchant]')).toEqual([badge])
    expect(dialog()).toBeNull()
  })

  it('signed out: the default picture, "未登录", no merchant item, and the sign-in modal on show', async () => {
    await open()
    expect(ui.texts('.user__name')).toEqual(['未登录'])
    expect(ui.$('.user__avatar')?.getAttribute('src')).toMatch(/avatar/)
    expect(ui.$('[data-merchant]')).toBeNull()
    expect(dialog()).toEqual({ title: '提示', message: '请先登录' })
    // Without a token the screen does not ask for a profile at all, so the default name is not the
    // result of a refused request.
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(0)
    await answerDialog('cancel')
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a session that ended shows no one on the next show', async () => {
    signInAs(tenant, 10001)
    await open()
    expect(ui.texts('.user__name')).toEqual(['普通买家'])
    const { navigateBack, navigateTo } = await import('@/platform/stack')
    await navigateTo('/pages/setUserInfo/setUserInfo')
    // a not-logged-in answer removed the token meanwhile
    const { removeStorage } = await import('@/platform/storage')
    // The token goes while the centre is covered. It notices on the show that `navigateBack`
    // brings, where it must drop the name it had loaded and ask for a login.
    removeStorage('Authorization')
    await navigateBack()
    await settle()
    expect(ui.texts('.user__name')).toEqual(['未登录'])
    expect(dialog()).toEqual({ title: '提示', message: '请先登录' })
  })

  it('a merchant has no way to apply: "商户" does nothing', async () => {
    signInAs(tenant, 10002)
    await open()
    await ui.tap('[data-merchant]')
    expect(document.querySelector('.user__popup')).toBeNull()
  })

  it.each([
    { signedIn: false, routes: [ROUTE, 'pages/login/login'] },
    { signedIn: true, routes: [ROUTE] },
  ])('a tap on the picture (signed in: $signedIn) opens the login screen only when signed out, without a modal', async ({ signedIn, routes }) => {
    if (signedIn) signInAs(tenant, 10001)
    await open()
    // Dismisses the dialog that the show itself raised, so the final check for no dialog is about
    // the tap alone.
    if (!signedIn) await answerDialog('cancel')
    await ui.tap('[data-head]')
    expect(stackRoutes()).toEqual(routes)
    expect(dialog()).toBeNull()
  })

  it('a refused profile load keeps the former profile', async () => {
    signInAs(tenant, 10001)
    await open()
    // The first load is already answered, so this single refusal falls on the reload. The count of
    // 2 below proves that the reload really happened and the name was not simply left untouched.
    tenant.controls.set(PROFILE, { code: 1, message: '忙', times: 1 })
    // shown again: covered and uncovered
    const { navigateTo, navigateBack } = await import('@/platform/stack')
    await navigateTo('/pages/collect/collect')
    await settle()
    await navigateBack()
    await settle()
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(2)
    expect(ui.texts('.user__name')).toEqual(['普通买家'])
  })
})

describe('rows and gates', () => {
  // Two entries open the same page and differ only in their query, so those two list it, one as
  // empty. Entries without `query` skip that check.
  const ROWS = [
    { text: '收藏', route: 'pages/collect/collect' },
    { text: '浏览', route: 'pages/footprint/footprint' },
    { text: '咨询', route: 'pages/info/info', query: {} },
    { text: '我买到的订单', route: 'pages/orderList/orderList' },
    { text: '我发布的商品', route: 'pages/myPurchase/myPurchase' },
    { text: '我卖出的订单', route: 'pages/mySell/firstSell/firstSell' },
    { text: '客服服务', route: 'pages/info/info', query: { tag: '1' } },
    { text: 'gear', route: 'pages/setUserInfo/setUserInfo' },
  ]
  // The settings entry is found by its attribute; 'gear' is just a label for the test table.
  const tapRow = (text: string) => ui.tap(text === 'gear' ? ui.$('[data-settings]') : entry(text))

  it.each(ROWS)('signed in: "$text" opens $route', async ({ text, route, query }) => {
    signInAs(tenant, 10001)
    await open()
    await tapRow(text)
    expect(stackRoutes()).toEqual([ROUTE, route])
    if (query) {
      const { topEntry } = await import('@/platform/stack')
      expect(topEntry()?.query).toEqual(query)
    }
  })

  // The wallet is added only here because, once signed in, it also depends on `authStatus` and has
  // its own cases below.
  it.each([...ROWS, { text: '我的钱包', route: 'pages/wallet/wallet' }])(
    'signed out: "$text" asks to log in first; confirm opens the login screen',
    async ({ text }) => {
      await open()
      // Clears the dialog from the show, so the one expected next can only come from the tapped
      // entry.
      await answerDialog('cancel')
      await tapRow(text)
      expect(dialog()).toEqual({ title: '提示', message: '请先登录' })
      expect(stackRoutes()).toEqual([ROUTE])
      await answerDialog('confirm')
      expect(stackRoutes()).toEqual([ROUTE, 'pages/login/login'])
    },
  )

  it.each([
    { authStatus: 1, opens: 'pages/wallet/wallet' },
    { authStatus: 2, opens: 'pages/wallet/wallet' },
    { authStatus: 0, opens: undefined },
    { authStatus: 'not loaded', opens: undefined },
  ])('"我的钱包" with authStatus $authStatus', async ({ authStatus, opens }) => {
    signInAs(tenant, 10001)
    // The request never completes, so the status stays unknown. The wallet must then ask for
    // verification just as it does for status 0.
    if (authStatus === 'not loaded') tenant.controls.set(PROFILE, { hang: true })
    else tenant.state.users.find((u) => u.id === 10001)!.authStatus = authStatus as number
    await open()
    await ui.tap(entry('我的钱包'))
    if (opens) {
      expect(stackRoutes()).toEqual([ROUTE, opens])
      return
    }
    expect(dialog()).toEqual({ title: '提示', message: '请先完成实名认证' })
    await answerDialog('confirm')
    expect(stackRoutes()).toEqual([ROUTE, 'pages/realNameAuthentication/realNameAuthentication'])
  })

  it('a screen opened over the centre takes its dialog away', async () => {
    await open()
    expect(dialog()).not.toBeNull()
    const { navigateTo } = await import('@/platform/stack')
    await navigateTo('/pages/login/login')
    // Gives the dialog time to leave after the navigation.
    await settle(500)
    expect(dialog()).toBeNull()
  })
})

describe('merchant application', () => {
  // Signs in as the ordinary user, since a merchant has no popup to open. The title check makes a
  // test fail here rather than later on a missing field.
  async function openPopup(): Promise<void> {
    signInAs(tenant, 10001)
    await open()
    await ui.tap('[data-merchant="apply"]')
    expect(document.querySelector('.user__popup-title')?.textContent).toBe('填写商户认证申请')
  }
  const submit = async () => {
    document.querySelector<HTMLElement>('.user__popup-submit')!.click()
    await settle()
  }
  // A closed popup may stay in the DOM with `display: none`, so finding the element is not enough
  // to call it open.
  const popupOpen = () => {
    const p = document.querySelector<HTMLElement>('.user__popup')
    return !!p && p.style.display !== 'none'
  }

  it.each([
    { name: '', content: '', toast: '请输入商户名称' },
    { name: '星辰工作室', content: '', toast: '请输入申请内容' },
  ])('checks the fields in order: "$toast"', async ({ name, content, toast }) => {
    await openPopup()
    await ui.type('请输入商户名称', name)
    await ui.type('请输入申请内容', content)
    await submit()
    expect(toasts()).toContain(toast)
    // The toast alone would not show that sending was stopped, so the log is checked as well.
    expect(tenant.log.byRoute(APPLY)).toHaveLength(0)
    expect(popupOpen()).toBe(true)
  })

  it.each([
    { outcome: 'accepted', control: undefined, toast: '提交成功' },
    { outcome: 'refused', control: { code: 1, message: '申请审核中，请勿重复提交' }, toast: '申请审核中，请勿重复提交' },
  ])('an $outcome application closes the popup, reloads the profile and keeps the texts', async ({ control, toast }) => {
    await openPopup()
    if (control) tenant.controls.set(APPLY, control)
    await ui.type('请输入商户名称', '星辰工作室')
    await ui.type('请输入申请内容', '专营账号')
    // Counted just before submitting, so the check for one more load does not depend on how many
    // came earlier.
    const loads = tenant.log.byRoute(PROFILE).length
    await submit()
    expect(tenant.log.byRoute(APPLY).map((e) => e.body)).toEqual([{ merchantName: '星辰工作室', applicationContent: '专营账号' }])
    expect(toasts()).toContain(toast)
    expect(popupOpen()).toBe(false)
    expect(tenant.log.byRoute(PROFILE)).toHaveLength(loads + 1)
    // Opens the popup again to show that the texts outlast closing, after an accepted application
    // as well as a refused one.
    await ui.tap('[data-merchant="apply"]')
    expect(document.querySelector<HTMLInputElement>('.user__popup [placeholder="请输入商户名称"]')?.value).toBe('星辰工作室')
    expect(document.querySelector<HTMLTextAreaElement>('.user__popup [placeholder="请输入申请内容"]')?.value).toBe('专营账号')
  })

  // Varies whether later taps come before or after the answer. Three taps 120 ms apart fall at 0,
  // 120 and 240 ms, all ahead of an answer after 300 ms; without a delay the answer is in before
  // the second tap.
  it.each([
    { taps: 3, gap: 0, delay: 0 },
    { taps: 3, gap: 120, delay: 0 },
    { taps: 2, gap: 300, delay: 0 },
    { taps: 3, gap: 120, delay: 300 },
    { taps: 2, gap: 300, delay: 300 },
  ])('$taps taps $gap ms apart, answered after $delay ms: one application, no refusal after the success', async ({ taps, gap, delay }) => {
    await openPopup()
    if (delay) tenant.controls.set(APPLY, { delay })
    await ui.type('请输入商户名称', '星辰工作室')
    await ui.type('请输入申请内容', '专营账号')
    for (let i = 0; i < taps; i++) {
      // Waits between taps only, not before the first, so three taps have two gaps.
      if (i) await settle(gap)
      document.querySelector<HTMLElement>('.user__popup-submit')!.click()
    }
    // Waits past the answer with a second to spare, 1300 ms for a delay of 300, so a late second
    // request or toast would still be caught.
    await settle(delay + 1000)
    expect(tenant.log.byRoute(APPLY)).toHaveLength(1)
    expect(toastLog()).toContain('提交成功')
    expect(toastLog()).not.toContain('申请审核中，请勿重复提交')
    expect(popupOpen()).toBe(false)
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('a double tap sends one application; one that never completes leaves the popup open', async () => {
    await openPopup()
    // With no answer ever arriving, the second submit has to be held back by the request in
    // progress, and nothing may close the popup, since closing belongs to an answer.
    tenant.controls.set(APPLY, { hang: true })
    await ui.type('请输入商户名称', '星辰工作室')
    await ui.type('请输入申请内容', '专营账号')
    await submit()
    await submit()
    expect(tenant.log.byRoute(APPLY)).toHaveLength(1)
    expect(popupOpen()).toBe(true)
  })
})
