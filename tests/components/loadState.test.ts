/*
 * Checks how a load's flags choose one view, first through loadPhase as a plain function, then
 * through ListFrame mounted on a screen of the app's page stack. The screen loader is replaced, so
 * the collect route renders ListFrame around a hand-made list kept in a shared holder. Tests play
 * the part of the load: they write the list's refs, wait for rendering with settle, then read the
 * document. The holder must be filled before the screen is opened, because the frame reads it on
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import ListFrame from '@/components/load-state/ListFrame.vue'
import { loadPhase, type LoadFlags } from '@/components/load-state/state'
import type { GrowingList } from '@/platform/growingList'
import { reLaunch } from '@/platform/stack'
import { mountStack, nextReady, stackRoutes } from '../support/screens'
import { settle } from '../support/timing'

type Row = { id: number }
/**
 * vi.mock is hoisted above the imports, so the holder its factory uses has to be hoisted too. The
 * fields start undefined and beforeEach fills them.
 */
const probe = vi.hoisted(() => ({ list: undefined as GrowingList<{ id: number }> | undefined, idle: undefined as { value: boolean } | undefined }))
vi.mock('@/platform/screens', () => ({
  screenLoader: (route: string) => () =>
    Promise.resolve({
      default: defineComponent({
        // Other routes render just their name, enough for the login screen to open. The returned
        // function reads the idle ref on each render, so changing that ref inside a test
        // re-renders the frame.
        setup() {
          if (route !== 'pages/collect/collect') return () => h('div', route)
          return () =>
            h(
              ListFrame<Row>,
              { list: probe.list!, idle: probe.idle?.value ?? false },
              { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))) },
            )
        },
      }),
    }),
  preloadFor: () => {},
}))

describe('which view a load shows', () => {
  // The defaults describe a finished load with no rows, which is the 'empty' phase; each case
  // overrides only the flags that matter. The cases fix the precedence: has with failed gives
  // 'ready', adding signedOut gives 'signedOut', and adding busy gives 'waiting'.
  const flags = (f: Partial<LoadFlags>): LoadFlags => ({ answered: true, busy: false, failed: false, signedOut: false, has: false, ...f })
  it.each([
    ['before the first load ends', { answered: false }, 'waiting'],
    ['while a reload runs with nothing to show', { busy: true }, 'waiting'],
    ['whatever it has, also after a failed reload', { has: true, failed: true }, 'ready'],
    ['the end of the session', { failed: true, signedOut: true }, 'signedOut'],
    // nothing of the departed user stays on screen
    ['the end of the session, also over what it showed', { has: true, failed: true, signedOut: true }, 'signedOut'],
    ['a load after the end of the session, until it ends', { has: true, failed: true, signedOut: true, busy: true }, 'waiting'],
    ['a failed load', { failed: true }, 'failed'],
    ['an empty answer', {}, 'empty'],
  ] as const)('%s', (_, f, phase) => {
    expect(loadPhase(flags(f))).toBe(phase)
  })
})

describe('list frame', () => {
  let list!: GrowingList<Row>
  const load = vi.fn()

  beforeEach(async () => {
    load.mockReset()
    // New refs for each test, in the state before any answer: not answered, still waiting, no
    // rows.
    list = {
      rows: shallowRef([]),
      count: ref(),
      answered: ref(false),
      waiting: ref(true),
      failed: ref(false),
      signedOut: ref(false),
      limit: ref(10),
      load,
      reloadSoon: vi.fn(),
      reloadAfter: vi.fn(),
      more: vi.fn(),
    }
    probe.list = list
    probe.idle = ref(false)
    mountStack()
    // The wait is set up before the launch, so that a screen that becomes ready during reLaunch is
    // not missed.
    const ready = nextReady('pages/collect/collect')
    await reLaunch('/pages/collect/collect')
    await ready
  })
  afterEach(() => vi.useRealTimers())

  const shown = () => ({
    skeleton: !!document.querySelector('[data-skeleton]'),
    empty: !!document.querySelector('[data-empty]'),
    failed: !!document.querySelector('[data-load-failed]'),
    signedOut: !!document.querySelector('[data-signed-out]'),
    rows: [...document.querySelectorAll('.row')].map((r) => r.textContent),
  })

  it('keeps its placeholder until the first load ends, then shows the rows', async () => {
    expect(shown()).toMatchObject({ skeleton: true, empty: false, rows: [] })
    list.answered.value = true
    list.waiting.value = false
    list.rows.value = [{ id: 1 }, { id: 2 }]
    await settle()
    expect(shown()).toMatchObject({ skeleton: false, empty: false, rows: ['1', '2'] })
  })

  it('says a failed load failed, and its tap loads again', async () => {
    list.answered.value = true
    list.waiting.value = false
    list.failed.value = true
    await settle()
    // toMatchObject compares only the named keys, so each test lists just the views it cares
    // about.
    expect(shown()).toMatchObject({ failed: true, empty: false, skeleton: false })
    document.querySelector<HTMLElement>('[data-retry]')!.click()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after the end of the session leads to the login screen only on a tap', async () => {
    list.answered.value = true
    list.waiting.value = false
    list.failed.value = true
    // A session end also counts as a failed load here; signedOut must win over the failure view.
    list.signedOut.value = true
    await settle()
    expect(shown()).toMatchObject({ signedOut: true, failed: false, empty: false })
    expect(document.querySelector('[data-signed-out]')?.textContent).toContain('请先登录')
    // The stack is still just the list screen, so showing the view did not navigate by itself.
    expect(stackRoutes()).toEqual(['pages/collect/collect'])
    const ready = nextReady('pages/login/login')
    document.querySelector<HTMLElement>('[data-login]')!.click()
    await ready
    expect(stackRoutes()).toEqual(['pages/collect/collect', 'pages/login/login'])
  })

  it('shows the empty view at once when no load will come, and the rows of a load that came after all', async () => {
    // The list still has waiting true and answered false, so idle alone has to replace the
    // placeholder.
    probe.idle!.value = true
    await settle()
    expect(shown()).toMatchObject({ empty: true, skeleton: false })
    list.answered.value = true
    list.waiting.value = false
    list.failed.value = true
    await settle()
    // Failed is now true, yet an idle frame keeps the empty view instead of the failure view.
    expect(shown()).toMatchObject({ empty: true, failed: false })
    // Failed stays true here, so the rows win over both idle and the failure.
    list.rows.value = [{ id: 3 }]
    await settle()
    expect(shown()).toMatchObject({ empty: false, rows: ['3'] })
  })

  it('shows the empty view after an empty answer', async () => {
    list.answered.value = true
    list.waiting.value = false
    await settle()
    expect(shown()).toMatchObject({ empty: true, skeleton: false, failed: false })
  })
})
