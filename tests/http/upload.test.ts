/*
 * Drives the upload functions against an msw server that answers the upload route inside the test
 * process, so requests are really built and can be read back. The handler notes what arrived in
 * `seen` and takes its reply from `answer`, which a test replaces before it uploads. Both are
 * shared by the whole file and reset after each test. The first group fixes which replies count as
 * stored, the time limit and the contents of a request. The second follows a reactive list of
 * entries through a run of uploads, with and without a failure.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { BASE_URL, UPLOAD_TIMEOUT } from '@/config'
import { uploadPicture, uploadPictures, type PictureEntry } from '@/http/upload'
import { setStorage } from '@/platform/storage'

interface Seen {
  headers: Headers
  fileName: string
  fields: Record<string, string>
}

const seen: Seen[] = []
/**
 * The handler looks this variable up when a request comes in, so a test may replace it long after
 * the server has started.
 */
let answer: (fileName: string) => Response | Promise<Response> = (name) => stored(`/files/${name}`)

/**
 * `filePath` is `unknown` so that a case can send an empty text or an object where a path belongs.
 */
function stored(filePath: unknown): Response {
  return HttpResponse.json({ code: 0, message: '', data: { filePath } })
}

const server = setupServer(
  http.post(`${BASE_URL}/sysFileInfo/upload`, async ({ request }) => {
    const form = await request.formData()
    const file = form.get('file')
    const fields: Record<string, string> = {}
    form.forEach((v, k) => {
      // `String()` would turn the file part into "[object File]", so it is kept out. A field sent
      // twice keeps its last value.
      if (k !== 'file') fields[k] = String(v)
    })
    const fileName = file instanceof File ? file.name : ''
    // Noted before the answer is made, so a request that gets a failure or no answer at all still
    // shows up here.
    seen.push({ headers: request.headers, fileName, fields })
    return answer(fileName)
  }),
)

// With 'error', a request to any other address fails the upload instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  seen.length = 0
  answer = (name) => stored(`/files/${name}`)
  // Undoes the fake clock of the time limit test, even when that test stops halfway.
  vi.useRealTimers()
})
afterAll(() => server.close())

const picture = (name: string): File => new File([`pixels of ${name}`], name, { type: 'image/png' })

describe('uploadPicture: what counts as stored', () => {
  const cases: { name: string; reply: () => Response; ok: boolean }[] = [
    { name: '200, code 0 and a file path', reply: () => stored('/files/a.png'), ok: true },
    { name: '200 with a failure code', reply: () => HttpResponse.json({ code: 1, message: 'no', data: { filePath: '/files/a.png' } }), ok: false },
    { name: '200 with a body that is no JSON', reply: () => new HttpResponse('OK', { status: 200 }), ok: false },
    { name: '200 without data', reply: () => HttpResponse.json({ code: 0, message: '' }), ok: false },
    { name: '200 without a file path', reply: () => HttpResponse.json({ code: 0, data: {} }), ok: false },
    { name: '200 with an empty file path', reply: () => stored(''), ok: false },
    { name: '200 with a file path that is no text', reply: () => stored({ path: '/x' }), ok: false },
    { name: 'HTTP 500 even with code 0', reply: () => HttpResponse.json({ code: 0, data: { filePath: '/files/a.png' } }, { status: 500 }), ok: false },
    { name: 'a transport failure', reply: () => HttpResponse.error(), ok: false },
  ]

  it.each(cases)('$name', async ({ reply, ok }) => {
    answer = reply
    // Failures must resolve to `{ ok: false }`; a rejected promise would throw at this `await` and
    // fail the case.
    expect(await uploadPicture(picture('a.png'))).toEqual(ok ? { ok: true, filePath: '/files/a.png' } : { ok: false })
  })

  it('fails after 60000 ms without an answer', async () => {
    // The fake clock has to be in place before the upload starts: a timer set on the real clock
    // would not move with it.
    vi.useFakeTimers()
    let arrived!: () => void
    const reached = new Promise<void>((r) => (arrived = r))
    answer = () => {
      arrived()
      // This promise never settles, so the time limit is what has to end the upload.
      return new Promise<Response>(() => {})
    }
    const result = uploadPicture(picture('slow.png'))
    let done = false
    void result.then(() => (done = true))
    await reached
    // One millisecond short of the limit the upload must still be pending; the single millisecond
    // after it must end it.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ ok: false })
  })

  it('sends the part "file" and the extra fields, without any of the request headers', async () => {
    // With both values in storage, a missing header means that the upload leaves it out, not that
    // there was nothing to send.
    setStorage('Authorization', 'Bearer tok')
    setStorage('orgId', 'org-1')
    await uploadPicture(picture('a.png'), { user: 'test' })
    const [s] = seen
    expect(s.fileName).toBe('a.png')
    expect(s.fields).toEqual({ user: 'test' })
    for (const h of ['authorization', 'org-id', 'req-source']) expect(s.headers.has(h), h).toBe(false)
    expect(s.headers.get('content-type')).toMatch(/^multipart\/form-data/)
  })
})

describe('uploadPictures: one pick', () => {
  it('lists every picture as uploading first, then uploads them one at a time in order', async () => {
    // Holds one function per request that has arrived, so its length tells how many uploads have
    // started.
    const releases: (() => void)[] = []
    const log: string[] = []
    answer = (name) => {
      log.push(`start ${name}`)
      return new Promise<Response>((r) =>
        releases.push(() => {
          log.push(`end ${name}`)
          r(stored(`/files/${name}`))
        }),
      )
    }
    const list = reactive<PictureEntry[]>([])
    const statuses = computed(() => list.map((e) => `${e.status}:${e.message}`))
    const onSuccess = vi.fn()

    const run = uploadPictures(list, [picture('1.png'), picture('2.png'), picture('3.png')], { onSuccess })
    // There is no `await` since the call, so the entries must be listed before `uploadPictures`
    // first waits for anything.
    expect(statuses.value).toEqual(['uploading:上传中', 'uploading:上传中', 'uploading:上传中'])

    for (let i = 0; i < 3; i++) {
      // The exact length matters: uploads started together would make it 3 on the first pass, and
      // the wait would run out.
      await vi.waitFor(() => expect(releases).toHaveLength(i + 1))
      releases[i]()
    }
    const result = await run

    // Each upload starts only after the one before it has answered.
    expect(log).toEqual(['start 1.png', 'end 1.png', 'start 2.png', 'end 2.png', 'start 3.png', 'end 3.png'])
    expect(seen.map((s) => s.fileName)).toEqual(['1.png', '2.png', '3.png'])
    expect(statuses.value).toEqual(['success:', 'success:', 'success:'])
    expect(list.map((e) => e.url)).toEqual(['/files/1.png', '/files/2.png', '/files/3.png'])
    expect(onSuccess.mock.calls.map(([e, p]) => [e.file.name, p])).toEqual([
      ['1.png', '/files/1.png'],
      ['2.png', '/files/2.png'],
      ['3.png', '/files/3.png'],
    ])
    expect(result.ok).toBe(true)
    expect(result.entries.map((e) => e.file.name)).toEqual(['1.png', '2.png', '3.png'])
  })

  it('a failure marks its entry failed and stops the run; no entry is left waiting', async () => {
    // The failure is in the body's `code`; the HTTP status of this answer is still 200.
    answer = (name) => (name === '2.png' ? HttpResponse.json({ code: 500, message: 'x' }) : stored(`/files/${name}`))
    const list = reactive<PictureEntry[]>([])
    const onSuccess = vi.fn()

    const result = await uploadPictures(list, [picture('1.png'), picture('2.png'), picture('3.png')], { onSuccess })

    // The third picture is never sent, yet its entry below ends as failed instead of staying on
    // uploading.
    expect(seen.map((s) => s.fileName)).toEqual(['1.png', '2.png'])
    expect(list.map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['failed', '上传失败'],
      ['failed', '上传失败'],
    ])
    expect(list[1].url).not.toBe('/files/2.png')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(result.ok).toBe(false)
  })

  it('adds to the entries already listed and passes the extra fields on each upload', async () => {
    // The entry already there must keep its place and must not be sent again: `seen` holds two
    // requests, not three.
    const list = reactive<PictureEntry[]>([{ status: 'success', message: '', url: '/files/old.png', file: picture('old.png') }])
    await uploadPictures(list, [picture('a.png'), picture('b.png')], { extraFields: { user: 'test' } })
    expect(list.map((e) => e.url)).toEqual(['/files/old.png', '/files/a.png', '/files/b.png'])
    expect(seen.map((s) => s.fields)).toEqual([{ user: 'test' }, { user: 'test' }])
  })
})
