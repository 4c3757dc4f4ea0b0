// Stand-in outside pages (payment, signing, verification) on their own origin.
import { Hono } from 'hono'
import type { TenantCore } from './core/kit'
import { registerPayPage } from './orders/payPage'
import { registerWechatPages } from './wechat/pages'
import { registerCheckPage, registerPosterPage } from './publishing/checkPage'
import { registerSignPage } from './orders/signPage'
import { registerFacePage } from './identity/facePage'

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>模拟支付</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>模拟支付页</h1>
<p>这是演示用的外部支付页面。</p>
</body>
</html>`

/** With the tenant, the pay page shows its order and records the payment. */
export function createOutside(tenant?: TenantCore, foreignOrigin = ''): Hono {
  const app = new Hono()
  app.get('/__health', (c) => c.json({ ok: true }))
  if (tenant) registerPayPage(app, tenant)
  if (tenant) registerWechatPages(app, tenant)
  else app.get('/pay', (c) => c.html(PAGE))
  if (tenant) registerCheckPage(app, tenant.outsideOrigin, foreignOrigin)
  if (tenant) registerSignPage(app, tenant)
  if (tenant) registerFacePage(app, tenant)
  return app
}

/** A third origin: a page that posts the check page's messages from elsewhere. */
export function createForeign(): Hono {
  const app = new Hono()
  app.get('/__health', (c) => c.json({ ok: true }))
  registerPosterPage(app)
  return app
}
