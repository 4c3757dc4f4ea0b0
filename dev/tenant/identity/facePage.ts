// The outside face-check page the liveDetection address points at: GET /face?token= and
// POST /face/<token>/<outcome> on the outside origin.
import type { Hono } from 'hono'
import type { TenantCore } from '../core/kit'
import type { FaceResult } from './model'
import { outsidePage } from '../core/page'

// "pass" answers the result as a number, "pass-text" as text, "fail" as not passed.
const OUTCOMES: Readonly<Record<string, FaceResult>> = { pass: 1, 'pass-text': '1', fail: 0 }

/**
 * The two routes meet in the FaceCheck that liveDetection stored under its token. The GET page
 * offers one form per outcome while that check has no result; the POST turns the outcome word into
 * a result and stores it on the check and under the user's id, where checkLiveDetection reads it.
 */
export function registerFacePage(app: Hono, t: TenantCore): void {
  app.get('/face', (c) => {
    const check = t.state.identity.faceChecks.get(c.req.query('token') ?? '')
    if (!check) return c.html(outsidePage('人脸识别', '<p>识别链接无效</p>'), 404)
    // Compared with undefined because a failed check stores 0, which is falsy but still finished.
    if (check.result !== undefined) return c.html(outsidePage('人脸识别', '<p data-test="face-done">人脸识别已完成，请返回应用</p>'))
    const action = (outcome: string) => `/face/${encodeURIComponent(check.token)}/${outcome}`
    const button = (outcome: string, label: string) =>
      `<form method="post" action="${action(outcome)}"><button type="submit" style="font-size: 16px; padding: 8px 24px; margin: 6px">${label}</button></form>`
    return c.html(
      outsidePage(
        '人脸识别',
        `<p>请正对屏幕完成人脸识别</p>${button('pass', '识别通过')}${button('pass-text', '识别通过（文本结果）')}${button('fail', '识别失败')}`,
      ),
    )
  })
  app.post('/face/:token/:outcome', (c) => {
    const check = t.state.identity.faceChecks.get(c.req.param('token'))
    const result = OUTCOMES[c.req.param('outcome')]
    // The same care for 0: "fail" is a known outcome, while an unlisted word gives undefined and
    // 404.
    if (!check || result === undefined) return c.html(outsidePage('人脸识别', '<p>识别链接无效</p>'), 404)
    check.result = result
    // Keyed by user rather than token, so a later check replaces the earlier result.
    t.state.identity.faceResults.set(check.userId, result)
    return c.html(outsidePage('人脸识别', `<p data-test="face-done">${result === 0 ? '人脸识别未通过' : '人脸识别已完成，请返回应用'}</p>`))
  })
}
