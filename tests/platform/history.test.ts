import { describe, it, expect } from 'vitest'
import { launchTargetFromLocation } from '@/platform/history'

function loc(href: string): Location {
  return new URL(href) as unknown as Location
}

describe('launch from an address', () => {
  it.each([
    { href: 'http://h/#/pages/game/game?id=5', route: 'pages/game/game', query: { id: '5' } },
    { href: 'http://h/pages/dowUrl/dowUrl?x=1', route: 'pages/dowUrl/dowUrl', query: { x: '1' } },
    { href: 'http://h/#/pages/orderDetails/orderDetails?id=a%2Fb', route: 'pages/orderDetails/orderDetails', query: { id: 'a/b' } },
    { href: 'http://h/', route: 'pages/index/index', query: {} },
    { href: 'http://h/index.html', route: 'pages/index/index', query: {} },
    { href: 'http://h/#/pages/nope/nope?id=1', route: 'pages/index/index', query: {} },
    { href: 'http://h/#/chat/pages/chat/chat?conversationID=C2C7', route: 'chat/pages/chat/chat', query: { conversationID: 'C2C7' } },
  ])('$href', ({ href, route, query }) => {
    expect(launchTargetFromLocation(loc(href)).target).toEqual({ route, query })
  })
})
