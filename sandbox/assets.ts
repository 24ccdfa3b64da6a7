// Pictures and sounds for every path the client asks for on the asset server (/assets) and the second
// file host (/files). Pictures are drawn by role (sandbox/art) and kept on disk; sounds are generated tones.
// The same path always gives the same file.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { drawPicture } from './art/roles.js'
import { createPictureCache, defaultCacheDir, type PictureCache } from './art/render.js'
import { createDrawPool } from './art/pool.js'
import { hash32 } from './random.js'
import { state } from './state.js'
import { uploadFile } from './uploads.js'

const PICTURE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i
const SOUND = /\.(mp3|wav|ogg|m4a|aac)$/i

export function isPicture(path: string): boolean {
  return PICTURE.test(path)
}

export function isSound(path: string): boolean {
  return SOUND.test(path)
}


export { pictureSize } from './art/roles.js'

const SAMPLE_RATE = 22050

/** a 0.3 s mono 16-bit tone; pitch from the path, within two octaves above middle C */
export function toneWav(path: string): Buffer {
  const clean = path.split('?')[0] ?? ''
  const freq = 261.63 * Math.pow(2, (hash32(clean) % 24) / 12)
  const samples = Math.round(SAMPLE_RATE * 0.3)
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24)
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(samples * 2, 40)
  const attack = SAMPLE_RATE * 0.01
  for (let i = 0; i < samples; i++) {
    // short attack and a decay to silence, so the tone does not click
    const env = Math.min(1, i / attack) * Math.pow(1 - i / samples, 2)
    const v = Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE) * env * 0.5
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
  }
  return buf
}

let cache: PictureCache | null = null

// Only the pictures the shop can name are drawn: every path of the client's picture table and of the seeded
// shop (given at start), and the avatars of its accounts. Any other path is a 404, neither drawn nor kept,
// so made-up paths cannot fill the memory or the cache folder.
let known: ReadonlySet<string> | null = null
const AVATAR = /^img\/avatar\/(\d{1,12})\.png$/

/** the picture paths that may be drawn, without their leading "/" or query; until given, every path may */
export function knowPictures(paths: Iterable<string>): void {
  known = new Set([...paths].map(cleanPath))
}

export function isKnownPicture(path: string): boolean {
  const p = cleanPath(path)
  if (!known || known.has(p)) return true
  const avatar = AVATAR.exec(p)
  return !!avatar && state.users.has(Number(avatar[1]))
}

/** drawn pictures of this process, kept in SANDBOX_ART_CACHE (default .sandbox/art); drawn in this thread unless started with workers */
function pictures(): PictureCache {
  cache ??= createPictureCache(defaultCacheDir(), null, drawPicture)
  return cache
}

/** draws on `workers` worker threads from now on (none: in this thread) */
export function startPictureWorkers(workers: number): void {
  void cache?.close()
  cache = createPictureCache(defaultCacheDir(), workers > 0 ? createDrawPool(workers) : null, drawPicture)
}

/** draws the pictures of these paths that are not on disk yet, behind any picture a screen asks for */
export function warmPictures(paths: Iterable<string>): Promise<number> {
  return pictures().warm([...paths].map(cleanPath))
}

export function stopPictureWorkers(): Promise<void> {
  const c = cache
  cache = null
  return c?.close() ?? Promise.resolve()
}

const cleanPath = (path: string) => (path.split('?')[0] ?? '').replace(/^\/+/, '')

/** the drawn picture of a path, PNG or APNG (animated pictures are APNG whatever their extension) */
export function pictureFile(path: string): Promise<Buffer> {
  return pictures().get(cleanPath(path))
}

async function sendGenerated(reply: FastifyReply, path: string): Promise<FastifyReply> {
  if (isPicture(path) && !isKnownPicture(path)) return reply.code(404).send({ code: 404, message: '文件不存在', data: {} })
  reply.header('cache-control', 'public, max-age=86400')
  reply.header('x-content-type-options', 'nosniff')
  if (isPicture(path)) return reply.type('image/png').send(await pictureFile(path))
  if (isSound(path)) return reply.type('audio/wav').send(toneWav(path))
  return reply.code(404).send({ code: 404, message: '文件不存在', data: {} })
}

/** GET /assets/* and /files/*; uploads are served under /files/upload/ */
export async function registerAssets(app: FastifyInstance): Promise<void> {
  app.get('/assets/*', async (req, reply) => sendGenerated(reply, (req.params as { '*': string })['*']))
  app.get('/files/upload/*', async (req, reply) => {
    const upload = uploadFile((req.params as { '*': string })['*'])
    if (!upload) return reply.code(404).send({ code: 404, message: '文件不存在', data: {} })
    return reply
      .type(upload.type)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(upload.data)
  })
  app.get('/files/*', async (req, reply) => sendGenerated(reply, (req.params as { '*': string })['*']))
}
