// The tenant itself: who it is, for which domains, its colour and its newest app package.

export interface FrameState {
  tenant: { orgId: string; siteName: string; themeColor: string; domains: string[] }
  /** The newest app package, as the version check reports it. */
  app: { appVersion: number | string; downloadUrl: string }
  /** The newest packages of other tenant ids (versions.ts). */
  appPackages: Record<string, { appVersion: number | string; downloadUrl: string }>
}
