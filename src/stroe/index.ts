import { defineStore } from 'pinia'
import { $api } from '@/http/api'
import type { GameItem } from '@/http/types'

export type { GameItem }

export interface MainState {
  /** the game last chosen in a game picker */
  checkGame: GameItem | Record<string, never>
  /** the tenant's theme colour */
  commBgColor: string
}

export const useStore = defineStore('main', {
  state: (): MainState => ({
    checkGame: {},
    commBgColor: '#fff',
  }),
  // The actions keep the names the screens and the tenant's original client use (the game
  // pickers "increment" the chosen game); see the glossary in the root README.
  actions: {
    /** Puts the game chosen in a game picker in place. */
    increment(game: GameItem) {
      this.checkGame = game ?? {}
    },
    /** Puts the theme colour in place; anything but text leaves no colour. */
    SET_COLOR(colour: unknown) {
      this.commBgColor = typeof colour === 'string' ? colour : ''
    },
    /** Loads the theme colour; the answer's code is not tested, its data is taken as it is. */
    setBGcolor(): Promise<void> {
      return $api.page
        .themeColor()
        .then((res) => {
          this.SET_COLOR((res as { data?: unknown } | undefined)?.data)
        })
        .catch(() => {
          // a refused call keeps the colour it had
        })
    },
  },
})
