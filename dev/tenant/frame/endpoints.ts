// Group page: tenant lookup, theme colour, tab bar configuration, custom pages; and the user
// group's version check.
import { fail, ok, type TenantModule } from '../core/kit'
import { demoTabs, ensureTabIcons } from './tabs'
import { decorationPage } from './pages'

export const registerFrame: TenantModule = (api, t) => {
  api.get('/m/getOrgByDomains', (c) => {
    const domain = (c.req.query('domains') ?? '').trim()
    const { tenant } = t.state
    if (!tenant.domains.includes(domain)) return fail(c, 1, '未找到该域名对应的租户')
    return ok(c, { siteName: tenant.siteName, orgId: tenant.orgId })
  })
  api.get('/m/org/themeColor', (c) => ok(c, t.state.tenant.themeColor))
  api.get('/m/decoration/configure/list', (c) => {
    ensureTabIcons(t)
    return ok(c, demoTabs(t))
  })
  // An unknown page answers without data.
  api.get('/m/decoration/info/:id', (c) => ok(c, decorationPage(t, c.req.param('id') ?? '')))
  // Asked at start-up, often before any login: answers without a session.
  api.get('/m/app/version/info', (c) => {
    if (c.req.query('orgId') !== t.state.tenant.orgId) return fail(c, 1, '租户不存在')
    return ok(c, { ...t.state.app })
  })
}
