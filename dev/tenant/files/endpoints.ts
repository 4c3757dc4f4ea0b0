// Picture upload: the one multipart endpoint; stored files are served from /files/<name>.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { fail, ok, type TenantCore, type TenantEnv, type TenantModule } from '../core/kit'

export const registerFiles: TenantModule = (api, t) => {
  api.post('/sysFileInfo/upload', async (c) => {
    let file: unknown
    try {
      file = (await c.req.raw.formData()).get('file')
    } catch {
      file = undefined
    }
    // Duck-typed: under test DOMs the part is not necessarily this realm's File.
    if (!isFile(file)) return fail(c, 1, '请选择要上传的文件')
    const original = file.name || 'upload'
    const safe =
      original
        .replace(/[^A-Za-z0-9._-]/g, '_')
        .replace(/^\.+/, '')
        .slice(-60) || 'upload'
    const name = `${randomBytes(4).toString('hex')}-${safe}`
    t.state.files.set(name, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
    return ok(c, { filePath: `${t.origin}/files/${name}`, fileName: original }, '上传成功')
  })
}

/** GET /files/<name> on the tenant origin (outside the API); never rendered as a document of it. */
export function serveFiles(app: Hono<TenantEnv>, t: Pick<TenantCore, 'state'>): void {
  app.get('/files/:name', (c) => {
    const file = t.state.files.get(c.req.param('name'))
    if (!file) return c.text('Not Found', 404)
    return c.body(file.bytes.slice().buffer, 200, {
      'content-type': file.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    })
  })
}

function isFile(value: unknown): value is File {
  return typeof value === 'object' && value !== null && typeof (value as File).arrayBuffer === 'function' && typeof (value as File).name === 'string'
}
