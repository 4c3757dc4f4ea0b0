// Who the user is (user and goods groups): the real-name and face check, personal basic data.
import { answer, type TenantModule } from '../core/kit'

export const registerIdentity: TenantModule = (api) => {
  api.post('/m/user/identify', answer.none)
  api.get('/m/user/liveDetection', answer.none)
  api.get('/m/user/checkLiveDetection', answer.none)
  api.post('/m/user/userBasicdataIndv', answer.none)
}
