import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: nav.navigateTo,
}))

import { getIm, LocalIm, type ImEvent, type ImLoginOptions, type ImPort } from '@/platform/im'
import { LazyIm } from '@/platform/im/lazy'
import { useIm } from '../support/im'

const login = (userID: string): ImLoginOptions => ({
  SDKAppID: 1400000001,
  userID,
  userSig: 'sig',
  useUploadPlugin: true,
  useProfanityFilterPlugin: false,
  framework: 'vue3',
})

let im: LocalIm
beforeEach(async () => {
  vi.useFakeTimers()
  im = new LocalIm()
  im.init(1400000001)
  await im.login(login('u1'))
})
afterEach(() => {
  vi.useRealTimers()
})

const card = { data: '{"businessID":"goods"}', description: '', extension: '' }

describe('local IM adapter', () => {
  it('refuses a login before init, and every message call before login', async () => {
    const fresh = new LocalIm()
    await expect(fresh.login(login('u1'))).rejects.toThrow()
    fresh.init(1)
    await expect(fresh.sendText('C2Cagent', 'hi')).rejects.toThrow()
    await expect(fresh.listConversations()).rejects.toThrow()
    expect(fresh.currentUser()).toBeUndefined()
  })

  it.each([['agent'], [''], ['GROUPx'], ['C2C']])('refuses conversation id %j unless it is C2C + a user', async (cid) => {
    await expect(im.sendCustomMessage(cid, card)).rejects.toThrow()
  })

  it("keeps each user's conversations apart, newest first, with unread counts", async () => {
    vi.setSystemTime(1000)
    await im.sendCustomMessage('C2Cagent', card)
    vi.setSystemTime(2000)
    im.receive('C2Cseller', { type: 'text', text: 'hello' })
    im.receive('C2Cseller', { type: 'text', text: 'are you there' })

    const list = await im.listConversations()
    expect(list.map((c) => [c.conversationID, c.userID, c.unreadCount])).toEqual([
      ['C2Cseller', 'seller', 2],
      ['C2Cagent', 'agent', 0],
    ])
    const sent = (await im.listMessages('C2Cagent'))[0]
    expect(sent).toMatchObject({ type: 'custom', flow: 'out', from: 'u1', payload: card })

    // reading the thread marks it read
    expect((await im.listMessages('C2Cseller')).map((m) => m.type === 'text' && m.text)).toEqual(['hello', 'are you there'])
    expect((await im.listConversations())[0].unreadCount).toBe(0)

    await im.logout()
    await im.login(login('u2'))
    expect(await im.listConversations()).toEqual([])
    expect(await im.listMessages('C2Cagent')).toEqual([])
  })

  it('refuses empty text', async () => {
    await expect(im.sendText('C2Cagent', '   ')).rejects.toThrow()
  })

  it('tells subscribers until they unsubscribe; a failing listener does not stop the others', async () => {
    const events: ImEvent['type'][] = []
    im.subscribe(() => {
      throw new Error('broken screen')
    })
    const off = im.subscribe((e) => events.push(e.type))
    await im.sendText('C2Cagent', 'hi')
    off()
    await im.sendText('C2Cagent', 'again')
    expect(events).toEqual(['message', 'conversations'])
  })

  it('records what it is asked, keeping copies', async () => {
    const payload = { ...card }
    await im.sendCustomMessage('C2Cagent', payload)
    payload.data = 'changed later'
    expect(im.calls.map((c) => c.method)).toEqual(['init', 'login', 'sendCustomMessage'])
    expect(im.calls[2].args).toEqual(['C2Cagent', card])
  })

  it('opens the chat screen with the conversation id in the query, encoded', async () => {
    await im.openChat('C2Cagent 1&x=2')
    expect(nav.navigateTo).toHaveBeenCalledWith('/chat/pages/chat/chat?conversationID=C2Cagent%201%26x%3D2')
  })
})

describe('getIm', () => {
  it("gives the local adapter by default, one instance, and the test's port when set", async () => {
    // the module itself: the tests' own port stands in front of it (tests/support/im.ts)
    const actual = await vi.importActual<typeof import('@/platform/im')>('@/platform/im')
    const a = actual.getIm()
    expect(a).toBeInstanceOf(LocalIm)
    expect(actual.getIm()).toBe(a)
    const mine = new LocalIm()
    useIm(mine)
    expect(getIm()).toBe(mine)
  })
})

describe('lazily loaded adapter', () => {
  it("loads once, keeps the call order, and passes the adapter's events on", async () => {
    let finish!: (a: ImPort) => void
    const load = vi.fn(() => new Promise<ImPort>((r) => (finish = r)))
    const lazy = new LazyIm(load)
    const events: ImEvent['type'][] = []
    const off = lazy.subscribe((e) => events.push(e.type))
    lazy.init(1400000001)
    const loggedIn = lazy.login(login('u1'))
    const sent = lazy.sendText('C2Cagent', 'hi')
    expect(lazy.currentUser()).toBeUndefined()

    const local = new LocalIm()
    finish(local)
    await loggedIn
    expect((await sent).flow).toBe('out')
    expect(load).toHaveBeenCalledTimes(1)
    expect(local.calls.map((c) => c.method)).toEqual(['init', 'login', 'sendText'])
    expect(lazy.currentUser()).toBe('u1')
    expect(events).toEqual(['session', 'message', 'conversations'])

    off()
    await lazy.sendText('C2Cagent', 'again')
    expect(events).toHaveLength(3)
  })

  it('opens the chat screen at once, before the adapter has loaded', () => {
    const lazy = new LazyIm(() => new Promise<ImPort>(() => {}))
    void lazy.openChat('C2Cagent')
    expect(nav.navigateTo).toHaveBeenCalledWith('/chat/pages/chat/chat?conversationID=C2Cagent')
  })

  it('loads again after a failed load, and replays the init and login the failure swallowed', async () => {
    const local = new LocalIm()
    const load = vi.fn<() => Promise<ImPort>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(local)
    const lazy = new LazyIm(load)
    lazy.init(1400000001)
    await expect(lazy.login(login('u1'))).rejects.toThrow('chunk missing')

    const sent = await lazy.sendText('C2Cagent', 'hi')
    expect(sent.flow).toBe('out')
    expect(load).toHaveBeenCalledTimes(2)
    expect(local.calls.map((c) => c.method)).toEqual(['init', 'login', 'sendText'])
    expect(lazy.currentUser()).toBe('u1')
  })

  it('replays no login after a logout', async () => {
    const local = new LocalIm()
    const load = vi.fn<() => Promise<ImPort>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(local)
    const lazy = new LazyIm(load)
    lazy.init(1)
    await expect(lazy.login(login('u1'))).rejects.toThrow()
    await lazy.logout()
    expect(local.calls.map((c) => c.method)).toEqual(['init', 'logout'])
    expect(lazy.currentUser()).toBeUndefined()
  })

  it('fails each call when the adapter cannot load, without an error of its own', async () => {
    // nobody calls this one: its failed load must not surface as an unhandled rejection
    new LazyIm(() => Promise.reject(new Error('unused chunk missing')))
    const lazy = new LazyIm(() => Promise.reject(new Error('chunk missing')))
    lazy.init(1)
    await vi.advanceTimersByTimeAsync(0)
    await expect(lazy.login(login('u1'))).rejects.toThrow('chunk missing')
    await expect(lazy.listConversations()).rejects.toThrow('chunk missing')
    expect(lazy.currentUser()).toBeUndefined()
  })
})
