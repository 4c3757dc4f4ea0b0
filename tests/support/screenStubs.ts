// Only the screens under test are real; every other route opens a bare stand-in.
import { defineComponent, h } from 'vue'
import type * as Screens from '@/platform/screens'

/**
 * For `vi.mock('@/platform/screens', async (orig) => onlyRealScreens(await orig(), [ROUTE]))`;
 * `routes` may also be a test of the route (read only when a screen opens).
 */
export function onlyRealScreens(real: typeof Screens, routes: readonly string[] | ((route: string) => boolean)): typeof Screens {
  const stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }) })
  const isReal = typeof routes === 'function' ? routes : (route: string) => routes.includes(route)
  return {
    ...real,
    screenLoader: (route: string) => (isReal(route) ? real.screenLoader(route) : () => Promise.resolve({ default: stub })),
    preloadFor: () => {},
  }
}
