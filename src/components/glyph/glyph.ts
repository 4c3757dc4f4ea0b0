// Line icons drawn inline for the first screen: the icon font would bring some 26 kB of
// styles to it for eight glyphs. Each takes the text's size and colour, like a font glyph.
import { h, type FunctionalComponent } from 'vue'

const PATHS = {
  search: 'M18 11a7 7 0 1 1-14 0 7 7 0 0 1 14 0zM16.2 16.2 21 21',
  exchange: 'M4 8h15l-4-4M20 16H5l4 4',
  'arrow-down': 'M6 9.5l6 6 6-6',
  'arrow-up': 'M6 14.5l6-6 6 6',
  filter: 'M4 5h16l-6 7.5V19l-4 1.5v-8z',
  eye: 'M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12zM15 12a3 3 0 1 1-6 0 3 3 0 0 1 6 0z',
  cart: 'M3 4h2.5l2.2 10.5h10.6L20.5 7H6.5M10.5 19.5a1.2 1.2 0 1 1-2.4 0 1.2 1.2 0 0 1 2.4 0zM18.5 19.5a1.2 1.2 0 1 1-2.4 0 1.2 1.2 0 0 1 2.4 0z',
  success: 'M5 12.5l4.5 4.5L19 7.5',
  cross: 'M6 6l12 12M18 6 6 18',
} as const

export type GlyphName = keyof typeof PATHS

export const Glyph: FunctionalComponent<{ name: GlyphName }> = (props) =>
  h(
    'svg',
    {
      class: ['glyph', `glyph--${props.name}`],
      viewBox: '0 0 24 24',
      width: '1em',
      height: '1em',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    },
    [h('path', { d: PATHS[props.name] })],
  )
Glyph.props = ['name']
