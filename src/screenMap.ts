import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every screen is a lazy chunk of its own, found by its route. The map itself (a loader and a
// style list per screen) grows with every screen, so it is a chunk of its own too.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './chat/pages/**/*.vue'])

/** The loader of each screen, by its route ("pages/login/login"). */
export const screens: Record<string, Loader> = Object.fromEntries(Object.entries(files).map(([file, load]) => [file.replace(/^\.\/(.*)\.vue$/, '$1'), load]))
