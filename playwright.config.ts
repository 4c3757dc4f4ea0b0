import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { APP, OUTSIDE, TENANT, distDir, ports } from './tests/e2e/ports'

// Debian's chromium from CHROMIUM_PATH or PATH; never a downloaded browser.
function findChromium(): string {
  // Returned without checking that the file exists, so a wrong path fails only when the browser is
  // launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // Directory order wins over name order: with PATH /a:/b, /a/chromium-browser is chosen before
  // /b/chromium.
  for (const d of (process.env.PATH ?? '').split(delimiter)) for (const n of ['chromium', 'chromium-browser']) if (existsSync(join(d, n))) return join(d, n)
  // Thrown while the configuration loads, since the launch options call this function there, so no
  // server or test starts.
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

// The built app points at the stand-in tenant of this slot.
const buildEnv = {
  VITE_API_BASE: `${TENANT}/api`,
  VITE_IMG_PREFIX: TENANT,
  VITE_ORG_URL: `127.0.0.1:${ports.app}`,
  // the payment web view's test host, answered by the browser test itself
  VITE_PAY_WEBVIEW_HOSTS: 'pay.demo.test',
  VITE_VERIFY_URL: `${OUTSIDE}/verifyUser.html`,
  VITE_SIGN_WEBVIEW_ORIGINS: OUTSIDE,
}

/**
 * One worker runs the tests in turn because they share one tenant process and its state. The app's
 * 120 seconds cover build and preview together, and --strictPort makes a taken port an error
 * instead of a move to one the tests don't open.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: APP,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    permissions: ['clipboard-read', 'clipboard-write'],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-default-apps',
      ],
    },
  },
  webServer: [
    {
      command: 'tsx dev/tenant/serve.ts',
      url: `${TENANT}/__health`,
      reuseExistingServer: false,
      env: {
        TENANT_PORT: String(ports.tenant),
        OUTSIDE_PORT: String(ports.outside),
        FOREIGN_PORT: String(ports.foreign),
        TENANT_DOMAINS: `127.0.0.1:${ports.app}`,
      },
    },
    {
      command: `vite build --mode demo --outDir ${distDir} --emptyOutDir --logLevel warn --bypass-lock && vite preview --outDir ${distDir} --host 127.0.0.1 --port ${ports.app} --strictPort --bypass-lock`,
      url: `${APP}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: buildEnv,
    },
  ],
})
