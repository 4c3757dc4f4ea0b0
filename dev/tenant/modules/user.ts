// Group user: version check, payout settings, real-name and face check, notices, withdrawal.
import { answer, fail, ok, type TenantModule } from '../kit'

export const registerUser: TenantModule = (api, t) => {
  // Asked at start-up, often before any login: answers without a session.
  api.get('/m/app/version/info', (c) => {
    if (c.req.query('orgId') !== t.state.tenant.orgId) return fail(c, 1, '租户不存在')
    return ok(c, { ...t.state.app })
  })
  api.get('/m/user/withdraw', answer.none)
  api.post('/m/user/withdraw/update', answer.none)
  api.post('/m/user/identify', answer.none)
  api.get('/m/user/liveDetection', answer.none)
  api.get('/m/user/checkLiveDetection', answer.none)
  api.get('/m/user/sysMessage/page', answer.page)
  api.post('/m/user/readMessage/:id', answer.none)
  api.post('/m/user/withdraw/submit', answer.none)
  api.post('/m/im/modifyMessage', answer.none)
}
