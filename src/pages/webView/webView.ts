// The payment web view shows only https addresses whose host the settings allow.
import { PAY_WEBVIEW_HOSTS } from '@/config'

/** The hosts of the setting's comma-separated list. */
export function hostList(setting: string): string[] {
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

/** The address to show, or '' when it is not an https address of an allowed host. */
export function allowedPayAddress(raw: unknown, hosts: readonly string[] = hostList(PAY_WEBVIEW_HOSTS)): string {
  if (typeof raw !== 'string' || !raw.trim()) return ''
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' || url.username || url.password) return ''
  return hosts.includes(url.hostname.toLowerCase()) ? url.href : ''
}
