import { App } from '@capacitor/app'
import { findRoute } from '@/routes'
import { takeReturn } from './appReturn'
import { claimBack, fallBack, getStack, navigateBack, setAppVisible, topEntry } from './stack'

// The phone build only: loaded behind Capacitor.isNativePlatform(), never by the browser build.

// The phone build: the hardware back goes back; on a screen marked isQuit it leaves the app.
export async function installNativeBack(): Promise<void> {
  await App.addListener('backButton', () => {
    const top = topEntry()
    if (claimBack()) return
    // The entry screen leaves the app whatever lies below it (a tab tap, a second home).
    if (top && findRoute(top.route)?.options.isQuit) void App.exitApp()
    else if (getStack().length > 1) void navigateBack()
    else fallBack()
  })
  // Not every WebView reports going to the background as a hidden document; the
  // system's own notice hides and shows the app too (a repeated notice is ignored).
  await App.addListener('appStateChange', ({ isActive }) => setAppVisible(isActive))
}

/**
 * Addresses that open the app: the face check's return to a signing screen, whether it
 * reopens the running app or started it. Called once the launch screen is open.
 */
export async function installAppReturn(): Promise<void> {
  await App.addListener('appUrlOpen', ({ url }) => void takeReturn(url))
  try {
    const launched = await App.getLaunchUrl()
    if (launched?.url) takeReturn(launched.url)
  } catch {
    // no launch address to read
  }
}

/** The system splash stays up until the first screen has rendered (it has no timer of its own). */
export async function hideSplash(): Promise<void> {
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch {
    // no splash to hide
  }
}

export interface StatusBarFacts {
  platform: string
  /** the system's API level on Android */
  androidSdk?: number
  /** what the WebView reports as env(safe-area-inset-top), in CSS pixels */
  envTop: number
  /** the status bar's height as the status bar plugin reads it, in CSS pixels */
  barHeight: number
}

/** Android 15: the WebView gets margins for the system bars (adjustMarginsForEdgeToEdge "auto"). */
const EDGE_TO_EDGE_SDK = 35

/**
 * The top spacer the screens need where the WebView does not report it, else null. The
 * page lies under the status bar on Android up to 14 (and on iOS, whose WebView reports
 * its inset); older Android WebViews read the inset as 0 there. From Android 15 on the
 * WebView sits below the bar and 0 is right.
 */
export function statusBarSpacer(f: StatusBarFacts): number | null {
  if (f.platform !== 'android' || f.envTop > 0 || !(f.barHeight > 0)) return null
  if (f.androidSdk === undefined || f.androidSdk >= EDGE_TO_EDGE_SDK) return null
  return Math.round(f.barHeight)
}

/** The status bar inset as this WebView reports it. */
function reportedTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

/** Gives the screens' top spacers (`--app-safe-top`) the status bar's height where the WebView reads 0. */
export async function fitStatusBar(): Promise<void> {
  try {
    const [{ Device }, { StatusBar }] = await Promise.all([import('@capacitor/device'), import('@capacitor/status-bar')])
    const [info, bar] = await Promise.all([Device.getInfo(), StatusBar.getInfo()])
    const px = statusBarSpacer({ platform: info.platform, androidSdk: info.androidSDKVersion, envTop: reportedTop(), barHeight: bar.height })
    if (px !== null) document.documentElement.style.setProperty('--app-safe-top', `${px}px`)
  } catch {
    // the WebView's own inset stays
  }
}
