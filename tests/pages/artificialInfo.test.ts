/*
 * Checks the valuation questionnaire from its arithmetic up to the request it sends. Pure cases
 * call `completeness` and `numberCheck` directly; screen cases store a game, open the route,
 * answer through the DOM and compare the page with the requests the tenant has logged. Questions
 * are found by their title, so the helpers depend on the wording of the seeded list. The tests run
 * on a fake clock that `settle` moves on, and the picture picker is mocked so that a test can hand
 * over its own files.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, tap } from '../support/screens'
import { LOAD_FAILURES } from '../support/loadFailures'
import { useTenant } from '../support/tenant'
import { lastToast } from '../support/feedback'
import { settle } from '../support/timing'
import { setStorage } from '@/platform/storage'
import { choosePictures } from '@/platform/pictures'
import type { AssessField } from '@/http/types'
import { completeness, numberCheck, questionsOf } from '@/pages/artificialInfo/artificialInfo'
import { NO_QUESTION_GAME_ID, modeIdOf } from '../../dev/tenant/valuation/seed'

const INFO = 'pages/artificialInfo/artificialInfo'
const LANDING = 'pages/artificialValuation/artificialValuation'
// Vitest hoists `vi.mock` above the constants, and the imports run this factory before INFO and
// LANDING have a value, so both routes are spelled out again. A screen whose own DOM is read below
// has to be in this list; the game picker and the home page are checked by route alone.
vi.mock('@/platform/screens', async (orig) =>
  (await import('../support/screenStubs')).onlyRealScreens(await orig(), [
    'pages/artificialInfo/artificialInfo',
    'pages/artificialValuation/artificialValuation',
  ]),
)
// The mocked picker has no files of its own, so a test must queue a pick before it taps the add
// tile.
vi.mock('@/platform/pictures', () => ({ choosePictures: vi.fn() }))

const tenant = useTenant()
/**
 * Each key serves twice: `calls` reads the log with it, and `tenant.controls` uses it to force the
 * reply of that route.
 */
const QUESTIONS = 'GET /m/assess/mode/field/list'
const SUBMIT = 'POST /m/assess/mode/submit'
const UPLOAD = 'POST /sysFileInfo/upload'
const calls = (key: string) => tenant.log.byRoute(key)
/**
 * The id is a number here and comes back as the text '1' in the logged query, but as the number 1
 * in the submitted body.
 */
const GAME = { id: 1, name: '星辰远征', logo: '', rpaCode: 'G001' }

const { $$ } = screenOf(INFO)
/** The question block of this title. */
const block = (title: string) => $$('[data-test="question"]').find((b) => b.querySelector('.assess__title')!.textContent!.includes(title))!
/**
 * The pivot text carries the percent sign that `completeness` leaves out: '25.0' from the helper
 * is '25.0%' here.
 */
const percent = () => $$('[data-test="completeness"] .van-progress__pivot')[0].textContent
const png = (name: string) => new File(['x'], name, { type: 'image/png' })

/**
 * Returns the element so that a caller can see what the screen left in it: a refused number is
 * emptied again by the time `settle` is over.
 */
async function type(title: string, value: string): Promise<HTMLInputElement> {
  const input = block(title).querySelector<HTMLInputElement>('input, textarea')!
  input.value = value
  // Setting `value` from script fires no event, so without this dispatch the screen would not
  // learn of the new text.
  input.dispatchEvent(new Event('input'))
  await settle()
  return input
}
async function tick(title: string, option: string): Promise<void> {
  // The option text must match in full after trimming. A part would not do, since labels such as
  // 安卓QQ and 苹果QQ share their ending.
  await tap([...block(title).querySelectorAll<HTMLElement>('[data-test="option"]')].find((o) => o.textContent!.trim() === option)!)
}
async function addPictures(title: string, files: File[]): Promise<void> {
  // The files are queued for one call and before the tap, because the tap is what calls the
  // picker. The next pick needs its own queue entry.
  vi.mocked(choosePictures).mockResolvedValueOnce(files)
  await tap(block(title).querySelector<HTMLElement>('[data-test="add-picture"]')!)
}
/**
 * Leaving the argument out stores GAME, while an explicit null stores nothing. The game goes into
 * storage before the screen opens, since the question request is built from its id.
 */
async function open(game: unknown = GAME): Promise<void> {
  if (game !== null) setStorage('artificialGame', game)
  await openApp('/' + INFO)
  await settle()
}
/**
 * Answers the 4 required questions out of 7 and leaves the optional ones alone, so the progress
 * reads 100.0% afterwards. A test that wants two pictures adds the second one itself.
 */
async function answerRequired(): Promise<void> {
  await type('账号等级', '60')
  await type('累计充值', '1200.5')
  await tick('账号区服', '安卓微信')
  await addPictures('账号截图', [png('a.png')])
}

// Loads both components while the real clock still runs. A first import inside a test would have
// to finish under the fake clock, whose waits give a module load no real time.
beforeAll(() => Promise.all([import('@/pages/artificialInfo/artificialInfo.vue'), import('@/pages/artificialValuation/artificialValuation.vue')]), 30_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // A reset also drops queued picks, so files that one test did not use cannot turn up in the
  // next.
  vi.mocked(choosePictures).mockReset()
})

/**
 * Required fields come first and optional ones after them, numbered from q100. `answered` counts
 * from the front of the joined list, so fields(2, 3, 1) would fill both required fields and the
 * optional one.
 */
function fields(required: number, answered: number, extra = 0): AssessField[] {
  const f = (i: number, isRequired: boolean): AssessField => ({ title: `q${i}`, type: 4, required: isRequired ? 1 : 0, optionsList: [], modeId: 1 })
  return [...Array.from({ length: required }, (_, i) => f(i, true)), ...Array.from({ length: extra }, (_, i) => f(100 + i, false))].map((x, i) => ({
    ...x,
    content: i < answered ? 'x' : '',
  }))
}

describe('completeness', () => {
  // Ties round up: 1 of 16 is 6.25 and shows 6.3, 3 of 16 is 18.75 and shows 18.8. With no
  // required question there is nothing to divide by, and the result is a bare '0' instead of
  // '0.0'.
  it.each([
    { required: 16, answered: 1, shown: '6.3' },
    { required: 16, answered: 3, shown: '18.8' },
    { required: 3, answered: 1, shown: '33.3' },
    { required: 3, answered: 2, shown: '66.7' },
    { required: 8, answered: 1, shown: '12.5' },
    { required: 2, answered: 1, shown: '50.0' },
    { required: 4, answered: 4, shown: '100.0' },
    { required: 5, answered: 0, shown: '0.0' },
    { required: 0, answered: 0, shown: '0' },
  ])('$answered of $required required gives $shown', ({ required, answered, shown }) => {
    const questions = questionsOf(fields(required, 0, 2))
    // The first indexes are required questions because `fields` puts them in front, and no row has
    // more answers than required questions.
    questions.forEach((q, i) => (q.field.content = i < answered ? 'x' : ''))
    // answers to optional questions never count
    questions.filter((q) => q.field.required !== 1).forEach((q) => (q.field.content = 'x'))
    expect(completeness(questions)).toBe(shown)
  })

  it('follows the answers on the screen: 1 of the 4 required gives 25.0, all give 100.0', async () => {
    await open()
    expect(percent()).toBe('0.0%')
    await type('账号描述', '只改可选项')
    expect(percent()).toBe('0.0%')
    await type('账号等级', '60')
    expect(percent()).toBe('25.0%')
    // The level is typed a second time here. A question answered twice still counts once, so 4 of
    // 4 gives 100.0 and not more.
    await answerRequired()
    expect(percent()).toBe('100.0%')
  })
})

describe('number checks', () => {
  // A number at the start is enough: "12.5元" and "7级" pass in spite of the text after it. numType
  // 2 takes decimals and numType 1 refuses 1.5. Zero passes under both, a leading minus under
  // neither.
  it.each([
    { numType: 2, text: '0', toast: '' },
    { numType: 2, text: '12.5', toast: '' },
    { numType: 2, text: '12.5元', toast: '' },
    { numType: 2, text: '-', toast: '该输入框仅可输入正数，小数' },
    { numType: 2, text: '-3', toast: '该输入框仅可输入正数，小数' },
    { numType: 2, text: '', toast: '该输入框仅可输入正数，小数' },
    { numType: 1, text: '0', toast: '' },
    { numType: 1, text: '7级', toast: '' },
    { numType: 1, text: '1.5', toast: '请输入正数' },
    { numType: 1, text: '-1', toast: '请输入正数' },
    { numType: 1, text: 'abc', toast: '请输入正数' },
  ])('numType $numType, "$text" → "$toast"', ({ numType, text, toast }) => {
    expect(numberCheck(numType, text)).toBe(toast)
  })

  it('a failed check toasts and empties the field', async () => {
    await open()
    // The two fields carry different checks: the recharge amount takes decimals, so a lone minus
    // is used to fail it, while the level fails on 1.5. Both end up empty, which is why the
    // progress stays at 0.0%.
    const decimal = await type('累计充值', '-')
    expect(lastToast()).toBe('该输入框仅可输入正数，小数')
    expect(decimal.value).toBe('')
    const whole = await type('账号等级', '1.5')
    expect(lastToast()).toBe('请输入正数')
    expect(whole.value).toBe('')
    expect(percent()).toBe('0.0%')
  })
})

describe('the questionnaire', () => {
  it('draws every kind of question, marks the required ones, and "暂无数据" for a choice without options', async () => {
    await open()
    expect(calls(QUESTIONS).map((e) => e.query)).toEqual([{ gameId: '1' }])
    expect($$('[data-test="question"]')).toHaveLength(7)
    expect($$('.assess__star')).toHaveLength(4)
    expect(block('账号等级').querySelector('input')!.getAttribute('inputmode')).toBe('numeric')
    expect(block('累计充值').querySelector('input')!.getAttribute('inputmode')).toBe('decimal')
    expect(block('账号等级').querySelector('input')!.placeholder).toBe('请输入账号等级的内容')
    expect(block('账号描述').querySelector('textarea')!.getAttribute('maxlength')).toBe('200')
    expect(block('绑定状态').textContent).toContain('暂无数据')
    expect($$('[data-test="submit"]')).toHaveLength(1)
  })

  it('single choice keeps one tick (a second tap keeps it); multiple choice flips', async () => {
    await open()
    const ticked = (title: string) => [...block(title).querySelectorAll('.assess__option--on')].map((o) => o.textContent!.trim())
    // The second tap on 苹果QQ must not clear it. For the skins, the first and third taps hit the
    // same option and cancel out, leaving the one tapped in between.
    await tick('账号区服', '安卓QQ')
    await tick('账号区服', '苹果QQ')
    await tick('账号区服', '苹果QQ')
    expect(ticked('账号区服')).toEqual(['苹果QQ'])
    await tick('稀有皮肤', '限定皮肤')
    await tick('稀有皮肤', '传说皮肤')
    await tick('稀有皮肤', '限定皮肤')
    expect(ticked('稀有皮肤')).toEqual(['传说皮肤'])
  })

  // An id alone does not start the load. The skeleton then stays because no request was sent whose
  // answer could replace it.
  it.each([
    { what: 'no stored game', game: null },
    { what: 'a stored game without a name', game: { id: 1 } },
  ])('$what: nothing loads and the placeholder stays', async ({ game }) => {
    await open(game)
    expect(calls(QUESTIONS)).toHaveLength(0)
    expect($$('[data-test="skeleton"]')).toHaveLength(1)
    expect($$('[data-test="question"]')).toHaveLength(0)
  })

  it.each([{ what: 'a refusal', control: { code: 1 }, wait: 0 }, ...LOAD_FAILURES])(
    'a question list that failed by $what says so, and its retry loads the questions',
    async ({ control, wait }) => {
      // The control is used up by the first request, so the retry reaches the normal reply. `wait`
      // gives slower failures the time they need to show.
      tenant.controls.set(QUESTIONS, { ...control, times: 1 })
      await open()
      await settle(wait)
      expect($$('[data-test="skeleton"]')).toHaveLength(0)
      expect($$('[data-load-failed]')[0]?.textContent).toContain('加载失败')
      await tap($$('[data-retry]')[0])
      expect(calls(QUESTIONS)).toHaveLength(2)
      expect($$('[data-test="question"]')).toHaveLength(7)
    },
  )

  it('a game without questions offers no "提交"', async () => {
    await open({ ...GAME, id: NO_QUESTION_GAME_ID, name: '铁血战线' })
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    expect($$('[data-test="submit"]')).toHaveLength(0)
    // Same case as the last row of the `completeness` table: no required question gives '0',
    // without a decimal.
    expect(percent()).toBe('0%')
  })

  it('back with nothing below goes home', async () => {
    await open()
    await tap($$('.van-nav-bar__left')[0])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('pictures', () => {
  it('uploads a pick into its question; a failed picture takes only itself and the rest of its pick', async () => {
    await open()
    await addPictures('账号截图', [png('a.png')])
    expect(block('账号截图').querySelectorAll('[data-test="picture"] img')).toHaveLength(1)
    expect(lastToast()).toBe('')

    // Set after a.png has gone through, so the failure falls on b.png, the first file of the next
    // pick.
    tenant.controls.set(UPLOAD, { status: 500, times: 1 })
    await addPictures('账号截图', [png('b.png'), png('c.png')])
    // the pictures go with a word, as the upload itself names its failure
    expect(lastToast()).toBe('上传失败')
    // c.png was never sent
    expect(calls(UPLOAD).map((e) => (e.body as { file: { fileName: string } }).file.fileName)).toEqual(['a.png', 'b.png'])
    expect(block('账号截图').querySelectorAll('[data-test="picture"]')).toHaveLength(1)
    // The picker is asked for the places still free out of 3: 3 while the question is empty, then
    // 2 with a.png in it.
    expect(vi.mocked(choosePictures).mock.calls.map((c) => c[0].count)).toEqual([3, 2])

    await tap(block('账号截图').querySelector<HTMLElement>('[data-test="remove-picture"]')!)
    expect(block('账号截图').querySelectorAll('[data-test="picture"]')).toHaveLength(0)
  })

  it('the add tile goes once the question holds its most pictures', async () => {
    await open()
    await addPictures('账号截图', [png('a.png'), png('b.png'), png('c.png')])
    expect(block('账号截图').querySelectorAll('[data-test="picture"]')).toHaveLength(3)
    expect(block('账号截图').querySelectorAll('[data-test="add-picture"]')).toHaveLength(0)
  })
})

describe('submission', () => {
  // Each row answers one stretch further down the list, and the first required question still open
  // decides the toast. With level and recharge filled, the server area is next, even though the
  // picture is missing too.
  it.each([
    { what: 'nothing answered', fill: async () => {}, toast: '请输入账号等级的内容' },
    {
      what: 'the single choice left open (later questions are not checked)',
      fill: async () => {
        await type('账号等级', '60')
        await type('累计充值', '100')
      },
      toast: '请选择账号区服',
    },
    {
      what: 'no picture',
      fill: async () => {
        await type('账号等级', '60')
        await type('累计充值', '100')
        await tick('账号区服', '安卓QQ')
      },
      toast: '请上传账号截图',
    },
  ])('$what stops with "$toast" and sends nothing', async ({ fill, toast: text }) => {
    await open()
    await fill()
    await tap($$('[data-test="submit"]')[0])
    expect(lastToast()).toBe(text)
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it('sends every question with its answer and shows the score; a double tap sends once', async () => {
    await open()
    await answerRequired()
    await tick('稀有皮肤', '传说皮肤')
    await tick('稀有皮肤', '限定皮肤')
    // Adds a second picture to the one from `answerRequired`, so that the joined `content` has a
    // separator to check.
    await addPictures('账号截图', [png('b.png')])
    const button = $$('[data-test="submit"]')[0]
    // Two plain clicks without a wait between them. Awaiting a `tap` in between could let the
    // first submission finish, and the second would no longer be a double tap.
    button.click()
    button.click()
    await settle()
    expect(calls(SUBMIT)).toHaveLength(1)
    const sent = calls(SUBMIT)[0].body as { gameId: number; modeId: number; fieldList: AssessField[] }
    expect(sent.gameId).toBe(1)
    expect(sent.modeId).toBe(modeIdOf(1))
    const byTitle = (t: string) => sent.fieldList.find((f) => f.title.includes(t))!
    // Optional questions without an answer are sent as well, hence 7 and not just the answered
    // ones.
    expect(sent.fieldList).toHaveLength(7)
    expect(byTitle('账号等级').content).toBe('60')
    expect(byTitle('账号区服').chooseList!.map((o) => o.title)).toEqual(['安卓微信'])
    // in list order, not tap order
    expect(byTitle('稀有皮肤').chooseList!.map((o) => o.title)).toEqual(['限定皮肤', '传说皮肤'])
    const shots = byTitle('账号截图')
    // The addresses travel twice, joined by '<>' in `content` and as records in `fileList`, and
    // both must keep the same order.
    expect(shots.content!.split('<>')).toHaveLength(2)
    expect(shots.content!.split('<>').every((u) => /\/files\/.+\.png$/.test(u))).toBe(true)
    expect(shots.fileList!.map((f) => f.url)).toEqual(shots.content!.split('<>'))
    expect(lastToast()).toMatch(/^您当前的估值分数为：\d+$/)
    // the answers stay; a second submission, past the burst of the first, goes again
    await settle(700)
    await tap(button)
    expect(calls(SUBMIT)).toHaveLength(2)
  })

  it("a refused submission shows the server's message and keeps the answers", async () => {
    tenant.controls.set(SUBMIT, { code: 1, message: '估值服务繁忙' })
    await open()
    await answerRequired()
    await tap($$('[data-test="submit"]')[0])
    expect(lastToast()).toBe('估值服务繁忙')
    expect(percent()).toBe('100.0%')
  })
})

describe('landing screen', () => {
  it('both buttons relaunch the valuation game picker', async () => {
    for (const i of [0, 1]) {
      // The app is opened afresh for each button, since the first tap has left the landing screen.
      // A single route on the stack shows a relaunch; a plain navigation would keep the landing
      // screen below.
      await openApp('/' + LANDING)
      await settle()
      expect(document.querySelector(`.screen[data-route="${LANDING}"]`)!.textContent).toContain('解锁您的游戏资产价值')
      await tap(screenOf(LANDING).$$('[data-test="go"]')[i])
      expect(stackRoutes()).toEqual(['pages/artificialGame/artificialGame'])
    }
  })
})
