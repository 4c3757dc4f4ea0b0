/*
 * Tests the upload queue twice: alone, with uploads and waits the test controls by hand, and
 * through the mounted screen against a simulated tenant. Picks become list entries at once, but a
 * single upload runs at a time; its answer starts the next one, while a successful entry keeps its
 * uploading mark until a further wait is over. The queue writes into the entries array it is
 * given, so the tests read results from that array. Both groups run on fake timers and move time
 * forward explicitly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, screenOf, stackRoutes, tap, topEntry } from '../support/screens'
import { useTenant } from '../support/tenant'
import { settle } from '../support/timing'
import { createUploadQueue, type RebindEntry } from '@/pages/changeBinding/changeBinding'
import type { UploadResult } from '@/http/upload'

const ROUTE = 'pages/changeBinding/changeBinding'
// Vitest hoists this call above the imports, so the factory can run before ROUTE has a value; the
// route is therefore written out again and must match ROUTE.
vi.mock('@/platform/screens', async (orig) => (await import('../support/screenStubs')).onlyRealScreens(await orig(), ['pages/changeBinding/changeBinding']))

const tenant = useTenant()
const UPLOAD = 'POST /sysFileInfo/upload'
const { $, $$ } = screenOf(ROUTE)

/**
 * Every file has the same content, so tests tell uploads apart by name alone.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
const picked = (...names: string[]) => names.map((n) => ({ file: png(n) }))

describe('the upload queue', () => {
  /** Uploads that answer when the test says so. */
  function harness() {
    const entries: RebindEntry[] = []
    // Holds one item per started upload, in start order; its length shows how far the queue has
    // got.
    const pending: { file: File; answer: (r: UploadResult) => void }[] = []
    const delays: (() => void)[] = []
    const queue = createUploadQueue({
      entries,
      upload: (file) => new Promise((answer) => pending.push({ file, answer })),
      // Drops the requested time and keeps the callback, so a test ends the wait by calling it.
      // The length of the wait is checked only in the screen tests.
      after: (_ms, fn) => delays.push(fn),
    })
    return { entries, pending, delays, queue }
  }
  // Moving the clock by 0 ms lets settled promises run their follow-ups. It needs the fake timers
  // that the file-wide beforeEach installs.
  const tick = () => vi.advanceTimersByTimeAsync(0)

  it('lists every pick at once and uploads one after another, across picks', async () => {
    const h = harness()
    h.queue.add(picked('a.png', 'b.png'))
    h.queue.add(picked('c.png'))
    await tick()
    expect(h.entries.map((e) => [e.status, e.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(h.pending.map((p) => p.file.name)).toEqual(['a.png'])
    h.pending[0].answer({ ok: true, filePath: 'http://x/a.png' })
    await tick()
    // The next upload starts on the answer to a.png, not at the end of its wait: b.png is already
    // running while a.png still reads as uploading.
    expect(h.pending.map((p) => p.file.name)).toEqual(['a.png', 'b.png'])
    // success only after the wait
    expect(h.entries[0].status).toBe('uploading')
    h.delays[0]()
    expect(h.entries[0]).toMatchObject({ status: 'success', message: '', url: 'http://x/a.png' })
  })

  it.each([{ name: 'a refused upload', fail: (p: { answer: (r: UploadResult) => void }) => p.answer({ ok: false }) }])(
    '$name marks its entry failed at once and the queue goes on',
    async ({ fail }) => {
      const h = harness()
      h.queue.add(picked('a.png', 'b.png'))
      await tick()
      fail(h.pending[0])
      await tick()
      expect(h.entries[0]).toMatchObject({ status: 'failed', message: '上传失败' })
      expect(h.pending.map((p) => p.file.name)).toEqual(['a.png', 'b.png'])
      // A failure asks for no wait, which is why the entry changes without any callback being run.
      expect(h.delays).toHaveLength(0)
    },
  )

  it('an upload that throws counts as failed', async () => {
    const entries: RebindEntry[] = []
    const queue = createUploadQueue({ entries, upload: () => Promise.reject(new Error('x')), after: () => {} })
    queue.add(picked('a.png'))
    await tick()
    await tick()
    expect(entries[0].status).toBe('failed')
  })

  it('a file deleted before its turn is not uploaded', async () => {
    const h = harness()
    h.queue.add(picked('a.png', 'b.png', 'c.png'))
    await tick()
    // Index 1 is b.png, still waiting while a.png is in flight. The queue must then skip to c.png,
    // even though b.png was listed when the run began.
    h.queue.remove(1)
    // An index beyond the end must leave the list as it is.
    h.queue.remove(7)
    h.pending[0].answer({ ok: true, filePath: 'u' })
    await tick()
    expect(h.entries.map((e) => e.file.name)).toEqual(['a.png', 'c.png'])
    expect(h.pending.map((p) => p.file.name)).toEqual(['a.png', 'c.png'])
  })
})

async function pick(files: File[]): Promise<void> {
  const input = $('[data-uploader] input[type="file"]') as HTMLInputElement
  // The input's own files property does not accept a plain array, so an own property shadows it;
  // configurable lets a later pick on the same input define it again.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
  await settle()
}

beforeAll(async () => {
  await import('@/pages/changeBinding/changeBinding.vue')
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  // Runs timers due within the next second while the clock is still fake, before real timers
  // return.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

describe('the rebind screen', () => {
  it('shows the sample cards and loads nothing; its buttons do nothing; the service picture opens the messages', async () => {
    await openApp('/' + ROUTE)
    expect($$('[data-sample]')).toHaveLength(10)
    await tap($('[data-details]'))
    await tap($('[data-done]'))
    expect(tenant.log.entries).toEqual([])
    expect(stackRoutes()).toEqual([ROUTE])
    await tap($('[data-service]'))
    expect(topEntry()?.route).toBe('pages/info/info')
    expect(topEntry()?.query).toEqual({ tag: '1' })
  })

  it('uploads three picks to the tenant’s endpoint one by one, each done 1000 ms after its answer', async () => {
    await openApp('/' + ROUTE)
    tenant.controls.set(UPLOAD, { delay: 200 })
    await pick([png('a.png'), png('b.png'), png('c.png')])
    // Gives one value per preview, with 'none' for an entry that shows no message, which is how a
    // finished upload looks.
    const status = () => $$('[data-uploader] .van-uploader__preview').map((p) => (p.querySelector('.van-uploader__mask-message')?.textContent ?? 'none').trim())
    expect(status()).toEqual(['上传中', '上传中', '上传中'])
    expect(tenant.log.byRoute(UPLOAD)).toHaveLength(1)
    await settle(200)
    expect(tenant.log.byRoute(UPLOAD)).toHaveLength(2)
    expect(tenant.log.byRoute(UPLOAD)[0].body).toMatchObject({ user: 'test', file: { fileName: 'a.png' } })
    expect(status()).toEqual(['上传中', '上传中', '上传中'])
    // The first answer comes at about 200 ms and the second at about 400 ms, so their waits end
    // near 1200 and 1400 ms. At this point just the first preview has lost its message.
    await settle(1000)
    expect(status()).toEqual(['none', '上传中', '上传中'])
    await settle(2000)
    expect(status()).toEqual(['none', 'none', 'none'])
    expect(tenant.log.byRoute(UPLOAD).map((e) => (e.body as { file: { fileName: string } }).file.fileName)).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it('a failed upload shows "上传失败" and the next still goes; no pick once 10 entries exist', async () => {
    await openApp('/' + ROUTE)
    // The error applies to one request, so the first upload fails and the second succeeds.
    tenant.controls.set(UPLOAD, { status: 500, times: 1 })
    // Twelve files are offered in one pick and ten are kept, so the limit also cuts a single large
    // pick.
    await pick(Array.from({ length: 12 }, (_, i) => png(`p${i}.png`)))
    await settle(3000)
    await settle(10000)
    const previews = $$('[data-uploader] .van-uploader__preview')
    expect(previews).toHaveLength(10)
    expect(previews[0].querySelector('.van-uploader__mask-message')?.textContent?.trim()).toBe('上传失败')
    expect(previews[1].querySelector('.van-uploader__mask')).toBeNull()
    const pickShown = () => $('[data-uploader] .van-uploader__upload')?.style.display !== 'none'
    // False requires the element to exist with display none: at the limit the pick button is
    // hidden, not removed.
    expect(pickShown()).toBe(false)
    // deleting an entry brings the pick back
    await tap(previews[0].querySelector('.van-uploader__preview-delete'))
    expect($$('[data-uploader] .van-uploader__preview')).toHaveLength(9)
    expect(pickShown()).toBe(true)
  })
})
