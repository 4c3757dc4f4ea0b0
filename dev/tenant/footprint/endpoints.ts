// Group footprint: browsing history.
import { answer, type TenantModule } from '../core/kit'

export const registerFootprint: TenantModule = (api) => {
  api.get('/m/user/history/page', answer.page)
  api.post('/m/user/history/remove', answer.none)
}
