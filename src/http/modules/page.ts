import { nothing, pathQuery, query } from '../define'
import type { DecorationPage, Id, TabConfigItem, TenantInfo } from '../types'

export const page = {
  configureList: query<object, TabConfigItem[]>('GET', '/m/decoration/configure/list', 'none'),
  /** The tenant's custom page: its id in the path, the whole load query as the query. */
  captcha: pathQuery<{ id: Id } & Record<string, unknown>, DecorationPage>('GET', '/m/decoration/info/', 'none'),
  getOrgByDomains: query<{ domains: string }, TenantInfo>('GET', '/m/getOrgByDomains', 'none'),
  /** The theme colour text. */
  themeColor: nothing<string>('GET', '/m/org/themeColor', 'none'),
}
