import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { $api } from '@/http/api'
import { ImgPrefix } from '@/http/config'
import { useStore } from '@/stroe'
import { initStorage } from '@/platform/storage'
import { preloadOverlays, previewImage } from '@/platform/feedback'
import { isNative } from '@/platform/device'
import { fallBack, launch, onAppHide, onAppLaunch, onScreenReady, onStackChange, setAppVisible, topEntry } from '@/platform/stack'
import { findRoute } from '@/routes'
import { setWindowTitle } from '@/platform/device'
import { installHistory, launchTargetFromLocation } from '@/platform/history'
import { onHide, onLaunch } from './startup'

async function main(): Promise<void> {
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
  if (isNative()) void import('@/platform/native').then((m) => m.installNativeBack())
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
  // The browser build's page title follows the route table until the tenant's name replaces it.
  onStackChange(() => {
    const title = findRoute(topEntry()?.route ?? '')?.title
    if (title) setWindowTitle(title)
  })
  onAppLaunch(onLaunch)
  onAppHide(onHide)
  const offReady = onScreenReady(() => {
    offReady()
    document.getElementById('splash')?.remove()
    setTimeout(() => void preloadOverlays(), 1000)
  })
  app.mount('#app')
  launch(target, url)
}

void main()
