// The small HTML pages of the stand-in's outside origin (payment, face check, signing).

/** A page with a title, a body and an optional inline script. */
export function outsidePage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; padding: 24px; text-align: center">
<h1 style="font-size: 20px">${title}</h1>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}
