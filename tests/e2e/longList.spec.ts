import { test, expect, type Page } from '@playwright/test'
import { resetTenant, signIn, topScreen } from './support'

const HOME = 'pages/index/index'
/** The catalogue this test answers: longer than any list a user pages through at once. */
const TOTAL = 400

test.beforeEach(resetTenant)

/**
 * The listing query answered from a long catalogue of this test's own, `limit` honoured: rows
 * shaped like the stand-in's first row, titled by their place.
 */
async function answerLongCatalogue(page: Page): Promise<{ slow: boolean }> {
  const o = { slow: false }
  await page.route(/\/api\/m\/goods\/page\?/, async (route) => {
    if (o.slow) await new Promise((r) => setTimeout(r, 600))
    const res = await route.fetch()
    const body = (await res.json()) as { code: number; data: { list: Record<string, unknown>[] } }
    const sample = body.data.list[0]
    const limit = Number(new URL(route.request().url()).searchParams.get('limit'))
    const list = Array.from({ length: Math.min(limit, TOTAL) }, (_, i) => ({ ...sample, id: 900000 + i, title: `长列表 ${i}` }))
    await route.fulfill({ response: res, json: { ...body, data: { list, count: TOTAL } } })
  })
  return o
}

/** What the screen on top holds: the rows drawn (their places, in order), all rows, elements. */
async function held(page: Page): Promise<{ drawn: number[]; rows: number; elements: number; top: number }> {
  return page.evaluate(() => {
    const box = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')!
    const drawn = [...box.querySelectorAll('[data-test="row"] .gf-row__title')].map((t) => Number(t.textContent!.replace('长列表 ', '')))
    const pad = box.querySelector<HTMLElement>('[data-list-rows]')
    return { drawn, rows: pad ? Number(pad.dataset.listRows) : drawn.length, elements: document.querySelectorAll('*').length, top: box.scrollTop }
  })
}

/** Off the bottom, then to it: one bottom reach. */
async function reachBottom(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const box = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')!
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 400)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    box.scrollTop = box.scrollHeight
  })
}

/** The place of the row under a point of the view, and that row's top in the view. */
async function rowAt(page: Page, y: number): Promise<{ at: number; top: number }> {
  return page.evaluate((y) => {
    const row = document.elementFromPoint(195, y)?.closest('[data-test="row"]')
    if (!row) return { at: -1, top: NaN }
    return { at: Number(row.querySelector('.gf-row__title')!.textContent!.replace('长列表 ', '')), top: row.getBoundingClientRect().top }
  }, y)
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate(async (top) => {
    const box = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')!
    box.scrollTop = top
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r))))
  }, top)
}

const consecutive = (drawn: number[]): boolean => drawn.every((n, i) => i === 0 || n === drawn[i - 1] + 1)

test('a long list draws only the rows near the view, in order, and grows by bottom reaches without a jump', async ({ page }) => {
  const answers = await answerLongCatalogue(page)
  await page.goto('/')
  const home = topScreen(page, HOME)
  await expect(home.locator('[data-test="row"]')).toHaveCount(10)
  const first = await rowAt(page, 300)
  const pitch = await page.evaluate(() => {
    const [a, b] = [...document.querySelectorAll('.screen:not([style*="none"]) [data-test="row"]')]
    return b.getBoundingClientRect().top - a.getBoundingClientRect().top
  })

  // grown by bottom reaches to 200 rows: 5 more with each
  let rows = 10
  while (rows < 200) {
    await reachBottom(page)
    await expect.poll(async () => (await held(page)).rows).toBe(rows + 5)
    rows += 5
    const h = await held(page)
    expect(consecutive(h.drawn)).toBe(true)
    expect(h.drawn.at(-1)).toBe(rows - 1)
  }
  const atBottom = await held(page)
  expect(atBottom.drawn.length).toBeLessThan(60)
  expect(atBottom.elements).toBeLessThan(2000)

  // a reach whose answer comes late: the rows in view stay where they are when it lands
  answers.slow = true
  await reachBottom(page)
  const reachedAt = (await held(page)).top
  const inView = await rowAt(page, 400)
  await expect.poll(async () => (await held(page)).rows).toBe(205)
  expect((await held(page)).top).toBe(reachedAt)
  expect(await rowAt(page, 400)).toEqual(inView)

  // in the middle: the rows under the view are drawn, in order, where a whole list has them
  await scrollTo(page, pitch * 100)
  const middle = await rowAt(page, first.top + 1)
  expect(middle.at).toBe(first.at + 100)
  expect(Math.abs(middle.top - first.top)).toBeLessThan(1)
  const mid = await held(page)
  expect(consecutive(mid.drawn)).toBe(true)
  expect(mid.drawn[0]).toBeGreaterThan(0)
  expect(mid.drawn.at(-1)).toBeLessThan(204)
  // only the list's first pictures load at once, not those of the first rows drawn here
  const loading = await page.evaluate(() =>
    [...document.querySelectorAll('.screen:not([style*="none"]) img.gf-row__cover')].map((i) => i.getAttribute('loading')),
  )
  expect(loading.length).toBeGreaterThan(0)
  expect(loading.every((l) => l === 'lazy')).toBe(true)

  // back at the top: the first rows where they were at the start
  await scrollTo(page, 0)
  expect(await rowAt(page, first.top + 1)).toEqual(first)
  expect((await held(page)).drawn[0]).toBe(0)
})

test("the buyer's long order list, cards with their margins and the list's end, keeps each card's place in and out of the window", async ({ page }) => {
  await signIn(page)
  await page.route(/\/api\/m\/order\/page\?/, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { code: number; data: { list: Record<string, unknown>[] } }
    const sample = body.data.list[0]
    const limit = Number(new URL(route.request().url()).searchParams.get('limit'))
    const list = Array.from({ length: Math.min(limit, TOTAL) }, (_, i) => ({ ...sample, id: 800000 + i, goodsName: `长列表 ${i}` }))
    await route.fulfill({ response: res, json: { ...body, data: { list, count: TOTAL } } })
  })
  await page.goto('/#/pages/orderList/orderList')
  const cards = topScreen(page, 'pages/orderList/orderList').locator('[data-order-card]')
  await expect(cards.first()).toBeVisible()
  const place = (id: number) =>
    page.evaluate((id) => document.querySelector(`.screen:not([style*="none"]) [data-order-id="${id}"]`)?.getBoundingClientRect().top ?? null, id)
  const firstAt = await place(800000)
  const ids = async () => (await cards.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.orderId)))).map((id) => id - 800000)

  const holds = () =>
    page.evaluate(() => {
      const box = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')!
      const pad = box.querySelector<HTMLElement>('[data-list-rows]')
      return pad ? Number(pad.dataset.listRows) : box.querySelectorAll('[data-order-card]').length
    })
  let rows = await cards.count()
  while (rows < 120) {
    await reachBottom(page)
    await expect.poll(holds).toBe(rows + 5)
    rows += 5
  }
  const drawn = await ids()
  expect(consecutive(drawn)).toBe(true)
  expect(drawn.at(-1)).toBe(rows - 1)
  expect(drawn.length).toBeLessThan(40)

  // a card in the middle, brought to the top, and the first card again where it was
  const pitch = await page.evaluate(() => {
    const [a, b] = [...document.querySelectorAll('.screen:not([style*="none"]) [data-order-card]')].slice(-2)
    return b.getBoundingClientRect().top - a.getBoundingClientRect().top
  })
  await scrollTo(page, pitch * 60)
  const middle = await ids()
  expect(consecutive(middle)).toBe(true)
  expect(middle).toContain(60)
  expect(Math.abs((await place(800060))! - firstAt!)).toBeLessThan(1)
  await scrollTo(page, 0)
  expect(await place(800000)).toBe(firstAt)
})
