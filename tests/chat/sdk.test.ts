import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImEvent, ImLoginOptions } from '@/platform/im'
import { SdkIm, type ChatStatic } from '@/platform/im/sdk'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: nav.navigateTo,
}))

const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
}
const TYPES = { MSG_TEXT: 'TIMTextElem', MSG_CUSTOM: 'TIMCustomElem', MSG_IMAGE: 'TIMImageElem', CONV_C2C: 'C2C', CONV_GROUP: 'GROUP' }

/** A stand-in for the SDK's chat instance: records calls, lets the test fire events. */
function fakeChat() {
  const handlers = new Map<string, ((e: unknown) => void)[]>()
  let ready = false
  const chat = {
    handlers,
    fire(name: string, data?: unknown) {
      for (const h of handlers.get(name) ?? []) h({ name, data })
    },
    becomeReady() {
      ready = true
      chat.fire(EVENT.SDK_READY)
    },
    on: vi.fn((name: string, h: (e: unknown) => void) => handlers.set(name, [...(handlers.get(name) ?? []), h])),
    off: vi.fn(),
    setLogLevel: vi.fn(),
    isReady: vi.fn(() => ready),
    destroy: vi.fn(async () => {}),
    login: vi.fn(async (_o: { userID: string; userSig: string }) => ({ data: {} })),
    logout: vi.fn(async () => {
      ready = false
      chat.fire(EVENT.SDK_NOT_READY)
    }),
    createCustomMessage: vi.fn((o: { to: string; conversationType: string; payload: object }) => ({ draft: 'custom', ...o })),
    createTextMessage: vi.fn((o: { to: string; conversationType: string; payload: object }) => ({ draft: 'text', ...o })),
    sendMessage: vi.fn(async (m: { draft: string; to: string; payload: object }) => ({
      data: {
        message: {
          ID: 'm-sent',
          conversationID: 'C2C' + m.to,
          from: 'u1',
          flow: 'out',
          time: 1700000000,
          type: m.draft === 'text' ? TYPES.MSG_TEXT : TYPES.MSG_CUSTOM,
          payload: m.payload,
        },
      },
    })),
    getConversationList: vi.fn(async () => ({ data: { conversationList: [] as unknown[] } })),
    getMessageList: vi.fn(async (_o: { conversationID: string }) => ({ data: { messageList: [] as unknown[] } })),
    setMessageRead: vi.fn(async () => ({})),
  }
  return chat
}

type FakeChat = ReturnType<typeof fakeChat>

function fakeSdk() {
  const instances: FakeChat[] = []
  const sdk = {
    EVENT,
    TYPES,
    create: vi.fn((_o: { SDKAppID: number }) => {
      const chat = fakeChat()
      instances.push(chat)
      return chat
    }),
  }
  const load = vi.fn(async () => sdk as unknown as ChatStatic)
  return { sdk, load, instances }
}

const login = (userID = 'u1'): ImLoginOptions => ({
  SDKAppID: 1400000001,
  userID,
  userSig: 'sig-secret',
  useUploadPlugin: true,
  useProfanityFilterPlugin: false,
  framework: 'vue3',
})

async function loggedIn() {
  const f = fakeSdk()
  const im = new SdkIm(f.load)
  im.init(1400000001)
  await im.login(login())
  const chat = f.instances[0]
  chat.becomeReady()
  return { ...f, im, chat }
}

const card = { data: '{"businessID":"goods","title":"商品:秘密"}', description: '', extension: '' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('IM SDK adapter', () => {
  it('loads the SDK only on init, once per application, with its logging off', async () => {
    const f = fakeSdk()
    const im = new SdkIm(f.load)
    expect(f.load).not.toHaveBeenCalled()
    im.init(1400000001)
    im.init(1400000001)
    await im.login(login())
    expect(f.load).toHaveBeenCalledTimes(1)
    expect(f.sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(f.instances[0].setLogLevel).toHaveBeenCalledWith(4)
  })

  it('logs in with the user id and signature only, and tells the session', async () => {
    const f = fakeSdk()
    const im = new SdkIm(f.load)
    const events: ImEvent[] = []
    im.subscribe((e) => events.push(e))
    await expect(im.login(login())).rejects.toThrow()
    im.init(1400000001)
    await im.login(login())
    expect(f.instances[0].login).toHaveBeenCalledWith({ userID: 'u1', userSig: 'sig-secret' })
    expect(im.currentUser()).toBe('u1')
    expect(events).toEqual([{ type: 'session', userID: 'u1' }])

    // the same user again: no second login; another user: out first, then in
    await im.login(login())
    expect(f.instances[0].login).toHaveBeenCalledTimes(1)
    await im.login(login('u2'))
    expect(f.instances[0].logout).toHaveBeenCalledTimes(1)
    expect(im.currentUser()).toBe('u2')
  })

  it('refuses message calls before a login', async () => {
    const f = fakeSdk()
    const im = new SdkIm(f.load)
    im.init(1)
    await expect(im.sendCustomMessage('C2Cagent', card)).rejects.toThrow()
    await expect(im.listConversations()).rejects.toThrow()
    await expect(im.listMessages('C2Cagent')).rejects.toThrow()
  })

  it('sends a card to the peer once the SDK is ready, and maps the sent message', async () => {
    const f = fakeSdk()
    const im = new SdkIm(f.load)
    im.init(1400000001)
    await im.login(login())
    const sending = im.sendCustomMessage('C2Ckefu_1', card)
    await vi.advanceTimersByTimeAsync(0)
    const chat = f.instances[0]
    expect(chat.sendMessage).not.toHaveBeenCalled()
    chat.becomeReady()
    const sent = await sending
    expect(chat.createCustomMessage).toHaveBeenCalledWith({ to: 'kefu_1', conversationType: 'C2C', payload: card })
    expect(sent).toEqual({ ID: 'm-sent', conversationID: 'C2Ckefu_1', from: 'u1', flow: 'out', time: 1700000000000, type: 'custom', payload: card })
  })

  it('tells subscribers of each message it sent, as the SDK reports only incoming ones', async () => {
    const { im } = await loggedIn()
    const events: ImEvent[] = []
    im.subscribe((e) => events.push(e))
    const sent = await im.sendCustomMessage('C2Ckefu_1', card)
    await im.sendText('C2Ckefu_1', '你好')
    expect(events.map((e) => e.type === 'message' && [e.message.type, e.message.conversationID])).toEqual([
      ['custom', 'C2Ckefu_1'],
      ['text', 'C2Ckefu_1'],
    ])
    expect(events[0]).toEqual({ type: 'message', message: sent })
  })

  it('sends text, refusing empty text and other conversation kinds', async () => {
    const { im, chat } = await loggedIn()
    expect(await im.sendText('C2Ckefu_1', '你好')).toMatchObject({ type: 'text', text: '你好', flow: 'out' })
    expect(chat.createTextMessage).toHaveBeenCalledWith({ to: 'kefu_1', conversationType: 'C2C', payload: { text: '你好' } })
    await expect(im.sendText('C2Ckefu_1', '  ')).rejects.toThrow()
    await expect(im.sendText('GROUPg1', 'hi')).rejects.toThrow()
    await expect(im.sendCustomMessage('C2C', card)).rejects.toThrow()
  })

  it('hands on received one-to-one text and card messages, and nothing else', async () => {
    const { im, chat } = await loggedIn()
    const events: ImEvent[] = []
    im.subscribe((e) => events.push(e))
    chat.fire(EVENT.MESSAGE_RECEIVED, [
      { ID: 'a', conversationID: 'C2Ckefu_1', from: 'kefu_1', flow: 'in', time: 10, type: TYPES.MSG_TEXT, payload: { text: '在的' } },
      { ID: 'b', conversationID: 'C2Ckefu_1', from: 'kefu_1', flow: 'in', time: 11, type: TYPES.MSG_CUSTOM, payload: { ...card, extra: 1 } },
      { ID: 'c', conversationID: 'C2Ckefu_1', from: 'kefu_1', flow: 'in', time: 12, type: TYPES.MSG_IMAGE, payload: {} },
      { ID: 'd', conversationID: 'GROUPg1', from: 'x', flow: 'in', time: 13, type: TYPES.MSG_TEXT, payload: { text: 'group' } },
      null,
    ])
    chat.fire(EVENT.MESSAGE_RECEIVED, 'not a list')
    chat.fire(EVENT.CONVERSATION_LIST_UPDATED, [])
    expect(events).toEqual([
      { type: 'message', message: { ID: 'a', conversationID: 'C2Ckefu_1', from: 'kefu_1', flow: 'in', time: 10000, type: 'text', text: '在的' } },
      { type: 'message', message: { ID: 'b', conversationID: 'C2Ckefu_1', from: 'kefu_1', flow: 'in', time: 11000, type: 'custom', payload: card } },
      { type: 'conversations' },
    ])
  })

  it('lists one-to-one conversations with their last message', async () => {
    const { im, chat } = await loggedIn()
    chat.getConversationList.mockResolvedValueOnce({
      data: {
        conversationList: [
          {
            conversationID: 'C2Ckefu_1',
            type: 'C2C',
            unreadCount: 2,
            userProfile: { userID: 'kefu_1' },
            lastMessage: { fromAccount: 'u1', lastTime: 20, type: TYPES.MSG_CUSTOM, payload: card },
          },
          { conversationID: 'C2Cseller', type: 'C2C', unreadCount: 0, userProfile: {}, lastMessage: {} },
          { conversationID: 'GROUPg1', type: 'GROUP', unreadCount: 5 },
        ],
      },
    })
    expect(await im.listConversations()).toEqual([
      {
        conversationID: 'C2Ckefu_1',
        userID: 'kefu_1',
        unreadCount: 2,
        lastMessage: { ID: '', conversationID: 'C2Ckefu_1', from: 'u1', flow: 'out', time: 20000, type: 'custom', payload: card },
      },
      { conversationID: 'C2Cseller', userID: 'seller', unreadCount: 0, lastMessage: undefined },
    ])
    chat.getConversationList.mockResolvedValueOnce({ data: {} } as never)
    expect(await im.listConversations()).toEqual([])
  })

  it("reads a conversation's messages and marks them read", async () => {
    const { im, chat } = await loggedIn()
    chat.getMessageList.mockResolvedValueOnce({
      data: { messageList: [{ ID: 'a', conversationID: 'C2Ckefu_1', from: 'kefu_1', flow: 'in', time: 1, type: TYPES.MSG_TEXT, payload: { text: 'hi' } }] },
    })
    expect((await im.listMessages('C2Ckefu_1')).map((m) => m.ID)).toEqual(['a'])
    expect(chat.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2Ckefu_1' })
    expect(chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Ckefu_1' })
  })

  it.each([EVENT.KICKED_OUT, EVENT.SDK_NOT_READY])('loses the session on %s', async (name) => {
    const { im, chat } = await loggedIn()
    const events: ImEvent[] = []
    const off = im.subscribe((e) => events.push(e))
    chat.fire(name)
    expect(im.currentUser()).toBeUndefined()
    expect(events).toEqual([{ type: 'session', userID: undefined }])
    await expect(im.sendText('C2Ckefu_1', 'hi')).rejects.toThrow()
    off()
    chat.fire(EVENT.CONVERSATION_LIST_UPDATED)
    expect(events).toHaveLength(1)
  })

  it('opens the chat screen on the conversation', async () => {
    const { im } = await loggedIn()
    await im.openChat('C2Ckefu_1')
    expect(nav.navigateTo).toHaveBeenCalledWith('/chat/pages/chat/chat?conversationID=C2Ckefu_1')
  })

  it('writes nothing to the console, neither message contents nor the signature', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    const { im, chat } = await loggedIn()
    await im.sendCustomMessage('C2Ckefu_1', card)
    await im.sendText('C2Ckefu_1', '秘密')
    chat.fire(EVENT.MESSAGE_RECEIVED, [{ ID: 'x', conversationID: 'C2Ckefu_1', type: TYPES.MSG_TEXT, payload: { text: '秘密' } }])
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('adapter choice', () => {
  afterEach(() => {
    vi.doUnmock('@/config')
    vi.resetModules()
  })

  async function portFor(appId: string) {
    vi.resetModules()
    vi.doMock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), IM_SDK_APP_ID: appId }))
    // the module itself: the tests' own port stands in front of it (tests/support/im.ts)
    return (await vi.importActual<typeof import('@/platform/im')>('@/platform/im')).getIm()
  }

  it('uses the local adapter without an application id', async () => {
    expect((await portFor('')).constructor.name).toBe('LocalIm')
  })

  it('loads the SDK adapter on first use once the application id is set, keeping the call order', async () => {
    const f = fakeSdk()
    vi.doMock('@/platform/im/sdk', async (orig) => {
      const real = await orig<typeof import('@/platform/im/sdk')>()
      return {
        ...real,
        SdkIm: class extends real.SdkIm {
          constructor() {
            super(f.load)
          }
        },
      }
    })
    const im = await portFor('1400000001')
    expect(im.constructor.name).toBe('LazyIm')
    expect(im.currentUser()).toBeUndefined()
    const events: ImEvent[] = []
    im.subscribe((e) => events.push(e))
    im.init(1400000001)
    await im.login(login())
    expect(f.sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(im.currentUser()).toBe('u1')
    expect(events).toEqual([{ type: 'session', userID: 'u1' }])
    vi.doUnmock('@/platform/im/sdk')
  })
})
