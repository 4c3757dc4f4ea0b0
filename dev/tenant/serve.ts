// Serves the stand-in tenant on 127.0.0.1:8787 (TENANT_PORT) and the outside pages on
// 127.0.0.1:8788 (OUTSIDE_PORT), a second origin; a third origin on FOREIGN_PORT (the
// outside port + 1 by default) serves a page that posts as the check page would. `npm run tenant`; dev/start.ts imports it.
// TENANT_LISTINGS=<n> seeds a large catalogue (n sale listings of the default game, and lists to match).
import { realpathSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { createTenant, type Tenant } from './app'
import { createForeign, createOutside } from './outside'

/**
 * A loopback address: the three servers accept connections from this machine only.
 */
const HOST = '127.0.0.1'

export interface RunningTenant {
  tenant: Tenant
  apiBase: string
  outsideOrigin: string
  foreignOrigin: string
  close: () => Promise<void>
}

/**
 * An empty variable counts as unset. Values such as 'abc', '80.5' or '70000' throw an error that
 * names the variable, so a typing mistake does not quietly lead to the default port.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, got "${raw}"`)
  return value
}

function listen(fetch: (request: Request, env: unknown) => Response | Promise<Response>, wanted: number): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port: wanted, hostname: HOST }, (info: AddressInfo) => resolve({ server, port: info.port }))
    // A port already in use is reported by an 'error' event and not by an exception from serve;
    // this turns it into a rejection that startTenant can clean up after.
    server.once('error', reject)
  })
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    // Kept-alive and hanging connections must not hold the exit.
    if ('closeAllConnections' in server) server.closeAllConnections()
    // The callback's error is ignored, so the promise resolves even for a server that was not
    // running, and a cleanup that waits for several servers is not cut short.
    server.close(() => resolve())
  })
}

/** Most listings TENANT_LISTINGS may ask for: the scaled ids stay clear of every other range. */
export const MAX_LISTINGS = 20000

/** TENANT_LISTINGS: the default game's sale listings at scale; absent or empty: the seed as it is. */
export function listingsSetting(raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > MAX_LISTINGS)
    throw new Error(`TENANT_LISTINGS must be a whole number up to ${MAX_LISTINGS}, got "${raw}"`)
  return value
}

export async function startTenant(): Promise<RunningTenant> {
  const tenantPort = port('TENANT_PORT', 8787)
  const outsidePort = port('OUTSIDE_PORT', 8788)
  const foreignPort = port('FOREIGN_PORT', outsidePort + 1)
  const origin = `http://${HOST}:${tenantPort}`
  const outsideOrigin = `http://${HOST}:${outsidePort}`
  const foreignOrigin = `http://${HOST}:${foreignPort}`
  const tenant = createTenant({ origin, outsideOrigin, listings: listingsSetting(process.env.TENANT_LISTINGS) })
  const api = await listen(tenant.app.fetch, tenantPort)
  let outside: Awaited<ReturnType<typeof listen>>
  try {
    outside = await listen(createOutside({ state: tenant.state, now: tenant.now, origin, outsideOrigin }, foreignOrigin).fetch, outsidePort)
  } catch (err) {
    await closeServer(api.server)
    throw err
  }
  let foreign: Awaited<ReturnType<typeof listen>>
  try {
    foreign = await listen(createForeign().fetch, foreignPort)
  } catch (err) {
    await Promise.all([closeServer(api.server), closeServer(outside.server)])
    throw err
  }
  return {
    tenant,
    apiBase: `${origin}/api`,
    outsideOrigin,
    foreignOrigin,
    close: async () => {
      tenant.reset()
      await Promise.all([closeServer(api.server), closeServer(outside.server), closeServer(foreign.server)])
    },
  }
}

/** Closes on SIGINT/SIGTERM and exits. */
export function closeOnSignals(close: () => Promise<void>): void {
  // Shared by both signals, so a SIGTERM that follows a SIGINT does not start a second close. Each
  // handler is registered once: repeating the same signal meets Node's default and ends the
  // process at once.
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

function isEntry(): boolean {
  if (!process.argv[1]) return false
  try {
    // Both sides are resolved to real paths, because the script may be started through a symbolic
    // link while import.meta.url names the target.
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    // realpathSync throws when a path does not exist; the module then counts as imported and
    // starts nothing.
    return false
  }
}

if (isEntry()) {
  startTenant().then(
    (running) => {
      console.log(`Stand-in tenant API:  ${running.apiBase}`)
      console.log(`Stand-in outside pages: ${running.outsideOrigin}`)
      console.log(`Stand-in third origin: ${running.foreignOrigin}`)
      if (listingsSetting(process.env.TENANT_LISTINGS)) console.log(`Stand-in catalogue at scale: TENANT_LISTINGS=${process.env.TENANT_LISTINGS}`)
      closeOnSignals(running.close)
    },
    (err: unknown) => {
      console.error('Stand-in tenant failed to start:', err instanceof Error ? err.message : err)
      process.exit(1)
    },
  )
}
