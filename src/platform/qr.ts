import { isNative } from './device'

// The QR library is loaded on first use only: it must not weigh on the first screen.

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** side of the picture in pixels, quiet margin included */
  size: number
  /** error-correction level; 'M' when not given */
  level?: QrLevel
  /** quiet margin on each side in pixels; 0 when not given */
  margin?: number
  /** module and background colours; black on white when not given */
  color?: { dark?: string; light?: string }
}

interface QrLayout {
  size: number
  /** modules per side */
  count: number
  /** pixels per module */
  cell: number
  /** pixel offset of the first module on both axes */
  offset: number
  dark: string
  light: string
  isDark(row: number, col: number): boolean
}

async function loadQr() {
  const mod = await import('qrcode')
  return (mod as unknown as { default?: typeof mod }).default ?? mod
}

async function layout(text: string, opts: QrOptions): Promise<QrLayout> {
  const QR = await loadQr()
  const code = QR.create(text, { errorCorrectionLevel: opts.level ?? 'M' })
  const count = code.modules.size
  const data = code.modules.data
  const size = Math.max(1, Math.round(opts.size))
  const margin = Math.max(0, Math.round(opts.margin ?? 0))
  // Whole pixels per module keep the edges sharp; the leftover goes to the margin.
  const cell = Math.max(1, Math.floor((size - 2 * margin) / count))
  const offset = Math.max(0, Math.floor((size - cell * count) / 2))
  return {
    size,
    count,
    cell,
    offset,
    dark: opts.color?.dark ?? '#000000',
    light: opts.color?.light ?? '#ffffff',
    isDark: (row, col) => data[row * count + col] === 1,
  }
}

/** Draws `text` as a QR code on `canvas`; false when there is nothing to draw or no 2D context. */
export async function drawQr(canvas: HTMLCanvasElement, text: string, opts: QrOptions): Promise<boolean> {
  if (!text) return false
  let l: QrLayout
  try {
    l = await layout(text, opts)
  } catch {
    return false
  }
  canvas.width = l.size
  canvas.height = l.size
  const ctx = canvas.getContext('2d')
  if (!ctx) return false
  ctx.fillStyle = l.light
  ctx.fillRect(0, 0, l.size, l.size)
  ctx.fillStyle = l.dark
  for (let row = 0; row < l.count; row++) {
    for (let col = 0; col < l.count; col++) {
      if (l.isDark(row, col)) ctx.fillRect(l.offset + col * l.cell, l.offset + row * l.cell, l.cell, l.cell)
    }
  }
  return true
}

/** The same drawing as an SVG text (no canvas needed). */
export async function qrToSvg(text: string, opts: QrOptions): Promise<string> {
  const l = await layout(text, opts)
  let path = ''
  for (let row = 0; row < l.count; row++) {
    for (let col = 0; col < l.count; col++) {
      if (l.isDark(row, col)) path += `M${l.offset + col * l.cell} ${l.offset + row * l.cell}h${l.cell}v${l.cell}h-${l.cell}z`
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${l.size}" height="${l.size}" viewBox="0 0 ${l.size} ${l.size}" shape-rendering="crispEdges">` +
    `<rect width="${l.size}" height="${l.size}" fill="${escapeAttr(l.light)}"/>` +
    `<path d="${path}" fill="${escapeAttr(l.dark)}"/></svg>`
  )
}

function escapeAttr(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Saves the drawn picture: the browser build downloads a PNG named `name`, the phone puts
 * it into the photo album. False when it was not saved.
 */
export async function saveCanvasPicture(canvas: HTMLCanvasElement, name: string): Promise<boolean> {
  let href: string
  try {
    href = canvas.toDataURL('image/png')
  } catch {
    return false
  }
  if (!href.startsWith('data:image/png')) return false
  if (isNative()) return (await import('./pictureSave')).saveImage(href, name)
  const a = document.createElement('a')
  a.href = href
  a.download = /\.png$/i.test(name) ? name : `${name}.png`
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
    return true
  } catch {
    return false
  } finally {
    a.remove()
  }
}
