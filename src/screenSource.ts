import type { ScreenSource } from '@/platform/screens'

// Where the page stack finds its screens: the landing screen by itself (the first screen waits
// for nothing it does not show), the map of all the others as a chunk of its own, and the
// placeholder of a route without its screen. main.ts hands
// it to the stack, so that the platform layer never imports a screen.
export const screenSource: ScreenSource = {
  landing: () => import('./pages/index/index.vue'),
  map: () => import('./screenMap').then((m) => m.screens),
  placeholder: () => import('./Placeholder.vue'),
}
