import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// The app loads the dialog controls once its first screen is up; tests start with them.
beforeAll(async () => {
  const feedback = await import('@/platform/feedback')
  if (typeof feedback.preloadOverlays === 'function') await feedback.preloadOverlays()
  // and the map of the screens, which the app fetches ahead once its first screen is up
  await import('@/platform/screenMap')
})

// Imported lazily, so that a test file's vi.mock of these modules takes effect.
afterEach(async () => {
  const [{ resetStack }, { resetFeedback }, { clearStorage }, im] = await Promise.all([
    import('@/platform/stack'),
    import('@/platform/feedback'),
    import('@/platform/storage'),
    import('@/platform/im'),
  ])
  resetStack()
  resetFeedback()
  clearStorage()
  // a test file may mock the IM layer away
  if (typeof im.setImForTest === 'function') im.setImForTest(undefined)
  if (typeof im.resetChatSession === 'function') im.resetChatSession()
})

// Vant measures bars with a safe area up to 300 ms after mounting: let that run before the
// test environment (and its window) goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
