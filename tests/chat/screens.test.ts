/*
 * Drives the chat kit's screens inside the app, with LocalIm as the messaging port. A test
 * typically logs in, fills conversations by sending or receiving through LocalIm, opens a route,
 * and then reads the rendered elements, the route stack or the calls recorded in im.calls. A fresh
 * LocalIm is installed before each test, so messages and recorded calls do not carry over. After a
 * click or an incoming message the tests settle before they look at the result, because the
 * screens update asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes } from '../support/screens'
import { useIm } from '../support/im'
import { settle } from '../support/timing'
import { goodsCard, orderACard, orderBCard } from '@/chat/cards'
import { LocalIm, type CustomPayload, type ImListener } from '@/platform/im'
import { navigateBack, topEntry } from '@/platform/stack'

// Screens outside the chat kit are bare stand-ins.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), (route) => route.startsWith('chat/')))

const CHAT = 'chat/pages/chat/chat'
/**
 * A one-to-one conversation id is the prefix C2C followed by the peer's user id, here kefu_1.
 */
const AGENT = 'C2Ckefu_1'

// The first screen import compiles the kit's components: not part of any test's time.
beforeAll(async () => {
  await Promise.all([import('@/chat/pages/chat/chat.vue'), import('@/chat/pages/conversation/conversation.vue')])
}, 60_000)

let im: LocalIm
beforeEach(async () => {
  vi.useFakeTimers()
  im = new LocalIm()
  im.init(0)
  useIm(im)
})
afterEach(() => {
  vi.useRealTimers()
})

const userLogin = (userID: string) => ({ SDKAppID: 0, userID, userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })

/**
 * Builds a card payload whose data is JSON text. The fields are spread last, so they replace the
 * defaults: passing businessID 'orderB' turns the goods card into an order card, and a link is
 * present only if the test gives one.
 */
function customCard(fields: Record<string, unknown>): CustomPayload {
  return {
    data: JSON.stringify({ businessID: 'goods', title: '商品:X', description: 'd', price: '1.00', imageUrl: '', ...fields }),
    description: '',
    extension: '',
  }
}

/**
 * The id is encoded because it travels in a query string. The settle gives the screen time to load
 * the thread before a test reads it.
 */
async function openChat(conversationID = AGENT) {
  await openApp(`/${CHAT}?conversationID=${encodeURIComponent(conversationID)}`)
  await settle()
}

describe('chat screen', () => {
  it('shows the conversation: text bubbles and the three cards with their fields', async () => {
    await im.login(userLogin('10001'))
    await im.sendCustomMessage(
      AGENT,
      goodsCard({
        id: 1001,
        goodsCode: 'SP1',
        title: '满级号',
        zoneName: '一服',
        surplusStock: 1,
        price: 1234.5,
        coverImg: 'http://127.0.0.1:8787/files/a.svg',
      }),
    )
    im.receive(AGENT, { type: 'text', text: '<b>您好</b>' })
    im.receive(AGENT, { type: 'custom', payload: orderBCard({ id: 7, orderNo: 'N', goodsName: '号', gameName: 'G', modeName: 'M', goodsPrice: 5 }) })
    im.receive(AGENT, { type: 'custom', payload: orderACard({ id: 8, orderNo: 'N2', goodsName: '号2', goodsPrice: 6 }) })
    // An unknown businessID must not produce a card; it appears below as the placeholder bubble.
    im.receive(AGENT, { type: 'custom', payload: { data: '{"businessID":"evaluation"}', description: '', extension: '' } })
    await openChat()

    const cards = screenOf(CHAT).$$('.chat-card')
    expect(cards.map((c) => c.dataset.card)).toEqual(['goods', 'orderB', 'orderA'])
    expect(cards[2].textContent).toContain('出售订单:号2')
    expect(cards[0].textContent).toContain('商品:满级号')
    // Zone name and stock are joined by a bar, and on the next line the price 1234.5 gains a
    // thousands separator and two decimals.
    expect(cards[0].textContent).toContain('一服|1')
    expect(cards[0].textContent).toContain('￥1,234.50')
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8787/files/a.svg')
    // text is shown as text, never as markup
    const bubbles = screenOf(CHAT).$$('.chat__bubble')
    expect(bubbles.map((b) => b.textContent)).toEqual(['<b>您好</b>', '[自定义消息]'])
    expect(screenOf(CHAT).$$('.chat__bubble b')).toHaveLength(0)
    // Only the goods card was sent by the logged-in user; the two order cards were received, so a
    // single card sits in an outgoing row.
    expect(screenOf(CHAT).$$('.chat__row--out .chat-card')).toHaveLength(1)
  })

  // Card data can come from the other party, so an imageUrl with a javascript: scheme must yield
  // no img element at all.
  it('loads no picture of a card that is not a web address', async () => {
    await im.login(userLogin('10001'))
    im.receive(AGENT, { type: 'custom', payload: customCard({ imageUrl: 'javascript:alert(1)' }) })
    await openChat()
    expect(screenOf(CHAT).$$('.chat-card img')).toHaveLength(0)
  })

  // Each row gives the card kind, its link and the expected route with its query, or null when the
  // tap must leave the chat on top. Query values arrive decoded: id=a%2Fb becomes 'a/b'.
  it.each([
    ['goods', '/#/pages/game/game?id=1001&goodsCode=SP1', ['pages/game/game', { id: '1001', goodsCode: 'SP1' }]],
    ['orderB', '/#/pages/orderDetails/orderDetails?id=a%2Fb&orderNo=N', ['pages/orderDetails/orderDetails', { id: 'a/b', orderNo: 'N' }]],
    ['orderA', '/#/pages/mySellDetails/mySellDetails?id=8&orderNo=N2', ['pages/mySellDetails/mySellDetails', { id: '8', orderNo: 'N2' }]],
    // only the card's own keys travel: another user's card never starts a payment
    ['orderB', '/#/pages/orderDetails/orderDetails?id=7&orderNo=N&pay=true&payType=2', ['pages/orderDetails/orderDetails', { id: '7', orderNo: 'N' }]],
    // a card opens the route of its own kind only, never another route of the table
    ['goods', '/#/pages/orderDetails/orderDetails?id=7&orderNo=N', null],
    ['orderB', '/#/pages/mySellDetails/mySellDetails?id=7', null],
    ['orderA', '/#/pages/orderDetails/orderDetails?id=7', null],
    ['goods', '/#/pages/webView/webView?url=https%3A%2F%2Fevil.example', null],
    ['goods', '/#/pages/wallet/wallet', null],
    ['goods', 'https://evil.example/#/pages/game/game?id=1', null],
    ['goods', 'javascript:alert(1)', null],
    ['goods', '/#/pages/nothing/here', null],
    ['goods', '', null],
  ] as const)('a tap on a %s card linking %j opens %j', async (businessID, link, opened) => {
    await im.login(userLogin('10001'))
    im.receive(AGENT, { type: 'custom', payload: customCard({ businessID, link }) })
    await openChat()
    screenOf(CHAT).$$('.chat-card')[0].click()
    await settle()
    if (opened) {
      expect(stackRoutes()).toEqual([CHAT, opened[0]])
      // The whole query is compared, so a leftover pay or payType from the link would fail the
      // test.
      expect(topEntry()?.query).toEqual(opened[1])
    } else {
      expect(stackRoutes()).toEqual([CHAT])
    }
  })

  it('sends text and shows messages that arrive while it is open', async () => {
    await im.login(userLogin('10001'))
    await openChat()
    const input = screenOf(CHAT).$$('.chat__field input')[0] as HTMLInputElement
    const send = screenOf(CHAT).$$('.chat__send')[0]

    input.value = '   '
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // screen to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    send.click()
    await settle()
    // Text of spaces alone never reaches the port.
    expect(im.calls.filter((c) => c.method === 'sendText')).toHaveLength(0)

    input.value = '还在吗'
    input.dispatchEvent(new Event('input'))
    await settle()
    send.click()
    await settle()
    expect(im.calls.filter((c) => c.method === 'sendText').map((c) => c.args)).toEqual([[AGENT, '还在吗']])
    expect(input.value).toBe('')

    im.receive(AGENT, { type: 'text', text: '在的' })
    // This message belongs to another conversation and must stay out of the open thread, though
    // the same port delivers it.
    im.receive('C2Cother', { type: 'text', text: '别的会话' })
    await settle()
    expect(
      screenOf(CHAT)
        .$$('.chat__bubble')
        .map((b) => b.textContent),
    ).toEqual(['还在吗', '在的'])
  })

  // The screen is opened before any login, so it has to react to the session starting without
  // being reopened.
  it('says the chat is not connected until the session starts, then loads', async () => {
    await openChat()
    expect(screenOf(CHAT).$$('.chat__notice')[0]?.textContent).toContain('聊天服务未连接')
    await im.login(userLogin('10001'))
    im.receive(AGENT, { type: 'text', text: 'hello' })
    await settle()
    expect(screenOf(CHAT).$$('.chat__notice')).toHaveLength(0)
    expect(
      screenOf(CHAT)
        .$$('.chat__bubble')
        .map((b) => b.textContent),
    ).toEqual(['hello'])
  })

  it('keeps a message heard while the thread was loading', async () => {
    await im.login(userLogin('10001'))
    await im.sendText(AGENT, '在吗')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Bound before the spy is installed; calling im.listMessages inside the mock would call the
    // mock itself without end.
    const list = im.listMessages.bind(im)
    vi.spyOn(im, 'listMessages').mockImplementation(async (cid) => {
      // The thread is read first and handed over only after the gate opens. The message 在的 arrives
      // in between, so a screen that simply replaced its messages with the loaded thread could
      // lose it.
      const thread = await list(cid)
      await gate
      return thread
    })
    await openChat()
    im.receive(AGENT, { type: 'text', text: '在的' })
    release()
    await settle()
    expect(
      screenOf(CHAT)
        .$$('.chat__bubble')
        .map((b) => b.textContent),
    ).toEqual(['在吗', '在的'])
  })

  it("reads the thread again on a session change only, and drops the old user's messages", async () => {
    await im.login(userLogin('10001'))
    await im.sendText(AGENT, '你好')
    await openChat()
    const reads = () => im.calls.filter((c) => c.method === 'listMessages').length
    // Opening the chat already reads the thread, so the count is taken afterwards and compared,
    // not expected to be zero.
    const before = reads()
    im.receive(AGENT, { type: 'text', text: '在的' })
    im.receive('C2Cother', { type: 'text', text: '别的会话' })
    await settle()
    expect(reads()).toBe(before)

    await im.logout()
    await settle()
    expect(screenOf(CHAT).$$('.chat__bubble')).toHaveLength(0)
    expect(screenOf(CHAT).$$('.chat__notice')[0]?.textContent).toContain('聊天服务未连接')
  })

  it('stops listening when the screen goes away', async () => {
    await im.login(userLogin('10001'))
    const offs: ReturnType<typeof vi.fn>[] = []
    const subscribe = im.subscribe.bind(im)
    vi.spyOn(im, 'subscribe').mockImplementation((l: ImListener) => {
      // The spy wraps the real unsubscribe function, so calling it is recorded and still ends the
      // subscription.
      const off = vi.fn(subscribe(l))
      offs.push(off)
      return off
    })
    // The chat is opened on top of another screen, so that going back has somewhere to land and
    // removes the chat.
    await openApp('/pages/user/user')
    await im.openChat(AGENT)
    await settle()
    // Exactly one subscription exists at this point, which makes offs[0] the one that leaving the
    // chat must end.
    expect(offs).toHaveLength(1)
    await navigateBack()
    await settle()
    expect(offs[0]).toHaveBeenCalled()
  })
})

describe('conversation list', () => {
  const LIST = 'chat/pages/conversation/conversation'

  it('lists the conversations with their last message and unread count, and opens one', async () => {
    await im.login(userLogin('10001'))
    // The fake clock stands still unless moved. Separate times, 1000 and 2000, give the two
    // messages a definite order, and the list is expected newest first.
    vi.setSystemTime(1000)
    await im.sendCustomMessage(AGENT, goodsCard({ id: 1, title: '满级号' }))
    vi.setSystemTime(2000)
    im.receive('C2Cseller', { type: 'text', text: '可以便宜点' })
    await openApp(`/${LIST}`)
    await settle()

    const rows = screenOf(LIST).$$('.conversations__row')
    expect(rows.map((r) => r.dataset.conversation)).toEqual(['C2Cseller', AGENT])
    expect(rows[0].textContent).toContain('可以便宜点')
    // The seller's single received message counts as one unread.
    expect(rows[0].querySelector('.van-badge')?.textContent).toBe('1')
    expect(rows[1].textContent).toContain('商品:满级号')

    rows[0].click()
    await settle()
    expect(stackRoutes()).toEqual([LIST, CHAT])
    expect(topEntry()?.query).toEqual({ conversationID: 'C2Cseller' })
  })

  // Without a login the list shows the not-connected text in its empty state.
  it('shows an empty list without a session', async () => {
    await openApp(`/${LIST}`)
    await settle()
    expect(screenOf(LIST).$$('.van-empty')[0]?.textContent).toContain('聊天服务未连接')
  })
})

describe('other kit screens', () => {
  // These screens are opened without a login, and their titles must appear all the same.
  it.each([
    ['chat/pages/video/video', '腾讯云 IM'],
    ['chat/pages/web/web', '腾讯云 IM'],
    ['chat/pages/contacts/contacts', '腾讯云 IM'],
    ['chat/pages/groups/groups', '腾讯云 IM'],
    ['chat/pages/search/search', '聊天记录'],
  ])('%s opens with the title %s', async (route, title) => {
    await openApp(`/${route}`)
    expect(screenOf(route).$$('.van-nav-bar__title')[0]?.textContent).toBe(title)
  })
})
