// Building request addresses: every value that goes into a path or a URL query is
// percent-encoded, and an id that would change the endpoint is refused outright.

export type Id = string | number

/** Thrown, before anything is sent, for an id that cannot name a path segment. */
export class InvalidIdError extends Error {
  constructor(public readonly id: unknown) {
    super(`Refused request: ${JSON.stringify(String(id))} is not a valid id`)
    this.name = 'InvalidIdError'
  }
}

/**
 * The id as one encoded path segment. Empty, "." and ".." are refused: encoding leaves
 * dots as they are, and a dot segment would walk up to another endpoint.
 * A missing id (undefined or null) counts as empty.
 */
export function pathSegment(id: unknown): string {
  const text = id == null ? '' : String(id)
  if (text === '' || text === '.' || text === '..') throw new InvalidIdError(id)
  return encodeURIComponent(text)
}

/** `prefix` (ending with "/") followed by the encoded id. */
export function withId(prefix: string, id: unknown): string {
  return prefix + pathSegment(id)
}

function queryValue(value: unknown): string {
  if (value == null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "k=v&k2=v2", keys in the given order, each key and value percent-encoded. */
export function encodePairs(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`).join('&')
}

/**
 * The fields of a record as "k=v&…" in their own order. Undefined fields are left out;
 * null goes as an empty value.
 */
export function encodeRecord(data: object): string {
  return encodePairs(Object.entries(data).filter(([, v]) => v !== undefined))
}

/** `url` with `query` appended, with "?" or "&" as the address already needs. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
