import { describe, expect, it, vi } from 'vitest'
import { useTenant } from '../support/tenant'
import { getStorage } from '@/platform/storage'
import { applyTenant, lookupTenant } from '@/stroe/tenant'
import { DEMO_ORG_ID, DEMO_SITE_NAME } from '../../dev/tenant/frame/seed'

// bare screens: the title test needs a stack, not what its screens load
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), []))

/**
 * The reset after each test clears the request log and the controls, so an altered answer or a
 * counted request never carries over to the next test.
 */
const tenant = useTenant()
const LOOKUP = 'GET /m/getOrgByDomains'

describe('tenant module', () => {
  it('looks the tenant up by the client domain and leaves applying it to the caller', async () => {
    const found = await lookupTenant()
    expect(found).toMatchObject({ orgId: DEMO_ORG_ID, siteName: DEMO_SITE_NAME })
    expect(tenant.log.byRoute(LOOKUP)).toHaveLength(1)
    // The lookup itself must not write the id; it appears only once `applyTenant` has run.
    expect(getStorage('orgId')).toBeUndefined()
    applyTenant(found!)
    expect(document.title).toBe(DEMO_SITE_NAME)
    expect(getStorage('orgId')).toBe(DEMO_ORG_ID)
  })

  it.each([
    ['no data', { code: 0, data: null }],
    ['a refusal', { code: 1, message: '未找到' }],
    ['text for data', { code: 0, data: 'tenant' }],
  ])('gives no tenant for %s', async (_, answer) => {
    tenant.controls.set(LOOKUP, answer)
    expect(await lookupTenant()).toBeUndefined()
  })

  // A number as site name and a null id are both skipped, while the id 0 is stored: a plain
  // truthiness check would lose it.
  it.each([
    [{ siteName: 7, orgId: null }, undefined],
    [{ orgId: 0 }, 0],
  ])('applies only a text site name and a present id: %j', (data, stored) => {
    document.title = 'before'
    applyTenant(data as never)
    expect(document.title).toBe('before')
    expect(getStorage('orgId')).toBe(stored)
  })
})

describe('a late lookup answer', () => {
  it('titles the screen that asked, not a screen opened on top meanwhile', async () => {
    const { mountStack, nextReady } = await import('../support/screens')
    const { navigateBack, navigateTo, reLaunch, topEntry } = await import('@/platform/stack')
    mountStack()
    // The listener is set up before the navigation, so the screen cannot become ready unheard.
    let ready = nextReady('pages/user/user')
    await reLaunch('/pages/user/user')
    await ready
    tenant.controls.set(LOOKUP, { delay: 50, times: 1 })
    // Not awaited here: the lookup starts while the user screen is on top, and its answer is
    // applied after the game screen has opened.
    const asked = lookupTenant()
    ready = nextReady('pages/game/game')
    await navigateTo('/pages/game/game?id=5')
    await ready
    document.title = '商品详情'
    applyTenant((await asked)!)
    expect(document.title).toBe('商品详情')
    // the asking screen keeps it for when it is shown again
    await navigateBack()
    expect(topEntry()!.title).toBe(DEMO_SITE_NAME)
  })
})

describe('the launch lookup', () => {
  it('asked before any screen exists, titles the launched screen, not one opened on top meanwhile', async () => {
    const { mountStack, nextReady } = await import('../support/screens')
    const { launch, navigateTo, topEntry, getStack } = await import('@/platform/stack')
    const { parseUrl } = await import('@/platform/url')
    mountStack()
    tenant.controls.set(LOOKUP, { delay: 50, times: 1 })
    // The stack is mounted but still empty, so there is no screen to tie the lookup to yet; the
    // one launched next has to get the name.
    const asked = lookupTenant()
    let ready = nextReady('pages/user/user')
    launch(parseUrl('/pages/user/user'), '/pages/user/user')
    await ready
    ready = nextReady('pages/game/game')
    await navigateTo('/pages/game/game?id=5')
    await ready
    document.title = '商品详情'
    applyTenant((await asked)!)
    expect(document.title).toBe('商品详情')
    expect(topEntry()!.title).not.toBe(DEMO_SITE_NAME)
    // Index 0 is the bottom of the stack: the launched user screen, now covered by the game
    // screen.
    expect(getStack()[0].title).toBe(DEMO_SITE_NAME)
  })
})

describe('a lookup of a screen', () => {
  it('titles the screen it names, even when asked while another is on top', async () => {
    const titled: string[] = []
    const screen = {
      route: 'pages/user/user',
      query: {},
      isAlive: () => true,
      // As this screen is not on top, the name must arrive through its own `setWindowTitle`, once,
      // and leave `document.title` alone.
      isTop: () => false,
      setScrollLock: () => {},
      dropFromAddress: () => {},
      setWindowTitle: (t: string) => void titled.push(t),
    }
    document.title = '商品详情'
    applyTenant((await lookupTenant(screen))!)
    expect(titled).toEqual([DEMO_SITE_NAME])
    expect(document.title).toBe('商品详情')
  })
})
