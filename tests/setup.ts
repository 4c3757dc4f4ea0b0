import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// Every test can read the toasts and loading indicators asked for (tests/support/feedback.ts);
// the controls themselves stay real.
vi.mock('@/platform/feedback', async (orig) => {
  const real = await orig<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast), showLoading: vi.fn(real.showLoading), hideLoading: vi.fn(real.hideLoading) }
})

// Every test talks to an IM port of its own (tests/support/im.ts).
vi.mock('@/platform/im', async (orig) => (await import('./support/im')).withTestPort(await orig()))

// The app loads the dialog controls once its first screen is up; tests start with them.
beforeAll(async () => {
  const feedback = await import('@/platform/feedback')
  if (typeof feedback.preloadOverlays === 'function') await feedback.preloadOverlays()
  // the screens, as main.ts hands them to the stack, and their map, which the app fetches ahead once its first screen is up
  const [screens, { screenSource }] = await Promise.all([import('@/platform/screens'), import('@/screenSource')])
  // a file that mocks the screens by a factory of its own has no source to set
  if (Object.keys(screens).includes('setScreenSource')) screens.setScreenSource(screenSource)
  await import('@/screenMap')
  // and the session owner, which the start-up loads: the end of a session ends its login record
  await import('@/stroe/session')
})

beforeEach(async () => {
  // a test file may mock the feedback its own way
  const feedback = await import('@/platform/feedback')
  for (const spy of [feedback.showToast, feedback.showLoading, feedback.hideLoading]) if (vi.isMockFunction(spy)) spy.mockClear()
})

// Imported lazily, so that a test file's vi.mock of these modules takes effect.
afterEach(async () => {
  const [{ resetStack }, { resetFeedback }, { removeStorage }, { Preferences }, { resetIm }, im] = await Promise.all([
    import('@/platform/stack'),
    import('@/platform/feedback'),
    import('@/platform/storage'),
    import('@capacitor/preferences'),
    import('./support/im'),
    import('@/platform/im'),
  ])
  resetStack()
  resetFeedback()
  // no test shows what an earlier one was answered
  const request = await import('@/http/request')
  if (Object.keys(request).includes('forgetAnswers')) request.forgetAnswers()
  // the store writes every key through to Preferences: removing those empties it
  const { keys } = await Preferences.keys()
  for (const key of keys) removeStorage(key)
  resetIm()
  im.resetChatSession()
})

// Vant measures bars with a safe area up to 300 ms after mounting: let that run before the
// test environment (and its window) goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
