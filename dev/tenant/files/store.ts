// Putting pictures into the served files and handing out their addresses.
import type { StoredFile } from './model'

const encoder = new TextEncoder()

/** Stores an SVG picture under `name` unless it is there (again after a reset). */
export function ensureSvg(files: Map<string, StoredFile>, name: string, svg: () => string): void {
  if (!files.has(name)) files.set(name, { type: 'image/svg+xml', bytes: encoder.encode(svg()) })
}

/** A stored picture path as a full address; full addresses stay as they are. */
export function pictureUrl(t: { readonly origin: string }, path: string): string {
  return path.startsWith('/') ? t.origin + path : path
}
