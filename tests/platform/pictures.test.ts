/*
 * Tests choosePictures through the file input it creates. A stubbed click collects the input
 * instead of opening the system's picker, and the test then fires change or cancel on it by hand
 * to settle the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { choosePictures } from '@/platform/pictures'

let inputs: HTMLInputElement[]

beforeEach(() => {
  inputs = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

function pick(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's files accessor, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('choosePictures', () => {
  it('opens a picture picker and resolves with the picks, capped at count', async () => {
    const p = choosePictures({ count: 2 })
    const input = inputs[0]
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // Non-images are dropped before the cap of 2 applies, leaving a.png and c.png. Capping first
    // would leave a.png alone.
    pick(input, [png('a.png'), new File(['t'], 'b.txt', { type: 'text/plain' }), png('c.png'), png('d.png')])
    expect((await p).map((f) => f.name)).toEqual(['a.png', 'c.png'])
    expect(input.isConnected).toBe(false)
  })

  it.each([
    [{ count: 1, sourceType: ['camera'] as const }, true, false],
    [{ count: 1, sourceType: ['album'] as const }, false, false],
    [{ count: 9, sourceType: ['album', 'camera'] as const }, false, true],
  ])('%j: capture %s, multiple %s', async (opts, capture, multiple) => {
    void choosePictures({ ...opts, sourceType: [...opts.sourceType] })
    // Capture is set when the camera is the sole source; offering the album as well leaves it off.
    expect(inputs[0].hasAttribute('capture')).toBe(capture)
    expect(inputs[0].multiple).toBe(multiple)
    inputs[0].dispatchEvent(new Event('cancel'))
  })

  it('resolves [] on cancel and ignores a late change', async () => {
    const p = choosePictures({ count: 3 })
    inputs[0].dispatchEvent(new Event('cancel'))
    // The cancel has already settled the promise with an empty list, so this pick has nothing left
    // to change.
    pick(inputs[0], [png('late.png')])
    expect(await p).toEqual([])
  })
})
