// Group artificialValuation: manual valuation questionnaire.
import { answer, type TenantModule } from '../core/kit'

export const registerValuation: TenantModule = (api) => {
  api.get('/m/assess/mode/field/list', answer.list)
  api.post('/m/assess/mode/submit', answer.none)
}
