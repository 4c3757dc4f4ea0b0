/*
 * Publishes sale listings through the form, directly or by way of an account check running in a
 * frame, and judges the result by what the tenant server logged. openSaleForm and fillSale bring
 * the form to the point of submitting; throughTheCheck goes on from there, submits and hands back
 * the check's frame while the check is still under way. The account name given to it decides how
 * the check page behaves: pass, prompt, report twice, fail, or have another window post messages.
 * The count of submit calls in the log is the main verdict: one after a pass, none otherwise.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import { FOREIGN, OUTSIDE, TENANT, api, resetTenant, signIn, skipLanding, topScreen } from './support'

const FORM = 'pages/publishOrPurchase/publishOrPurchase'
const PICKER = 'pages/gameList/gameList'
const VERIFY = 'pages/verification/verification'
const HOME = 'pages/index/index'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * A null route equals no route name, so calls passes such entries over, while a search of the
 * whole log still covers them.
 */
interface Logged {
  route: string | null
  body?: unknown
}
async function log(): Promise<Logged[]> {
  return (await (await fetch(`${TENANT}/__log`)).json()) as Logged[]
}
/**
 * The route is compared whole, method included, as in "POST /m/goods/submit". Each call fetches
 * the log anew, so a result is a snapshot of that moment.
 */
async function calls(route: string): Promise<Logged[]> {
  return (await log()).filter((e) => e.route === route)
}

// The tests count submit calls from zero, so each needs a log without those of the test before.
test.beforeEach(async ({ page }) => {
  await resetTenant()
  await skipLanding(page)
})

/** The form for a new sale listing, its game chosen in the picker (whose back keeps the form). */
async function openSaleForm(page: Page) {
  await page.goto('/#/' + FORM + '?flag=2')
  let form = topScreen(page, FORM)
  await expect(form.locator('[data-test="banner"]')).toContainText('您可以去求购列表看看')
  // the picker's back icon leads back to this very form
  await form.locator('[data-test="game"]').click()
  await topScreen(page, PICKER).locator('[data-test="back"]').click()
  form = topScreen(page, FORM)
  // The first trip chose nothing, so the field must still ask for a game; only the second trip
  // picks one.
  await expect(form.locator('[data-test="game"]')).toContainText('请选择')
  await form.locator('[data-test="game"]').click()
  // hasText matches part of a text, and a click on several matches is an error, hence first().
  await topScreen(page, PICKER).locator('[data-test="game"]', { hasText: '星辰远征' }).first().click()
  form = topScreen(page, FORM)
  await expect(form.locator('[data-test="game"]')).toContainText('星辰远征')
  // fillSale writes into this field and its neighbours, so the form is handed over only once it is
  // there.
  await expect(form.locator('[data-field="101"]')).toBeVisible()
  return form
}

/**
 * Fills the form but leaves submitting to the caller. The account goes into field 101 and a fixed
 * password into field 102; the password is an unusual string so that tests can search logs and
 * storage for it.
 */
async function fillSale(page: Page, form: ReturnType<typeof topScreen>, title: string, account: string): Promise<void> {
  await form.locator('[data-test="zone"]').click()
  await page.locator('.tree-picker__label', { hasText: '全平台互通' }).click()
  await page.locator('.tree-picker__confirm').click()
  await expect(form.locator('[data-test="zone"]')).toContainText('全平台互通')
  await form.getByPlaceholder('请输入标题').fill(title)
  await form.getByPlaceholder('请输入价格').fill('188')
  // A price of 188 leaves an income of 178.60, which is 9.40 or 5% less.
  await expect(form.locator('[data-test="income"]')).toContainText('¥178.60')
  await form.locator('[data-test="labels"]').click()
  await form.locator('.tag-tree__row', { hasText: '段位' }).click()
  await form.locator('.tag-tree__value', { hasText: '黄金' }).click()
  await form.locator('[data-field="101"] input').fill(account)
  await form.locator('[data-field="102"] input').fill('secret-pw-123')
  await form.locator('[data-field="103"] input').fill('56')
  await form.locator('[data-field="105"] input').fill('QQ登录')
}

test('a sale listing with pictures is published and shows up in the catalogue', async ({ page }) => {
  await signIn(page, '13800000002')
  const form = await openSaleForm(page)
  await fillSale(page, form, 'E2E出售·带图', 'acc-e2e')

  // The wait starts before the click and is awaited after it: begun later it could miss the event,
  // and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="details"] [data-test="add-picture"]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both uploads must be over before submitting, because the submitted listing carries the
  // pictures' addresses.
  await expect(form.locator('[data-test="details"] [data-test="picture"][data-status="success"]')).toHaveCount(2)

  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.app-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/myPurchase\/myPurchase$/)

  const [sent] = await calls('POST /m/goods/submit')
  expect(sent.body).toMatchObject({ title: 'E2E出售·带图', gameId: 1, zoneId: 103, price: '188', id: '' })
  const imgs = (sent.body as { imgList: string[] }).imgList
  // Cuts everything up to the hex prefix, so ".../files/0a1b-one.png" becomes "one.png". Comparing
  // arrays also checks that the pictures kept their order.
  expect(imgs.map((u) => u.replace(/^.*\/files\/[0-9a-f]+-/, ''))).toEqual(['one.png', 'two.png'])
  expect(JSON.stringify(await log())).not.toContain('secret-pw-123')

  // in the catalogue, with its seller, and its detail opens
  const page1 = await api<{ list: { goodsId: number; title: string; coverImg: string }[] }>(
    `/m/goods/page?page=1&limit=10&type=2&gameId=1&title=${encodeURIComponent('E2E出售')}`,
  )
  expect(page1.list).toHaveLength(1)
  // The first picture chosen serves as the cover.
  expect(page1.list[0].coverImg).toBe(imgs[0])
  await page.goto(`/#/pages/game/game?id=${page1.list[0].goodsId}`)
  const detail = topScreen(page, 'pages/game/game')
  await expect(detail.locator('.game__title')).toHaveText('E2E出售·带图')
  // a buyer sees what the seller published: the fields and both pictures, never the account or its password
  await expect(detail.locator('[data-test="fields"]')).toContainText('英雄数量:56')
  await expect(detail.locator('[data-test="fields"]')).toContainText('登录方式:QQ登录')
  await expect(detail.locator('[data-test="pictures"] img')).toHaveCount(2)
  // src gives the full resolved address, and the list must equal the submitted one in order as
  // well.
  expect(await detail.locator('[data-test="pictures"] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual(imgs)
  await expect(detail).not.toContainText('acc-e2e')
  await expect(detail).not.toContainText('secret-pw-123')
})

async function checkFrame(page: Page): Promise<Frame> {
  await expect(topScreen(page, VERIFY).locator('[data-test="check-frame"]')).toBeVisible()
  // The frame element can be visible before its page has loaded, so the address is awaited
  // separately. Only its beginning is compared, which leaves room for a query.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(OUTSIDE + '/verifyUser.html'))).toBe(true)
  return page.frames().find((f) => f.url().startsWith(OUTSIDE + '/verifyUser.html'))!
}

async function throughTheCheck(page: Page, account: string): Promise<Frame> {
  await signIn(page, '13800000002')
  const form = await openSaleForm(page)
  await fillSale(page, form, `E2E验号·${account}`, account)
  await form.locator('[data-test="check"] .pp__tag', { hasText: '是' }).click()
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.app-loading', { hasText: '正在前往验号...' })).toBeVisible()
  return checkFrame(page)
}

test('a listing through the automatic account check is published after the check page passes it', async ({ page }) => {
  const frame = await throughTheCheck(page, 'pass-e2e')
  // The check may finish before this line looks, so either text will do.
  await expect(frame.locator('[data-test="check-status"]')).toHaveText(/正在验证账号 pass-e2e|验号通过/)
  const login = (await frame.evaluate(() => (window as unknown as { __login: unknown }).__login)) as { keys: string[]; message: Record<string, string> }
  // Comparing objects ignores the order of their keys, so the order is checked here on its own.
  expect(login.keys).toEqual(['user', 'pwd', 'gameId', 'gamePlatform', 'actionType', 'channel'])
  expect(login.message).toEqual({ user: 'pass-e2e', pwd: 'secret-pw-123', gameId: 'G001', gamePlatform: 'qq', actionType: 'login', channel: 'zuv_client' })

  // The toast and the move to the home screen come first, so the submit call is in the log when it
  // is read.
  await expect(page.locator('.app-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topScreen(page, HOME)).toBeVisible()
  const sent = await calls('POST /m/goods/submit')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).not.toHaveProperty('id')
  expect(sent[0].body).toMatchObject({ title: 'E2E验号·pass-e2e', thirdPublish: 1 })
  expect(JSON.stringify(await log())).not.toContain('secret-pw-123')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('secret-pw-123')
})

test('a prompt shows as a toast while the check goes on inside the frame', async ({ page }) => {
  const frame = await throughTheCheck(page, 'prompt-e2e')
  await expect(page.locator('.app-toast', { hasText: '请完成滑块验证' })).toBeVisible()
  // A prompt doesn't end the check: the progress bar stays until the slider in the frame is
  // clicked.
  await expect(topScreen(page, VERIFY).locator('[data-test="progress"]')).toBeVisible()
  await frame.locator('#slider').click()
  await expect(page.locator('.app-toast', { hasText: '滑块验证完成' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await calls('POST /m/goods/submit')).toHaveLength(1)
})

test('a pass reported twice publishes once', async ({ page }) => {
  const frame = await throughTheCheck(page, 'double-e2e')
  await expect(frame.locator('[data-test="check-status"]')).toHaveText('验号通过')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Leaves time for a second submit to reach the log, since an absence can't be polled for.
  await page.waitForTimeout(500)
  expect(await calls('POST /m/goods/submit')).toHaveLength(1)
})

test('a failed check publishes nothing and the bar waits', async ({ page }) => {
  const frame = await throughTheCheck(page, 'fail-e2e')
  await expect(frame.locator('[data-test="check-status"]')).toHaveText('验号失败')
  await page.waitForTimeout(1500)
  await expect(topScreen(page, VERIFY).locator('[data-test="progress"]')).toBeVisible()
  expect(await calls('POST /m/goods/submit')).toHaveLength(0)
})

// Pairs each account with the origin its posting window is loaded from. The sibling shares the
// origin of the check page itself, so comparing origins can't tell it apart; only the sending
// window differs.
for (const [account, from] of [
  ['foreign-e2e', FOREIGN],
  ['sibling-e2e', OUTSIDE],
] as const) {
  test(`the same messages posted from ${account === 'foreign-e2e' ? 'a third origin' : 'another window of the check origin'} are ignored`, async ({ page }) => {
    const frame = await throughTheCheck(page, account)
    await expect.poll(() => page.frames().some((f) => f.url() === from + '/verifyPoster.html')).toBe(true)
    const poster = page.frames().find((f) => f.url() === from + '/verifyPoster.html')!
    // Makes sure the messages really went out; otherwise the checks for no effect below would pass
    // without testing anything.
    await expect(poster.locator('#status')).toHaveText('已发送')
    await page.waitForTimeout(2500)
    await expect(page.locator('.app-toast', { hasText: '来自别处的消息' })).toHaveCount(0)
    await expect(topScreen(page, VERIFY).locator('[data-test="progress"]')).toBeVisible()
    expect(await calls('POST /m/goods/submit')).toHaveLength(0)
    expect(frame.isDetached()).toBe(false)
  })
}

test('a published item opened for editing keeps its labels when one is added', async ({ page }) => {
  const token = await signIn(page, '13800000002')
  await page.goto('/#/' + FORM + '?flag=2&edit=1&shopId=1001')
  const form = topScreen(page, FORM)
  // Waits for the stored listing to fill the form, so that the edits below aren't made on an empty
  // one.
  await expect(form.getByPlaceholder('请输入标题')).not.toHaveValue('')
  await expect(form.locator('[data-test="game"]')).toHaveCount(0)
  await form.locator('[data-test="labels"]').click()
  await expect(form.locator('.tag-tree__value--checked')).toHaveCount(3)
  expect((await form.locator('.tag-tree__value--checked').allTextContents()).sort()).toEqual(['暗夜猎手', '烈焰骑士', '青铜'].sort())
  await form.locator('.tag-tree__value', { hasText: '王者' }).click()
  await form.locator('[data-field="102"] input').fill('new-secret')
  await form.locator('[data-test="submit"]').click()
  await expect(page.locator('.app-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/myPurchase\/myPurchase$/)
  const edited = await api<{ labelMetadataList: { metadataId: number }[] }>('/m/goods/edit/info/1001', { token })
  // Three labels and the added one make four ids. The comparison is numeric because a plain sort
  // goes by text and would put 111 before 21.
  expect(edited.labelMetadataList.map((l) => l.metadataId).sort((a, b) => a - b)).toEqual([21, 24, 111, 113])
})
