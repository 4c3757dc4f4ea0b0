// The stand-in account-check page (GET /verifyUser.html on the outside origin) and a poster
// page (GET /verifyPoster.html, on the outside origin and on a third one) that posts the same
// messages to the top window, for proving that the client ignores them.
//
// The check page waits for the client's login message and then acts by the account text:
//   "fail…"    reports a failed check (code 3002)
//   "prompt…"  asks for a slider inside the frame, then passes once it is done
//   "silent…"  never answers
//   "double…"  reports the pass twice
//   "foreign…" embeds the poster of the third origin and stays silent
//   "sibling…" embeds the poster of its own origin (another window) and stays silent
//   anything else passes after a short wait.
import type { Hono } from 'hono'

export const CHECK_PATH = '/verifyUser.html'
export const POSTER_PATH = '/verifyPoster.html'
/** The pass code of the check page's "data" message. */
export const PASS_CODE = 3001

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; padding: 16px; margin: 0">
${body}
<script>${script}</script>
</body>
</html>`
}

function checkScript(outsideOrigin: string, foreignOrigin: string): string {
  return `(function () {
  var parentOrigin = null
  var started = false
  var status = document.getElementById('status')
  function say(text) { status.textContent = text }
  function send(msg) { if (parentOrigin) window.parent.postMessage(msg, parentOrigin) }
  function pass() { send({ actionType: 'data', data: { code: ${PASS_CODE}, message: '验号通过' } }); say('验号通过') }
  function poster(origin) {
    var f = document.createElement('iframe')
    f.src = origin + '${POSTER_PATH}'
    f.style.width = '100%'; f.style.height = '60px'; f.style.border = '0'
    document.body.appendChild(f)
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || started) return
    var d = e.data
    if (!d || typeof d !== 'object' || d.actionType !== 'login') return
    started = true
    parentOrigin = e.origin
    window.__login = { keys: Object.keys(d), message: d, origin: e.origin }
    var user = String(d.user || '')
    say('正在验证账号 ' + user)
    if (/^fail/.test(user)) setTimeout(function () { send({ actionType: 'data', data: { code: 3002, message: '账号或密码错误' } }); say('验号失败') }, 800)
    else if (/^prompt/.test(user)) {
      send({ actionType: 'slider', data: { message: '请完成滑块验证' } })
      var b = document.getElementById('slider')
      b.style.display = 'inline-block'
      b.onclick = function () {
        b.style.display = 'none'
        send({ actionType: 'sliderEnd', data: { message: '滑块验证完成' } })
        setTimeout(pass, 800)
      }
    } else if (/^silent/.test(user)) {}
    else if (/^double/.test(user)) setTimeout(function () { pass(); setTimeout(pass, 300) }, 800)
    else if (/^foreign/.test(user)) poster(${JSON.stringify(foreignOrigin)})
    else if (/^sibling/.test(user)) poster(${JSON.stringify(outsideOrigin)})
    else setTimeout(pass, 1500)
  })
})()`
}

const POSTER_SCRIPT = `(function () {
  var top = window.top
  top.postMessage({ actionType: 'data', data: { code: ${PASS_CODE}, message: '验号通过' } }, '*')
  top.postMessage({ actionType: 'slider', data: { message: '来自别处的消息' } }, '*')
  document.getElementById('status').textContent = '已发送'
})()`

/** The poster page alone (the third origin serves only this). */
export function registerPosterPage(app: Hono): void {
  app.get(POSTER_PATH, (c) => c.html(page('别处的页面', '<p id="status">发送中</p>', POSTER_SCRIPT)))
}

/** The check page and the poster on the outside origin. */
export function registerCheckPage(app: Hono, outsideOrigin: string, foreignOrigin: string): void {
  app.get(CHECK_PATH, (c) =>
    c.html(
      page(
        '账号验证',
        '<h1 style="font-size: 18px">官方自动验号</h1><p id="status" data-test="check-status">等待账号信息</p><button id="slider" style="display: none; font-size: 16px; padding: 8px 24px">完成滑块</button>',
        checkScript(outsideOrigin, foreignOrigin),
      ),
    ),
  )
  registerPosterPage(app)
}
