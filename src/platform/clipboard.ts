/** Puts `text` on the system clipboard; false when the platform refused. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: String(text ?? '') })
    return true
  } catch {
    return false
  }
}
