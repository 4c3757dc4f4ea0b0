// Group collect: collected listings.
import { answer, type TenantModule } from '../kit'

/**
 * The tenant argument is not taken, so collecting or cancelling changes no tenant state here.
 */
export const registerCollect: TenantModule = (api) => {
  api.get('/m/user/collect/page', answer.page)
  api.post('/m/user/cancelCollect/goods/:id', answer.none)
  api.post('/m/user/collect/goods/:id', answer.none)
}
