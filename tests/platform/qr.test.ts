/*
 * Checks that QR codes come out readable and that a canvas picture gets saved, by a download link
 * in the browser or through the media plugin on the phone. A small hand-made canvas turns fillRect
 * calls into RGBA bytes and jsQR decodes them, so a drawing is judged by what a scanner reads. The
 * native and media objects are shared state that the mocks read at call time. The phone tests set
 * them back before each run and call resetAlbum, so no album carries over from one test to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'

const native = vi.hoisted(() => ({ on: false, platform: 'android' }))
vi.mock('@/platform/device', () => ({ isNative: () => native.on, getPlatformName: () => native.platform }))
// The media plugin at its boundary: the albums it holds and what it saved where.
const media = vi.hoisted(() => {
  // The methods use m and not this, so they work however they are called, and a test that assigns
  // media.albums or media.refuse changes what they see.
  const m = {
    base: '/storage/emulated/0/Android/media/com.tarvenix.client',
    albums: [] as Array<{ name: string; identifier: string }>,
    saved: [] as Array<{ path: string; albumIdentifier?: string; fileName?: string }>,
    refuse: false,
    created: 0,
    getAlbumsPath: async () => ({ path: m.base }),
    // Hands out a copy, so a list fetched before createAlbum does not gain the new album; the
    // caller has to ask again.
    getAlbums: async () => ({ albums: [...m.albums] }),
    // Returns no identifier, so the caller can only learn it from getAlbums afterwards.
    createAlbum: async ({ name }: { name: string }) => {
      m.created++
      m.albums.push({ name, identifier: `${m.base}/${name}` })
    },
    savePhoto: async (o: { path: string; albumIdentifier?: string; fileName?: string }) => {
      // Throws before recording, so a refused picture never shows up in saved.
      if (m.refuse) throw new Error('Unable to access media, user denied permission request')
      m.saved.push(o)
      return {}
    },
  }
  return m
})
vi.mock('@capacitor-community/media', () => ({ Media: media }))

import { drawQr, qrToSvg, saveCanvasPicture } from '@/platform/qr'
import { resetAlbum } from '@/platform/pictureSave'

// The test DOMs have no 2D canvas: this one paints fillRect calls into RGBA pixels.
function pixelCanvas() {
  let pixels = new Uint8ClampedArray(0)
  const canvas = { width: 0, height: 0 } as { width: number; height: number; getContext: (k: string) => unknown }
  const ctx = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, w: number, h: number) {
      // The buffer is made at the first paint after the size was set, since drawing code sizes the
      // canvas first. At 333 by 333 it holds 443556 bytes, four per pixel.
      if (pixels.length !== canvas.width * canvas.height * 4) pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
      // Two tones only: #fff and #ffffff paint white, any other colour paints black.
      const v = /^#(f{3}|f{6})$/i.test(this.fillStyle) ? 255 : 0
      for (let yy = y; yy < y + h; yy++)
        for (let xx = x; xx < x + w; xx++) {
          // Pixels lie row by row: at width 333, x 2 and y 1 start at byte (333 + 2) * 4 = 1340.
          const i = (yy * canvas.width + xx) * 4
          pixels[i] = pixels[i + 1] = pixels[i + 2] = v
          pixels[i + 3] = 255
        }
    },
  }
  canvas.getContext = (kind: string) => (kind === '2d' ? ctx : null)
  // pixels is a function because the buffer is replaced on sizing; a plain field would keep the
  // first, empty array.
  return { canvas: canvas as unknown as HTMLCanvasElement, pixels: () => pixels }
}

describe('drawQr', () => {
  it('draws a code that reads back as the pay address, at the asked size with a white margin', async () => {
    // The & and the %2B show that the text goes into the code as it is, neither decoded nor
    // escaped again.
    const text = 'https://pay.example.com/wx?order=12345&sign=a%2Bb'
    const { canvas, pixels } = pixelCanvas()
    expect(await drawQr(canvas, text, { size: 333, level: 'Q', margin: 10, color: { dark: '#000', light: '#fff' } })).toBe(true)
    expect([canvas.width, canvas.height]).toEqual([333, 333])
    const px = pixels()
    // the quiet margin is background: the first 10 rows are all white
    expect(px.subarray(0, 333 * 10 * 4).every((v) => v === 255)).toBe(true)
    // jsQR returns null when it finds no code, and the optional access turns that into a failed
    // comparison instead of a crash.
    expect(jsQR(px, 333, 333)?.data).toBe(text)
  })

  it('reports false with nothing to draw or no 2D context', async () => {
    const { canvas } = pixelCanvas()
    expect(await drawQr(canvas, '', { size: 100 })).toBe(false)
    const blind = { width: 0, height: 0, getContext: () => null } as unknown as HTMLCanvasElement
    expect(await drawQr(blind, 'x', { size: 100 })).toBe(false)
  })
})

describe('qrToSvg', () => {
  it('lays the code out inside the margin and escapes the colours', async () => {
    // The light colour tries to close its attribute and open a tag; it must end up as plain
    // attribute text.
    const svg = await qrToSvg('hello', { size: 200, margin: 20, level: 'H', color: { light: '#fff"/><script>' } })
    expect(svg).toMatch(/^<svg [^>]*width="200" height="200"/)
    expect(svg).not.toContain('<script>')
    // Collects x and y of each absolute move in the path. The smallest of them must not lie inside
    // the 20 margin.
    const coords = [...svg.matchAll(/M(\d+) (\d+)/g)].flatMap((m) => [Number(m[1]), Number(m[2])])
    expect(Math.min(...coords)).toBeGreaterThanOrEqual(20)
  })
})

describe('saveCanvasPicture', () => {
  let clicked: Array<{ href: string; download: string }>
  beforeEach(() => {
    native.on = false
    clicked = []
    // A plain function, since this is the clicked link. Its values are copied at the click,
    // because the link is gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const canvasWith = (toDataURL: () => string) => ({ toDataURL }) as unknown as HTMLCanvasElement

  it('downloads a PNG under the given name in the browser build, leaving no link behind', async () => {
    expect(
      await saveCanvasPicture(
        canvasWith(() => 'data:image/png;base64,iVBOR'),
        '支付二维码',
      ),
    ).toBe(true)
    expect(clicked).toEqual([{ href: 'data:image/png;base64,iVBOR', download: '支付二维码.png' }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  // Export can fail in two ways: toDataURL throws, as on a tainted canvas, or it returns "data:,",
  // which browsers give for a canvas without area. Both must end as false, without a click.
  it.each([
    [
      'a canvas that cannot export',
      () => {
        throw new Error('tainted')
      },
    ],
    ['an empty export', () => 'data:,'],
  ])('reports false for %s', async (_what, toDataURL) => {
    expect(await saveCanvasPicture(canvasWith(toDataURL), 'x')).toBe(false)
    expect(clicked).toEqual([])
  })

  describe('on the phone', () => {
    const PNG = 'data:image/png;base64,iVBOR'
    beforeEach(() => {
      native.on = true
      native.platform = 'android'
      // The phone already has an album, but not the app's, so the first save has to create one.
      media.albums = [{ name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' }]
      media.saved = []
      media.refuse = false
      media.created = 0
      resetAlbum()
    })

    it('Android: makes the app’s album once and saves each picture into it under a name of its own', async () => {
      expect(
        await saveCanvasPicture(
          canvasWith(() => PNG),
          '支付二维码',
        ),
      ).toBe(true)
      expect(
        await saveCanvasPicture(
          canvasWith(() => PNG),
          '支付二维码',
        ),
      ).toBe(true)
      // The second save finds the album of the first one and must not create another.
      expect(media.created).toBe(1)
      const album = `${media.base}/Tarvenix`
      expect(media.saved.map((o) => [o.path, o.albumIdentifier])).toEqual([
        [PNG, album],
        [PNG, album],
      ])
      expect(media.saved[0].fileName).toMatch(/^支付二维码_\d{17}$/)
      expect(clicked).toEqual([])
    })

    it('Android: an album of the same name elsewhere is not the app’s', async () => {
      // Same name, but its path is not below media.base. Matching by name alone would save the
      // picture there.
      media.albums.push({ name: 'Tarvenix', identifier: '/storage/emulated/0/Pictures/Tarvenix' })
      expect(
        await saveCanvasPicture(
          canvasWith(() => PNG),
          'x',
        ),
      ).toBe(true)
      expect(media.created).toBe(1)
      expect(media.saved[0].albumIdentifier).toBe(`${media.base}/Tarvenix`)
    })

    it('iOS: adds to the library, no album needed', async () => {
      native.platform = 'ios'
      expect(
        await saveCanvasPicture(
          canvasWith(() => PNG),
          '支付二维码',
        ),
      ).toBe(true)
      expect(media.created).toBe(0)
      // Unlike on Android, the file name stays as given and no album identifier is passed.
      expect(media.saved).toEqual([{ path: PNG, fileName: '支付二维码' }])
    })

    it.each(['android', 'ios'])('%s: a refused permission is a failure', async (platform) => {
      native.platform = platform
      // savePhoto now throws; the caller gets false, not a rejected promise.
      media.refuse = true
      expect(
        await saveCanvasPicture(
          canvasWith(() => PNG),
          'x',
        ),
      ).toBe(false)
    })

    it('a canvas that cannot export saves nothing', async () => {
      expect(
        await saveCanvasPicture(
          canvasWith(() => 'data:,'),
          'x',
        ),
      ).toBe(false)
      expect(media.saved).toEqual([])
    })
  })
})
