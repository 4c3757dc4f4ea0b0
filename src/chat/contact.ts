import { hasInjectionContext, shallowRef, type ShallowRef } from 'vue'
import { $api } from '@/http/api'
import type { CustomerServiceInfo, CustomerServiceType, Id } from '@/http/types'
import { C2C_PREFIX, getIm, type CustomPayload } from '@/platform/im'
import { useLoad } from '@/platform/exchange'
import { useScreen } from '@/platform/lifecycle'
import { isRecord } from '@/utils/fields'

export interface AgentQuery {
  gameId: Id
  type: CustomerServiceType
  /** sent by the listing detail only */
  goodsId?: Id
}

/** The agent record of an answer's data; none unless it names an IM user. */
export function agentOf(data: unknown): CustomerServiceInfo | undefined {
  if (!isRecord(data)) return undefined
  const id = data.userId
  if (typeof id === 'string' && id) return { userId: id }
  if (typeof id === 'number' && Number.isFinite(id)) return { userId: String(id) }
  return undefined
}

export interface Contact {
  /** the game's service agent, once the lookup answered with one */
  readonly agent: ShallowRef<CustomerServiceInfo | undefined>
  /** The agent lookup; run once per load of the screen's record. */
  customersInfo(query: AgentQuery): void
  /**
   * Starts the customer-service chat: sends `card` (when given) to the agent without
   * waiting for it, and opens the chat at once. Does nothing without an agent, nor once
   * its screen is no longer on top.
   */
  openContact(card?: CustomPayload | (() => CustomPayload)): boolean
}

/** A screen's customer-service helpers; the agent lives as long as the screen. */
export function useContact(): Contact {
  const agent = shallowRef<CustomerServiceInfo | undefined>()
  // a quiet side load: the code is not tested, the agent becomes whatever the answer carries
  const lookups = useLoad({ accept: 'answer' })
  const screen = hasInjectionContext() ? useScreen() : undefined

  return {
    agent,
    customersInfo(query) {
      const params: AgentQuery = { gameId: query.gameId, type: query.type }
      if (query.goodsId !== undefined) params.goodsId = query.goodsId
      void lookups
        .run(() => $api.goods.customersInfo(params))
        .then((res) => {
          agent.value = agentOf(isRecord(res) ? res.data : undefined)
        })
    },
    openContact(card) {
      const userId = agent.value?.userId
      if (!userId) return false
      // The chat opened by the first tap of a double tap is on top: the second sends and opens nothing.
      if (screen && !screen.isTop()) return false
      const conversationID = C2C_PREFIX + userId
      const im = getIm()
      if (card) {
        try {
          im.sendCustomMessage(conversationID, typeof card === 'function' ? card() : card).catch(logSendFailure)
        } catch (err) {
          logSendFailure(err)
        }
      }
      void im.openChat(conversationID).catch(() => {})
      return true
    },
  }
}

// The diagnostic log gets the failure only, never the card or the conversation.
function logSendFailure(err: unknown): void {
  console.warn('[chat] card message not sent:', err instanceof Error ? err.message : 'unknown error')
}
