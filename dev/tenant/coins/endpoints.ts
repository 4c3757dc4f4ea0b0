// Group gameCurrency: the game-currency station and followed quotes.
import { answer, type TenantModule } from '../core/kit'

export const registerCoins: TenantModule = (api) => {
  api.get('/m/coinGame/page', answer.page)
  api.get('/m/coinGame/collect/page', answer.page)
  api.get('/m/coinGame/zoneList', answer.list)
  // Before "/collect/:id", which would otherwise take "info" for an id.
  api.post('/m/coinGame/collect/info', answer.list)
  api.post('/m/coinGame/collect/:id', answer.none)
}
