import { BASE_URL, UPLOAD_TIMEOUT } from '@/config'

export const UPLOAD_PATH = '/sysFileInfo/upload'

/** One picture in a screen's upload control. */
export interface PictureEntry {
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** The local preview address while uploading; the stored address after success. */
  url: string
  file: File
}

export type UploadResult = { ok: true; filePath: string } | { ok: false }

export interface UploadOptions {
  /** Extra multipart fields, e.g. the publish form's `user`. */
  extraFields?: Record<string, string>
  /** Called after an entry took its stored address. */
  onSuccess?(entry: PictureEntry, filePath: string): void
}

export interface UploadRun {
  /** The entries added for this pick, in order. */
  entries: PictureEntry[]
  /** True when every picture of the pick was stored. */
  ok: boolean
}

const UPLOADING_TEXT = '上传中'
/** The word of a failed upload: an entry's message, and the toast of a screen that drops the entry. */
export const UPLOAD_FAILED_TEXT = '上传失败'

function storedPath(status: number, text: string): string | undefined {
  if (status !== 200) return undefined
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof body !== 'object' || body === null) return undefined
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (code !== 0 || typeof data !== 'object' || data === null) return undefined
  const filePath = (data as { filePath?: unknown }).filePath
  return typeof filePath === 'string' && filePath !== '' ? filePath : undefined
}

/**
 * Uploads one picture as the multipart part "file" (to the tenant's upload endpoint unless
 * `target` names another). None of the request function's
 * headers go with it. Only HTTP 200 with code 0 and a non-empty `data.filePath`
 * counts as stored: the screen must never take an empty or garbage address.
 */
export async function uploadPicture(file: File, extraFields?: Record<string, string>, target: string = BASE_URL + UPLOAD_PATH): Promise<UploadResult> {
  const form = new FormData()
  form.append('file', file, file.name)
  for (const [k, v] of Object.entries(extraFields ?? {})) form.append(k, v)

  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT)
  try {
    const response = await fetch(target, { method: 'POST', body: form, signal: abort.signal })
    const filePath = storedPath(response.status, await response.text())
    return filePath === undefined ? { ok: false } : { ok: true, filePath }
  } catch {
    return { ok: false }
  } finally {
    clearTimeout(timer)
  }
}

function localAddress(file: File): string {
  try {
    return URL.createObjectURL(file)
  } catch {
    return ''
  }
}

function release(address: string): void {
  if (!address.startsWith('blob:')) return
  try {
    URL.revokeObjectURL(address)
  } catch {
    // Nothing to release.
  }
}

/**
 * One pick of pictures: every picture is listed first as "uploading", then they are
 * uploaded one at a time in order. The first failure marks its entry "failed" and
 * stops the run; the pictures after it are not uploaded and are marked "failed"
 * too, so that no entry waits for ever. What to discard is the screen's choice.
 */
export async function uploadPictures(list: PictureEntry[], files: File[], opts: UploadOptions = {}): Promise<UploadRun> {
  const entries: PictureEntry[] = []
  for (const file of files) {
    list.push({ status: 'uploading', message: UPLOADING_TEXT, url: localAddress(file), file })
    // Through the list, so that a reactive list hands back its reactive entry.
    entries.push(list[list.length - 1])
  }

  let ok = true
  for (const entry of entries) {
    if (!ok) {
      entry.status = 'failed'
      entry.message = UPLOAD_FAILED_TEXT
      continue
    }
    const result = await uploadPicture(entry.file, opts.extraFields)
    if (result.ok) {
      release(entry.url)
      entry.status = 'success'
      entry.message = ''
      entry.url = result.filePath
      opts.onSuccess?.(entry, result.filePath)
    } else {
      ok = false
      entry.status = 'failed'
      entry.message = UPLOAD_FAILED_TEXT
    }
  }
  return { entries, ok }
}
