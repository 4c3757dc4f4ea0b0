/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API base: the tenant server's root followed by "/api". */
  readonly VITE_API_BASE?: string
  /** The tenant's web domain, e.g. "shop.example.com". */
  readonly VITE_ORG_URL?: string
  /** Image host prefix for stored relative picture paths. */
  readonly VITE_IMG_PREFIX?: string
  /** Origins of the contract signing page, comma-separated (https; loopback http for the demo). */
  readonly VITE_SIGN_WEBVIEW_ORIGINS?: string
  /** IM application id (SDKAppID); empty selects the local IM adapter. */
  readonly VITE_IM_SDK_APP_ID?: string
  /** IM secret key used for the on-device user signature. */
  readonly VITE_IM_SECRET_KEY?: string
  /** Hosts the payment web view may show (https only), comma-separated. */
  readonly VITE_PAY_WEBVIEW_HOSTS?: string
  /** The outside account-check page: https, or http on a loopback host for the demo. */
  readonly VITE_VERIFY_URL?: string
  /** Upload address of the rebind screen; the tenant's "/sysFileInfo/upload" under the API base when empty. */
  readonly VITE_REBIND_UPLOAD_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
