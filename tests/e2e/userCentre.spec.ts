import { test, expect, type Page } from '@playwright/test'
import { control, resetTenant, signIn, skipLanding, stored, topScreen } from './support'

const USER = 'pages/user/user'
const INFO = 'pages/info/info'

test.beforeEach(resetTenant)

/**
 * Waits for the screen to show again, so that the next tap does not hit the one being left.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expect(topScreen(page, route)).toBeVisible()
}

test('a signed-in user walks 我的, edits the nickname, reads a notice, sees both sides of the messages tab and logs out', async ({ page }) => {
  await skipLanding(page)
  await signIn(page)
  await page.goto('/#/' + USER)
  const user = topScreen(page, USER)
  await expect(user.locator('.user__name')).toHaveText('普通买家')
  await expect(user.locator('[data-merchant]')).toHaveText('认证成为商户')

  // every row opens its screen (some are still placeholders)
  for (const { text, route } of [
    { text: '收藏', route: 'pages/collect/collect' },
    { text: '浏览', route: 'pages/footprint/footprint' },
    { text: '咨询', route: INFO },
    { text: '我买到的订单', route: 'pages/orderList/orderList' },
    { text: '我的钱包', route: 'pages/wallet/wallet' },
    { text: '我发布的商品', route: 'pages/myPurchase/myPurchase' },
    { text: '我卖出的订单', route: 'pages/mySell/firstSell/firstSell' },
    { text: '客服服务', route: INFO },
  ]) {
    // The exact match and the three classes keep a short text such as "咨询" from matching longer
    // texts or words elsewhere on the screen.
    await user.locator('.user__shortcut, .user__row, .user__service').getByText(text, { exact: true }).click()
    await expect(topScreen(page, route)).toBeVisible()
    await backTo(page, USER)
  }
  // After eight round trips the address must end in the plain route, with no query left behind.
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)

  // settings → profile: a new nickname, saved, and the user centre shows it
  await user.locator('[data-settings]').click()
  const settings = topScreen(page, 'pages/setUserInfo/setUserInfo')
  await expect(settings.locator('[data-auth]')).toHaveText('已认证')
  await settings.getByText('个人信息').click()
  const profile = topScreen(page, 'pages/userInfo/userInfo')
  const nickname = profile.getByPlaceholder('请输入昵称')
  // The loaded name has to be in the field before typing, or a late answer could overwrite the new
  // one.
  await expect(nickname).toHaveValue('普通买家')
  await nickname.fill('星辰玩家')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.app-toast', { hasText: '修改成功' })).toBeVisible()
  // No back is pressed here: saving itself must lead back to the user centre, which must show the
  // new name rather than the one it first loaded.
  await expect(topScreen(page, USER).locator('.user__name')).toHaveText('星辰玩家')

  // the messages tab from the tab bar: trade side first, then the notices on the service side
  await topScreen(page, USER).locator('.tab-bar').getByText('消息').click()
  const info = topScreen(page, INFO)
  await expect(info.locator('.inbox-tabs__side--on')).toHaveText('买卖家联系')
  await expect(info.locator('[data-trade]').first()).toBeVisible()
  await info.locator('[data-chip]', { hasText: '咨询我的' }).click()
  await expect(info.locator('.inbox-tabs__chip--on')).toHaveText('咨询我的')
  await info.locator('[data-side]', { hasText: '客服联系' }).click()
  await expect(info.locator('.conversations')).toBeVisible()
  await info.locator('[data-notice-card]').click()

  const notice = topScreen(page, 'pages/notice/notice')
  const first = notice.locator('[data-notice]').first()
  // Seen before the tap, so that its absence afterwards shows the tap marked the notice as read.
  await expect(first.locator('[data-unread]')).toBeVisible()
  await expect(notice.locator('[data-notice]')).toHaveCount(10)
  await first.click()
  await expect(first.locator('[data-unread]')).toHaveCount(0)
  // no bar of its own: the browser's back leads out
  await backTo(page, INFO)

  // log out from the settings: only the home screen, no session, no chats
  await topScreen(page, INFO).locator('.tab-bar').getByText('我的').click()
  await topScreen(page, USER).locator('[data-settings]').click()
  await topScreen(page, 'pages/setUserInfo/setUserInfo').getByText('退出登录').click()
  await expect(topScreen(page, 'pages/index/index')).toBeVisible()
  // Counts hidden screens too, so nothing of the signed-in session may remain stacked under the
  // home screen.
  await expect(page.locator('.screen')).toHaveCount(1)
  // stored gives undefined only when the key is absent, so an entry left as an empty text or null
  // would fail.
  expect(await stored(page, 'Authorization')).toBeUndefined()
  expect(await stored(page, 'user')).toBeUndefined()

  // Only the hash changes, because a new document would run signIn's init script again and write
  // the session back. With tag=1 the tab opens on the service side, where without it the trade
  // side came first.
  await page.evaluate(() => {
    location.hash = '#/pages/info/info?tag=1'
  })
  await expect(topScreen(page, INFO).locator('.inbox-tabs__side--on')).toHaveText('客服联系')
  await expect(topScreen(page, INFO).locator('.conversations')).toHaveCount(0)
  await expect(topScreen(page, INFO).locator('[data-notice-card]')).toHaveCount(0)
})

test('signed out, 我的 asks to log in and its rows lead to the login screen', async ({ page }) => {
  await skipLanding(page)
  await page.goto('/#/' + USER)
  const user = topScreen(page, USER)
  await expect(user.locator('.user__name')).toHaveText('未登录')
  await expect(page.locator('.van-dialog:visible')).toContainText('请先登录')
  // The dialog comes up on opening the screen and has to be answered before the rows can be
  // tapped.
  await page.locator('.van-dialog:visible .van-dialog__cancel').click()
  await user.getByText('我的钱包').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('signed out, back from the login screen the user centre asks again, and its gate keeps answering', async ({ page }) => {
  await page.goto('/')
  await topScreen(page, 'pages/index/index').locator('.tab-bar').getByText('我的').click()
  // A locator is resolved anew at each use, so this one stands for whichever dialog is visible at
  // that moment.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('请先登录')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topScreen(page, 'pages/login/login')).toBeVisible()
  // the browser's back: the user centre shows again and asks again
  await page.goBack()
  await expect(topScreen(page, USER)).toBeVisible()
  await expect(dialog).toContainText('请先登录')
  // it stays to be answered
  await dialog.locator('.van-dialog__cancel').click({ timeout: 5_000 })
  await expect(dialog).toHaveCount(0)
  // every gated entry still asks
  const user = topScreen(page, USER)
  for (const text of ['收藏', '我的钱包', '我买到的订单', '客服服务']) {
    await user.locator('.user__shortcut, .user__row, .user__service').getByText(text, { exact: true }).click()
    await expect(dialog).toContainText('请先登录')
    await dialog.locator('.van-dialog__cancel').click()
    // Each dialog must be gone before the next entry is tapped; otherwise the old one could pass
    // for the new one's answer.
    await expect(dialog).toHaveCount(0)
  }
  await user.locator('[data-settings]').click()
  await expect(dialog).toContainText('请先登录')
})

test.describe('download page on an Android browser', () => {
  // Applies to the tests of this block only; the others keep the configured browser's user agent.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })

  test('draws the page address as a QR code and sends the browser to the https package, query intact', async ({ page }) => {
    const url = 'https://download.tarvenix.example/app-release.apk?org=1001&channel=h5&v=3'
    // Set before the page opens, so whenever the page asks for the version it gets this address.
    // The query has several parameters, so one cut off at an "&" would show.
    await control({ key: 'GET /m/app/version/info', code: 0, data: { appVersion: 3, downloadUrl: url } })
    const asked: string[] = []
    // Answers in place of the package host and notes the full address asked for.
    await page.route('https://download.tarvenix.example/**', async (route) => {
      asked.push(route.request().url())
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' })
    })
    // A plain path without a hash, unlike the other tests' addresses; it must still open the same
    // route.
    await page.goto('/pages/dowUrl/dowUrl?from=share')
    const screen = topScreen(page, 'pages/dowUrl/dowUrl')
    await expect(screen.getByText('点击按钮进行安装')).toBeVisible()
    const canvas = screen.locator('canvas[data-qrcode]')
    // A canvas is 300 wide until told otherwise, so 200 shows that the page has sized it.
    await expect(canvas).toHaveJSProperty('width', 200)
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          // Four bytes a pixel, red first, so the loop steps by 4 and judges darkness by the red
          // value alone.
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          let dark = 0
          for (let i = 0; i < d.length; i += 4) if (d[i] < 128) dark++
          return dark
        }),
      )
      .toBeGreaterThan(1000)
    await screen.getByRole('button', { name: '安装APP' }).click()
    // Comparing the whole list demands exactly one request, with its query unchanged.
    await expect.poll(() => asked).toEqual([url])
  })

  test('an http package address is refused: the page stays', async ({ page }) => {
    await control({ key: 'GET /m/app/version/info', code: 0, data: { appVersion: 3, downloadUrl: 'http://download.tarvenix.example/app.apk?x=1' } })
    let left = false
    // Any request to the http address sets the flag, and is then aborted so that nothing is
    // loaded.
    await page.route('http://download.tarvenix.example/**', async (route) => {
      left = true
      await route.abort()
    })
    await page.goto('/pages/dowUrl/dowUrl')
    const screen = topScreen(page, 'pages/dowUrl/dowUrl')
    // Listening starts before the tap, since an answer arriving quickly would otherwise be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/m/app/version/info'))
    await screen.getByRole('button', { name: '安装APP' }).click()
    await answered
    // The page acts on the answer only after it arrives, so it gets a moment to navigate before
    // the flag is read.
    await page.waitForTimeout(300)
    expect(left).toBe(false)
    await expect(screen).toBeVisible()
  })
})
