// The demo tenant's identity. Tests read the org id, name and colour from here.
import type { FrameState } from './model'
import { seedAppPackages } from './versions'

export const DEMO_ORG_ID = '1001'
export const DEMO_SITE_NAME = '塔维游戏账号交易'
export const DEMO_THEME_COLOR = '#ff6a00'
/** Domains the demo tenant answers for; TENANT_DOMAINS (comma-separated) adds more. */
export const DEMO_DOMAINS = ['127.0.0.1:4173', '127.0.0.1:5173', 'localhost:4173', 'localhost:5173']

/** `extraDomains` join the demo ones; the app package is downloaded from the outside origin. */
export function seedFrame(extraDomains: readonly string[], outsideOrigin: string): FrameState {
  return {
    tenant: {
      orgId: DEMO_ORG_ID,
      siteName: DEMO_SITE_NAME,
      themeColor: DEMO_THEME_COLOR,
      domains: [...new Set([...DEMO_DOMAINS, ...extraDomains])],
    },
    app: { appVersion: 2, downloadUrl: `${outsideOrigin}/download/app-release.apk` },
    appPackages: seedAppPackages(),
  }
}
