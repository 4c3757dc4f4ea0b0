// Unit tests talk to the stand-in tenant through MSW: the client's real fetch runs, no port opens.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { http } from 'msw'
import { createTenant, TENANT_ORIGIN, API_PREFIX, type Tenant } from '../../dev/tenant/app'
import { setStorage } from '@/platform/storage'

export const TENANT_API = TENANT_ORIGIN + API_PREFIX

/**
 * Call at the top of a test file (or describe). Returns one tenant for the file; after each
 * test its state goes back to the seed and its log and controls are cleared.
 */
export function useTenant(): Tenant {
  const tenant = createTenant()
  const server = setupServer(http.all(`${TENANT_ORIGIN}/*`, ({ request }) => tenant.fetch(request)))
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => tenant.reset())
  afterAll(() => {
    tenant.reset()
    server.close()
  })
  return tenant
}

export interface SignInOptions {
  /** the session token; `tok<userId>` when not given */
  token?: string
  /** false: the token alone, without the login record "user" */
  record?: boolean
  /** fields of the user's profile at the stand-in, for this test */
  profile?: Record<string, unknown>
}

/** The one login of the unit tests: a session of a seeded user at the stand-in, stored as a login stores it. */
export function signInAs(tenant: Tenant, userId: number, { token = `tok${userId}`, record = true, profile }: SignInOptions = {}): void {
  const user = tenant.state.users.find((u) => u.id === userId)
  if (profile && !user) throw new Error(`no user ${userId} at the stand-in`)
  if (profile) Object.assign(user!, profile)
  tenant.state.sessions.set(token, userId)
  setStorage('Authorization', `Bearer ${token}`)
  // the login keeps its record without the token
  if (record) setStorage('user', { id: userId, phone: user?.phone ?? '' })
}
