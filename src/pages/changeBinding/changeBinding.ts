// The rebind screen's upload queue: every picked file is listed at once as uploading, then
// uploaded one after another in picking order, across picks. An entry turns "success" only
// after a real success (a short wait after the answer); a failure marks it failed and the
// queue goes on.
import type { UploadResult } from '@/http/upload'

export interface RebindEntry {
  file: File
  /** the local preview address the upload control made for the pick */
  objectUrl?: string
  /** the uploaded file's address once it succeeded */
  url?: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export interface UploadQueueOptions {
  /** the entry list the upload control shows (a reactive array) */
  entries: RebindEntry[]
  upload(file: File): Promise<UploadResult>
  /** a delay that dies with the screen */
  after(ms: number, fn: () => void): void
  /** wait between an upload's answer and its entry's success */
  settleMs?: number
}

export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'

function release(entry: RebindEntry): void {
  if (!entry.objectUrl?.startsWith('blob:')) return
  try {
    URL.revokeObjectURL(entry.objectUrl)
  } catch {
    // nothing to let go of
  }
}

export function createUploadQueue(o: UploadQueueOptions) {
  let tail: Promise<void> = Promise.resolve()
  const listed = (entry: RebindEntry): boolean => o.entries.includes(entry)

  const run = async (entry: RebindEntry): Promise<void> => {
    // deleted before its turn: nothing to send
    if (!listed(entry)) return
    let result: UploadResult
    try {
      result = await o.upload(entry.file)
    } catch {
      result = { ok: false }
    }
    if (!result.ok) {
      entry.status = 'failed'
      entry.message = FAILED_TEXT
      return
    }
    const address = result.filePath
    o.after(o.settleMs ?? 1000, () => {
      entry.status = 'success'
      entry.message = ''
      entry.url = address
    })
  }

  return {
    /** Lists the picked files and queues their uploads. */
    add(picked: { file: File; objectUrl?: string }[]): void {
      for (const { file, objectUrl } of picked) {
        o.entries.push({ file, objectUrl, status: 'uploading', message: UPLOADING_TEXT })
        // through the list, so that a reactive list hands back its reactive entry
        const entry = o.entries[o.entries.length - 1]
        tail = tail.then(() => run(entry))
      }
    },
    remove(index: number): void {
      if (!Number.isInteger(index) || index < 0 || index >= o.entries.length) return
      release(o.entries.splice(index, 1)[0])
    },
    /** Lets go of every local preview (the screen is leaving). */
    releaseAll(): void {
      for (const entry of o.entries) release(entry)
    },
  }
}
