// Only the screens under test are real; every other route opens a bare stand-in.
import { defineComponent, h } from 'vue'
import type * as Screens from '@/platform/screens'

/** For `vi.mock('@/platform/screens', async (orig) => onlyRealScreens(await orig(), [ROUTE]))`. */
export function onlyRealScreens(real: typeof Screens, routes: readonly string[]): typeof Screens {
  const stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }) })
  return {
    ...real,
    screenLoader: (route: string) => (routes.includes(route) ? real.screenLoader(route) : () => Promise.resolve({ default: stub })),
    preloadFor: () => {},
  }
}
