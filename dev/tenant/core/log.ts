// Request log of the stand-in tenant: what the client actually sent, for tests to read.

export interface LoggedHeaders {
  /** null when the header was absent; '' when it was sent empty. */
  Authorization: string | null
  'REQ-SOURCE': string | null
  'ORG-ID': string | null
  'content-type': string | null
}

/** A multipart file part, logged by name instead of its bytes. */
export interface LoggedFile {
  fileName: string
  type: string
  size: number
}

export interface LogEntry {
  method: string
  /** Path below "/api", as sent (still percent-encoded), e.g. "/m/goods/info/a%2Fb". */
  path: string
  /** Path plus the raw query string, in the order sent. */
  url: string
  /** The matched route key ("GET /m/goods/info/:id"), or null when nothing matched. */
  route: string | null
  /** Query parameters, decoded; a repeated key keeps its last value. */
  query: Record<string, string>
  /**
   * Parsed JSON, form fields, multipart fields (files as LoggedFile), the raw text of
   * anything else, or undefined when no body was sent.
   */
  body: unknown
  headers: LoggedHeaders
  /** Tenant clock (ms) when the request arrived. */
  time: number
}

export class RequestLog {
  readonly entries: LogEntry[] = []

  add(entry: LogEntry): void {
    this.entries.push(entry)
  }

  clear(): void {
    this.entries.length = 0
  }

  /** Entries of one route key, e.g. "POST /m/order/pay/:id". */
  byRoute(key: string): LogEntry[] {
    return this.entries.filter((e) => e.route === key)
  }

  /** The newest entry, optionally of one route key. */
  last(key?: string): LogEntry | undefined {
    const list = key === undefined ? this.entries : this.byRoute(key)
    return list[list.length - 1]
  }
}

const HEADER_NAMES = ['Authorization', 'REQ-SOURCE', 'ORG-ID', 'content-type'] as const

export async function captureEntry(request: Request, prefix: string, time: number): Promise<LogEntry> {
  const url = new URL(request.url)
  const path = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) || '/' : url.pathname
  const headers = {} as LoggedHeaders
  for (const name of HEADER_NAMES) headers[name] = request.headers.get(name)
  return {
    method: request.method,
    path,
    url: path + url.search,
    route: null,
    query: Object.fromEntries(url.searchParams),
    // A clone, so the handler can still read the body.
    body: redactSecrets(await readBody(request.clone())),
    headers,
    time,
  }
}

/** Stands in the log for a secret the client sent. */
export const REDACTED = '[redacted]'

/** The field kind of the game account's password in a published record. */
const PASSWORD_FIELD = 4

/**
 * A logged body never holds the game account's password: the content of every field of
 * `publishFieldList` marked as the password is replaced (the handler still reads it whole).
 */
export function redactSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  const list = (body as { publishFieldList?: unknown }).publishFieldList
  if (!Array.isArray(list)) return body
  return {
    ...body,
    publishFieldList: list.map((f: unknown) =>
      typeof f === 'object' && f !== null && Number((f as { systemType?: unknown }).systemType) === PASSWORD_FIELD ? { ...f, content: REDACTED } : f,
    ),
  }
}

async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return undefined
  const type = (request.headers.get('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await request.formData()
      const fields: Record<string, string | LoggedFile> = {}
      for (const [name, value] of form.entries()) {
        fields[name] = typeof value === 'string' ? value : { fileName: value.name, type: value.type, size: value.size }
      }
      return fields
    } catch {
      return '(unreadable multipart body)'
    }
  }
  const text = await request.text()
  if (text === '') return undefined
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
