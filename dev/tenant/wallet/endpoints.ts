// The wallet (home and user groups): balance, records, payout settings and withdrawal.
import { answer, type TenantModule } from '../core/kit'

export const registerWallet: TenantModule = (api) => {
  api.get('/m/user/wallet/info', answer.none)
  api.get('/m/user/wallet/record/page', answer.page)
  api.get('/m/user/withdraw', answer.none)
  api.post('/m/user/withdraw/update', answer.none)
  api.post('/m/user/withdraw/submit', answer.none)
}
