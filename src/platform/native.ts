import { App } from '@capacitor/app'
import { findRoute } from '@/routes'
import { claimBack, fallBack, getStack, navigateBack, setAppVisible, topEntry } from './stack'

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
