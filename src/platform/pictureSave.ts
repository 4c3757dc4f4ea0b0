import { APP_SETTINGS } from '@/config'
import { getPlatformName } from './device'

// Saving a picture into the phone's photo album, through the media plugin (loaded on the
// first save, only on phones). Android keeps an app's pictures in an album of its own,
// which is made once; iOS adds to the library with add-only access.

type Media = (typeof import('@capacitor-community/media'))['Media']

let androidAlbum: Promise<string> | undefined

async function findAlbum(media: Media, under: string): Promise<string | undefined> {
  const { albums } = await media.getAlbums()
  return albums.find((a) => a.name === APP_SETTINGS.name && a.identifier.startsWith(under))?.identifier
}

/** The app's own album on Android: found, or made when there is none yet. */
function appAlbum(media: Media): Promise<string> {
  androidAlbum ??= (async () => {
    const { path } = await media.getAlbumsPath()
    const found = await findAlbum(media, path)
    if (found) return found
    await media.createAlbum({ name: APP_SETTINGS.name })
    const made = await findAlbum(media, path)
    if (!made) throw new Error('album not made')
    return made
  })()
  // a failed lookup is tried again at the next save
  androidAlbum.catch(() => (androidAlbum = undefined))
  return androidAlbum
}

/**
 * Saves a picture (a data: address) under `name` into the album. False when it was not
 * saved, a refused permission included.
 */
export async function saveImage(dataUrl: string, name: string): Promise<boolean> {
  try {
    const { Media } = await import('@capacitor-community/media')
    if (getPlatformName() === 'android') {
      // a file of the same name would be replaced: each save keeps its own
      const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 17)
      await Media.savePhoto({ path: dataUrl, albumIdentifier: await appAlbum(Media), fileName: `${name}_${stamp}` })
    } else {
      await Media.savePhoto({ path: dataUrl, fileName: name })
    }
    return true
  } catch {
    return false
  }
}

/** Test helper: forget the album found. */
export function resetAlbum(): void {
  androidAlbum = undefined
}
