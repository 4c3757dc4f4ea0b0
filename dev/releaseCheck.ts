// A release build must name its tenant: without these settings the client would talk to
// the demo's loopback stand-in. The demo, the tests and `npm start` build in "demo" mode.

export type BuildEnv = Record<string, string | undefined>

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

function problemsOfAddress(name: string, value: string | undefined): string[] {
  if (!value) return [`${name} is not set`]
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return [`${name} is not an address: ${value}`]
  }
  if (url.protocol === 'https:') return []
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return [`${name} points at this machine (${value})`]
  return [`${name} must be an https address, not ${value}`]
}

/** What stops a release build; empty when it may go. */
export function releaseProblems(env: BuildEnv): string[] {
  const problems = [
    ...problemsOfAddress('VITE_API_BASE', env.VITE_API_BASE),
    ...problemsOfAddress('VITE_IMG_PREFIX', env.VITE_IMG_PREFIX),
    ...problemsOfAddress('VITE_VERIFY_URL', env.VITE_VERIFY_URL),
  ]
  // the signing page's origins: without them the contract web view shows nothing
  const origins = (env.VITE_SIGN_WEBVIEW_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  if (!origins.length) problems.push('VITE_SIGN_WEBVIEW_ORIGINS is not set')
  for (const o of origins) problems.push(...problemsOfAddress('VITE_SIGN_WEBVIEW_ORIGINS', o))
  const domain = env.VITE_ORG_URL
  if (!domain) problems.push('VITE_ORG_URL is not set')
  else if (/[/:\s]/.test(domain.replace(/:\d+$/, '')) || LOOPBACK.test(domain.replace(/:\d+$/, '')))
    problems.push(`VITE_ORG_URL must be the tenant's web domain, not ${domain}`)
  if (!env.VITE_IM_SDK_APP_ID) problems.push('VITE_IM_SDK_APP_ID is not set (the local IM stand-in is for the demo only)')
  return problems
}

export function assertReleaseSettings(env: BuildEnv): void {
  const problems = releaseProblems(env)
  if (problems.length === 0) return
  throw new Error(
    `A release build needs the tenant's settings:\n  - ${problems.join('\n  - ')}\n` +
      'Set them (see the README), or build the demo with `vite build --mode demo`.',
  )
}
