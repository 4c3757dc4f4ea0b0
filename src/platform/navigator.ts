// Navigation from a screen, only while it is on top (a recipe of the screen kit).
import { useScreen } from './lifecycle'
import { fallBack, getStack, navigateBack, navigateTo, reLaunch, redirectTo } from './stack'
import { parseUrl } from './url'

export interface Navigator {
  /**
   * Push a screen; false (and nothing opens) when this screen is covered or gone. `handOff`:
   * the fields of the tapped record the new screen may draw before its own answer.
   */
  open(url: string, handOff?: Readonly<Record<string, unknown>>): boolean
  replace(url: string): boolean
  /**
   * Replace this screen with `url`, or, when the screen below is of that route already, go back
   * to it (it shows again): the stack never holds that screen twice in a row.
   */
  returnTo(url: string): boolean
  relaunch(url: string): boolean
  back(): boolean
  /** Back one screen, or to the home screen when none lies below. */
  fallBack(): boolean
  /** this screen is the one the user sees (always true outside the page stack) */
  onTop(): boolean
}

/**
 * Navigation from a screen, taken only while the screen is on top: the second tap of a
 * burst lands on a screen that is already covered and must open nothing more.
 */
export function useNavigator(): Navigator {
  const screen = useScreen()
  const onTop = (): boolean => !screen || screen.isTop()
  const go = (move: () => Promise<void>): boolean => {
    if (!onTop()) return false
    void move().catch(() => {})
    return true
  }
  return {
    open: (url, handOff) => go(() => navigateTo(url, handOff)),
    replace: (url) => go(() => redirectTo(url)),
    returnTo: (url) => {
      const stack = getStack()
      const below = stack.length > 1 ? stack[stack.length - 2] : undefined
      return below && below.route === parseUrl(url).route ? go(() => navigateBack()) : go(() => redirectTo(url))
    },
    relaunch: (url) => go(() => reLaunch(url)),
    back: () => go(() => navigateBack()),
    fallBack: () => go(() => Promise.resolve(fallBack())),
    onTop,
  }
}
