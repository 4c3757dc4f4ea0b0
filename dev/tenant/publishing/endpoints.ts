// Publishing a listing (home and goods groups): the publish form, submission, editing, the
// seller's published listings and their moves, the profit estimate. No behaviour of their own yet.
import { answer, type TenantModule } from '../core/kit'

export const registerPublishing: TenantModule = (api) => {
  api.get('/m/publish/field/list', answer.list)
  api.post('/m/goods/submit', answer.none)
  api.get('/m/goods/edit/info/:id', answer.none)
  api.post('/m/goods/profitCalc', answer.none)
  api.get('/m/goods/published/page', answer.page)
  api.post('/m/goods/delete/:id', answer.none)
  api.post('/m/goods/listing/:id', answer.none)
  api.post('/m/goods/delisting/:id', answer.none)
  api.post('/m/goods/updateGoods', answer.none)
}
