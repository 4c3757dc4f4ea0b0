import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { $api } from '@/http/api'
import { ImgPrefix } from '@/config'
import { useStore } from '@/stroe'
import { initStorage } from '@/platform/storage'
import { preloadOverlays, previewImage } from '@/platform/feedback'
import { announceLaunch, fallBack, onAppHide, onAppLaunch, onScreenReady, openLaunchScreen, setAppVisible } from '@/platform/stack'
import { followScreenTitles, isNative } from '@/platform/device'
import { installHistory, launchTargetFromLocation } from '@/platform/history'
import { installTapShield } from '@/platform/tapShield'
import { PRELOAD_DELAY, preloadScreens, setScreenSource } from '@/platform/screens'
import { screenSource } from './screenSource'
import { onHide, onLaunch } from './startup'

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

async function main(): Promise<void> {
  // the modules' own evaluation is one task already
  await nextTask()
  setScreenSource(screenSource)
  await initStorage()
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const g = app.config.globalProperties
  g.$api = $api
  g.$store = useStore(pinia)
  g.fallBack = fallBack
  g.previewImage = previewImage
  g.ImgPrefix = ImgPrefix

  const { target, url } = launchTargetFromLocation()
  installHistory()
  installTapShield()
  // the phone's own layer, never part of the browser build's first screen
  const native = isNative() ? import('@/platform/native') : undefined
  void native?.then((m) => {
    void m.installNativeBack()
    void m.fitStatusBar()
  })
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
  followScreenTitles()
  onAppLaunch(onLaunch)
  onAppHide(onHide)
  const offReady = onScreenReady(() => {
    offReady()
    document.getElementById('splash')?.remove()
    void native?.then((m) => m.hideSplash())
    // With the chat screens, once the first screen has fetched what it shows.
    setTimeout(() => {
      preloadScreens()
      void preloadOverlays()
    }, PRELOAD_DELAY)
  })
  app.mount('#app')
  // Start-up, the launch (its tenant lookup) and the first render each take a task of their
  // own: on a slow phone none of them makes one long task with another.
  await nextTask()
  announceLaunch(target)
  await nextTask()
  openLaunchScreen(target, url)
  // an address that opened the app leads on from the launch screen
  void native?.then((m) => m.installAppReturn())
}

void main()
