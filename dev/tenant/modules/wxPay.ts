// Group wxPay: the browser build's WeChat page-interface ticket and official-account order.
import { answer, type TenantModule } from '../kit'

export const registerWxPay: TenantModule = (api) => {
  api.post('/wxMp/getJsapiTicket', answer.none)
  // Also the goods group's submitWXPayOrder: one endpoint, registered once here.
  api.post('/m/order/mpSubmit', answer.none)
}
