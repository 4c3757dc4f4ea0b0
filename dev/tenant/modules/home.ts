// Group home: games, categories, trade modes, zones, labels, publishing, wallet.
import { answer, type TenantModule } from '../kit'
import { catalogueEndpoints } from '../catalogue'
import { buyingEndpoints } from '../buying'

export const registerHome: TenantModule = (api, t) => {
  const catalogue = catalogueEndpoints(t)
  api.get('/m/game/page', catalogue.gameList)
  api.get('/m/game/index/prefix', catalogue.gameIndex)
  api.get('/m/game/cate/list', catalogue.categories)
  api.get('/m/game/cate/mode/list', answer.list)
  api.get('/m/publish/field/list', answer.list)
  api.get('/m/game/zone/treeData', catalogue.zones)
  api.get('/m/game/label/metadata/treeData', catalogue.labels)
  api.get('/m/game/configure', buyingEndpoints(t).getGamePublishConfig)
  api.post('/m/goods/submit', answer.none)
  api.get('/m/goods/edit/info/:id', answer.none)
  api.get('/m/user/wallet/info', answer.none)
  api.get('/m/user/wallet/record/page', answer.page)
  // getGameDetail is GET /m/goods/info/:id, registered by the goods group.
}
