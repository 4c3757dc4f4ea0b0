import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const settings = vi.hoisted(() => ({ appId: '1400000001', key: '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a69788796a5b4c3d2e1f0' }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  get IM_SDK_APP_ID() {
    return settings.appId
  },
  get IM_SECRET_KEY() {
    return settings.key
  },
}))

import { txImInit, txImLogout } from '@/chat/session'
import { genUserSig } from '@/chat/usersig'
import { chatSession, LocalIm, resetChatSession } from '@/platform/im'
import { useIm } from '../support/im'

let im: LocalIm
let consoleCalls: ReturnType<typeof vi.spyOn>[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 2, 1))
  im = new LocalIm()
  useIm(im)
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
})
afterEach(() => {
  // nothing of the session, least of all the key or the signature, reaches a log
  for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled()
  vi.restoreAllMocks()
  vi.useRealTimers()
  resetChatSession()
  settings.appId = '1400000001'
})

describe('txImInit', () => {
  it('signs, publishes the session without the key, initialises and logs in with the kit fields', async () => {
    await txImInit({ id: 10086, phone: '13800000000', access_token: 't' })
    const userSig = genUserSig('10086', 1400000001, settings.key)
    expect(im.calls).toEqual([
      { method: 'init', args: [1400000001] },
      {
        method: 'login',
        args: [{ SDKAppID: 1400000001, userID: '10086', userSig, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' }],
      },
    ])
    expect({ ...chatSession }).toEqual({ userID: '10086', SDKAppID: 1400000001, userSig })
    expect(JSON.stringify(chatSession)).not.toContain(settings.key)
    expect(im.currentUser()).toBe('10086')
  })

  it('does not wait for the IM login', async () => {
    const login = vi.spyOn(im, 'login').mockReturnValue(new Promise(() => {}))
    await txImInit({ id: 'u1' })
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('swallows a failed login silently', async () => {
    vi.spyOn(im, 'login').mockRejectedValue(new Error('sig expired'))
    await expect(txImInit({ id: 'u1' })).resolves.toBeUndefined()
    await vi.runAllTimersAsync()
  })

  it('swallows a failing kit initialisation, logging in nothing', async () => {
    vi.spyOn(im, 'init').mockImplementation(() => {
      throw new Error('no kit')
    })
    const login = vi.spyOn(im, 'login')
    await expect(txImInit({ id: 'u1' })).resolves.toBeUndefined()
    expect(login).not.toHaveBeenCalled()
  })

  it('runs with the local adapter and application id 0 when the setting is empty (demo)', async () => {
    settings.appId = ''
    await txImInit({ id: 'u1' })
    expect(im.calls.map((c) => c.method)).toEqual(['init', 'login'])
    expect(im.calls[0].args).toEqual([0])
    expect(chatSession.SDKAppID).toBe(0)
  })

  it('initialises the kit again at every call', async () => {
    await txImInit({ id: 'u1' })
    await txImInit({ id: 'u2' })
    expect(im.calls.map((c) => c.method)).toEqual(['init', 'login', 'init', 'login'])
    expect(chatSession.userID).toBe('u2')
  })

  it.each([[undefined], [null], [{}], [{ id: '' }], [{ id: { nested: 1 } }], ['10086']])('does nothing for a record without an id: %j', async (user) => {
    await txImInit(user)
    expect(im.calls).toEqual([])
    expect(chatSession.userID).toBe('')
  })
})

describe('txImLogout', () => {
  it('ends the IM session and clears the kit values', async () => {
    await txImInit({ id: 'u1' })
    await txImLogout()
    expect(im.calls.map((c) => c.method)).toEqual(['init', 'login', 'logout'])
    expect(im.currentUser()).toBeUndefined()
    expect({ ...chatSession }).toEqual({ userID: '', SDKAppID: 0, userSig: '' })
  })

  it('asks nothing of a service it never logged into', async () => {
    await txImLogout()
    expect(im.calls).toEqual([])
  })

  it('a login still loading its signer does not log the departed user back in', async () => {
    const login = txImInit({ id: 'u1' })
    await txImLogout()
    await login
    expect(im.calls).toEqual([])
    expect(im.currentUser()).toBeUndefined()
    expect(chatSession.userID).toBe('')
  })

  it('swallows a failed IM logout', async () => {
    await txImInit({ id: 'u1' })
    vi.spyOn(im, 'logout').mockRejectedValue(new Error('offline'))
    await expect(txImLogout()).resolves.toBeUndefined()
  })
})
