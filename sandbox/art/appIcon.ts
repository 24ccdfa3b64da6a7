// The app's own pictures beside the start picture: the favicon and the home-screen icons, the same golden star
// egg on the start picture's purple-to-pink ground. `npx tsx sandbox/art/appIcon.ts` writes them into public/.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { f, linear, radial, svgDoc, uid } from './kit.js'
import { renderSvgSync } from './render.js'

/**
 * the icon at one size: rounded square ground, the egg, its band and the star. A maskable icon is cut to any
 * shape by the phone: its ground fills the square and the egg keeps within the middle circle that every cut
 * leaves (radius 0.4 of the side).
 */
export function appIconSvg(size: number, opts: { maskable?: boolean } = {}): string {
  const ground = uid()
  const shell = uid()
  const s = size / 64
  const star: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = (i % 2 === 0 ? 11 : 4.6) * s
    const a = (Math.PI / 5) * i - Math.PI / 2
    star.push(`${f(32 * s + r * Math.cos(a))},${f(29 * s + r * Math.sin(a))}`)
  }
  const egg =
    `<ellipse cx="${f(32 * s)}" cy="${f(33 * s)}" rx="${f(19 * s)}" ry="${f(24 * s)}" fill="url(#${shell})"/>` +
    `<path d="M${f(13.5 * s)} ${f(33 * s)}Q${f(32 * s)} ${f(26 * s)} ${f(50.5 * s)} ${f(33 * s)}" stroke="#fff6d8" stroke-width="${f(2.4 * s)}" fill="none" opacity="0.85"/>` +
    `<polygon points="${star.join(' ')}" fill="#ffffff"/>`
  const c = f(32 * s)
  const body = opts.maskable
    ? `<rect width="${size}" height="${size}" fill="url(#${ground})"/><g transform="translate(${c} ${c}) scale(0.8) translate(-${c} -${c})">${egg}</g>`
    : `<rect width="${size}" height="${size}" rx="${f(14 * s)}" fill="url(#${ground})"/>${egg}`
  return svgDoc(size, size, body, linear(ground, ['#2b1458', '#7a2d8c', '#ef7aa6']) + radial(shell, '#fff4c4', '#e8930c', 0.35))
}

/** an ICO file holding one PNG per size (every browser reads PNG entries) */
export function icoOf(pngs: Array<{ size: number; png: Buffer }>): Buffer {
  const head = Buffer.alloc(6 + pngs.length * 16)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(pngs.length, 4)
  let offset = head.length
  pngs.forEach(({ size, png }, i) => {
    const e = 6 + i * 16
    head.writeUInt8(size >= 256 ? 0 : size, e)
    head.writeUInt8(size >= 256 ? 0 : size, e + 1)
    head.writeUInt16LE(1, e + 4)
    head.writeUInt16LE(32, e + 6)
    head.writeUInt32LE(png.length, e + 8)
    head.writeUInt32LE(offset, e + 12)
    offset += png.length
  })
  return Buffer.concat([head, ...pngs.map((p) => p.png)])
}

export const FAVICON_SIZES = [16, 32, 48, 64]

export function favicon(): Buffer {
  return icoOf(FAVICON_SIZES.map((size) => ({ size, png: renderSvgSync(appIconSvg(size)) })))
}

/** the home-screen icons of the web app manifest, by file name under public/ */
export const APP_ICONS: ReadonlyArray<{ file: string; size: number; maskable: boolean }> = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
]

export function appIconPng(size: number, maskable: boolean): Buffer {
  return renderSvgSync(appIconSvg(size, { maskable }))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'favicon.ico')
  writeFileSync(out, favicon())
  for (const icon of APP_ICONS) writeFileSync(join(dirname(out), icon.file), appIconPng(icon.size, icon.maskable))
  console.log(`wrote public/favicon.ico and ${APP_ICONS.map((i) => i.file).join(', ')}`)
}
