// Group wxPay: the browser build's WeChat page-interface ticket and official-account order;
// and the goods group's WeChat user and authorisation link.
import { answer, type TenantModule } from '../core/kit'

export const registerWechat: TenantModule = (api) => {
  api.post('/wxMp/getJsapiTicket', answer.none)
  // Also the goods group's submitWXPayOrder: one endpoint, registered once here.
  api.post('/m/order/mpSubmit', answer.none)
  api.get('/wxMp/getWxUserInfo', answer.none)
  api.get('/wxMp/getAuthLink', answer.none)
}
