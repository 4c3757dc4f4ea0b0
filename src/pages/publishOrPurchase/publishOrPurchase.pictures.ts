// The publish form's picture controls: the detail pictures (several per pick, at most nine, sent
// with the field "user") and the one-picture fields. A failed upload takes its entry and the rest
// of its pick with it; the entries before it stay where they are.
import { toRaw } from 'vue'
import { uploadPictures, type PictureEntry } from '@/http/upload'
import { choosePictures } from '@/platform/pictures'
import type { PublishForm } from './publishOrPurchase.form'
import { MAX_PICTURES, type WorkField } from './publishOrPurchase'

export function usePublishPictures(form: PublishForm) {
  const keys = new WeakMap<object, number>()
  let nextKey = 0
  function keyOf(e: PictureEntry): number {
    const raw = toRaw(e)
    let k = keys.get(raw)
    if (k === undefined) {
      k = ++nextKey
      keys.set(raw, k)
    }
    return k
  }

  function removeEntries(list: PictureEntry[], gone: readonly PictureEntry[]): PictureEntry[] {
    const drop = new Set(gone.map((e) => toRaw(e)))
    return list.filter((e) => !drop.has(toRaw(e)))
  }

  async function pickDetail(): Promise<void> {
    const room = MAX_PICTURES - form.pictures.value.length
    if (room <= 0) return
    const files = (await choosePictures({ count: room })).slice(0, MAX_PICTURES - form.pictures.value.length)
    if (!files.length) return
    const run = await uploadPictures(form.pictures.value, files, { extraFields: { user: 'test' } })
    // The failed picture and the rest of its pick go; the others of the list stay where they are.
    if (!run.ok)
      form.pictures.value = removeEntries(
        form.pictures.value,
        run.entries.filter((e) => e.status !== 'success'),
      )
  }

  function removeDetail(e: PictureEntry): void {
    form.pictures.value = removeEntries(form.pictures.value, [e])
  }

  async function pickFieldPicture(f: WorkField): Promise<void> {
    const files = (await choosePictures({ count: 1 })).slice(0, 1)
    if (!files.length) return
    f.fileList = []
    const run = await uploadPictures(f.fileList, files)
    if (!run.ok && run.entries.some((e) => f.fileList?.some((x) => toRaw(x) === toRaw(e)))) f.fileList = []
  }

  return { keyOf, pickDetail, removeDetail, pickFieldPicture }
}
