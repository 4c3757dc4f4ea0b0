// The picture captcha of the login and password screens: the newest answer's picture and uuid.
import { computed } from 'vue'
import { $api } from '@/http/api'
import type { CaptchaInfo } from '@/http/types'
import { useLoad } from '@/platform/exchange'
import { useScreen } from '@/platform/lifecycle'
import { fieldText } from '@/utils/fields'

// The captcha picture is only ever a picture carried in the answer itself.
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i

export function captchaPicture(src: unknown): string {
  return typeof src === 'string' && IMAGE_DATA.test(src) ? src : ''
}

export function useCaptcha() {
  const screen = useScreen()
  // the newest request wins; a refused one keeps the picture and uuid shown
  const captcha = useLoad<Partial<CaptchaInfo>>()
  const src = computed(() => captchaPicture(captcha.data.value?.base64))
  const uuid = computed(() => fieldText(captcha.data.value?.uuid))
  /** Asks for a new captcha; the picture and uuid shown are always the newest request's. */
  const load = (): void => {
    if (screen && !screen.isAlive()) return
    void captcha.run(() => $api.login.captcha())
  }
  return { src, uuid, load }
}
