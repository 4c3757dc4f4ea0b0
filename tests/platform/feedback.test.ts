import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, previewImage, showLoading, showModal, showToast } from '@/platform/feedback'

const visible = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none')

describe('feedback', () => {
  afterEach(() => vi.useRealTimers())

  it('hiding the loading indicator leaves a message toast on screen', async () => {
    showLoading('支付中...')
    showToast({ title: '余额不足' })
    hideLoading()
    await flushPromises()
    expect(visible('.app-toast').map((t) => t.textContent)).toEqual(['余额不足'])
  })

  it('a new message toast replaces the one still showing and ends after its duration', async () => {
    vi.useFakeTimers()
    showToast('first')
    showToast({ title: 'second', duration: 2000 })
    await flushPromises()
    const texts = () => visible('.app-toast').map((t) => t.textContent)
    expect(texts()).toContain('second')
    expect(texts()).not.toContain('first')
    await vi.advanceTimersByTimeAsync(2500)
    expect(texts()).not.toContain('second')
  })

  it('keeps a modal open while its action runs and closes it only when the action says so', async () => {
    const answers = [false, true]
    const onConfirm = vi.fn(async () => answers.shift()!)
    const result = showModal({ title: '温馨提示', content: '确认收货？', onConfirm })
    await vi.dynamicImportSettled()
    await flushPromises()
    const confirm = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    confirm()
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    let settled = false
    void result.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    confirm()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([
    { name: 'no list', current: 0, urls: undefined, index: null },
    { name: 'an empty list', current: 0, urls: [], index: null },
    { name: 'only things that are no address', current: 0, urls: [null, 3, ''], index: null },
    { name: 'no start', current: undefined, urls: ['/a.png', '/b.png'], index: '1 / 2' },
    { name: 'a start past the end', current: 9, urls: ['/a.png', '/b.png'], index: '2 / 2' },
    { name: 'a start that is no number', current: NaN, urls: ['/a.png', '/b.png'], index: '1 / 2' },
    { name: 'a list with holes', current: 1, urls: ['/a.png', null, '/b.png'], index: '2 / 2' },
  ])('previews $name', async ({ current, urls, index }) => {
    expect(() => previewImage(current, urls as string[])).not.toThrow()
    await vi.dynamicImportSettled()
    await flushPromises()
    const shown = visible('.van-image-preview')
    expect(shown.length > 0).toBe(index !== null)
    if (index) await vi.waitFor(() => expect(shown[0].querySelector('.van-image-preview__index')?.textContent?.trim()).toBe(index))
  })
})

describe('a dialog asked for before the dialog controls have loaded', () => {
  it.each([
    { closedBy: 'its owner', close: (owner: object) => owner, shown: false },
    { closedBy: 'another owner', close: () => ({}), shown: true },
    { closedBy: 'a close of any dialog', close: () => undefined, shown: false },
  ])('closed by $closedBy meanwhile: shown $shown', async ({ close, shown }) => {
    // a fresh module: its controls are not loaded yet
    vi.resetModules()
    const fresh = await import('@/platform/feedback')
    const owner = {}
    void fresh.showModal({ title: '提示', content: '请先登录' }, owner)
    fresh.closeModal(close(owner))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(visible('.van-dialog').some((d) => d.textContent?.includes('请先登录'))).toBe(shown)
    fresh.resetFeedback()
    ;(await import('@/platform/overlays')).closeDialog()
    await new Promise((r) => setTimeout(r, 400))
  })
})
