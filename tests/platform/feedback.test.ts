/*
 * Drives toasts, modals, the image preview and the loading indicator through the feedback
 * functions and judges them by what ends up in the document. Modals form a queue with one on
 * screen, and each call's promise gives its answer. The indicator and the toasts take turns: a
 * toast waits while the indicator is up, and the newest one wins. The indicator also belongs to
 * the screen that showed it and goes when that screen leaves the stack. Fake timers are used where
 * a duration matters, polling or settled imports where a control has to load or render.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeModal, hideLoading, previewImage, showLoading, showModal, showToast } from '@/platform/feedback'

// bare screens: the loading test needs a stack, not what its screens load
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), []))

/**
 * Looks only at the inline display style, so an element hidden by a class or by its parent still
 * counts as visible. The list is taken afresh at each call.
 */
const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

describe('feedback', () => {
  // Runs after a failed test too, so a fake clock cannot leak into a test that waits on real time.
  afterEach(() => vi.useRealTimers())

  it('hiding the loading indicator leaves a message toast on screen', async () => {
    showLoading('支付中...')
    showToast({ title: '余额不足' })
    // No promise callback has run yet, so the toast was asked for while the indicator was still up
    // and has to outlive this call.
    hideLoading()
    await flushPromises()
    expect(visible('.app-toast').map((t) => t.textContent)).toEqual(['余额不足'])
  })

  it('a new message toast replaces the one still showing and ends after its duration', async () => {
    vi.useFakeTimers()
    showToast('first')
    showToast({ title: 'second', duration: 2000 })
    await flushPromises()
    const texts = () => visible('.app-toast').map((t) => t.textContent)
    expect(texts()).toContain('second')
    expect(texts()).not.toContain('first')
    // 500 ms beyond the second toast's 2000 ms, so its end has surely come.
    await vi.advanceTimersByTimeAsync(2500)
    expect(texts()).not.toContain('second')
  })

  it('keeps a modal open while its action runs and closes it only when the action says so', async () => {
    // Taken from the front, one for each press: false keeps the dialog open, then true lets it
    // close.
    const answers = [false, true]
    const onConfirm = vi.fn(async () => answers.shift()!)
    const result = showModal({ title: '温馨提示', content: '确认收货？', onConfirm })
    // The button exists only once the control's import has settled and the dialog has rendered.
    await vi.dynamicImportSettled()
    await flushPromises()
    const confirm = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    confirm()
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // A promise cannot be asked whether it is pending, so a flag set in its callback shows it; the
    // flush gives that callback its chance before the flag is read.
    let settled = false
    void result.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    confirm()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  // Here current counts from 0 over the list as given, while index counts from 1 over the usable
  // addresses, and null means no preview opens. With current 1 in ['/a.png', null, '/b.png'] the
  // start falls on the hole and moves on to '/b.png', the second of two: '2 / 2'.
  it.each([
    { name: 'no list', current: 0, urls: undefined, index: null },
    { name: 'an empty list', current: 0, urls: [], index: null },
    { name: 'only things that are no address', current: 0, urls: [null, 3, ''], index: null },
    { name: 'no start', current: undefined, urls: ['/a.png', '/b.png'], index: '1 / 2' },
    { name: 'a start past the end', current: 9, urls: ['/a.png', '/b.png'], index: '2 / 2' },
    { name: 'a start that is no number', current: NaN, urls: ['/a.png', '/b.png'], index: '1 / 2' },
    { name: 'a list with holes', current: 1, urls: ['/a.png', null, '/b.png'], index: '2 / 2' },
    // the picture tapped, not the one that moved into its place once the holes are gone
    { name: 'the picture after a hole', current: 1, urls: ['', '/a.png', '/b.png'], index: '1 / 2' },
    { name: 'the last picture after a hole', current: 2, urls: [null, '/a.png', '/b.png'], index: '2 / 2' },
  ])('previews $name', async ({ current, urls, index }) => {
    // The cast only quiets the type check; undefined and non-string entries really reach the call.
    expect(() => previewImage(current, urls as string[])).not.toThrow()
    await vi.dynamicImportSettled()
    await flushPromises()
    const shown = visible('.van-image-preview')
    expect(shown.length > 0).toBe(index !== null)
    if (index) await vi.waitFor(() => expect(shown[0].querySelector('.van-image-preview__index')?.textContent?.trim()).toBe(index))
  })
})

describe('one modal at a time', () => {
  // Gives undefined while no dialog is up, which fails the comparison and keeps waitFor polling.
  const header = () => visible('.van-dialog')[0]?.querySelector('.van-dialog__header')?.textContent
  // Throws when no dialog is visible, so wait for the header before pressing.
  const press = (sel: string) => (visible('.van-dialog')[0]?.querySelector(sel) as HTMLElement).click()

  it('a second modal waits for the first and then shows', async () => {
    const first = showModal({ title: '提示', content: 'APP需要更新' })
    const second = showModal({ title: '温馨提示' })
    await vi.waitFor(() => expect(header()).toBe('提示'))
    press('.van-dialog__confirm')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // The first answer does not promise that the second dialog is already up, hence the polling.
    await vi.waitFor(() => expect(header()).toBe('温馨提示'))
    press('.van-dialog__cancel')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it("a screen's close leaves another's dialog up and drops only its own waiting ones", async () => {
    const screenA = {}
    const version = showModal({ title: '提示' })
    // Queued behind a dialog that was opened without this owner, so it is answered with cancel
    // while still waiting.
    const mine = showModal({ title: 'mine' }, screenA)
    const settled = vi.fn()
    void version.then(settled)
    closeModal(screenA)
    await expect(mine).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    // Read after the flush, because a wrongly settled promise would reach the spy only in a later
    // microtask.
    expect(settled).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(header()).toBe('提示'))
  })

  it('a dialog hidden by the control itself answers cancel, and the next one shows', async () => {
    const { closeDialog } = await import('vant')
    const up = showModal({ title: 'up' })
    const next = showModal({ title: 'next' })
    await vi.waitFor(() => expect(header()).toBe('up'))
    // Hides the dialog without a button press or closeModal. The pending answer must still settle,
    // or the queue would stay blocked behind it.
    closeDialog()
    await expect(up).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(header()).toBe('next'))
    press('.van-dialog__confirm')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })

  it("the browser's back leaves the dialog up to be answered", async () => {
    const up = showModal({ title: '提示', content: '请先登录' })
    await vi.waitFor(() => expect(header()).toBe('提示'))
    // Dispatching the event only tells the listeners; the browser's history does not move.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(header()).toBe('提示')
    press('.van-dialog__confirm')
    await expect(up).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('closing the dialog on screen answers cancel and lets the next one show', async () => {
    const owner = {}
    const up = showModal({ title: 'up' }, owner)
    const next = showModal({ title: 'next' })
    await vi.waitFor(() => expect(header()).toBe('up'))
    // Unlike the case with a waiting dialog, the owner's dialog is the one on screen, so closing
    // it must also move the queue on.
    closeModal(owner)
    await expect(up).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(header()).toBe('next'))
    press('.van-dialog__confirm')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('the loading indicator and the message toasts: one of them at a time', () => {
  const toastTexts = () => visible('.app-toast').map((t) => t.textContent)
  const loading = () => visible('.app-loading').length > 0
  afterEach(() => vi.useRealTimers())

  it('a toast asked for under the indicator waits for it to go, then shows its whole time', async () => {
    vi.useFakeTimers()
    showLoading('加载中...')
    showToast({ title: '成功下架商品', icon: 'success' })
    await vi.advanceTimersByTimeAsync(400)
    expect([loading(), toastTexts()]).toEqual([true, []])
    hideLoading()
    // The 400 ms under the indicator do not count. The toast's time starts at the hide: still up
    // 1400 ms later, gone by 2000 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect([loading(), toastTexts()]).toEqual([false, ['成功下架商品']])
    await vi.advanceTimersByTimeAsync(600)
    expect(toastTexts()).toEqual([])
  })

  it('a toast on screen when the indicator comes steps aside and comes back for the rest of its time', async () => {
    vi.useFakeTimers()
    showToast({ title: '提现申请已提交', duration: 1500 })
    await vi.advanceTimersByTimeAsync(500)
    showLoading('加载中...')
    await vi.advanceTimersByTimeAsync(50)
    expect([loading(), toastTexts()]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(2000)
    hideLoading()
    // The toast used 500 of its 1500 ms before the indicator came, so about 1000 remain however
    // long the indicator stayed. It is up after 900 ms and gone after 1200; a restarted full
    // duration would fail the last check.
    await vi.advanceTimersByTimeAsync(900)
    expect([loading(), toastTexts()]).toEqual([false, ['提现申请已提交']])
    await vi.advanceTimersByTimeAsync(300)
    expect(toastTexts()).toEqual([])
  })

  // The comma expressions make the calls in order within one tick. The older toast must be dropped
  // whether it was waiting or had already been on screen.
  it.each([
    { name: 'two asked for under the indicator', before: () => (showLoading(), showToast('first'), showToast('second')) },
    { name: 'one stepped aside, one asked for under the indicator', before: () => (showToast('first'), showLoading(), showToast('second')) },
  ])('$name: the newest one shows after it', async ({ before }) => {
    vi.useFakeTimers()
    before()
    await flushPromises()
    hideLoading()
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toEqual(['second'])
  })

  it('a toast that has run its time does not come back', async () => {
    vi.useFakeTimers()
    showToast('已清空')
    // Outlasts the default duration, so the show and hide that follow would revive only a toast
    // wrongly kept as unfinished.
    await vi.advanceTimersByTimeAsync(1600)
    showLoading()
    hideLoading()
    await vi.advanceTimersByTimeAsync(100)
    expect(toastTexts()).toEqual([])
  })
})

describe('the loading indicator and the screen that showed it', () => {
  const loading = () => visible('.app-loading')

  it('is one indicator with the newest title, as plain text, and holds touches until hidden', () => {
    showLoading('加载中...')
    showLoading('<b>支付中</b>')
    // Nothing is awaited in this test: the indicator must be in the document when showLoading
    // returns and gone when hideLoading returns. Shows are not counted, so one hide ends both.
    expect(loading().map((l) => l.textContent)).toEqual(['<b>支付中</b>'])
    expect(document.querySelector('.app-loading b')).toBeNull()
    expect(document.querySelectorAll('.app-loading-mask')).toHaveLength(1)
    expect(document.body.classList.contains('app-busy')).toBe(true)
    hideLoading()
    expect(loading()).toHaveLength(0)
    expect(document.querySelector('.app-loading-mask')).toBeNull()
    expect(document.body.classList.contains('app-busy')).toBe(false)
  })

  it('takes the touches with one mask over the page that leaves the bar of the screen on top free', async () => {
    const { mountStack, nextReady } = await import('../support/screens')
    const { navigateBack, navigateTo, reLaunch } = await import('@/platform/stack')
    mountStack()
    // Taken before the navigation starts, so a screen that becomes ready during it is not missed.
    let ready = nextReady('pages/user/user')
    await reLaunch('/pages/user/user')
    await ready
    // The screens are bare stubs, so the bar is added by hand to the screen on top.
    const bar = document.createElement('div')
    bar.className = 'app-nav'
    document.querySelector('.screen')!.append(bar)
    const freesBar = () => document.querySelector('.app-loading-mask')!.classList.contains('app-loading-mask--bar')
    showLoading('加载中...')
    expect(freesBar()).toBe(true)
    // a screen without a bar opened under the indicator: the mask covers it all
    ready = nextReady('pages/game/game')
    await navigateTo('/pages/game/game')
    await ready
    // The indicator stays up throughout; only the mask's class has to follow the change of top
    // screen.
    await vi.waitFor(() => expect(freesBar()).toBe(false))
    await navigateBack()
    await vi.waitFor(() => expect(freesBar()).toBe(true))
    hideLoading()
  })

  it('goes with its screen when the screen is left while its request hangs', async () => {
    const { mountStack, nextReady } = await import('../support/screens')
    const { navigateBack, navigateTo, reLaunch } = await import('@/platform/stack')
    mountStack()
    let ready = nextReady('pages/user/user')
    await reLaunch('/pages/user/user')
    await ready
    ready = nextReady('pages/game/game')
    await navigateTo('/pages/game/game')
    await ready
    // Called with the game screen on top, which makes that screen its owner.
    showLoading('支付中...')
    await vi.waitFor(() => expect(loading()).toHaveLength(1))
    // covering keeps it: the request still belongs to a screen on the stack
    ready = nextReady('pages/login/login')
    await navigateTo('/pages/login/login')
    await ready
    await navigateBack()
    expect(loading()).toHaveLength(1)
    // The first back only uncovered the owner; this one takes the owner itself off the stack, and
    // the indicator goes without any hideLoading.
    await navigateBack()
    await vi.waitFor(() => expect(loading()).toHaveLength(0))
  })
})
