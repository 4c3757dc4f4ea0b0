import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCover from '@/components/order/OrderCover.vue'
import ChatCard from '@/chat/ChatCard.vue'

// Pictures from the server or from other users load only from web or this app's own addresses.
const cases = [
  ['https://img.example/a.png', true],
  ['/files/a.png', true],
  ['javascript:alert(1)', false],
  ['data:image/svg+xml,<svg onload=alert(1)>', false],
  ['//evil.example/a.png', false],
  [42, false],
] as const

describe('server pictures', () => {
  it.each(cases)('the order cover %j loads: %s', (src, loads) => {
    const w = mount(OrderCover, { props: { src } })
    expect(w.find('[data-empty-cover]').exists()).toBe(!loads)
    // without a usable cover, the app's placeholder picture in the cover's box
    if (!loads) expect(w.find('img[data-empty-cover]').attributes()).toMatchObject({ src: '/static/emptyImg.png', width: '80', height: '80' })
  })

  it.each(cases)('the chat card picture %j loads: %s', (imageUrl, loads) => {
    const card = { businessID: 'goods', title: 't', description: 'd', price: '1', imageUrl, link: '' }
    // The cast gets the number 42 past the prop's type, so it is judged at run time.
    const w = mount(ChatCard, { props: { card: card as never } })
    expect(w.find('img').exists()).toBe(loads)
  })
})
