// The IM port of each test: a fresh in-memory one, or the one the test puts in place.
// tests/setup.ts puts `withTestPort` in front of '@/platform/im' for every test file.
import type * as Im from '@/platform/im'

let port: Im.ImPort | undefined

/** The IM layer with `getIm` answering this test's port. */
export function withTestPort(real: typeof Im): typeof Im {
  // the tests talk to the in-memory IM; the choice of the SDK adapter has a test of its own
  return { ...real, getIm: () => (port ??= new real.LocalIm()) }
}

/** Puts the test's own port in place until the test ends. */
export function useIm(own: Im.ImPort): void {
  port = own
}

export function resetIm(): void {
  port = undefined
}
