/*
 * Runs ten confirming actions through six tap patterns, 60 tests in all. Each action's open
 * function signs nothing in itself: it receives the page and the token from the test, brings the
 * screen to the point of confirmation and returns the control to tap. The test then notes the
 * current call count, sets a delay if the pattern has one, fires the burst and expects the count
 * to have grown by exactly one. The shelf moves and the two offer replies share helpers for their
 * common path.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { api, control, resetTenant, signIn, skipLanding, topScreen, burst, calls } from './support'

// Every confirming action of publishing, valuation and the threads takes one burst of taps:
// one call at the stand-in, also when a tap comes after the answer and before the screen moved on.

const PUBLISHED = 'pages/myPurchase/myPurchase'
const FORM = 'pages/publishOrPurchase/publishOrPurchase'
const VALUATION = 'pages/artificialInfo/artificialInfo'
const REPLIES = 'pages/setQuestion/setQuestion'
const BUYER = 'pages/buyer/buyer'
const SELLER = 'pages/seller/seller'
const LISTING = 1001
const BUYER_PHONE = '13800000001'
const SELLER_PHONE = '13800000002'

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** The seller's first item that offers the given shelf move. */
function itemWith(page: Page, label: '下架' | '上架'): Locator {
  // The inner locator is matched inside each item, so the result is the whole item and the caller
  // still has to pick its shelf button.
  return topScreen(page, PUBLISHED)
    .locator('[data-item]')
    .filter({ has: page.locator('[data-shelf]', { hasText: label }) })
    .first()
}

async function shelfPopup(page: Page, label: '下架' | '上架'): Promise<Locator> {
  await page.goto('/#/' + PUBLISHED)
  await itemWith(page, label).locator('[data-shelf]').click()
  const confirm = page.locator('[data-shelf-popup] [data-shelf-confirm]')
  // Checks that the popup is asking about the intended move before its button is handed out for
  // the burst.
  await expect(confirm).toHaveText(label)
  return confirm
}

/** The seller's thread with the demo buyer, whose open offer is its last message. */
async function sellerThread(page: Page): Promise<Locator> {
  await page.goto(`/#/${SELLER}?id=${LISTING}&senderId=10001`)
  // last() is resolved at each use, not fixed here: once a newer message is added, the same
  // locator points to that one.
  const last = topScreen(page, SELLER).locator('[data-test="message"]').last()
  await expect(last.locator('[data-test="reply"]')).toBeVisible()
  return last
}

/**
 * Whatever open sends is kept out of the result, because the count to compare with is read after
 * it returns.
 */
interface Action {
  name: string
  /** the call counted at the stand-in */
  key: string
  phone: string
  /** opens the screen and returns the control that is tapped */
  open: (page: Page, token: string) => Promise<Locator>
}

const ACTIONS: Action[] = [
  { name: 'the shelf "下架"', key: 'POST /m/goods/delisting/:id', phone: SELLER_PHONE, open: (page) => shelfPopup(page, '下架') },
  {
    name: 'the shelf "上架"',
    key: 'POST /m/goods/listing/:id',
    phone: SELLER_PHONE,
    open: async (page, token) => {
      const { list } = await api<{ list: { id: number; status: number; rpaStatus: number }[] }>('/m/goods/published/page?page=1&limit=10&type=2&status=1', {
        token,
      })
      // Needs a listed item whose rpaStatus is -1 or 1; if the seeded data has none, item is
      // undefined and the next line throws.
      const item = list.find((i) => i.rpaStatus === -1 || i.rpaStatus === 1)!
      // Taken off the shelf through the API, so that the screen has an item offering "上架". This
      // uses the delisting key, while the test counts the listing key.
      await api(`/m/goods/delisting/${item.id}`, { method: 'POST', token })
      return shelfPopup(page, '上架')
    },
  },
  {
    name: 'the deletion of a published item',
    key: 'POST /m/goods/delete/:id',
    phone: SELLER_PHONE,
    open: async (page) => {
      await page.goto('/#/' + PUBLISHED)
      await topScreen(page, PUBLISHED).locator('[data-item] [data-delete]').first().click()
      const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
      await expect(confirm).toBeVisible()
      return confirm
    },
  },
  {
    name: 'the publish form\'s "提交"',
    key: 'POST /m/goods/updateGoods',
    phone: SELLER_PHONE,
    open: async (page) => {
      await page.goto(`/#/${FORM}?flag=2&edit=1&shopId=${LISTING}`)
      const form = topScreen(page, FORM)
      // The title arrives with the loaded listing, so a non-empty value shows that the form is
      // filled; the loading layer must also be gone before the button can take taps.
      await expect(form.getByPlaceholder('请输入标题')).not.toHaveValue('')
      await expect(page.locator('.app-loading:visible')).toHaveCount(0)
      return form.locator('[data-test="submit"]')
    },
  },
  {
    name: 'the valuation\'s "提交"',
    key: 'POST /m/assess/mode/submit',
    phone: BUYER_PHONE,
    open: async (page) => {
      // An init script runs before the page's own scripts when a document loads, so the chosen
      // game has to be registered ahead of the navigation.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.artificialGame', JSON.stringify({ id: 1, name: '星辰远征', logo: '', rpaCode: 'G001' })),
      )
      await page.goto('/#/' + VALUATION)
      const info = topScreen(page, VALUATION)
      // Questions are found by their title text, which keeps the steps below independent of the
      // order in which they appear.
      const block = (title: string) => info.locator('[data-test="question"]', { hasText: title })
      await block('账号等级').locator('input').fill('60')
      await block('累计充值').locator('input').fill('1200.5')
      await block('账号区服').getByText('苹果QQ').click()
      await block('稀有皮肤').getByText('限定皮肤').click()
      // The wait is started before the click and awaited after it; started later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser')
      await block('账号截图').locator('[data-test="add-picture"]').click()
      await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
      // The picture must be shown in its block before the form is submitted.
      await expect(block('账号截图').locator('[data-test="picture"] img')).toHaveCount(1)
      return info.locator('[data-test="submit"]')
    },
  },
  {
    name: 'the automatic replies\' "提交"',
    key: 'POST /m/goods/saveConsult',
    phone: SELLER_PHONE,
    open: async (page) => {
      await page.goto(`/#/${REPLIES}?goodsId=${LISTING}`)
      const editor = topScreen(page, REPLIES)
      // Counting starts at zero, so this fills the third question; the edit gives the submit
      // something to save.
      await editor.locator('[data-test="question"]').nth(2).locator('input').fill('可面交')
      return editor.locator('[data-test="submit"]')
    },
  },
  {
    name: 'a quick question',
    key: 'POST /m/goods/consult/:id',
    phone: BUYER_PHONE,
    open: async (page) => {
      await page.goto(`/#/${BUYER}?id=${LISTING}`)
      const chip = topScreen(page, BUYER).locator('[data-test="chip"]').first()
      await expect(chip).toBeVisible()
      return chip
    },
  },
  {
    name: 'the offer "砍价"',
    key: 'POST /m/goods/consult/bargain/:id',
    phone: BUYER_PHONE,
    open: async (page) => {
      await page.goto(`/#/${BUYER}?id=${LISTING}`)
      const thread = topScreen(page, BUYER)
      await thread.locator('[data-test="offer"]').fill('70')
      return thread.locator('[data-test="send-offer"]')
    },
  },
  {
    name: 'the seller\'s "同意"',
    key: 'POST /m/goods/consult/bargain/sellerReply/:id',
    phone: SELLER_PHONE,
    open: async (page) => (await sellerThread(page)).locator('[data-test="agree"]'),
  },
  {
    name: 'the seller\'s counter-offer "确定更新报价"',
    key: 'POST /m/goods/consult/bargain/sellerReply/:id',
    phone: SELLER_PHONE,
    open: async (page) => {
      // Refusing opens the popup in which the counter-offer is entered. Its confirmation uses the
      // same call key as agreeing, so both actions are counted alike.
      await (await sellerThread(page)).locator('[data-test="refuse"]').click()
      const popup = page.locator('.refusal')
      await popup.locator('[data-test="counter"]').fill('80')
      return popup.locator('[data-test="confirm-update"]')
    },
  },
]

/**
 * The held half repeats the first three patterns with a 300 ms delay: taps at 0, 120 and 240 ms
 * all come before the answer, while the second of two taps 300 ms apart comes at about the same
 * time.
 */
const BURSTS = [
  { taps: 3, gap: 0, held: 0 },
  { taps: 3, gap: 120, held: 0 },
  { taps: 2, gap: 300, held: 0 },
  { taps: 3, gap: 0, held: 300 },
  { taps: 3, gap: 120, held: 300 },
  { taps: 2, gap: 300, held: 300 },
]

test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

for (const action of ACTIONS) {
  test.describe(action.name, () => {
    for (const { taps, gap, held } of BURSTS) {
      test(`${taps} taps ${gap} ms apart${held ? `, the answer held ${held} ms` : ''}: one call`, async ({ page }) => {
        const token = await signIn(page, action.phone)
        const target = await action.open(page, token)
        // Read after the screen is ready and before the first tap, so only calls caused by the
        // burst make a difference.
        const before = await calls(action.key)
        // Set after open, so that no request made while preparing can use up the single delay.
        if (held) await control({ key: action.key, delay: held, times: 1 })
        await burst(page, target, taps, gap, { scroll: true })
        // Waits for the first call to be counted, however long it takes within the poll's
        // time-out; the pause below then starts from a known point.
        await expect.poll(() => calls(action.key)).toBeGreaterThan(before)
        // every tap has been made: a second call would be on its way already
        await page.waitForTimeout(400)
        // From a count of 0, one accepted tap gives 1 and passes; a second call would give 2 and
        // fail.
        expect(await calls(action.key)).toBe(before + 1)
      })
    }
  })
}
