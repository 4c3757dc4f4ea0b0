// Messages (login, user and goods groups): the chat service's token and conversations,
// system notices and trade messages.
import { answer, type TenantModule } from '../core/kit'

export const registerMessages: TenantModule = (api) => {
  api.post('/m/im/getAppToken', answer.none)
  api.post('/m/im/createSingleConversation', answer.none)
  api.post('/m/im/batchUserInfo', answer.none)
  api.post('/m/im/getConversationMessages', answer.none)
  api.post('/m/im/modifyMessage', answer.none)
  api.get('/m/user/sysMessage/page', answer.page)
  api.post('/m/user/readMessage/:id', answer.none)
  api.get('/m/user/tradeMessage/page', answer.page)
}
