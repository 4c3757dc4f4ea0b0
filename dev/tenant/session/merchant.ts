// The merchant application: an ordinary user asks once; the tenant reviews it later
// (the review itself is not part of the stand-in).
import { authed, fail, ok, readRecord, text, type Handler, type TenantCore } from '../core/kit'

export function merchantApply(t: TenantCore): Handler {
  return authed(t, async (c, user) => {
    const body = await readRecord(c)
    const merchantName = text(body.merchantName).trim()
    const applicationContent = text(body.applicationContent).trim()
    if (!merchantName) return fail(c, 1, '请输入商户名称')
    if (!applicationContent) return fail(c, 1, '请输入申请内容')
    if (user.type === 2) return fail(c, 1, '您已是商户')
    if (t.state.merchantApplications.has(user.id)) return fail(c, 1, '申请审核中，请勿重复提交')
    t.state.merchantApplications.set(user.id, { merchantName, applicationContent })
    return ok(c, null, '提交成功')
  })
}
