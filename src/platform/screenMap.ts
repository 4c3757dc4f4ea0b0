import type { Component } from 'vue'

// Every screen is a lazy chunk of its own, found by its route. The map itself (a loader and a
// style list per screen) grows with every screen, so it is a chunk of its own too.
export const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../chat/pages/**/*.vue'])
