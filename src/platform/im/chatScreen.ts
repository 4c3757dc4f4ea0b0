import { CHAT_ROUTE } from '@/routes'
import { navigateTo } from '@/platform/stack'
import { routeUrl } from '@/platform/url'

/** Opens the chat screen on a conversation; every adapter opens the same screen. */
export function openChatScreen(conversationID: string): Promise<void> {
  return navigateTo(routeUrl(CHAT_ROUTE, { conversationID }))
}
