// Group collect: collected listings; and the goods group's collect status of one listing.
import { answer, type TenantModule } from '../core/kit'

export const registerCollect: TenantModule = (api) => {
  api.get('/m/user/collect/page', answer.page)
  api.post('/m/user/cancelCollect/goods/:id', answer.none)
  api.post('/m/user/collect/goods/:id', answer.none)
  api.get('/m/goods/collect/status/:id', answer.none)
}
