import { useStore } from '@/stroe'
import { hasToken, storedUser } from '@/stroe/session'
import { applyTenant, lookupTenant, versionCheck } from '@/stroe/tenant'
import { removeStorage, setStorage } from '@/platform/storage'
import type { RouteTarget } from '@/platform/url'

export const RESUME_DELAY = 100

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
