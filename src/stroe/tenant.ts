// The tenant as the client sees it: the lookup by the client's domain and what every
// lookup does with its answer. Screens and components reach the tenant through here.
import { $api } from '@/http/api'
import { APP_VERSION_NUMBER, orgUrl } from '@/config'
import type { TenantInfo } from '@/http/types'
import { getPlatformName, setWindowTitle } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import type { ScreenContext } from '@/platform/lifecycle'
import { getStack, topEntry } from '@/platform/stack'
import { exchangeEnd, trackExchange } from '@/utils/exchange'

/** Who asked for each answer: a late answer titles that screen, not the one on top. */
const askers = new WeakMap<object, (title: string) => void>()

/** What every tenant lookup does with its answer: the window title and the stored tenant id. */
export function applyTenant(data: Partial<TenantInfo>): void {
  if (typeof data.siteName === 'string') (askers.get(data) ?? setWindowTitle)(data.siteName)
  if (data.orgId != null) setStorage('orgId', data.orgId)
}

/** The tenant record of a lookup answer; undefined when it carries none. */
export function tenantOf(res: { data?: unknown } | undefined): Partial<TenantInfo> | undefined {
  const data = res?.data
  return data && typeof data === 'object' ? (data as Partial<TenantInfo>) : undefined
}

/** Looks the tenant up by the client's domain (not applied: each caller applies it at its own moment). */
export function lookupTenant(screen?: ScreenContext): Promise<Partial<TenantInfo> | undefined> {
  // A screen (or a component of one) names itself; a call from outside is the top screen's.
  const asker = topEntry()
  const call = $api.page.getOrgByDomains({ domains: orgUrl })
  const looked = call.then((res) => {
    const tenant = tenantOf(res)
    // Asked at launch, before any screen: the launched screen at the bottom of the stack.
    const entry = asker ?? getStack()[0]
    const titler = screen ? screen.setWindowTitle : entry ? (title: string) => setWindowTitle(title, entry) : undefined
    if (tenant && titler) askers.set(tenant, titler)
    return tenant
  })
  // the lookup ends with its call, also when that never answers
  trackExchange(looked, exchangeEnd(call))
  return looked
}

/** Android only: offer the download page when the tenant has a newer package. */
export function versionCheck(orgId: string | number): void {
  if (getPlatformName() !== 'android') return
  void $api.user.getAppNo({ orgId }).then((res) => {
    const raw = (res?.data as { appVersion?: unknown } | null | undefined)?.appVersion
    if (raw == null || raw === '') return
    const version = Number(raw)
    if (!Number.isFinite(version) || version <= APP_VERSION_NUMBER) return
    void showModal({ title: '提示', content: 'APP需要更新', confirmText: '下载' }).then((r) => {
      // The page hands out an installation package: never over plain http.
      if (r.confirm) void import('@/platform/browser').then((b) => b.openExternal(`https://${orgUrl}/pages/dowUrl/dowUrl`))
    })
  })
}
