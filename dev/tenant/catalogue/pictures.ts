// The catalogue's demo pictures: covers and game logos, small SVG files served by the stand-in
// itself (/files/<name>).
import type { StoredFile } from '../files/model'
import { ensureSvg } from '../files/store'
import type { CatalogueGame } from './model'

/**
 * Colours are chosen by remainder, so covers 0 to 7 each get their own, while games 1 and 9 share
 * one.
 */
const PALETTE = ['#ff6a00', '#1989fa', '#07c160', '#ee0a24', '#7232dd', '#ff976a', '#00b5b8', '#a0522d']

/**
 * Covers are numbered from 0, so the last file is demo-cover-7.svg; a listing's cover path must
 * stay within that range to have a picture made here.
 */
export const COVER_COUNT = 8

/** The n-th demo cover's file name. */
export function coverName(n: number): string {
  return `demo-cover-${n}.svg`
}
/**
 * Must agree with the `logo` path kept in the game's record, or the address in the answers points
 * to a file not made here.
 */
export function logoName(gameId: number): string {
  return `demo-logo-${gameId}.svg`
}

/**
 * The circle moves right with n: its centre runs from 30 to 128, and with radius 22 it still fits
 * the width of 160 at n = 7.
 */
function coverSvg(n: number): string {
  const c = PALETTE[n % PALETTE.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">' +
    `<rect width="160" height="120" fill="${c}" opacity="0.85"/>` +
    `<circle cx="${30 + n * 14}" cy="40" r="22" fill="#fff" opacity="0.35"/>` +
    '<path d="M0 120 L60 60 L95 92 L120 70 L160 110 V120 Z" fill="#fff" opacity="0.5"/>' +
    `<text x="12" y="112" font-family="sans-serif" font-size="14" fill="#fff">#${n}</text></svg>`
  )
}

function logoSvg(game: CatalogueGame): string {
  const c = PALETTE[game.id % PALETTE.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${c}"/>` +
    `<text x="32" y="42" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff">${game.indexPrefix}${game.id}</text></svg>`
  )
}

/** Puts the demo pictures into the served files (again after a reset). */
export function ensureCataloguePictures(state: { files: Map<string, StoredFile>; catalogue: { games: readonly CatalogueGame[] } }): void {
  // The drawing is passed as a function, so the markup is built only if `ensureSvg` calls it.
  for (let n = 0; n < COVER_COUNT; n++) ensureSvg(state.files, coverName(n), () => coverSvg(n))
  for (const g of state.catalogue.games) ensureSvg(state.files, logoName(g.id), () => logoSvg(g))
}
