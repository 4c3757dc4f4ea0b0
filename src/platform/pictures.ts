export type PictureSource = 'album' | 'camera'

export interface ChoosePicturesOptions {
  /** most pictures to take; extra picks are dropped */
  count: number
  /** where from; both when not given */
  sourceType?: PictureSource[]
}

/**
 * Lets the user pick pictures. Resolves with the picked files, or [] when the
 * picker was cancelled (where the platform reports it).
 */
export function choosePictures(opts: ChoosePicturesOptions): Promise<File[]> {
  const count = Math.max(1, Math.floor(opts.count) || 1)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'

    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
      resolve(files)
    }
    const onChange = () => {
      const picked = Array.from(input.files ?? []).filter((f) => !f.type || f.type.startsWith('image/'))
      finish(picked.slice(0, count))
    }
    const onCancel = () => finish([])
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    document.body.appendChild(input)
    input.click()
  })
}
