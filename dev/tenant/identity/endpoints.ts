// Who the user is (user and goods groups): the real-name and face check, personal basic data.
import { answer, authed, fail, ok, readRecord, text, type Ctx, type TenantCore, type TenantModule } from '../core/kit'

// The client's rule: 18 characters, region and year not starting with 0, month 00-12, day 00-31.
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/

/** A name the demo refuses, to show a refused real-name check. */
export const REFUSED_REAL_NAME = '张冒名'

/** The identity number as the profile keeps it: the first six and the last four, the rest hidden. */
export function maskIdCard(idCard: string): string {
  return idCard.slice(0, 6) + '*'.repeat(idCard.length - 10) + idCard.slice(-4)
}

function identityEndpoints(t: TenantCore) {
  return {
    submitSignature: authed(t, async (c, user) => {
      const body = await readRecord(c)
      const realName = text(body.realName).trim()
      const idCard = text(body.idCardNumber).trim()
      if (!realName) return fail(c, 1, '请输入姓名')
      if (!ID_CARD.test(idCard)) return fail(c, 1, '身份证号码格式不正确')
      if (text(body.phone) !== user.phone) return fail(c, 1, '手机号与当前账号不一致')
      if (realName === REFUSED_REAL_NAME) return fail(c, 1, '姓名与身份证号码不一致')
      user.authStatus = 1
      user.realName = realName
      user.idCardNumber = maskIdCard(idCard)
      return ok(c, null, '认证成功')
    }),

    liveDetection: authed(t, (c, user) => {
      if (user.authStatus !== 1) return fail(c, 1, '请先完成实名认证')
      const id = t.state.identity
      const token = `face${id.nextFaceToken++}`
      id.faceChecks.set(token, { token, userId: user.id, redirectUrl: text(c.req.query('redirectUrl')) })
      return ok(c, { identifyInfo: { identifyUrl: `${t.outsideOrigin}/face?token=${encodeURIComponent(token)}` } })
    }),

    // The last finished check of the user; no data before the first one.
    checkLiveDetection: authed(t, (c, user) => {
      const result = t.state.identity.faceResults.get(user.id)
      return ok(c, result === undefined ? null : { result: { result } })
    }),
  }
}

export const registerIdentity: TenantModule = (api, t) => {
  const identity = identityEndpoints(t)
  api.post('/m/user/identify', identity.submitSignature)
  api.get('/m/user/liveDetection', identity.liveDetection)
  api.get('/m/user/checkLiveDetection', identity.checkLiveDetection)
  api.post('/m/user/userBasicdataIndv', answer.none)
}

/** Demo control (outside the API): POST /__identity/<phone>/unverified undoes both checks of a user. */
export function identityControl(c: Ctx, t: TenantCore): Response {
  const user = t.state.users.find((u) => u.phone === c.req.param('phone'))
  if (!user) return c.json({ error: 'unknown phone' }, 404)
  user.authStatus = 0
  user.realName = ''
  user.idCardNumber = ''
  t.state.identity.faceResults.delete(user.id)
  return c.json({ ok: true })
}
