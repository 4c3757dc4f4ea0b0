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

/** A session of a seeded user at the stand-in, stored as a login stores it (the login record too, unless `record` is false). */
export function signInAs(tenant: Tenant, userId: number, record = true): void {
  const token = `tok${userId}`
  tenant.state.sessions.set(token, userId)
  setStorage('Authorization', `Bearer ${token}`)
  const user = tenant.state.users.find((u) => u.id === userId)
  if (record) setStorage('user', { id: userId, access_token: token, phone: user?.phone ?? '' })
}
