// The demo tenant's custom pages: picture grids and carousels whose pictures lead to screens of
// the client or to outside addresses, including links the client must refuse.
import type { TenantCore } from '../core/kit'
import { ensureSvg } from '../files/store'

const TILES: Record<string, string> = {
  'deco-mine': '#ff6a00',
  'deco-home': '#1989fa',
  'deco-outside': '#07c160',
  'deco-bad': '#ee0a24',
  'deco-slide-1': '#7232dd',
  'deco-slide-2': '#ff976a',
  'deco-slide-3': '#00b2a9',
}

function tile(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="16" fill="${colour}"/></svg>`
}

/**
 * ensureSvg skips names already stored, so calling this on every request draws each tile once and
 * brings it back after the files map is emptied.
 */
function ensureTiles(t: TenantCore): void {
  for (const [name, colour] of Object.entries(TILES)) ensureSvg(t.state.files, `${name}.svg`, () => tile(colour))
}

/**
 * The picture argument must be a key of TILES, because ensureTiles stores files only under those
 * names; any other name gives an address that serveFiles answers with 404.
 */
const item = (t: TenantCore, id: number, picture: string, title: string, jumpLink: string, linkType: number) => ({
  id,
  coverImg: `${t.origin}/files/${picture}.svg`,
  title,
  jumpLink,
  linkType,
})

/**
 * Spread first into each module, so a field written after it wins over the shared value.
 */
const box = { margin: 20, padding: 20, bcColor: '#ffffff', imgBorderRadius: 16, itemMargin: 0, itemPadding: 10 }

/** Page 1: a grid of every kind of link and a carousel. Page 2: no tab bar. */
export function decorationPage(t: TenantCore, id: string) {
  // Runs before the page is built, so the picture addresses in the answer already lead to stored
  // files.
  ensureTiles(t)
  const carousel = {
    ...box,
    id: 12,
    type: 2,
    showTitle: 0,
    title: '',
    rowNum: 1,
    modelRows: 1,
    width: 670,
    height: 300,
    imageWidth: 630,
    imageHeight: 260,
    showSubTitle: 0,
    modelItemList: [
      item(t, 201, 'deco-slide-1', '文章资讯', '/pages/platform/platform', 1),
      item(t, 202, 'deco-slide-2', '购物车', 'pages/shopCard/shopCard', 1),
      item(t, 203, 'deco-slide-3', '外部活动', `${t.outsideOrigin}/pay`, 2),
    ],
  }
  // The id comes from the path as text and is compared exactly: "1" matches, "01" does not.
  if (id === '1') {
    return {
      bgColor: '#fff4e8',
      bottomBtn: 0,
      modelList: [
        {
          ...box,
          id: 11,
          type: 1,
          showTitle: 1,
          title: '热门入口',
          rowNum: 3,
          modelRows: 2,
          width: 210,
          height: 230,
          borderRadius: 12,
          imageWidth: 150,
          imageHeight: 150,
          showSubTitle: 1,
          modelItemList: [
            item(t, 101, 'deco-mine', '个人中心', 'pages/user/user', 1),
            item(t, 102, 'deco-home', '游戏一', '/?id=1', 1),
            item(t, 103, 'deco-outside', '外部页面', `${t.outsideOrigin}/pay`, 2),
            item(t, 104, 'deco-bad', '坏链接', 'javascript:alert(1)', 2),
            item(t, 105, 'deco-bad', '无效页面', 'pages/nowhere/nowhere', 1),
          ],
        },
        carousel,
      ],
    }
  }
  // Reuses the carousel with its id 12 replaced by 21; the slides keep ids 201 to 203 on both
  // pages.
  if (id === '2') return { bgColor: '#eef6ff', bottomBtn: 1, modelList: [{ ...carousel, id: 21 }] }
  return null
}
