/*
 * Adds the app-wide instance members to Vue's component type, so templates and `this` type-check;
 * nothing here runs.
 */
import type { Api } from '@/http/api'
import type { useStore } from '@/stroe'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $store: ReturnType<typeof useStore>
    fallBack: () => void
    previewImage: (current: number | undefined, urls: string[]) => void
    ImgPrefix: string
  }
}

export {}
