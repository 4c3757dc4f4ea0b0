// Group article: articles and their categories.
import { answer, type TenantModule } from '../core/kit'

export const registerArticles: TenantModule = (api) => {
  api.get('/m/article/page', answer.page)
  api.get('/m/article/cate/list', answer.list)
  api.get('/m/article/info/:id', answer.none)
}
