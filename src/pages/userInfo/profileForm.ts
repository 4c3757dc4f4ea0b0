// The profile form's record: the loaded profile with the user's edits on top. A load
// answer replaces only what the user has not edited since the last save, so a late
// answer never overwrites typed text or a freshly uploaded picture.
import { reactive, shallowRef } from 'vue'
import type { UserProfile } from '@/http/types'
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
