// `npm start`: the stand-in tenant and the Vite dev server, both on 127.0.0.1.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { closeOnSignals, startTenant } from './tenant/serve'
import { DEMO_SMS_CODE, DEMO_USERS } from './tenant/session/seed'
import { PAGE_INTERFACE_PATH } from './tenant/wechat/pages'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * The tenant comes up first because the Vite plugin builds its script address from
 * `tenant.outsideOrigin`.
 */
async function main(): Promise<void> {
  const tenant = await startTenant()
  let vite: Awaited<ReturnType<typeof createServer>>
  try {
    vite = await createServer({
      root,
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      server: { host: '127.0.0.1', port: 5173, strictPort: true },
      // WeChat's browser brings its page interface; in the demo the stand-in's stands in (WeChat user agents only).
      plugins: [
        {
          name: 'demo-wechat-page-interface',
          // A plain script in the head runs before the client's module scripts, which are
          // deferred, so the page interface is there when they start.
          transformIndexHtml: () => [{ tag: 'script', attrs: { src: tenant.outsideOrigin + PAGE_INTERFACE_PATH }, injectTo: 'head' }],
        },
      ],
    })
    // With `strictPort`, a taken port 5173 rejects here instead of moving to the next one, and the
    // catch below then closes the tenant.
    await vite.listen()
  } catch (err) {
    await tenant.close()
    throw err
  }
  // Registered once both servers are up, so `vite` is assigned whenever this runs; Vite closes
  // before the tenant its pages call.
  closeOnSignals(async () => {
    await vite.close()
    await tenant.close()
  })

  // The fallback repeats the host and port set above; change them together.
  const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
  console.log('')
  console.log(`  Stand-in tenant:  ${tenant.apiBase}  (outside pages ${tenant.outsideOrigin})`)
  if (process.env.TENANT_LISTINGS) console.log(`  At scale:         TENANT_LISTINGS=${process.env.TENANT_LISTINGS}`)
  console.log(`  Open the client:  ${address}`)
  console.log('')
  console.log(`  Demo logins (password login, or SMS code ${DEMO_SMS_CODE}):`)
  for (const u of DEMO_USERS) console.log(`    ${u.phone} / ${u.password}  ${u.what}`)
  console.log('')
}

main().catch((err: unknown) => {
  console.error('Could not start the demo:', err instanceof Error ? err.message : err)
  process.exit(1)
})
