// WeChat's side of the browser payment page, on the outside origin: the authorisation that comes
// back with a single-use code, the page interface `wx` that WeChat's browser would provide, and
// the payment its pay sheet makes.
import type { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { TenantCore } from '../core/kit'
import { advanceOrder } from '../orders/book'
import { webAddress } from './sign'

/** Where the fake page interface is served; the demo and the browser tests load it in WeChat's stead. */
export const PAGE_INTERFACE_PATH = '/wechat/page-interface.js'

// Defined only for a WeChat user agent, as only WeChat's browser has it. Its pay sheet pays at once.
function pageInterfaceScript(outsideOrigin: string): string {
  return `(function () {
  if (navigator.userAgent.toLowerCase().indexOf('micromessenger') < 0 || window.wx) return;
  var state = 'none', readyFns = [], errorFns = [];
  function later(fn, arg) { setTimeout(function () { fn(arg); }, 0); }
  window.wx = {
    config: function (c) {
      var good = !!(c && c.appId && c.timestamp && c.nonceStr && c.signature && c.jsApiList && c.jsApiList.length);
      state = good ? 'ready' : 'error';
      (good ? readyFns : errorFns).forEach(function (fn) { later(fn, good ? undefined : { errMsg: 'config:fail' }); });
    },
    ready: function (fn) { if (state === 'ready') later(fn); else readyFns.push(fn); },
    error: function (fn) { if (state === 'error') later(fn, { errMsg: 'config:fail' }); else errorFns.push(fn); },
    chooseWXPay: function (p) {
      if (state !== 'ready') { later(p.fail || function () {}, { errMsg: 'chooseWXPay:fail not configured' }); return; }
      fetch(${JSON.stringify(outsideOrigin)} + '/wechat/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ package: p.package }) })
        .then(function (r) { return r.json(); })
        .then(function (b) { b.ok ? p.success && p.success({ errMsg: 'chooseWXPay:ok' }) : p.fail && p.fail({ errMsg: 'chooseWXPay:fail ' + b.error }); },
              function () { p.fail && p.fail({ errMsg: 'chooseWXPay:fail' }); });
    }
  };
})();
`
}

/** Where the authorisation page sends the browser back to (its page names it as `data-back`). */
export function authorisationReturn(html: string): string {
  const m = /data-back="([^"]*)"/.exec(html)
  return m ? m[1].replace(/&amp;/g, '&').replace(/&quot;/g, '"') : ''
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

// A page, not a 302: a redirect would carry the authorisation address's "#wechat_redirect" along.
function returnPage(back: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>微信授权</title></head>
<body data-back="${escapeAttr(back)}"><p>正在返回…</p><script>location.replace(document.body.dataset.back)</script></body></html>`
}

export function registerWechatPages(app: Hono, t: TenantCore): void {
  app.get('/wechat/authorize', (c) => {
    const back = webAddress(c.req.query('redirect_uri') ?? '', true)
    if (!back) return c.text('redirect_uri 无效', 400)
    const { wechat } = t.state
    const code = `wxcode${wechat.nextCode++}`
    wechat.codes.set(code, false)
    back.searchParams.set('code', code)
    back.searchParams.set('state', c.req.query('state') ?? '')
    return c.html(returnPage(back.href))
  })
  app.get(PAGE_INTERFACE_PATH, (c) => c.body(pageInterfaceScript(t.outsideOrigin), 200, { 'content-type': 'text/javascript; charset=utf-8' }))
  app.use('/wechat/pay', cors({ origin: (o) => o, allowMethods: ['POST', 'OPTIONS'], allowHeaders: ['content-type'] }))
  app.post('/wechat/pay', async (c) => {
    let pkg = ''
    try {
      pkg = String(((await c.req.json()) as { package?: unknown }).package ?? '')
    } catch {
      // no body
    }
    const prepay = t.state.wechat.prepays.get(pkg.replace(/^prepay_id=/, ''))
    if (!prepay) return c.json({ ok: false, error: '支付单不存在' })
    t.state.wechat.prepays.delete(pkg.replace(/^prepay_id=/, ''))
    const why = advanceOrder(t, prepay.orderId, 'paid')
    return c.json(why ? { ok: false, error: why } : { ok: true })
  })
}
