/*
 * Covers the editor for a listing's automatic replies, first its plain rules and then the mounted
 * screen. The rules turn the received questions into rows, change a choice, find a gap and build
 * the save body; the screen tests follow the same path through loading, typing, choosing and
 * submitting. openEditor signs the seller in and opens the editor above the seller screen, so
 * leaving after a save has somewhere to return to. Prepared answers must be set before it runs, as
 * loading starts there. Timers are fake, so delays pass only when a test advances them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextReady, openApp, screenOf, stackRoutes, tap } from '../support/screens'
import { toasts } from '../support/feedback'
import { LOAD_FAILURES } from '../support/loadFailures'
import { signInAs, useTenant } from '../support/tenant'
import { settle, wait } from '../support/timing'
import { preloadOverlays } from '@/platform/feedback'
import { navigateTo, setAppVisible } from '@/platform/stack'
import { choose, firstMissing, limitText, maxLengthOf, ownerRows, saveBody } from '@/pages/setQuestion/setQuestion'
import { CONSULT_LISTING_ID, CONSULT_SELLER_ID } from '../../dev/tenant/buying/consultSeed'

// Vitest hoists this call above the imports, which is why the factory loads its helper with a
// dynamic import.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/setQuestion/setQuestion']))

const tenant = useTenant()
const ROUTE = 'pages/setQuestion/setQuestion'
const DETAILS = 'GET /m/goods/info/:id'
const QUESTIONS = 'GET /m/goods/consult'
const SAVE = 'POST /m/goods/saveConsult'
const calls = (key: string) => tenant.log.byRoute(key)

/**
 * Builds one question as the tenant sends it. The default replayIdentity 2 marks it as the
 * owner's; the tests pass 1 for a question that must be left out. Fields in extra come last and
 * win over the defaults.
 */
const q = (id: number, replayType: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `问题${id}`,
  replayType,
  maxLength: 5,
  replayIdentity: 2,
  ...extra,
})

// ---- rules ---------------------------------------------------------------------------

describe('answer rows', () => {
  // Options are split at "<>" and the stored answer is looked up among them: 'b' in a, b, c gives
  // index 1, while 'z' matches nothing and gives -1 but is kept as the answer. The number 12
  // becomes the string '12' and a missing answer becomes ''. Question 2 belongs to the other side
  // and 'junk' is no question, so both drop out; the unknown type 9 stays as a row without
  // choices.
  it('keeps the owner’s questions in order, with the choices and the chosen one', () => {
    const rows = ownerRows([
      q(1, 3, { options: 'a<>b<>c', answer: 'b' }),
      q(2, 2, { replayIdentity: 1, answer: 'x' }),
      q(3, 3, { options: 'a<>b', answer: 'z' }),
      q(4, 1, { answer: 12 }),
      'junk',
      q(5, 9),
    ])
    expect(rows.map((r) => [r.field.id, r.choices, r.chosen, r.answer])).toEqual([
      [1, ['a', 'b', 'c'], 1, 'b'],
      [3, ['a', 'b'], -1, 'z'],
      [4, [], -1, '12'],
      [5, [], -1, ''],
    ])
  })

  it.each([[null], ['list'], [{}]])('takes %j as no questions', (data) => {
    expect(ownerRows(data)).toEqual([])
  })

  // The first row moves from 'a' to index 1, 'b'. Index 5 lies outside its two choices and changes
  // nothing, and the second row keeps its own 'y'.
  it('chooses within one question only', () => {
    const rows = ownerRows([q(1, 3, { options: 'a<>b', answer: 'a' }), q(2, 3, { options: 'x<>y', answer: 'y' })])
    choose(rows[0], 1)
    choose(rows[0], 5)
    expect(rows.map((r) => [r.chosen, r.answer])).toEqual([
      [1, 'b'],
      [1, 'y'],
    ])
  })

  // The result is a position in the rows, not a question id: with ids 1, 2, 3 and the last two
  // unanswered it is 1. -1 means that nothing is missing.
  it('finds the first question without an answer', () => {
    expect(firstMissing(ownerRows([q(1, 2, { answer: 'a' }), q(2, 2), q(3, 2)]))).toBe(1)
    expect(firstMissing(ownerRows([q(1, 2, { answer: 'a' })]))).toBe(-1)
  })

  // The placeholder repeats the received value, even 0 or nothing, but the input gets a limit only
  // from a usable number. So 0 shows "0" and sets no limit, since a maxlength of 0 would block
  // typing, while the string '4' becomes the number 4.
  it.each([
    [3, '只能输入3个字', 3],
    [0, '只能输入0个字', undefined],
    [undefined, '只能输入个字', undefined],
    ['4', '只能输入4个字', 4],
  ])('maxLength %j: placeholder %s, limit %j', (max, text, limit) => {
    expect([limitText(max), maxLengthOf(max)]).toEqual([text, limit])
  })

  it('sends exactly five keys, the questions without their split choices', () => {
    const rows = ownerRows([q(1, 3, { options: 'a<>b', answer: 'a', extra: 'kept' })])
    choose(rows[0], 1)
    const body = saveBody(rows, { cateId: 11, gameId: 1, modeId: 1, type: 2, title: 'x' } as never)
    // The array comparison fixes the key order too, and shows that the listing's title is not
    // sent.
    expect(Object.keys(body)).toEqual(['consultList', 'cateId', 'gameId', 'modeId', 'type'])
    // The question goes back as it was received, options still joined and unknown fields kept,
    // with only the answer replaced. A leftover choices or chosen key would fail this comparison.
    expect(body.consultList).toEqual([{ ...q(1, 3, { options: 'a<>b', extra: 'kept' }), answer: 'b' }])
  })
})

// ---- the screen ----------------------------------------------------------------------

const { $, $$: all } = screenOf(ROUTE)
/**
 * Queried afresh on each call. Choice questions have no text input, so an index here counts the
 * typed questions only.
 */
function inputs(): HTMLInputElement[] {
  return all('[data-test="answer"]') as HTMLInputElement[]
}
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the screen
 * to notice the new text.
 */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
/** Per choice question, which choice is marked (-1 none). */
function chosen(): number[] {
  return all('[data-test="question"]')
    .filter((b) => b.querySelector('[data-test="choice"]'))
    .map((b) => [...b.querySelectorAll('[data-test="choice"]')].findIndex((c) => c.classList.contains('answers__choice--on')))
}
const submit = () => tap($('[data-test="submit"]'))

async function openEditor(goodsId: number | string = CONSULT_LISTING_ID): Promise<void> {
  signInAs(tenant, CONSULT_SELLER_ID)
  await openApp('/pages/seller/seller')
  // Taken before navigating, so that the editor's ready signal cannot pass before anyone waits for
  // it.
  const ready = nextReady(ROUTE)
  await navigateTo(`/${ROUTE}?goodsId=${goodsId}`)
  await ready
  await settle()
}

// Loading the modules up front keeps slow compilation out of the tests, and it happens before
// beforeEach switches to fake timers.
beforeAll(async () => {
  await Promise.all([import('@/pages/setQuestion/setQuestion.vue'), preloadOverlays()])
}, 60_000)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('automatic replies: loading', () => {
  it('shows the listing and one block per question of the owner, with its stored answer', async () => {
    await openEditor()
    expect($('[data-test="goods"]')!.textContent).toMatch(/价格：¥88\.00/)
    expect(all('[data-test="question"] .answers__title').map((t) => t.textContent)).toEqual([
      '账号可以换绑手机吗？',
      '账号有多少个皮肤？',
      '账号还有什么要说明的？',
    ])
    expect(chosen()).toEqual([0])
    expect(inputs().map((i) => [i.value, i.placeholder, i.getAttribute('maxlength'), i.inputMode])).toEqual([
      ['128', '只能输入4个字', '4', 'numeric'],
      ['', '只能输入30个字', '30', ''],
    ])
    expect($('[data-test="submit"]')).not.toBeNull()
    expect($('[data-test="empty"]')).toBeNull()
  })

  // The two calls run in sequence: the questions are requested only once the listing has come. A
  // failed listing therefore leaves 0 question calls, a failed question list 1.
  describe.each([
    { call: 'the listing', key: DETAILS, questionCalls: 0 },
    { call: 'the questions', key: QUESTIONS, questionCalls: 1 },
  ])('when $call call fails', ({ key, questionCalls }) => {
    it.each([{ what: 'a refusal', control: { code: 1, message: '失败' }, wait: 0 }, ...LOAD_FAILURES])(
      'after $what the skeleton ends with the failure, and its retry loads both again',
      async ({ control, wait }) => {
        tenant.controls.set(key, { ...control, times: 1 })
        await openEditor()
        // Some failures show only after time has passed, so each case brings its own wait.
        await settle(wait)
        expect($('[data-test="skeleton"]')).toBeNull()
        expect($('[data-load-failed]')?.textContent).toContain('加载失败')
        expect($('[data-test="submit"]')).toBeNull()
        expect(calls(QUESTIONS)).toHaveLength(questionCalls)
        await tap($('[data-retry]'))
        // One call from the opening and one from the retry. The listing is asked again even when
        // only the questions had failed.
        expect(calls(DETAILS)).toHaveLength(2)
        expect(all('[data-test="question"]')).toHaveLength(3)
        expect($('[data-load-failed]')).toBeNull()
      },
    )
  })

  it('an ended session shows the signed-out state', async () => {
    signInAs(tenant, CONSULT_SELLER_ID)
    // The tenant forgets the token while the app still holds it, which is how an expired session
    // looks from the app's side.
    tenant.state.sessions.delete(`tok${CONSULT_SELLER_ID}`)
    await openApp(`/${ROUTE}?goodsId=${CONSULT_LISTING_ID}`)
    await settle()
    expect($('[data-signed-out]')).not.toBeNull()
    expect(stackRoutes()).toEqual([ROUTE])
  })

  it('shows the empty view and no "提交" when no question is the owner’s', async () => {
    tenant.controls.set(QUESTIONS, { code: 0, data: [q(1, 2, { replayIdentity: 1, answer: 'a' })] })
    await openEditor()
    expect($('[data-test="empty"]')).not.toBeNull()
    expect($('[data-test="submit"]')).toBeNull()
  })

  it('puts the stored answers back over typed ones on the next show', async () => {
    await openEditor()
    await type(inputs()[0], '99')
    // Hiding and showing the app counts as a new show of the screen. The questions are requested a
    // second time and the stored '128' replaces the typed '99'.
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(inputs()[0].value).toBe('128')
    expect(calls(QUESTIONS)).toHaveLength(2)
  })
})

describe('automatic replies: choosing and saving', () => {
  // The third question's answer is not among its options, so no choice is marked, yet the old text
  // must survive a save.
  const two = [q(1, 3, { options: '甲<>乙', answer: '甲' }), q(2, 3, { options: '丙<>丁<>戊', answer: '戊' }), q(3, 3, { options: 'x<>y', answer: '旧' })]

  it('changes only the tapped question, sends each with its own answer, an unmatched one unchanged', async () => {
    tenant.controls.set(QUESTIONS, { code: 0, data: two })
    tenant.controls.set(SAVE, { code: 0 })
    await openEditor()
    expect(chosen()).toEqual([0, 2, -1])
    // Only the first question is tapped, from index 0 to 1; the other two must keep 2 and -1.
    all('[data-test="question"]')[0].querySelectorAll<HTMLElement>('[data-test="choice"]')[1].click()
    await settle()
    expect(chosen()).toEqual([1, 2, -1])
    await submit()
    const body = calls(SAVE)[0].body as Record<string, unknown>
    expect(body).toEqual({
      consultList: [
        { ...two[0], answer: '乙' },
        { ...two[1], answer: '戊' },
        { ...two[2], answer: '旧' },
      ],
      cateId: 11,
      gameId: 1,
      modeId: 1,
      type: 2,
    })
  })

  // The second question has no answer, so submitting stops before any request. The later tap shows
  // that the failed attempt did not leave the choices locked.
  it('stops at a question left empty and keeps the choices selectable', async () => {
    tenant.controls.set(QUESTIONS, { code: 0, data: [q(1, 3, { options: 'a<>b' }), q(2, 2), q(3, 2, { answer: 'c' })] })
    await openEditor()
    all('[data-test="choice"]')[0].click()
    await settle()
    await submit()
    expect(toasts()).toContain('请完善自动回复答案')
    expect(calls(SAVE)).toHaveLength(0)
    all('[data-test="choice"]')[1].click()
    await settle()
    expect(chosen()).toEqual([1])
  })

  it('saves to the stand-in, says so and goes back 500 ms later; a second tap sends nothing more', async () => {
    await openEditor()
    await type(inputs()[1], '可面交')
    await submit()
    expect(toasts()).toContain('提交成功')
    expect(tenant.state.consult.answers[CONSULT_LISTING_ID * 10 + 3]).toBe('可面交')
    // The screen is still open during the 500 ms before it leaves, so a second tap is possible and
    // must not save again.
    await submit()
    expect(calls(SAVE)).toHaveLength(1)
    // After 400 ms the editor is still on top; the next 100 ms complete the delay and uncover the
    // seller screen.
    await wait(400)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    await wait(100)
    expect(stackRoutes()).toEqual(['pages/seller/seller'])
  })

  // With no screen beneath it there is nothing to go back to, so the home screen takes its place.
  it('opened alone, leaves for the home screen after its save', async () => {
    signInAs(tenant, CONSULT_SELLER_ID)
    await openApp(`/${ROUTE}?goodsId=${CONSULT_LISTING_ID}`)
    await settle()
    await type(inputs()[1], '可面交')
    await submit()
    expect(toasts()).toContain('提交成功')
    await wait(500)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('shows the refusal’s message and stays with the answers as typed', async () => {
    await openEditor()
    // The empty second input must be filled first, or the check for missing answers would stop the
    // save before the tenant could refuse '1a'.
    await type(inputs()[1], 'x')
    await type(inputs()[0], '1a')
    await submit()
    expect(toasts()).toContain('「账号有多少个皮肤？」只能回复数字')
    // Twice the delay after a successful save, so a wrongly scheduled return would have happened
    // by now.
    await wait(1000)
    expect(stackRoutes().at(-1)).toBe(ROUTE)
    expect(inputs()[0].value).toBe('1a')
  })

  it('saves once on a double tap', async () => {
    await openEditor()
    await type(inputs()[1], 'x')
    tenant.controls.set(SAVE, { delay: 300, code: 1, message: '忙' })
    // Two clicks with no settling between them, and a 300 ms answer that keeps the first save in
    // flight when the second click arrives.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await wait(300)
    expect(calls(SAVE)).toHaveLength(1)
  })
})
