// The outside contract signing page that the contract answer's addresses point at:
// GET /sign?orderId=&party= and POST /sign/<id>/<party> on the outside origin. Signing
// records the party's signature and posts {"code":100000} to the app's origins; the test
// buttons post other codes, text that is no JSON, a record instead of text, and the same
// completion from a frame of its own.
import type { Hono } from 'hono'
import type { TenantCore } from '../core/kit'
import { escapeHtml, outsidePage } from '../core/page'
import { findOrder, type OrderHost } from './book'

export type SignParty = 'buyer' | 'seller'

/** A value as a literal inside an inline script. */
function scriptValue(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c')
}

/** The origins the client is served from: the tenant's domains. */
function appOrigins(t: TenantCore): string[] {
  return t.state.tenant.domains.map((d) => `http://${d}`)
}

/** Records one party's signature; '' on success, else why not. Both signed: the contract is done. */
export function signContract(t: OrderHost, id: unknown, party: SignParty): string {
  const order = findOrder(t, id)
  if (!order) return '订单不存在'
  if (order.status !== 1 || order.contractStatus !== 1) return '当前订单无需签署合同'
  if (party === 'buyer') order.buyerContractStatus = 1
  else order.sellerContractStatus = 1
  if (order.buyerContractStatus === 1 && order.sellerContractStatus === 1) order.contractStatus = 2
  return ''
}

function isParty(p: string | undefined): p is SignParty {
  return p === 'buyer' || p === 'seller'
}

// Posts to the host window (or, from the foreign frame, to the top one) for every app origin.
const POSTER = `function post(target, msg) { for (const o of ORIGINS) target.postMessage(msg, o) }`

export function registerSignPage(app: Hono, t: TenantCore): void {
  app.get('/sign', (c) => {
    const party = c.req.query('party')
    const order = findOrder(t, c.req.query('orderId'))
    if (!order || !isParty(party)) return c.html(outsidePage('电子合同', '<p>合同不存在</p>'), 404)
    const signed = (party === 'buyer' ? order.buyerContractStatus : order.sellerContractStatus) === 1
    const who = party === 'buyer' ? '买家' : '卖家'
    const body = `<p>${escapeHtml(order.goodsName)}</p>
<p>${who}电子合同</p>
<p data-test="sign-state">${signed ? '合同已签署' : '待签署'}</p>
<button type="button" data-test="sign" style="font-size: 18px; padding: 10px 32px">签署合同</button>
<p style="margin-top: 32px; color: #999">测试</p>
<button type="button" data-test="post-other">发送其他代码</button>
<button type="button" data-test="post-text">发送非JSON</button>
<button type="button" data-test="post-record">发送对象</button>
<iframe src="/sign/foreign" title="foreign" style="display: block; width: 100%; height: 80px; border: 1px dashed #ccc; margin-top: 12px"></iframe>`
    const script = `const ORIGINS = ${scriptValue(appOrigins(t))}
const ACTION = ${scriptValue(`/sign/${encodeURIComponent(String(order.id))}/${party}`)}
${POSTER}
const state = document.querySelector('[data-test="sign-state"]')
document.querySelector('[data-test="sign"]').onclick = async () => {
  const res = await fetch(ACTION, { method: 'POST' })
  const answer = await res.json()
  if (!res.ok) { state.textContent = answer.error; return }
  state.textContent = '签署完成'
  post(parent, JSON.stringify({ code: 100000 }))
}
document.querySelector('[data-test="post-other"]').onclick = () => post(parent, JSON.stringify({ code: 100001 }))
document.querySelector('[data-test="post-text"]').onclick = () => post(parent, 'signed')
document.querySelector('[data-test="post-record"]').onclick = () => post(parent, { code: 100000 })`
    return c.html(outsidePage('电子合同', body, script))
  })

  // A frame inside the signing page: its completion message comes from another window.
  app.get('/sign/foreign', (c) => {
    const script = `const ORIGINS = ${scriptValue(appOrigins(t))}
${POSTER}
document.querySelector('[data-test="post-foreign"]').onclick = () => post(top, JSON.stringify({ code: 100000 }))`
    return c.html(outsidePage('', '<button type="button" data-test="post-foreign">外部框架发送完成</button>', script))
  })

  app.post('/sign/:id/:party', (c) => {
    const party = c.req.param('party')
    if (!isParty(party)) return c.json({ error: '合同不存在' }, 404)
    const why = signContract(t, c.req.param('id'), party)
    return why ? c.json({ error: why }, 409) : c.json({ ok: true })
  })
}
