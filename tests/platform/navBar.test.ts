/*
 * Mounts the navigation bar and checks its title, back control and bottom line, then what a tap on
 * back does and where the right slot is drawn.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '@/platform/NavBar.vue'
import * as stack from '@/platform/stack'

describe("the screens' navigation bar", () => {
  it.each([
    { name: 'by default', props: {}, left: true, line: true },
    { name: 'without a back control', props: { back: false }, left: false, line: true },
    { name: 'without its line', props: { border: false }, left: true, line: false },
  ])('$name', ({ props, left, line }) => {
    // The title contains markup so that the text comparison fails if the bar renders it as HTML:
    // the tags would then be missing from the text.
    const w = mount(NavBar, { props: { title: '<b>订单</b>', ...props } })
    expect(w.find('.van-nav-bar__title').text()).toBe('<b>订单</b>')
    expect(w.find('.van-nav-bar__left').exists()).toBe(left)
    expect(w.find('.app-nav').classes('van-hairline--bottom')).toBe(line)
  })

  it("goes back with fallBack, or by the screen's own exit when it hands one", async () => {
    const fallBack = vi.spyOn(stack, 'fallBack').mockImplementation(() => Promise.resolve())
    await mount(NavBar).find('.van-nav-bar__left').trigger('click')
    expect(fallBack).toHaveBeenCalledTimes(1)
    const onBack = vi.fn()
    await mount(NavBar, { props: { onBack } }).find('.van-nav-bar__left').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // Still the one call from the first mount: a handed onBack runs instead of fallBack, not
    // beside it.
    expect(fallBack).toHaveBeenCalledTimes(1)
    // There is no afterEach here to restore the spy.
    fallBack.mockRestore()
  })

  it('draws its slot on the right', () => {
    const w = mount(NavBar, { slots: { right: '<span class="cart">购物车</span>' } })
    expect(w.find('.van-nav-bar__right .cart').text()).toBe('购物车')
  })
})
