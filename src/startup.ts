import { $api } from '@/http/api'
import { APP_VERSION_NUMBER, orgUrl } from '@/http/config'
import { useStore } from '@/stroe'
import { hasToken, storedUser } from '@/stroe/session'
import { applyTenant, lookupTenant } from '@/stroe/tenant'
import { getPlatformName } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import { removeStorage, setStorage } from '@/platform/storage'
import type { RouteTarget } from '@/platform/url'

export const RESUME_DELAY = 100

export { applyTenant }

/** The start-up's tenant lookup; an answer without data stops the remaining steps. */
export function tenantLookup(): Promise<void> {
  return lookupTenant().then((data) => {
    if (!data) return
    applyTenant(data)
    versionCheck(data.orgId ?? '')
    void useStore().setBGcolor()
    setTimeout(resumeSession, RESUME_DELAY)
  })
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

/** Log a still-signed-in user back into the IM service. */
export function resumeSession(): void {
  const user = storedUser()
  // The IM layer loads lazily: it costs the first screen nothing.
  if (user && hasToken()) void import('@/chat/session').then((m) => m.txImInit(user))
}

export function onLaunch(target: RouteTarget): void {
  void tenantLookup()
  // Written at once, before any tab bar reads it: a link into a screen is not redirected.
  if (target.route !== 'pages/web/web' && target.query.id) setStorage('current', 'current')
}

export function onHide(): void {
  removeStorage('current')
}
