import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountStack, nextReady, screenOf, stackRoutes, topEntry, useScreenTest } from '../support/screens'
import { toastLog } from '../support/feedback'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { launch, navigateBack, navigateTo } from '@/platform/stack'
import { showToast } from '@/platform/feedback'
import { VERIFY_PAGE_SETTING as VERIFY_PAGE_URL } from '@/config'
import type { GameItem, PublishField, PublishRecord } from '@/http/types'
import { currentHandoff, handOver, releaseHandoff } from '@/stroe/verifyHandoff'
import { parseUrl } from '@/platform/url'

const ROUTE = 'pages/verification/verification'
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/verification/verification']))

const tenant = useTenant()
const ORIGIN = new URL(VERIFY_PAGE_URL).origin
const PUBLISH = 'POST /m/goods/submit'
const GAME: GameItem = { id: 1, name: '星辰远征', logo: '', rpaCode: 'G001' }

function field(id: number, systemType: number | undefined, content: string): PublishField {
  return {
    id,
    tempId: id,
    type: 0,
    labelType: 0,
    systemType,
    maxLength: 30,
    title: `f${id}`,
    prompt: '',
    required: 1,
    frontShow: 0,
    remark: '',
    sortNo: id,
    content,
  }
}
function record(fields: PublishField[] = [field(1, 2, '42'), field(101, 3, 'acc-1'), field(102, 4, 'secret-pw'), field(103, 3, 'second-acc')]): PublishRecord {
  return {
    gameId: 1,
    type: 2,
    cateId: 11,
    zoneId: 103,
    modeId: 1,
    title: '验号的号',
    price: '100',
    stock: '1',
    labelMetadataList: [{ metadataId: 23, metadataTitle: '黄金' }],
    publishFieldList: fields,
    imgList: [],
    systemType: 0,
    thirdPublish: 1,
  }
}

let posted: [unknown, string][] = []
function frame(): HTMLIFrameElement {
  const el = screenOf(ROUTE).$('iframe') as HTMLIFrameElement | null
  if (!el) throw new Error('no frame')
  return el
}
/** The frame's page finished loading (the test DOM loads no frame page): its window records what it is sent. */
async function frameLoads(): Promise<void> {
  const win = { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) }
  Object.defineProperty(frame(), 'contentWindow', { value: win, configurable: true })
  frame().dispatchEvent(new Event('load'))
  await settle()
}
async function message(data: unknown, from: { origin?: string; source?: unknown } = {}): Promise<void> {
  const source = 'source' in from ? from.source : frame().contentWindow
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? ORIGIN, source: source as Window }))
  await settle()
}
const pass = { actionType: 'data', data: { code: 3001 } }
function progress(): HTMLElement | null {
  return screenOf(ROUTE).$('[data-test="progress"]')
}
function percent(): number {
  const bar = progress()?.querySelector<HTMLElement>('.van-progress__portion')
  return bar ? parseFloat(bar.style.width) : NaN
}

/** The screen as the publish form opens it: over another screen, with the hand-off in the slot. */
async function open(withHandoff: PublishRecord | null = record()): Promise<void> {
  if (withHandoff) handOver({ record: withHandoff, game: GAME })
  mountStack()
  const below = '/pages/publishOrPurchase/publishOrPurchase?flag=2'
  const first = nextReady()
  launch(parseUrl(below), below)
  await first
  const ready = nextReady(ROUTE)
  await navigateTo('/' + ROUTE)
  await ready
  await settle()
}

beforeAll(async () => {
  await import('@/pages/verification/verification.vue')
})
useScreenTest()
beforeEach(() => {
  posted = []
  releaseHandoff(currentHandoff())
  signInAs(tenant, 10002)
})

describe('the login message', () => {
  it('is posted once after the frame loads, with exactly its six keys, to the page’s exact origin', async () => {
    await open()
    expect(frame().getAttribute('src')).toBe(VERIFY_PAGE_URL)
    expect(posted).toEqual([])
    await frameLoads()
    expect(posted).toHaveLength(1)
    const [data, origin] = posted[0]
    expect(origin).toBe(ORIGIN)
    expect(origin).not.toBe('*')
    expect(Object.keys(data as object)).toEqual(['user', 'pwd', 'gameId', 'gamePlatform', 'actionType', 'channel'])
    expect(data).toEqual({ user: 'acc-1', pwd: 'secret-pw', gameId: 'G001', gamePlatform: 'qq', actionType: 'login', channel: 'zuv_client' })
    // a second load (the page navigated) and showing the screen again post nothing new
    frame().dispatchEvent(new Event('load'))
    await navigateTo('/pages/index/index')
    await settle()
    await navigateBack()
    await settle()
    expect(posted).toHaveLength(1)
  })

  it.each([
    { what: 'no hand-off', handoff: null },
    { what: 'no account field', handoff: record([field(102, 4, 'pw')]) },
    { what: 'no password field', handoff: record([field(101, 3, 'acc')]) },
  ])('with $what nothing is posted, no progress shows and no message is taken', async ({ handoff }) => {
    await open(handoff)
    await frameLoads()
    await settle(3000)
    expect(posted).toEqual([])
    expect(progress()).toBeNull()
    await message(pass)
    expect(tenant.log.byRoute(PUBLISH)).toHaveLength(0)
  })
})

describe('the check', () => {
  it('the bar moves one step a second up to 90 and waits there', async () => {
    await open()
    await frameLoads()
    expect(progress()).toBeNull()
    await settle(1000)
    expect(percent()).toBe(1)
    expect(progress()?.textContent).toContain('验号中')
    await settle(88_000)
    expect(percent()).toBe(89)
    await settle(1000)
    expect(percent()).toBe(90)
    await settle(60_000)
    expect(percent()).toBe(90)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { what: 'another origin', data: pass, from: { origin: 'http://127.0.0.1:8789' } },
    { what: 'the origin without its port', data: pass, from: { origin: 'http://127.0.0.1' } },
    { what: 'another window of the right origin', data: pass, from: { source: window } },
    { what: 'no window at all', data: pass, from: { source: null } },
    { what: 'a text, not a record', data: JSON.stringify(pass), from: {} },
    { what: 'a code as text', data: { actionType: 'data', data: { code: '3001' } }, from: {} },
    { what: 'another code', data: { actionType: 'data', data: { code: 3002, message: '账号或密码错误' } }, from: {} },
    { what: 'an empty action type', data: { actionType: '', data: { code: 3001 } }, from: {} },
    { what: 'an unknown action type', data: { actionType: 'pass', data: { code: 3001, message: '嗯' } }, from: {} },
    { what: 'a prompt from another origin', data: { actionType: 'slider', data: { message: '别处' } }, from: { origin: 'http://127.0.0.1:8789' } },
    { what: 'a prompt without a text', data: { actionType: 'slider', data: { message: 5 } }, from: {} },
  ])('$what is dropped unseen', async ({ data, from }) => {
    await open()
    await frameLoads()
    await settle(5000)
    await message(data, from)
    expect(tenant.log.byRoute(PUBLISH)).toHaveLength(0)
    expect(toastLog()).toEqual([])
    expect(percent()).toBe(5)
  })

  it.each(['VerifyCode', 'slider', 'sliderEnd', 'submitHide', 'closeSubmitHide'])(
    '"%s" shows its text as a plain toast and nothing else changes',
    async (actionType) => {
      await open()
      await frameLoads()
      await settle(3000)
      await message({ actionType, data: { message: '<b>请完成验证</b>' } })
      expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '<b>请完成验证</b>' }]])
      expect(document.querySelector('.van-toast b')).toBeNull()
      await settle(1000)
      expect(percent()).toBe(4)
    },
  )

  it('a pass at 40% hides the bar at once and publishes the record as handed over, once', async () => {
    const handed = record()
    await open(handed)
    await frameLoads()
    await settle(40_000)
    expect(percent()).toBe(40)
    await message(pass)
    await message(pass)
    expect(progress()).toBeNull()
    expect(toastLog().slice(0, 2)).toEqual(['完成验号', '提交成功'])
    expect(vi.mocked(showToast).mock.calls[1][0]).toEqual({ title: '提交成功', icon: 'success', duration: 2000 })
    const sent = tenant.log.byRoute(PUBLISH)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).not.toHaveProperty('id')
    expect(sent[0].body).toMatchObject({ title: '验号的号', thirdPublish: 1, zoneId: 103 })
    expect(JSON.stringify(tenant.log.entries)).not.toContain('secret-pw')
    expect(tenant.state.catalogue.listings[0]).toMatchObject({ title: '验号的号', sellerId: 10002, guarantee: [1] })
    await settle(499)
    expect(stackRoutes()).toEqual(['pages/publishOrPurchase/publishOrPurchase', ROUTE])
    await settle(1)
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(topEntry()!.url).toBe('/pages/index/index')
    // leaving released the hand-off
    expect(currentHandoff()).toBeUndefined()
  })

  it('a refused publish after the pass shows the server’s message and stays', async () => {
    tenant.controls.set(PUBLISH, { code: 1, message: '发布失败' })
    await open()
    await frameLoads()
    await message(pass)
    expect(toastLog()).toContain('发布失败')
    await settle(3000)
    expect(stackRoutes()).toEqual(['pages/publishOrPurchase/publishOrPurchase', ROUTE])
    expect(frame()).not.toBeNull()
    // the pass is not taken again
    await message(pass)
    expect(tenant.log.byRoute(PUBLISH)).toHaveLength(1)
  })

  it('leaving stops the bar, the listening and releases the hand-off', async () => {
    await open()
    await frameLoads()
    await settle(2000)
    const win = frame().contentWindow
    const add = vi.spyOn(window, 'removeEventListener')
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/publishOrPurchase/publishOrPurchase'])
    expect(add.mock.calls.some(([type]) => type === 'message')).toBe(true)
    expect(currentHandoff()).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
    window.dispatchEvent(new MessageEvent('message', { data: pass, origin: ORIGIN, source: win }))
    await settle()
    expect(tenant.log.byRoute(PUBLISH)).toHaveLength(0)
  })
})
