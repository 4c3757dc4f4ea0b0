// The demo tenant's tab bar: five fixed screens, each with a plain and an active icon.
// The icons are small SVG files served by the stand-in itself (/files/<name>).
import { DEMO_THEME_COLOR } from './seed'
import type { TenantCore } from '../core/kit'
import { ensureSvg } from '../files/store'

const PLAIN = '#7d7e80'

// One path per tab, drawn in a 24 × 24 box.
const SHAPES: Record<string, string> = {
  home: '<path d="M3 11 12 3l9 8v10h-6v-6H9v6H3z"/>',
  buy: '<path d="M4 5h16l-2 9H7L5 3H2"/><circle cx="9" cy="19" r="1.6"/><circle cx="17" cy="19" r="1.6"/>',
  info: '<path d="M4 5h16v11H9l-5 4z"/>',
  mine: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z"/>',
  news: '<path d="M5 3h11l3 3v15H5z"/><path d="M8 9h8M8 13h8M8 17h5"/>',
}

function svg(shape: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ' +
    `fill="none" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${shape}</svg>`
  )
}

/** The icon file names: tab-<shape>.svg and tab-<shape>-on.svg. */
export function tabIconName(shape: string, active: boolean): string {
  return `tab-${shape}${active ? '-on' : ''}.svg`
}

/** Puts the icon files into the served files (again after a reset). */
export function ensureTabIcons(t: TenantCore): void {
  for (const [shape, path] of Object.entries(SHAPES)) {
    for (const active of [false, true]) ensureSvg(t.state.files, tabIconName(shape, active), () => svg(path, active ? DEMO_THEME_COLOR : PLAIN))
  }
}

/** The demo configuration: listings, purchase requests, messages, mine, articles. */
export function demoTabs(t: TenantCore) {
  const icon = (shape: string, active: boolean) => `${t.origin}/files/${tabIconName(shape, active)}`
  const fixed = (fixedType: number, title: string, shape: string) => ({
    type: 1,
    fixedType,
    jumpType: 0,
    decorationId: '',
    jumpLink: '',
    title,
    icon: icon(shape, false),
    checkedIcon: icon(shape, true),
  })
  return [fixed(1, '首页', 'home'), fixed(2, '求购', 'buy'), fixed(4, '消息', 'info'), fixed(5, '我的', 'mine'), fixed(8, '资讯', 'news')]
}
