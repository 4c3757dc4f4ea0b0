// Group shopCard: the cart.
import { answer, type TenantModule } from '../kit'
import { buyingEndpoints } from '../buying'

/**
 * Only the add route gets a handler built from the tenant; list, delete and update share the kit's
 * ready-made answers.
 */
export const registerShopCard: TenantModule = (api, t) => {
  api.post('/m/trade/cart/add', buyingEndpoints(t).addShopCardInData)
  api.get('/m/trade/cart/list', answer.list)
  api.post('/m/trade/cart/delete/:id', answer.none)
  api.post('/m/trade/cart/update', answer.none)
}
