// Outside addresses on the phone. The WebView hands an address to the system and never
// hears back, so an app scheme that no installed app takes (a payment app that is not
// there) would count as opened. The system is asked first; the payment apps' schemes are
// declared for that in the phone projects (Android <queries>, iOS LSApplicationQueriesSchemes).
// The launcher plugin loads on first use only, and only on phones.

const WEB = /^https?:/i

/**
 * Opens `href` (already through the safe-address check) outside the app. True only when
 * the system reports that something took it: a web address the system browser, an app
 * scheme an app that the system first said it has.
 */
export async function openOnPhone(href: string): Promise<boolean> {
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    if (!WEB.test(href)) {
      const { value } = await AppLauncher.canOpenUrl({ url: href })
      if (value !== true) return false
    }
    const { completed } = await AppLauncher.openUrl({ url: href })
    return completed === true
  } catch {
    return false
  }
}
