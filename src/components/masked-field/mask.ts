// Identity, card and phone numbers stand masked on screen unless the user is editing them.

/** First three and last four characters kept, the rest as "*"; shorter texts fully masked. */
export function maskNumber(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  const chars = [...s]
  if (chars.length < 8) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
