// Publishing a listing (home and goods groups): the publish form, submission, editing
// (form.ts), the seller's published listings and their moves, the profit estimate.
import { answer, type TenantModule } from '../core/kit'
import { registerPublishForm } from './form'

export const registerPublishing: TenantModule = (api, t) => {
  registerPublishForm(api, t)
  api.get('/m/goods/published/page', answer.page)
  api.post('/m/goods/delete/:id', answer.none)
  api.post('/m/goods/listing/:id', answer.none)
  api.post('/m/goods/delisting/:id', answer.none)
}
