// The picture captcha of the login and password screens: the newest answer's picture and uuid.
import { ref } from 'vue'
import { $api } from '@/http/api'
import { onUnload, useScreen } from '@/platform/lifecycle'
import { createLatest } from '@/platform/screenKit'
import { fieldText } from '@/utils/fields'

// The captcha picture is only ever a picture carried in the answer itself.
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i

export function captchaPicture(src: unknown): string {
  return typeof src === 'string' && IMAGE_DATA.test(src) ? src : ''
}

export function useCaptcha() {
  const screen = useScreen()
  const loads = createLatest()
  const src = ref('')
  const uuid = ref('')
  // an answer that comes after the screen went lands nowhere
  onUnload(() => loads.cancel())
  /** Asks for a new captcha; the picture and uuid shown are always the newest request's. */
  const load = (): void => {
    if (screen && !screen.isAlive()) return
    void loads.take($api.login.captcha()).then((res) => {
      if (res?.code !== 0) return
      src.value = captchaPicture(res.data?.base64)
      uuid.value = fieldText(res.data?.uuid)
    })
  }
  return { src, uuid, load }
}
