/*
 * Exercises the helpers that a screen's setup calls (navigator, countdown, pay poll, modal and
 * growing list) on a mounted screen stack with fake timers. A test hands a setup function to
 * openProbe, which runs it inside the game screen, so the helper is tied to that screen's show,
 * hide and unload. Each test starts with the home screen alone; cover then hides the probe under
 * another screen, and navigateBack uncovers or unloads it. Poll and list requests are promises
 * made by the tests: their resolvers are usually kept in an array, so answers can come late, out
 * of order or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, setAppVisible } from '@/platform/stack'
import { useScreenTimers } from '@/platform/screenKit'
import { useGrowingList } from '@/platform/growingList'
import { isPaidResult } from '@/utils/payChannels'
import { reachBottom, topEntry } from '@/platform/stack'
import { dropToken, writeToken } from '@/http/token'
import { trackExchange } from '@/utils/exchange'
import { mountStack, nextReady, flushPromises, stackRoutes } from '../support/screens'
import { useNavigator } from '@/platform/navigator'
import { useCountdown } from '@/platform/countdown'
import { usePayPoll } from '@/platform/payPoll'
import { useScreenModal } from '@/platform/screenModal'

type Probe = (route: string) => void
/**
 * Read when the game screen's setup runs, so it has to be set before the navigation starts. While
 * it is undefined the game screen does nothing special.
 */
let probe: Probe | undefined

// Every screen is a bare probe; the test's setup runs inside "pages/game/game".
vi.mock('@/platform/screens', () => ({
  screenLoader: (route: string) => () =>
    Promise.resolve({
      default: defineComponent({
        // The probe is called synchronously within setup, because helpers that hook into the
        // screen's lifecycle need the current component instance.
        setup() {
          if (route === 'pages/game/game') probe?.(route)
          return () => h('div', { class: 'probe' }, route)
        },
      }),
    }),
  preloadFor: () => {},
}))

/**
 * Every call puts a new game screen on the stack. A test that calls it after its block's
 * beforeEach has two of them, with its own on top.
 */
async function openProbe(setup: Probe): Promise<void> {
  probe = setup
  const ready = nextReady('pages/game/game')
  await navigateTo('/pages/game/game')
  await ready
  await flushPromises()
}

/**
 * Leaves the probe screen alive but hidden, unlike navigateBack, which unloads it.
 */
async function cover(): Promise<void> {
  const ready = nextReady('pages/user/user')
  await navigateTo('/pages/user/user')
  await ready
}

/**
 * Vant keeps a closed dialog in the page with display: none, so only the visible ones are counted.
 */
const dialogs = () => document.querySelectorAll('.van-dialog:not([style*="display: none"])')

beforeEach(async () => {
  // Faked before the stack is mounted, so that timers started while mounting are under the test's
  // control too.
  vi.useFakeTimers()
  probe = undefined
  mountStack()
  const ready = nextReady()
  await reLaunch('/pages/index/index')
  await ready
})
afterEach(() => {
  vi.useRealTimers()
})

describe('navigation only while on top', () => {
  it('opens from the top screen and refuses once the screen is covered', async () => {
    let nav!: ReturnType<typeof useNavigator>
    // The navigator is carried out of setup, so the test can call it later, also when its screen
    // is covered or gone.
    await openProbe(() => (nav = useNavigator()))
    expect(nav.open('/pages/user/user')).toBe(true)
    // open answers at once, but the stack changes only after pending promises ran. Without this
    // wait the second call would not meet a covered screen.
    await flushPromises()
    // the second tap of a burst: this screen is covered now
    expect(nav.open('/pages/user/user')).toBe(false)
    expect(nav.replace('/pages/login/login')).toBe(false)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/game/game', 'pages/user/user'])
  })

  it('does nothing for a screen that is gone', async () => {
    let nav!: ReturnType<typeof useNavigator>
    await openProbe(() => (nav = useNavigator()))
    // Unloads the screen while nav is still held; its calls must now answer false and leave the
    // stack alone.
    await navigateBack()
    expect(nav.back()).toBe(false)
    expect(nav.fallBack()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('falls back one screen, or to the home screen when it is alone', async () => {
    let nav!: ReturnType<typeof useNavigator>
    await openProbe(() => (nav = useNavigator()))
    expect(nav.fallBack()).toBe(true)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // reLaunch builds a new game screen, so nav has to be taken again from that one; the old one
    // belongs to a screen that is gone. The comma expression only uses up the route argument.
    probe = (route) => void ((nav = useNavigator()), route)
    const ready = nextReady('pages/game/game')
    await reLaunch('/pages/game/game')
    await ready
    expect(nav.fallBack()).toBe(true)
    // Runs timers that are due now as well as promises, before the stack is read.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('returning to a screen', () => {
  // With index below game, returnTo index pops game and leaves index. With user as the target,
  // game is replaced and the stack is index, user; index must not be doubled in the first case or
  // lost in the second.
  it('goes back to the screen below when it is of that route, and replaces this one otherwise', async () => {
    let nav!: ReturnType<typeof useNavigator>
    await openProbe(() => (nav = useNavigator()))
    expect(nav.returnTo('/pages/index/index')).toBe(true)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await openProbe(() => (nav = useNavigator()))
    expect(nav.returnTo('/pages/user/user')).toBe(true)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/user/user'])
  })
})

describe('countdown', () => {
  let cd!: ReturnType<typeof useCountdown>
  beforeEach(async () => {
    // useScreenTimers is called in setup as well, so the countdown's ticks end with the screen.
    await openProbe(() => (cd = useCountdown(useScreenTimers())))
  })

  // From 3 the value is 0 after 3000 ms, and the end is called at 4000 ms, so the 0 stays visible
  // for a full second. Later ticks must not call it again.
  it('counts down once a second and calls its end on the tick after 0', async () => {
    const zero = vi.fn()
    cd.start(3, zero)
    expect(cd.text.value).toBe('3')
    await vi.advanceTimersByTimeAsync(3000)
    expect(cd.seconds.value).toBe(0)
    expect(zero).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(zero).toHaveBeenCalledTimes(1)
    expect(cd.running()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(zero).toHaveBeenCalledTimes(1)
  })

  // Only a positive number of seconds starts a count. A number that can't count down is still
  // shown, -4 as "-4", while a value that is no number shows as empty text.
  it.each([
    ['zero', 0, '0'],
    ['a negative number', -4, '-4'],
    ['no number', 'soon', ''],
    ['nothing', undefined, ''],
  ])('a start with %s counts nothing and ends nothing', async (_, from, text) => {
    const zero = vi.fn()
    cd.start(from, zero)
    await vi.advanceTimersByTimeAsync(3000)
    expect(cd.running()).toBe(false)
    expect(cd.text.value).toBe(text)
    expect(zero).not.toHaveBeenCalled()
  })

  // The count from 10 stands at 8 when 60 replaces it. One second later 59 shows that a single
  // ticker runs; had the old one gone on, the value would have dropped twice.
  it('takes whole seconds sent as text, and a restart replaces the running count', async () => {
    cd.start('10')
    await vi.advanceTimersByTimeAsync(2000)
    cd.start(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cd.seconds.value).toBe(59)
  })

  it('dies with its screen', async () => {
    const zero = vi.fn()
    cd.start(1, zero)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(zero).not.toHaveBeenCalled()
    // The screen left before the first tick, so the value stays at its start.
    expect(cd.seconds.value).toBe(1)
  })
})

describe('pay-status poll', () => {
  type Answer = { code: number; data?: unknown }
  // Resolvers in the order of the asks: answers[0] settles the first one. Its length tells how
  // often the poll has asked.
  let answers: Array<(a: Answer) => void>
  let poll!: ReturnType<typeof usePayPoll>
  const paid = vi.fn()
  const unpaid = vi.fn()
  beforeEach(async () => {
    answers = []
    paid.mockReset()
    unpaid.mockReset()
    // The poll ends when no session token is there, so each test starts signed in.
    writeToken('t')
    await openProbe(() => {
      poll = usePayPoll(useScreenTimers(), {
        every: 1000,
        ask: () => new Promise<Answer>((r) => answers.push(r)),
        onPaid: paid,
        onUnpaid: unpaid,
      })
    })
  })

  // Paid needs both code 0 and data that says something: null, missing data and empty text don't
  // count, nor does data under another code.
  it.each([
    ['data', { code: 0, data: { id: 1 } }, true],
    ['data under another code', { code: 7, data: 'yes' }, false],
    ['null data', { code: 0, data: null }, false],
    ['no data', { code: 0 }, false],
    ['empty text', { code: 0, data: '' }, false],
  ])('an answer with %s counts as paid: %s', (_, answer, isPaid) => {
    expect(isPaidResult(answer as Answer)).toBe(isPaid)
  })

  it('an error answer that carries data keeps the poll running', async () => {
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Code 500 is not paid although data is there, so the timer has to keep going.
    answers[0]({ code: 500, data: { orderId: 1 } })
    await flushPromises()
    expect(paid).not.toHaveBeenCalled()
    expect(poll.running()).toBe(true)
  })

  // The token is dropped either before the first tick, which must then not ask at all, or while an
  // answer is pending, which must then be ignored even though it says paid.
  it.each([
    ['before an ask', false],
    ['with an answer in flight', true],
  ])('stops for good once the session token is gone (%s)', async (_, inFlight) => {
    poll.start()
    if (inFlight) await vi.advanceTimersByTimeAsync(1000)
    dropToken()
    if (inFlight) {
      answers[0]({ code: 0, data: 1 })
      await flushPromises()
    }
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(inFlight ? 1 : 0)
    expect(paid).not.toHaveBeenCalled()
    expect(poll.running()).toBe(false)
    // A new token plus a hide and a show would wake a paused poll. This one has ended, so it must
    // not ask again.
    writeToken('t')
    await cover()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(inFlight ? 1 : 0)
  })

  it('asks without waiting, and only the first paid answer counts', async () => {
    poll.start()
    // Asks go out at 1000, 2000 and 3000 ms although none was answered yet.
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(3)
    // The first answer reports unpaid, the second reports paid and ends the poll, and the third
    // comes too late to call onPaid again.
    answers[0]({ code: 0 })
    answers[1]({ code: 0, data: 1 })
    answers[2]({ code: 0, data: 1 })
    await flushPromises()
    expect(unpaid).toHaveBeenCalledTimes(1)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(poll.running()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(3)
  })

  it('pauses while the screen is hidden and goes on at the next show', async () => {
    poll.start()
    await vi.advanceTimersByTimeAsync(1000)
    await cover()
    await vi.advanceTimersByTimeAsync(3000)
    // Still the one ask from before the cover: the 3000 ms under it added none.
    expect(answers).toHaveLength(1)
    // an answer to an ask of before the hide is ignored
    answers[0]({ code: 0, data: 1 })
    await flushPromises()
    expect(paid).not.toHaveBeenCalled()
    await navigateBack()
    // After the show it takes one more interval until the second ask.
    await vi.advanceTimersByTimeAsync(1000)
    expect(answers).toHaveLength(2)
  })

  it('with whileHidden "run" asks on while hidden and is not restarted by a show', async () => {
    let running!: ReturnType<typeof usePayPoll>
    const asked: number[] = []
    await openProbe(() => {
      // Each ask logs itself and returns a promise that never settles, so the count shows that
      // asking does not depend on answers.
      running = usePayPoll(useScreenTimers(), { every: 1000, whileHidden: 'run', ask: () => (asked.push(1), new Promise(() => {})), onPaid: paid })
    })
    running.start()
    await cover()
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked).toHaveLength(3)
    running.stop()
    // Shows the screen again after stop: this mode must not take the show as a reason to start.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked).toHaveLength(3)
  })

  it('a stopped poll stays stopped across shows, and unloading ends it', async () => {
    poll.start()
    poll.stop()
    // Hides and shows the whole app with the screen still on top, the other way a poll could be
    // woken.
    setAppVisible(false)
    setAppVisible(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(0)
    // Started, then unloaded before the first 1000 ms are over, so no ask ever goes out.
    poll.start()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(answers).toHaveLength(0)
  })
})

describe('screen modal', () => {
  let modal!: ReturnType<typeof useScreenModal>
  beforeEach(async () => {
    await openProbe(() => (modal = useScreenModal()))
  })

  it('shows one dialog at a time, and a replacing one gives the first way', async () => {
    // show returns a promise when the dialog opens and undefined when it is refused, which is how
    // a caller can tell the two apart.
    const first = modal.show({ title: 'one' }, { kind: 'prompt' })
    expect(first).toBeDefined()
    expect(modal.show({ title: 'two' })).toBeUndefined()
    expect(modal.kind.value).toBe('prompt')
    // replace lets a new dialog take the place of the open one; without it the call above was
    // refused. The kind must change along with the title.
    const second = modal.show({ title: 'three' }, { kind: 'timeout', replace: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(modal.kind.value).toBe('timeout')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('three')
    const end = vi.fn()
    // The promise ends with what the user chose. The confirm button gives confirm true and cancel
    // false, and kind goes back to empty text once nothing is open.
    void second!.then(end)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(end).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(modal.kind.value).toBe('')
  })

  it('closes its dialog when the screen unloads', async () => {
    void modal.show({ title: 'x' })
    await vi.advanceTimersByTimeAsync(300)
    expect(dialogs()).toHaveLength(1)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs()).toHaveLength(0)
    expect(modal.kind.value).toBe('')
  })

  it('never closes a dialog of another screen, nor shows over a covering screen', async () => {
    const { showModal } = await import('@/platform/feedback')
    await cover()
    // The modal belongs to a covered screen, so it must not open over the user screen.
    expect(modal.show({ title: 'under' })).toBeUndefined()
    const other = vi.fn()
    // Opened through the shared showModal and not through modal, so modal does not own it.
    void showModal({ title: 'theirs' }, {}).then(other)
    await vi.advanceTimersByTimeAsync(300)
    // Has nothing of its own to close; the other dialog must stay visible and its promise pending.
    modal.close()
    await flushPromises()
    expect(other).not.toHaveBeenCalled()
    expect(dialogs().length).toBeGreaterThan(0)
  })
})

describe('growing-limit list', () => {
  type Page = { code: number; message?: string; data?: unknown }
  // One entry per request: the limit it asked for and the function that answers it, so a test can
  // check growth and settle requests in any order.
  let asks: Array<{ limit: number; answer: (p: Page) => void }>
  let list!: ReturnType<typeof useGrowingList<{ id: number }>>
  // n rows with ids from 0, and the total given separately: page(10, 12) is a first page with two
  // rows still to come.
  const page = (n: number, count: number): Page => ({ code: 0, data: { list: Array.from({ length: n }, (_, i) => ({ id: i })), count } })

  beforeEach(async () => {
    asks = []
    await openProbe(() => {
      list = useGrowingList<{ id: number }>(useScreenTimers(), {
        limit: 10,
        step: 5,
        wait: 500,
        fetch: (limit) => new Promise<Page>((answer) => asks.push({ limit, answer })),
      })
    })
  })

  /** A list of this test's own options on the probe screen, answering through `asks`. */
  async function ownList(o: Partial<Parameters<typeof useGrowingList>[1]>): Promise<ReturnType<typeof useGrowingList<{ id: number }>>> {
    let own!: ReturnType<typeof useGrowingList<{ id: number }>>
    await openProbe(() => {
      // The test's options are spread in last and win over limit, step and fetch. There is no wait
      // here unless the test gives one.
      own = useGrowingList<{ id: number }>(useScreenTimers(), {
        limit: 10,
        step: 5,
        fetch: (limit) => new Promise<Page>((answer) => asks.push({ limit, answer })),
        ...o,
      })
    })
    return own
  }

  it('has not answered until the first answer, also when that answer is refused', async () => {
    list.load()
    expect(list.answered.value).toBe(false)
    // A refusal counts as an answer too, or a placeholder shown until answered would stay for
    // good.
    asks[0].answer({ code: 500 })
    await flushPromises()
    expect(list.answered.value).toBe(true)
    expect(list.rows.value).toEqual([])
  })

  it('waits from each load to its own answer; an older answer does not end the wait', async () => {
    expect(list.waiting.value).toBe(false)
    list.load()
    list.load()
    expect(list.waiting.value).toBe(true)
    // Belongs to the first load, which the second has overtaken; waiting must stay true until the
    // newer one is answered.
    asks[0].answer(page(3, 3))
    await flushPromises()
    expect(list.waiting.value).toBe(true)
    asks[1].answer(page(0, 0))
    await flushPromises()
    expect(list.waiting.value).toBe(false)
    expect(list.rows.value).toEqual([])
  })

  it('grows by its step at the bottom while rows remain, and stops at the total', async () => {
    list.load()
    asks[0].answer(page(10, 12))
    await flushPromises()
    // The limit of 10 is below the total of 12, so the bottom asks for 15. Since 15 covers 12, the
    // more call further down sends nothing.
    reachBottom(topEntry()!)
    expect(asks.map((a) => a.limit)).toEqual([10, 15])
    asks[1].answer(page(12, 12))
    await flushPromises()
    list.more()
    expect(asks).toHaveLength(2)
    expect(list.rows.value).toHaveLength(12)
  })

  it('keeps the objects of the rows that came again unchanged, and takes the changed ones anew', async () => {
    type Shown = { id?: unknown; title?: string; tags?: unknown }
    const own = (await ownList({})) as unknown as ReturnType<typeof useGrowingList<Shown>>
    const first: Shown[] = [
      { id: 1, title: 'a', tags: [{ t: 'x' }] },
      { id: 2, title: 'b', tags: [{ t: 'y' }] },
      { id: '3', title: 'c' },
      { title: 'no id' },
      { id: 5, title: 'e', tags: { t: 'z' } },
    ]
    own.load()
    // Cloned, so the list never holds the test's own objects and the identity check below concerns
    // only what the list kept.
    asks[0].answer({ code: 0, data: { list: structuredClone(first), count: 6 } })
    await flushPromises()
    const before = own.rows.value
    own.load()
    asks[1].answer({
      code: 0,
      data: {
        list: [
          { id: 1, title: 'a', tags: [{ t: 'x' }] },
          { id: 2, title: 'b', tags: [{ t: 'changed' }] },
          { id: '3', title: 'c', more: 1 },
          { title: 'no id' },
          { id: 5, title: 'e', tags: [{ t: 'z' }] },
          { id: 6, title: 'f' },
        ],
        count: 6,
      },
    })
    await flushPromises()
    const after = own.rows.value
    // a new list each answer (what watches the rows hears of it), the same object where nothing changed
    expect(after).not.toBe(before)
    // Only id 1 is equal throughout, nested tags included. Id 2 has a changed tag, "3" gained a
    // field, the row without an id can't be matched, id 5 went from a record to an array, and id 6
    // is new.
    expect(after.map((row, i) => row === before[i])).toEqual([true, false, false, false, false, false])
    expect(after[1].tags).toEqual([{ t: 'changed' }])
    expect(after[4].tags).toEqual([{ t: 'z' }])
  })

  // Before an answer the total is undefined, and growing could not tell whether rows remain.
  it('does not grow before it knows the total', () => {
    list.more()
    expect(asks).toHaveLength(0)
  })

  it('keeps the newest answer when an older one arrives later', async () => {
    list.load()
    list.load()
    // Settled in reverse: the newer load answers first, so the 9 rows of the older one must be
    // dropped.
    asks[1].answer(page(2, 2))
    asks[0].answer(page(9, 9))
    await flushPromises()
    expect(list.rows.value).toHaveLength(2)
  })

  it('drops malformed rows and keeps the rows on a refused answer', async () => {
    list.load()
    // Only records are rows: null, text and arrays are left out. A total that is no number becomes
    // undefined, not 0.
    asks[0].answer({ code: 0, data: { list: [{ id: 1 }, null, 'x', [1], { id: 2 }], count: 'many' } })
    await flushPromises()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.count.value).toBeUndefined()
    list.load()
    asks[1].answer({ code: 1 })
    await flushPromises()
    expect(list.rows.value).toHaveLength(2)
  })

  // remain chooses what is compared with the total of 10. By limit, 5 is below 10 and more may
  // ask, even with 10 rows shown. By rows, 10 of 10 is complete, while 9 of 10 leaves one.
  it.each([
    ['limit', 10, true],
    ['rows', 10, false],
    ['rows', 9, true],
  ] as const)('with rows remaining by %s and %i rows of a total of 10, the bottom grows it: %s', async (remain, shown, grows) => {
    const own = await ownList({
      limit: remain === 'limit' ? 5 : 10,
      remain,
      growOnBottom: false,
    })
    own.load()
    asks[0].answer(page(shown, 10))
    await flushPromises()
    // With growOnBottom false, reaching the bottom asks for nothing; only the explicit more call
    // may.
    reachBottom(topEntry()!)
    expect(asks).toHaveLength(1)
    own.more()
    expect(asks.length > 1).toBe(grows)
  })

  it('reads the total through countOf, and its rows, count and limit can be set', async () => {
    const own = await ownList({
      // The answer below has no count, so the total is the number of rows, 2.
      countOf: (_, rows) => rows.length,
    })
    own.load()
    asks[0].answer({ code: 0, data: { list: [{ id: 1 }, { id: 2 }] } })
    await flushPromises()
    expect(own.count.value).toBe(2)
    own.rows.value = []
    own.count.value = 0
    // A limit set from outside is what the next load asks for.
    own.limit.value = 20
    own.load()
    expect(asks[1].limit).toBe(20)
  })

  it('keeps its rows on a code-0 answer that takes refuses', async () => {
    const own = await ownList({
      takes: (data) => typeof data === 'object' && data !== null && 'list' in data,
    })
    own.load()
    asks[0].answer(page(3, 3))
    await flushPromises()
    own.load()
    // Has a count but no list, so takes refuses it as a whole: the total stays 3 and does not
    // become 9.
    asks[1].answer({ code: 0, data: { count: 9 } })
    await flushPromises()
    expect(own.rows.value).toHaveLength(3)
    expect(own.count.value).toBe(3)
  })

  it('reads a plain list of rows through rowsOf', async () => {
    // A custom rowsOf does its own filtering; this one drops the null between the two records.
    const own = await ownList({ takes: Array.isArray, rowsOf: (data) => (data as unknown[]).filter((r) => typeof r === 'object' && r !== null) })
    own.load()
    asks[0].answer({ code: 0, data: [{ id: 1 }, null, { id: 2 }] })
    await flushPromises()
    expect(own.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    own.load()
    // The usual record shape is wrong for this list: takes wants an array, so the load fails and
    // the two rows stay.
    asks[1].answer({ code: 0, data: { list: [] } })
    await flushPromises()
    expect(own.failed.value).toBe(true)
    expect(own.rows.value).toHaveLength(2)
  })

  it('without timers, every reload loads at once', () => {
    // Called outside any setup, so there is no screen to time or to watch for its bottom.
    const own = useGrowingList(undefined, {
      limit: 10,
      step: 5,
      growOnBottom: false,
      fetch: (limit) => new Promise<Page>((answer) => asks.push({ limit, answer })),
    })
    own.reloadSoon()
    own.reloadSoon()
    expect(asks).toHaveLength(2)
  })

  it('a burst of reloads loads at once and once more after the burst', async () => {
    // The first call loads at once and opens a window of 500 ms. The two calls at 100 ms fall into
    // it and together become one load, so there are two by 600 ms. After the quiet time the next
    // call is a first one again.
    list.reloadSoon()
    await vi.advanceTimersByTimeAsync(100)
    list.reloadSoon()
    list.reloadSoon()
    expect(asks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(asks).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks).toHaveLength(2)
    list.reloadSoon()
    expect(asks).toHaveLength(3)
  })

  it.each([
    ['the end of the session', 'signed-out', true],
    ['no answer at all', 'no-answer', false],
  ] as const)('ends its placeholder when a load ends with %s', async (_, how, signedOut) => {
    const own = await ownList({
      fetch: () => {
        const p = new Promise<Page>(() => {})
        // The promise itself never settles; trackExchange attaches how the exchange ended. The
        // list has to learn of the end from there, or it would wait forever.
        trackExchange(p, Promise.resolve(how))
        return p
      },
    })
    own.load()
    expect(own.answered.value).toBe(false)
    await flushPromises()
    expect({ answered: own.answered.value, waiting: own.waiting.value, failed: own.failed.value, signedOut: own.signedOut.value }).toEqual({
      answered: true,
      waiting: false,
      failed: true,
      signedOut,
    })
  })

  it('drops its rows and total when a load ends the session', async () => {
    // Switches fetch from answering through asks to ending the session, so the list has rows to
    // lose when that happens.
    let ended = false
    const own = await ownList({
      fetch: (limit) => {
        if (!ended) return new Promise<Page>((answer) => asks.push({ limit, answer }))
        const p = new Promise<Page>(() => {})
        trackExchange(p, Promise.resolve('signed-out'))
        return p
      },
    })
    own.load()
    asks[0].answer(page(3, 3))
    await flushPromises()
    ended = true
    own.load()
    await flushPromises()
    // Unlike a refusal or a failed load, which keep the rows, the end of the session empties the
    // list and forgets its total.
    expect(own.signedOut.value).toBe(true)
    expect(own.rows.value).toEqual([])
    expect(own.count.value).toBeUndefined()
  })

  it.each([
    ['answered', (a: (p: Page) => void) => a(page(1, 1))],
    ['refused', (a: (p: Page) => void) => a({ code: 1 })],
  ] as const)('reloadAfter waits, loads, and ends once that load has ended (%s)', async (_, answer) => {
    const done = vi.fn()
    void list.reloadAfter(2000).then(done)
    // One millisecond short of the 2000 nothing has been asked; the next one sends the request.
    // The returned promise stays pending until that request is answered, with a refusal ending it
    // as well.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asks).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asks).toHaveLength(1)
    expect(done).not.toHaveBeenCalled()
    answer(asks[0].answer)
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('fails on a code-0 answer without a list record, keeps its rows, and a later load clears the failure', async () => {
    list.load()
    asks[0].answer(page(2, 2))
    await flushPromises()
    list.load()
    // Code 0 alone is not enough: without a list record the load has failed, but the two rows
    // already shown stay.
    asks[1].answer({ code: 0, data: null })
    await flushPromises()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toHaveLength(2)
    list.load()
    // An empty page is a proper answer, so it clears the failure and, unlike the failed load, does
    // replace the rows.
    asks[2].answer(page(0, 0))
    await flushPromises()
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toEqual([])
  })
})
