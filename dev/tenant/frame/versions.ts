// The newest app package per tenant id, as the version check and the download page ask for
// it. The demo tenant's record lives in `state.app`; two more tenant ids prove the download
// page's address check: one with a newer package over https (its query must arrive intact),
// one with a newer package over plain http (the page must refuse it).
import type { FrameState } from './model'

export const HTTPS_ORG_ID = '1002'
export const HTTP_ORG_ID = '1003'

export function seedAppPackages(): Record<string, FrameState['app']> {
  return {
    [HTTPS_ORG_ID]: { appVersion: 3, downloadUrl: 'https://download.tarvenix.example/app-release.apk?org=1002&channel=h5&v=3' },
    [HTTP_ORG_ID]: { appVersion: 3, downloadUrl: 'http://download.tarvenix.example/app-release.apk?org=1003' },
  }
}
