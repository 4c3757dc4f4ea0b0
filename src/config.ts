// The settings of the client: the application's own, fixed at build time, and the build
// settings, each from a Vite env variable whose default points at the local stand-in tenant,
// so that a fresh checkout runs as a demo. Imports nothing but the route table's entry:
// every layer may read it.
import { ENTRY_ROUTE } from '@/routes'

/** Network time-outs in milliseconds: the request function and the picture upload read them. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

/** The screens whose opening loads the chat sub-package ahead. */
export const PRELOAD_RULE: Readonly<Record<string, 'chat'>> = { [ENTRY_ROUTE]: 'chat', 'pages/login/login': 'chat' }

/** The application's settings, fixed at build time (the client reads its parts above; the phone projects hold the same, tests/native checks them). */
export const APP_SETTINGS = {
  name: 'Tarvenix',
  versionName: '1.0.2',
  versionCode: 100,
  entry: ENTRY_ROUTE,
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarRightButtonHidden: false,
  backgroundColor: '#efeff4',
  darkMode: false,
  networkTimeout: NETWORK_TIMEOUT,
  preloadRule: PRELOAD_RULE,
  permissions: ['payment', 'camera'],
  statusBar: 'immersed-dark',
} as const

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback
}

/** The tenant server's root followed by "/api"; every API path is appended to it. */
export const BASE_URL: string = setting(env.VITE_API_BASE, 'http://127.0.0.1:8787/api').replace(/\/+$/, '')

/** The tenant's web domain: looked up at start-up and host of the browser build's download page. */
export const orgUrl: string = setting(env.VITE_ORG_URL, '127.0.0.1:4173')

/** Put before stored relative picture paths. */
export const ImgPrefix: string = setting(env.VITE_IMG_PREFIX, 'http://127.0.0.1:8787')

/** Where the rebind screen uploads its screenshots and videos; the tenant's upload endpoint by default. */
export const REBIND_UPLOAD_URL: string = setting(env.VITE_REBIND_UPLOAD_URL, BASE_URL + '/sysFileInfo/upload')

/**
 * Origins the contract web view may load the signing page from, comma-separated, e.g.
 * "https://sign.example.com"; each entry goes through `checkPageAddress` (https; loopback
 * http only outside a release build, for the demo stand-in). Kept apart from the payment
 * web view's hosts: it names the signing host alone.
 */
export const SIGN_WEBVIEW_ORIGINS: string = setting(env.VITE_SIGN_WEBVIEW_ORIGINS, 'http://127.0.0.1:8788')

/** The IM service's application id; empty selects the local IM adapter. */
export const IM_SDK_APP_ID: string = env.VITE_IM_SDK_APP_ID ?? ''

/** The IM secret key; only the user-signature routine may read it. */
export const IM_SECRET_KEY: string = env.VITE_IM_SECRET_KEY ?? ''

/**
 * Hosts the payment web view may show (https only), comma-separated, e.g. "pay.example.com,m.pay.example.com".
 * Empty: the web view shows nothing.
 */
export const PAY_WEBVIEW_HOSTS: string = env.VITE_PAY_WEBVIEW_HOSTS ?? ''

/**
 * The outside account-check page ("/verifyUser.html" of the check service), as set; the
 * verification screen takes it only through `checkPageAddress` (src/platform/frameMessages).
 */
export const VERIFY_PAGE_SETTING: string = setting(env.VITE_VERIFY_URL, 'http://127.0.0.1:8788/verifyUser.html')

/** The client's own version number, compared with the tenant's published package. */
export const APP_VERSION_NUMBER = 2

/** Network time-out of requests, in milliseconds: the application setting. */
export const REQUEST_TIMEOUT: number = NETWORK_TIMEOUT.request

/** Network time-out of picture uploads, in milliseconds: the application setting. */
export const UPLOAD_TIMEOUT: number = NETWORK_TIMEOUT.uploadFile
