/*
 * Exercises the path from looking up a customer-service agent to opening a chat with that agent.
 * The first group checks pure mapping functions with tables; the second runs useContact against
 * the test tenant's answers and a fake messaging port. Every lookup is followed by a settle,
 * because the answer arrives asynchronously and openContact returns false until an agent is
 * stored. The tenant answers game 1 with agent kefu_1 and game 2 without an agent, and the
 * assertions rely on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { agentOf, useContact } from '@/chat/contact'
import { goodsCard } from '@/chat/cards'
import type { ImPort } from '@/platform/im'
import { useIm } from '../support/im'
import { signInAs, useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { listingServiceType, statusServiceType } from '@/utils/serviceType'

const tenant = useTenant()
const LOOKUP = 'GET /m/game/customers/info'

/**
 * Installs a port holding just the two methods these tests observe; the cast hides that the others
 * are absent. The given send is wrapped in a spy, so a call is recorded even if it rejects or
 * throws.
 */
function fakeIm(send: ImPort['sendCustomMessage'] = vi.fn(async () => ({}) as never)) {
  const im = {
    sendCustomMessage: vi.fn(send),
    openChat: vi.fn(async () => {}),
  }
  useIm(im as unknown as ImPort)
  return im
}

beforeEach(() => {
  vi.useFakeTimers()
  signInAs(tenant, 10001, { record: false })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('agent type', () => {
  // Only the number 1 asks with 4. The string '1', a missing value and 3 fall back to 1, so the
  // comparison must stay strict.
  it.each([
    [2, 1],
    [1, 4],
    [undefined, 1],
    ['1', 1],
    [3, 1],
  ])('listing type %j asks with %i', (goodsType, type) => {
    expect(listingServiceType(goodsType)).toBe(type)
  })

  // The boundary lies between 0 and 1: a missing status counts like 0 and asks with 2.
  it.each([
    [-1, 2],
    [0, 2],
    [undefined, 2],
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 3],
  ])('status %j asks with %i', (status, type) => {
    expect(statusServiceType(status)).toBe(type)
  })

  // A numeric id is turned into text, 42 becoming '42'; an empty or missing id means no agent at
  // all.
  it.each([
    [{ userId: 'kefu_1' }, { userId: 'kefu_1' }],
    [{ userId: 42 }, { userId: '42' }],
    [{ userId: '' }, undefined],
    [{}, undefined],
    [null, undefined],
    ['kefu_1', undefined],
  ])('answer data %j gives agent %j', (data, agent) => {
    expect(agentOf(data)).toEqual(agent)
  })
})

describe('customer-service chat start', () => {
  it('asks with the given keys and keeps the agent of the answer', async () => {
    const { agent, customersInfo } = useContact()
    customersInfo({ gameId: 1, type: 1, goodsId: 1001 })
    await settle()
    expect(tenant.log.last(LOOKUP)?.query).toEqual({ gameId: '1', type: '1', goodsId: '1001' })
    expect(agent.value).toEqual({ userId: 'kefu_1' })

    // an order detail sends no goodsId; an answer without data leaves no agent
    customersInfo({ gameId: 2, type: 3 })
    await settle()
    expect(tenant.log.last(LOOKUP)?.query).toEqual({ gameId: '2', type: '3' })
    // The first lookup left kefu_1 here, so undefined proves that an empty answer clears the
    // previous agent.
    expect(agent.value).toBeUndefined()
  })

  it('keeps the newest lookup when an older answer comes late', async () => {
    // Only the first lookup is delayed. Game 1 answers at once with kefu_1, then game 2's empty
    // answer arrives after 30 ms; applying it would wipe the agent.
    tenant.controls.set(LOOKUP, { delay: 30, times: 1 })
    const { agent, customersInfo } = useContact()
    customersInfo({ gameId: 2, type: 1 })
    customersInfo({ gameId: 1, type: 1 })
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    expect(agent.value).toEqual({ userId: 'kefu_1' })
  })

  it('does nothing before the agent is known', async () => {
    const im = fakeIm()
    const { openContact, customersInfo } = useContact()
    expect(openContact(goodsCard({ id: 1 }))).toBe(false)
    customersInfo({ gameId: 2, type: 1 })
    await settle()
    expect(openContact(goodsCard({ id: 1 }))).toBe(false)
    expect(im.sendCustomMessage).not.toHaveBeenCalled()
    expect(im.openChat).not.toHaveBeenCalled()
  })

  it('sends the card without waiting and opens the chat at once', async () => {
    let finishSend!: () => void
    // This send stays pending until finishSend runs, so the assertions before that call fail if
    // openContact waits for it.
    const im = fakeIm(() => new Promise((r) => (finishSend = () => r({} as never))))
    const { openContact, customersInfo } = useContact()
    customersInfo({ gameId: 1, type: 1 })
    await settle()
    const card = goodsCard({ id: 1001, title: 'T' })
    expect(openContact(card)).toBe(true)
    expect(im.sendCustomMessage).toHaveBeenCalledWith('C2Ckefu_1', card)
    expect(im.openChat).toHaveBeenCalledWith('C2Ckefu_1')
    finishSend()
  })

  // A rejection and a synchronous throw take different routes: a catch on the promise alone would
  // miss the throw, and the chat would not open.
  it.each([
    ['rejects', () => Promise.reject(new Error('network down'))],
    [
      'throws',
      () => {
        throw new Error('not logged in')
      },
    ],
  ])('opens the chat when the send %s, and logs the failure without the card', async (_what, send) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const im = fakeIm(send as ImPort['sendCustomMessage'])
    const { openContact, customersInfo } = useContact()
    customersInfo({ gameId: 1, type: 1 })
    await settle()
    expect(openContact(() => goodsCard({ id: 1001, title: '秘密标题' }))).toBe(true)
    // The rejection is handled asynchronously, so the warning can be counted only after this.
    await settle()
    expect(im.openChat).toHaveBeenCalledWith('C2Ckefu_1')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/秘密标题|kefu_1/)
  })

  it('opens the chat without a card for the threads', async () => {
    const im = fakeIm()
    const { openContact, customersInfo } = useContact()
    customersInfo({ gameId: 1, type: 2 })
    await settle()
    openContact()
    expect(im.sendCustomMessage).not.toHaveBeenCalled()
    expect(im.openChat).toHaveBeenCalledWith('C2Ckefu_1')
  })
})
