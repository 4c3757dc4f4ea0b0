import { defineStore } from 'pinia'

export interface Row {
  goodsId: unknown
  title?: string
  price?: unknown
  coverImg?: string
  pv?: unknown
}

// The static answer, put in by the benchmark's build.
declare const __ROWS__: Row[]
declare const __CATES__: string[]

export const useRows = defineStore('rows', {
  state: () => ({ rows: __ROWS__, cates: __CATES__ }),
})
