/*
 * Checks the address handling and the records that the payment page needs for WeChat. One suite
 * reads parameters from an address, strips the authorisation code and cuts the address down to the
 * part that gets signed. The other turns server answers into the configuration and payment
 * request, or into null where they can't be used.
 */
import { describe, expect, it } from 'vitest'
import { addressParam, beforeHash, withoutAuthCode } from '@/utils/pay'
import { JS_API_LIST, wxConfigOf, wxPayRequestOf } from '@/utils/sdk-h5-weixin'

const PAGE = 'https://shop.example.com/pages/immediatePayment/immediatePayment'

describe('the payment page address', () => {
  it.each([
    ['orderId from the query', `${PAGE}?orderId=5&code=c1`, 'orderId', '5'],
    ['decoded once', `${PAGE}?orderId=a%2526b`, 'orderId', 'a%26b'],
    ['not from the hash form', `https://shop.example.com/#/pages/x/x?orderId=5`, 'orderId', ''],
    ['the query before the hash', `https://shop.example.com/?code=c2&state=S#/pages/x/x?orderId=5`, 'code', 'c2'],
    ['absent', PAGE, 'code', ''],
    ['no address', 'not an address', 'orderId', ''],
  ])('%s', (_name, href, key, expected) => {
    // `a%2526b` has to come out as `a%26b`; decoding it again would give `a&b`. An absent key and
    // an unreadable address both answer empty text, not null.
    expect(addressParam(href, key)).toBe(expected)
  })

  it.each([
    ['drops code and state, keeps orderId', `${PAGE}?orderId=5&code=c1&state=S`, `${PAGE}?orderId=5`],
    ['keeps the hash', `https://shop.example.com/?orderId=5&code=c1#/pages/x/x`, 'https://shop.example.com/?orderId=5#/pages/x/x'],
    ['an address without a code stays as it is', `${PAGE}?orderId=5`, `${PAGE}?orderId=5`],
  ])('%s', (_name, href, expected) => {
    // Only `code` and `state` go. The order id must survive, since the page reads it from this
    // same query.
    expect(withoutAuthCode(href)).toBe(expected)
  })

  it('the signed address is everything before "#", the query included', () => {
    expect(beforeHash(`${PAGE}?orderId=5#/pages/x/x?y=1`)).toBe(`${PAGE}?orderId=5`)
    expect(beforeHash(`${PAGE}?orderId=5`)).toBe(`${PAGE}?orderId=5`)
  })
})

describe('the page interface records', () => {
  it('configures with the ticket unchanged and the interface list', () => {
    const ticket = { appId: 'wx1', timestamp: 1700000000, nonceStr: 'n', signature: 's', openTagList: ['wx-open-launch-app'] }
    // Compares the whole record, so each ticket field, `openTagList` included, has to pass through
    // untouched beside the added list.
    expect(wxConfigOf(ticket)).toEqual({ ...ticket, jsApiList: [...JS_API_LIST] })
    expect(wxConfigOf(null)).toBeNull()
  })

  it.each([
    ['a prepared payment', { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'p' }, true],
    ['a numeric time', { timeStamp: 1700000000, nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'p' }, true],
    ['without a signature', { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA' }, false],
    ['no record', 'prepay_id=1', false],
  ])('%s', (_name, answer, usable) => {
    const request = wxPayRequestOf(answer)
    // A missing `paySign` or an answer that is no record gives null, so no incomplete request is
    // built.
    expect(request !== null).toBe(usable)
    // The field changes its spelling from `timeStamp` to `timestamp` and is text afterwards, so
    // the number 1700000000 becomes '1700000000'.
    if (request) expect(request.timestamp).toBe(String((answer as { timeStamp: unknown }).timeStamp))
  })
})
