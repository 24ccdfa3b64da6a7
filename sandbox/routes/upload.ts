// POST /image: one picture in the multipart field "image" (up to 5 MB), Authorization header only.
// Answer: { code: 0, data: { image: { url, path }, url } }: path "/files/upload/<id>.<ext>", url the same as a
// full address under the configured public address, never the Host header a request brings (the client reads data.image.url and keeps full addresses as
// they are, where it would put a bare path under the asset server). Only PNG, JPEG, GIF and WebP are kept, recognised by their bytes, never by the name
// or the declared type, so nothing scriptable is ever served back from our origin.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { drainBody } from '../body.js'
import { fail, ok } from '../state.js'
import { storeUpload } from '../uploads.js'
import { userByToken } from '../users.js'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export interface Part {
  name: string
  filename?: string
  type: string
  data: Buffer
}

/** splits a multipart/form-data body; undefined when it is malformed */
export function parseMultipart(body: Buffer, contentType: string): Part[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return undefined
  const delim = Buffer.from(`\r\n--${boundary}`)
  // a leading CRLF makes the first delimiter look like every other one
  const buf = Buffer.concat([Buffer.from('\r\n'), body])
  let pos = buf.indexOf(delim)
  if (pos < 0) return undefined
  pos += delim.length
  const parts: Part[] = []
  for (;;) {
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) return parts // closing "--"
    if (buf[pos] !== 0x0d || buf[pos + 1] !== 0x0a) return undefined
    pos += 2
    const next = buf.indexOf(delim, pos)
    if (next < 0) return undefined
    const part = buf.subarray(pos, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) return undefined
    const head = part.subarray(0, headEnd).toString('utf8')
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return undefined
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      type: /content-type:\s*([^\r\n;]*)/i.exec(head)?.[1]?.trim() ?? '',
      data: part.subarray(headEnd + 4),
    })
    pos = next + delim.length
  }
}

/** the picture format by its first bytes */
export function sniffPicture(data: Buffer): { type: string; ext: string } | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', ext: 'png' }
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { type: 'image/gif', ext: 'gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return undefined
}

export default async function upload(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // a little above the picture limit, for the multipart framing
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES + 1024 * 1024 }, (_req, body, done) =>
    done(null, body),
  )

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    if (err.statusCode === 413) {
      await drainBody(req)
      return fail(reply, 413, 413, '图片不能超过5M')
    }
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    return fail(reply, status, status, status >= 500 ? '系统繁忙' : err.message)
  })

  // checked before the body is read, so nobody can make us buffer megabytes without a session
  app.addHook('onRequest', async (req, reply) => {
    if (!userByToken(req.headers.authorization)) return fail(reply, 401, 401, '未登录')
  })

  app.post('/image', async (req, reply) => {
    const contentType = req.headers['content-type'] ?? ''
    const parts = Buffer.isBuffer(req.body) ? parseMultipart(req.body, contentType) : undefined
    if (!parts) return fail(reply, 409, 40020, '请选择图片')
    const part = parts.find((p) => p.name === 'image') ?? parts.find((p) => p.filename !== undefined)
    if (!part || part.data.length === 0) return fail(reply, 409, 40020, '请选择图片')
    if (part.data.length > MAX_PICTURE_BYTES) return fail(reply, 413, 413, '图片不能超过5M')
    const kind = sniffPicture(part.data)
    if (!kind) return fail(reply, 409, 40022, '只能上传图片')
    // copy out of the request body, which holds the whole form
    const path = storeUpload(Buffer.from(part.data), kind.type, kind.ext)
    const url = `${ctx.settings.publicUrl}${path}`
    return ok({ image: { url, path }, url })
  })
}
