// The profile form's record: the loaded profile with the user's edits on top. A load
// answer replaces only what the user has not edited since the last save, so a late
// answer never overwrites typed text or a freshly uploaded picture. And its picture
// control, holding at most one picture.
import { reactive, ref, shallowRef } from 'vue'
import type { UserProfile } from '@/http/types'
import { uploadPicture } from '@/http/upload'
import { choosePictures } from '@/platform/pictures'
import { pictureSrc } from '@/platform/safeUrl'
import { createLatest } from '@/platform/screenKit'
import { fieldText, isRecord } from '@/utils/fields'

export type Editable = 'name' | 'qqNum' | 'avatar'
const EDITABLE: readonly Editable[] = ['name', 'qqNum', 'avatar']

export function createProfileForm() {
  const record = shallowRef<Record<string, unknown>>({})
  const form = reactive<Record<Editable, string>>({ name: '', qqNum: '', avatar: '' })
  const edited = new Set<Editable>()

  return {
    form,
    record,
    /** A load answer: the record, and every field the user has not edited. */
    take(data: unknown): void {
      if (!isRecord(data)) return
      record.value = { ...data }
      for (const key of EDITABLE) if (!edited.has(key)) form[key] = fieldText(data[key])
    },
    edit(key: Editable, value: string): void {
      form[key] = value
      edited.add(key)
    },
    edited: (key: Editable): boolean => edited.has(key),
    /** Edits that no save has sent yet. */
    dirty: (): boolean => edited.size > 0,
    /** The whole record as loaded, with the form's fields. */
    payload: (): UserProfile => ({ ...record.value, ...form }) as unknown as UserProfile,
    saved(): void {
      edited.clear()
    },
  }
}

export type ProfileForm = ReturnType<typeof createProfileForm>

export interface ShownPicture {
  status: 'uploading' | 'success' | 'failed'
  message: string
  url: string
}

/** The picture control: a pick is uploaded at once and becomes the record's `avatar` on success. */
export function createPictureControl(profile: ProfileForm) {
  const uploads = createLatest()
  const picture = ref<ShownPicture | null>(null)
  let localUrl = ''

  const release = (): void => {
    if (localUrl) URL.revokeObjectURL(localUrl)
    localUrl = ''
  }

  return {
    picture,
    /** the record's own picture, as one finished entry */
    showAvatar(): void {
      picture.value = profile.form.avatar ? { status: 'success', message: '', url: profile.form.avatar } : null
    },
    /** Our own local preview, or a server address that passes the picture check. */
    tileSrc: (url: string): string => (url.startsWith('blob:') ? url : pictureSrc(url)),
    release,
    async pick(): Promise<void> {
      if (picture.value) return
      const [file] = await choosePictures({ count: 1 })
      if (!file || picture.value) return
      release()
      try {
        localUrl = URL.createObjectURL(file)
      } catch {
        localUrl = ''
      }
      picture.value = { status: 'uploading', message: '上传中', url: localUrl }
      void uploads.take(uploadPicture(file)).then((result) => {
        const shown = picture.value
        if (!shown) return
        if (result.ok) {
          release()
          profile.edit('avatar', result.filePath)
          picture.value = { status: 'success', message: '', url: result.filePath }
        } else {
          // the record keeps its former picture
          picture.value = { ...shown, status: 'failed', message: '上传失败' }
        }
      })
    },
    /** Empties the control only: the record's picture changes through a new upload alone. */
    remove(): void {
      uploads.cancel()
      release()
      picture.value = null
    },
  }
}
