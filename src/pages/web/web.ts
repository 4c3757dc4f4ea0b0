// The tenant's custom page: where an entry's link leads, and the server's lengths and colours
// as single style values.
import type { DecorationItem, DecorationModule, DecorationPage } from '@/http/types'
import { isSafeExternalUrl, resolveRouteLink } from '@/platform/safeUrl'
import { buildRouteUrl } from '@/platform/url'
import { isRecord, listRows } from '@/utils/fields'

export type LinkAction = { kind: 'none' } | { kind: 'relaunch'; url: string } | { kind: 'outside'; url: string }

const NONE: LinkAction = { kind: 'none' }
const HOME = '/pages/index/index'

/** A route link as an address of a route of the table; none for anything else. */
function routeAction(link: string): LinkAction {
  const target = resolveRouteLink(link)
  return target ? { kind: 'relaunch', url: buildRouteUrl(target.route, target.query) } : NONE
}

/**
 * Where a tapped entry leads. Route links (`linkType` 1) relaunch at a route of the table:
 * the link itself when it names "pages", else the home screen followed by the link's part
 * between its first and second "/". Any other link is an outside address.
 */
export function linkAction(entry: Partial<DecorationItem>): LinkAction {
  const link = typeof entry.jumpLink === 'string' ? entry.jumpLink.trim() : ''
  if (!link) return NONE
  if (Number(entry.linkType) !== 1) return isSafeExternalUrl(link) ? { kind: 'outside', url: link } : NONE
  if (link.includes('pages')) return routeAction(link)
  const first = link.indexOf('/')
  if (first < 0) return NONE
  const second = link.indexOf('/', first + 1)
  return routeAction(HOME + link.slice(first + 1, second < 0 ? undefined : second))
}

/** The page record of an answer; null without one. */
export function pageOf(data: unknown): Partial<DecorationPage> | null {
  return isRecord(data) ? (data as Partial<DecorationPage>) : null
}

export function modulesOf(page: Partial<DecorationPage> | null): Partial<DecorationModule>[] {
  return listRows<DecorationModule>({ list: page?.modelList })
}

export function entriesOf(module: Partial<DecorationModule>): Partial<DecorationItem>[] {
  return listRows<DecorationItem>({ list: module.modelItemList })
}

/** Any true value. */
export function isSet(v: unknown): boolean {
  return Boolean(v) && v !== '0'
}

/** Exactly 1. */
export function isOne(v: unknown): boolean {
  return v !== null && v !== '' && Number(v) === 1
}

function number(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/** A length in responsive units (750 span the screen, at most 500 px wide) as one CSS value. */
export function units(v: unknown): string | undefined {
  const n = number(v)
  return n === undefined ? undefined : `calc(${n} * var(--deco-unit))`
}

// Names, hex, rgb()/hsl() forms: nothing that could end the value or start another property.
const COLOUR = /^[#A-Za-z0-9(),.%\s-]{1,64}$/

/** A server colour as one CSS value; undefined for anything that is not a plain colour text. */
export function colour(v: unknown): string | undefined {
  return typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : undefined
}

/** Whole columns or rows, at least 1. */
export function count(v: unknown): number {
  const n = number(v)
  return n !== undefined && n >= 1 ? Math.floor(n) : 1
}

// The style of each part of a module, from the server's lengths and colours.
type Module = Partial<DecorationModule>

/** A carousel slide's corner radius when its module gives none. */
const SLIDE_RADIUS = 12

export function boxStyle(m: Module) {
  return { margin: units(m.margin), padding: units(m.padding), backgroundColor: colour(m.bcColor), borderRadius: units(m.imgBorderRadius) }
}

export function gridStyle(m: Module) {
  const width = units(m.width) ?? '1fr'
  const height = units(m.height) ?? 'auto'
  return {
    gridTemplateColumns: `repeat(${count(m.rowNum)}, ${width})`,
    gridTemplateRows: `repeat(${count(m.modelRows)}, ${height})`,
    gridAutoRows: height,
  }
}

export function cellStyle(m: Module) {
  return { margin: units(m.itemMargin), padding: units(m.itemPadding), width: units(m.width), height: units(m.height), borderRadius: units(m.borderRadius) }
}

export function pictureStyle(m: Module) {
  return { width: units(m.imageWidth), height: units(m.imageHeight), borderRadius: units(m.borderRadius) }
}

export function carouselStyle(m: Module) {
  return { width: units(m.width), height: units(m.height), borderRadius: units(m.borderRadius) }
}

export function slideStyle(m: Module) {
  return { margin: units(m.itemMargin), padding: units(m.itemPadding), height: units(m.height), borderRadius: units(m.borderRadius) ?? units(SLIDE_RADIUS) }
}
