// Placeholder pictures and sounds for every path the client asks for on the asset server (/assets) and
// the second file host (/files). Generated from the path, so the same path always gives the same file.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { hash32 } from './random.js'
import { state } from './state.js'

const PICTURE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i
const SOUND = /\.(mp3|wav|ogg|m4a|aac)$/i

export function isPicture(path: string): boolean {
  return PICTURE.test(path)
}

export function isSound(path: string): boolean {
  return SOUND.test(path)
}

function baseName(path: string): string {
  const clean = path.split('?')[0] ?? ''
  return clean.slice(clean.lastIndexOf('/') + 1)
}

export function isAnimated(path: string): boolean {
  const name = baseName(path).toLowerCase()
  return name.endsWith('.gif') || name.includes('gif') || name.includes('ani')
}

const SIZE_WORDS: ReadonlyArray<[RegExp, number, number]> = [
  [/banner|swiper/, 750, 360],
  [/top_bg|background|bg/, 750, 1334],
  [/avatar|headimg/, 200, 200],
  [/title/, 360, 90],
  [/logo/, 240, 120],
  [/icon|btn|tab/, 120, 120],
]

/** width and height hinted by the file name: "x_750x320.png", or a word such as "banner" */
export function pictureSize(path: string): { width: number; height: number } {
  const name = baseName(path).toLowerCase()
  const explicit = /(\d{2,4})[x×*](\d{2,4})/.exec(name)
  if (explicit) {
    return { width: Math.min(Number(explicit[1]), 4000), height: Math.min(Number(explicit[2]), 4000) }
  }
  for (const [word, width, height] of SIZE_WORDS) if (word.test(name)) return { width, height }
  return { width: 300, height: 300 }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function star(radius: number): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? radius : radius * 0.45
    const a = (Math.PI / 5) * i - Math.PI / 2
    points.push(`${(r * Math.cos(a)).toFixed(1)},${(r * Math.sin(a)).toFixed(1)}`)
  }
  return points.join(' ')
}

const TAB_LABELS: Record<string, string> = { home: '首页', shop: '商城', market: '市集', cabinet: '赏柜', my: '我的' }

// simple line glyphs on a 48-unit grid
const TAB_GLYPHS: Record<string, string> = {
  home: '<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H28V30h-8v11H10a2 2 0 0 1-2-2z"/>',
  shop: '<path d="M10 16h28l-2 24H12z"/><path d="M18 16v-2a6 6 0 0 1 12 0v2"/>',
  market: '<path d="M7 18 11 9h26l4 9"/><path d="M7 18h34v4a5 5 0 0 1-8.5 3.5A5 5 0 0 1 24 25a5 5 0 0 1-8.5.5A5 5 0 0 1 7 22z"/><path d="M10 27v13h28V27"/>',
  cabinet: '<rect x="9" y="8" width="30" height="33" rx="3"/><path d="M9 24h30M24 8v33M20 18h-3M31 18h-3M20 31h-3M31 31h-3"/>',
  my: '<circle cx="24" cy="17" r="8"/><path d="M9 41c1-9 7-13 15-13s14 4 15 13"/>',
}

/** tab bar entries: a glyph and the entry's name, coloured when active */
function tabSvg(set: string, key: string, on: boolean): string {
  const mecha = set === 'mecha'
  const color = on ? (mecha ? '#f5c04a' : '#ff5c9a') : mecha ? '#8a8798' : '#b3b3b3'
  const glow = on && mecha ? '<filter id="g"><feGaussianBlur stdDeviation="1.6"/></filter>' : ''
  const glyph = TAB_GLYPHS[key] ?? ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${glow}` +
    (on && mecha ? `<g transform="translate(36 14)" fill="none" stroke="${color}" stroke-width="4" filter="url(#g)" opacity="0.7">${glyph}</g>` : '') +
    `<g transform="translate(36 14)" fill="${on ? color : 'none'}" fill-opacity="${on ? 0.18 : 0}" stroke="${color}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round">${glyph}</g>` +
    `<text x="60" y="100" font-family="sans-serif" font-size="24" font-weight="${on ? 700 : 400}" text-anchor="middle" fill="${color}">${TAB_LABELS[key] ?? key}</text></svg>`
  )
}

/** an SVG labelled with the file name, its hue taken from the path */
export function pictureSvg(path: string): string {
  const clean = path.split('?')[0] ?? ''
  const tab = /(?:^|\/)img\/tab\/(girl|mecha)\/(home|shop|market|cabinet|my)_(on|off)\.png$/.exec(clean)
  if (tab) return tabSvg(tab[1], tab[2], tab[3] === 'on')
  const label = escapeXml(baseName(clean) || 'picture')
  const { width: w, height: h } = pictureSize(clean)
  const hue = hash32(clean) % 360
  const side = Math.min(w, h)
  const fontSize = Math.max(8, Math.min(side * 0.16, (w * 1.6) / Math.max(label.length, 1), 48)).toFixed(1)
  const cx = w / 2
  const cy = h / 2 - side * 0.08
  const r = side * 0.28
  const shape = isAnimated(clean)
    ? `<g transform="translate(${cx} ${cy})"><polygon points="${star(r)}" fill="hsl(${(hue + 180) % 360},80%,70%)">` +
      `<animateTransform attributeName="transform" type="rotate" from="0" to="360" dur="2.4s" repeatCount="indefinite"/>` +
      `<animate attributeName="opacity" values="0.35;1;0.35" dur="1.2s" repeatCount="indefinite"/></polygon></g>`
    : `<circle cx="${cx}" cy="${cy}" r="${r.toFixed(1)}" fill="hsl(${(hue + 30) % 360},70%,72%)" opacity="0.85"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},62%,52%)"/>` +
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" fill="none" stroke="hsl(${hue},62%,32%)" stroke-width="4"/>` +
    shape +
    `<text x="${cx}" y="${(h - side * 0.12).toFixed(1)}" font-family="sans-serif" font-size="${fontSize}" ` +
    `text-anchor="middle" fill="#ffffff">${label}</text></svg>`
  )
}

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

function sendGenerated(reply: FastifyReply, path: string): FastifyReply {
  reply.header('cache-control', 'public, max-age=86400')
  reply.header('x-content-type-options', 'nosniff')
  if (isPicture(path)) return reply.type('image/svg+xml').send(pictureSvg(path))
  if (isSound(path)) return reply.type('audio/wav').send(toneWav(path))
  return reply.code(404).send({ code: 404, message: '文件不存在', data: {} })
}

/** GET /assets/* and /files/*; uploads are served from memory under /files/upload/ */
export async function registerAssets(app: FastifyInstance): Promise<void> {
  app.get('/assets/*', async (req, reply) => sendGenerated(reply, (req.params as { '*': string })['*']))
  app.get('/files/upload/*', async (req, reply) => {
    const upload = state.uploads.get((req.params as { '*': string })['*'])
    if (!upload) return reply.code(404).send({ code: 404, message: '文件不存在', data: {} })
    return reply
      .type(upload.type)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(upload.data)
  })
  app.get('/files/*', async (req, reply) => sendGenerated(reply, (req.params as { '*': string })['*']))
}
