// The purchase road's state: pay channels, stock and carts.

export interface CartEntry {
  id: number
  userId: number
  goodsId: number
  checked: number
  goodsNum: number
  createTime: string
}

export interface BuyingState {
  /** pay channel codes `getPayWay` answers with; empty: none offered */
  payTypes: number[]
  /** goods id → remaining stock; 1 when not listed */
  stock: Record<number, number>
  cart: CartEntry[]
  nextCartId: number
}
