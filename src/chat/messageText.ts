import type { ImMessage } from '@/platform/im'
import { readCard } from './cards'

/** One line that stands for a message in the conversation list. */
export function previewOf(message: ImMessage | undefined): string {
  if (!message) return ''
  if (message.type === 'text') return message.text
  const card = readCard(message.payload)
  return card ? card.title : '[自定义消息]'
}
