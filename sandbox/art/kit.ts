// Drawing kit: the two palettes and the shapes every drawn picture is made of (pills, tiles, badges,
// stamps, frames, backgrounds, banners). Each returns SVG markup; sizes are in output pixels.
import { FONT_FAMILY } from './render.js'
import { emoji, glyph } from './icons.js'

export interface Palette {
  dark: boolean
  bg1: string
  bg2: string
  accent: string
  accent2: string
  deep: string
  text: string
  onAccent: string
  soft: string
  line: string
}

export const GIRL: Palette = {
  dark: false,
  bg1: '#fff6fa',
  bg2: '#ffd2e3',
  accent: '#ff7aae',
  accent2: '#f0467f',
  deep: '#b3165a',
  text: '#9c1c52',
  onAccent: '#ffffff',
  soft: '#ffe6f0',
  line: '#ffb6d0',
}

export const MECHA: Palette = {
  dark: true,
  bg1: '#24202e',
  bg2: '#0c0b10',
  accent: '#ffe08a',
  accent2: '#c98f27',
  deep: '#6e4a0c',
  text: '#f5c04a',
  onAccent: '#2b1d05',
  soft: '#2c2737',
  line: '#6b5626',
}

export const f = (n: number): string => (Math.round(n * 10) / 10).toString()

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

let gradId = 0
/** a fresh id for a gradient or filter, unique within the process */
export function uid(prefix = 'g'): string {
  return `${prefix}${(gradId++).toString(36)}`
}

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

export function linear(id: string, stops: string[], vertical = true): string {
  const s = stops.map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${s}</linearGradient>`
}

export function radial(id: string, inner: string, outer: string, cy = 0.45): string {
  return `<radialGradient id="${id}" cx="0.5" cy="${cy}" r="0.65"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`
}

/** width of a text in em: CJK characters are one em, Latin letters and digits about 0.6 */
export function textEm(text: string): number {
  let em = 0
  for (const ch of text) em += ch.charCodeAt(0) < 0x100 ? 0.6 : 1
  return em
}

/** the largest font size at which the text fits the box */
export function fit(text: string, maxW: number, maxH: number): number {
  return Math.max(6, Math.min(maxH, maxW / Math.max(textEm(text), 1)))
}

export interface TextOpts {
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  stroke?: string
  strokeWidth?: number
  opacity?: number
}

/** one line of text whose middle sits at y */
export function label(text: string, x: number, y: number, size: number, fill: string, o: TextOpts = {}): string {
  const stroke = o.stroke ? ` stroke="${o.stroke}" stroke-width="${f(o.strokeWidth ?? size * 0.14)}" stroke-linejoin="round" paint-order="stroke"` : ''
  const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''
  return (
    `<text x="${f(x)}" y="${f(y + size * 0.36)}" font-family="${FONT_FAMILY}" font-size="${f(size)}" font-weight="${o.weight ?? 700}" ` +
    `text-anchor="${o.anchor ?? 'middle'}" fill="${fill}"${stroke}${op}>${escapeXml(text)}</text>`
  )
}

export function star(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const pts: string[] = []
  for (let i = 0; i < 8; i++) {
    const rr = i % 2 === 0 ? r : r * 0.32
    const a = (Math.PI / 4) * i - Math.PI / 2
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}"/>`
}

/** a pill whose label is its action; muted for a disabled or inactive state */
export function pill(w: number, h: number, text: string, p: Palette, muted = false): string {
  const id = uid()
  const stops = muted ? (p.dark ? ['#5a5566', '#3a3644'] : ['#e6e2e5', '#c9c3c7']) : p.dark ? ['#fff0b8', p.accent, p.accent2] : ['#ec5b93', '#d81b60', '#c2185b']
  const fg = muted ? (p.dark ? '#c9c4d2' : '#7d747a') : p.onAccent
  const r = Math.min(h / 2, w / 2)
  const pad = Math.max(2, h * 0.05)
  // a round button has no straight run for its label: it takes the middle of the disc instead
  const size = w < h * 1.4 ? fit(text, w * 0.72, h * 0.32) : fit(text, w - h * 0.7, h * 0.46)
  const body =
    `<rect x="${f(pad)}" y="${f(pad)}" width="${f(w - pad * 2)}" height="${f(h - pad * 2)}" rx="${f(r - pad)}" fill="url(#${id})" stroke="${muted ? '#00000022' : p.deep}" stroke-opacity="0.5" stroke-width="${f(Math.max(1, h * 0.03))}"/>` +
    `<rect x="${f(pad + h * 0.18)}" y="${f(pad + h * 0.08)}" width="${f(w - pad * 2 - h * 0.36)}" height="${f(h * 0.3)}" rx="${f(h * 0.15)}" fill="#ffffff" opacity="${muted ? 0.25 : 0.35}"/>` +
    label(text, w / 2, h / 2 + h * 0.02, size, fg, { stroke: muted || p.dark ? undefined : p.deep, strokeWidth: size * 0.08 })
  return svgDoc(w, h, body, linear(id, stops))
}

/** a tab: the chosen one filled, the others soft */
export function tabPill(w: number, h: number, text: string, on: boolean, p: Palette): string {
  if (on) return pill(w, h, text, p)
  const size = fit(text, w - h * 0.6, h * 0.5)
  const body =
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${f(h / 2 - 2)}" fill="${p.dark ? '#2a2633' : '#ffffff'}" stroke="${p.line}" stroke-width="${f(Math.max(1.5, h * 0.03))}"/>` +
    label(text, w / 2, h / 2, size, p.dark ? '#b8b2c4' : '#9c4a6b', { weight: 400 })
  return svgDoc(w, h, body)
}

/** a screen or popup title: the words with small stars at both sides */
export function titleArt(w: number, h: number, text: string, p: Palette): string {
  const size = fit(text, w * 0.72, h * 0.62)
  const half = (textEm(text) * size) / 2
  const s = Math.min(h * 0.22, w * 0.06)
  const body =
    star(w / 2 - half - s * 1.8, h / 2, s, p.accent) +
    star(w / 2 + half + s * 1.8, h / 2, s, p.accent) +
    star(w / 2 - half - s * 3.4, h / 2 - s * 0.8, s * 0.5, p.accent, 0.7) +
    star(w / 2 + half + s * 3.4, h / 2 + s * 0.8, s * 0.5, p.accent, 0.7) +
    label(text, w / 2, h / 2, size, p.dark ? p.accent : '#ffffff', { stroke: p.dark ? '#000000' : p.accent2, strokeWidth: size * 0.16 })
  return svgDoc(w, h, body)
}

/** an icon with its name under it, on a rounded tile (draw screen icons, personal-centre entries) */
export function iconTile(w: number, h: number, glyphName: string, text: string, p: Palette): string {
  const side = Math.min(w, h)
  const size = fit(text, w * 0.86, h * 0.22)
  const body =
    `<rect x="${f(side * 0.04)}" y="${f(side * 0.04)}" width="${f(w - side * 0.08)}" height="${f(h - side * 0.08)}" rx="${f(side * 0.24)}" fill="${p.dark ? '#1c1924' : '#ffffff'}" fill-opacity="0.9" stroke="${p.dark ? p.accent2 : p.line}" stroke-width="${f(side * 0.035)}"/>` +
    glyph(glyphName, w / 2, h * 0.4, side * 0.42, p.dark ? p.accent : p.accent2, 2) +
    label(text, w / 2, h * 0.76, size, p.dark ? p.accent : p.text)
  return svgDoc(w, h, body)
}

/** an emoji entry tile with its name (personal-centre records and items) */
export function emojiTile(w: number, h: number, emojiName: string, text: string | undefined, p: Palette, textWidth = 0.86): string {
  const id = uid()
  const side = Math.min(w, h)
  const art = text ? emoji(emojiName, w / 2, h * 0.4, side * 0.5) : emoji(emojiName, w / 2, h / 2, side * 0.7)
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${f(side * 0.2)}" fill="url(#${id})"/>` +
    art +
    (text ? label(text, w / 2, h * 0.8, fit(text, w * textWidth, h * 0.2), p.dark ? p.accent : p.text) : '')
  return svgDoc(w, h, body, radial(id, p.dark ? '#3a3248' : '#ffffff', p.dark ? '#17141e' : p.soft))
}

/** a line glyph on a soft disc, readable on any background (back, close, arrows) */
export function glyphButton(w: number, h: number, glyphName: string, p: Palette, disc = true): string {
  const side = Math.min(w, h)
  const body =
    (disc ? `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(side * 0.46)}" fill="${p.dark ? '#000000' : '#ffffff'}" fill-opacity="${p.dark ? 0.45 : 0.8}"/>` : '') +
    glyph(glyphName, w / 2, h / 2, side * (disc ? 0.6 : 0.9), p.dark ? p.accent : p.accent2, 2.4)
  return svgDoc(w, h, body)
}

/** an on/off tick: a check mark on a filled disc when on, an empty ring when off */
export function tick(w: number, h: number, on: boolean, p: Palette, square = false): string {
  const side = Math.min(w, h)
  const r = side * 0.42
  const shape = (fill: string, stroke: string) =>
    square
      ? `<rect x="${f(w / 2 - r)}" y="${f(h / 2 - r)}" width="${f(r * 2)}" height="${f(r * 2)}" rx="${f(r * 0.3)}" fill="${fill}" stroke="${stroke}" stroke-width="${f(side * 0.07)}"/>`
      : `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(r)}" fill="${fill}" stroke="${stroke}" stroke-width="${f(side * 0.07)}"/>`
  const body = on
    ? shape(p.dark ? p.accent : p.accent2, p.dark ? p.accent2 : p.deep) + glyph('check', w / 2, h / 2, side * 0.62, p.onAccent, 3.2)
    : shape(p.dark ? '#00000055' : '#ffffffcc', p.dark ? '#8a8598' : '#c9b8c0')
  return svgDoc(w, h, body)
}

export type Metal = 'gold' | 'silver' | 'bronze' | 'rose' | 'violet' | 'blue' | 'rainbow' | 'jade'

const METALS: Record<Metal, string[]> = {
  gold: ['#fff6c4', '#f3c44a', '#b9821a', '#f7d774'],
  silver: ['#ffffff', '#cfd6de', '#8f99a6', '#e4e9ee'],
  bronze: ['#ffe0c2', '#d9915a', '#8e5128', '#e7aa78'],
  rose: ['#ffe1ee', '#ff7eae', '#c3346c', '#ff9fc2'],
  violet: ['#f1e0ff', '#a872f0', '#5b2aa8', '#c29cf6'],
  blue: ['#e0f2ff', '#5ab0f5', '#1f5fa8', '#8fcaf7'],
  jade: ['#e2fff2', '#4fd1a0', '#16805a', '#86e3bf'],
  rainbow: ['#ff8ab5', '#ffd36e', '#7ee0b5', '#7bb8ff', '#c49bff'],
}

/** a metallic grade badge: "A赏", "Last赏", "SP" */
export function gradeBadge(w: number, h: number, text: string, metal: Metal): string {
  const id = uid()
  const shine = uid()
  const stops = METALS[metal]
  const dark = metal === 'violet' || metal === 'blue' || metal === 'jade'
  const size = fit(text, w * 0.8, h * 0.62)
  const r = h * 0.36
  const body =
    `<rect x="1.5" y="1.5" width="${f(w - 3)}" height="${f(h - 3)}" rx="${f(r)}" fill="url(#${id})" stroke="${stops[2]}" stroke-width="${f(Math.max(1.5, h * 0.06))}"/>` +
    `<rect x="${f(h * 0.2)}" y="${f(h * 0.12)}" width="${f(w - h * 0.4)}" height="${f(h * 0.32)}" rx="${f(h * 0.16)}" fill="url(#${shine})"/>` +
    (text ? label(text, w / 2, h / 2 + h * 0.02, size, dark || metal === 'rainbow' ? '#ffffff' : '#4a2a06', { stroke: dark || metal === 'rainbow' ? '#00000066' : '#ffffff99', strokeWidth: size * 0.12, weight: 900 }) : '')
  return svgDoc(w, h, body, linear(id, metal === 'rainbow' ? stops : [stops[0]!, stops[1]!, stops[2]!, stops[3]!], metal !== 'rainbow') + linear(shine, ['#ffffff', '#ffffff00']))
}

/** a rubber stamp: a round seal for square pictures, a tilted box for wide ones */
export function stamp(w: number, h: number, text: string, color: string): string {
  const side = Math.min(w, h)
  if (w / h < 1.4) {
    const size = fit(text, side * 0.62, side * 0.26)
    const body =
      `<g transform="rotate(-14 ${f(w / 2)} ${f(h / 2)})" opacity="0.92">` +
      `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(side * 0.44)}" fill="#ffffff" fill-opacity="0.82" stroke="${color}" stroke-width="${f(side * 0.05)}"/>` +
      `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(side * 0.36)}" fill="none" stroke="${color}" stroke-width="${f(side * 0.018)}"/>` +
      `<rect x="${f(w / 2 - side * 0.42)}" y="${f(h / 2 - size * 0.75)}" width="${f(side * 0.84)}" height="${f(size * 1.5)}" fill="${color}"/>` +
      label(text, w / 2, h / 2, size, '#ffffff') +
      star(w / 2, h / 2 - side * 0.24, side * 0.06, color) +
      star(w / 2, h / 2 + side * 0.24, side * 0.06, color) +
      `</g>`
    return svgDoc(w, h, body)
  }
  return tag(w, h, text, color)
}

/** a small filled tag: status words, "预售", "NEW" */
export function tag(w: number, h: number, text: string, color: string, fg = '#ffffff'): string {
  const size = fit(text, w * 0.8, h * 0.6)
  const body =
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${f(h * 0.3)}" fill="${color}"/>` +
    `<rect x="${f(h * 0.15)}" y="${f(h * 0.1)}" width="${f(w - h * 0.3)}" height="${f(h * 0.3)}" rx="${f(h * 0.15)}" fill="#ffffff" opacity="0.22"/>` +
    label(text, w / 2, h / 2, size, fg)
  return svgDoc(w, h, body)
}

/** a picture frame with a clear middle; `fill` paints the inside softly (tiles behind prizes) */
export function frame(w: number, h: number, colors: string[], fill?: string): string {
  const id = uid()
  const side = Math.min(w, h)
  const sw = Math.max(3, side * 0.035)
  const r = side * 0.08
  const body =
    (fill ? `<rect x="${f(sw)}" y="${f(sw)}" width="${f(w - sw * 2)}" height="${f(h - sw * 2)}" rx="${f(r)}" fill="${fill}"/>` : '') +
    `<rect x="${f(sw / 2)}" y="${f(sw / 2)}" width="${f(w - sw)}" height="${f(h - sw)}" rx="${f(r)}" fill="none" stroke="url(#${id})" stroke-width="${f(sw)}"/>` +
    `<rect x="${f(sw * 1.8)}" y="${f(sw * 1.8)}" width="${f(w - sw * 3.6)}" height="${f(h - sw * 3.6)}" rx="${f(r * 0.7)}" fill="none" stroke="${colors[0]}" stroke-opacity="0.6" stroke-width="${f(sw * 0.3)}"/>` +
    star(sw * 2.6, sw * 2.6, sw * 1.6, colors[0]!) +
    star(w - sw * 2.6, sw * 2.6, sw * 1.6, colors[0]!) +
    star(sw * 2.6, h - sw * 2.6, sw * 1.6, colors[0]!) +
    star(w - sw * 2.6, h - sw * 2.6, sw * 1.6, colors[0]!)
  return svgDoc(w, h, body, linear(id, colors, false))
}

/** a soft pattern over a gradient: dots and hearts for the standard look, a gold grid for the advanced one */
export function background(w: number, h: number, p: Palette, seed: number): string {
  const id = uid()
  let pattern = ''
  const step = Math.max(60, Math.round(Math.min(w, h) / 6))
  if (p.dark) {
    pattern += `<g stroke="${p.accent2}" stroke-opacity="0.16" stroke-width="1.2">`
    for (let x = -h; x < w; x += step) pattern += `<line x1="${x}" y1="0" x2="${x + h}" y2="${h}"/>`
    pattern += `</g>`
    for (let i = 0; i < 14; i++) {
      const x = ((seed >>> (i % 16)) * 37 + i * 211) % w
      const y = ((seed >>> ((i + 5) % 16)) * 53 + i * 157) % h
      pattern += star(x, y, 6 + (i % 4) * 3, p.accent, 0.35)
    }
  } else {
    for (let y = step / 2, row = 0; y < h; y += step, row++) {
      for (let x = (row % 2 ? step : step / 2); x < w; x += step) {
        pattern += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(step * 0.07)}" fill="#ffffff" opacity="0.55"/>`
      }
    }
    for (let i = 0; i < 10; i++) {
      const x = ((seed >>> (i % 16)) * 41 + i * 193) % w
      const y = ((seed >>> ((i + 3) % 16)) * 59 + i * 149) % h
      pattern += star(x, y, 8 + (i % 3) * 4, '#ffffff', 0.7)
    }
  }
  return svgDoc(w, h, `<rect width="${w}" height="${h}" fill="url(#${id})"/>${pattern}`, linear(id, [p.bg1, p.bg2]))
}

/**
 * A banner: a headline and a line under it at the left, an illustration on a glow at the right. `high` lifts
 * the words into the upper half, for banners whose screen lays its own tag over the lower left.
 */
export function banner(w: number, h: number, headline: string, sub: string, emojiName: string, p: Palette, high = false): string {
  const bg = uid()
  const glow = uid()
  const art = Math.min(h * 0.82, w * 0.4)
  const cx = w - art * 0.62
  const textW = w - art * 1.25 - w * 0.06
  const hs = fit(headline, textW, h * 0.24)
  // the line sits in a pill 0.7 em wider at each side, and the pill must fit the text column
  const ss = fit(sub, textW * (textEm(sub) / (textEm(sub) + 1.4)), h * 0.12)
  const subY = h * (high ? 0.37 : 0.6)
  const body =
    `<rect width="${w}" height="${h}" fill="url(#${bg})"/>` +
    `<circle cx="${f(cx)}" cy="${f(h / 2)}" r="${f(art * 0.6)}" fill="url(#${glow})"/>` +
    star(w * 0.9, h * 0.16, h * 0.05, p.dark ? p.accent : '#ffffff', 0.9) +
    star(w * 0.5, h * 0.82, h * 0.035, p.dark ? p.accent : '#ffffff', 0.7) +
    emoji(emojiName, cx, h / 2, art) +
    label(headline, w * 0.06, h * (high ? 0.22 : 0.42), hs, p.dark ? p.accent : '#ffffff', { anchor: 'start', stroke: p.dark ? '#000000' : p.accent2, strokeWidth: hs * 0.12, weight: 900 }) +
    `<rect x="${f(w * 0.06)}" y="${f(subY)}" width="${f(Math.min(textW, textEm(sub) * ss + ss * 1.4))}" height="${f(ss * 1.7)}" rx="${f(ss * 0.85)}" fill="${p.dark ? p.accent : '#ffffff'}" opacity="0.92"/>` +
    label(sub, w * 0.06 + ss * 0.7, subY + ss * 0.85, ss, p.dark ? p.onAccent : p.accent2, { anchor: 'start' })
  const stops = p.dark ? ['#3a2f4d', '#15121c'] : ['#ff9ec4', '#ff6f9f']
  return svgDoc(w, h, body, linear(bg, stops, false) + radial(glow, p.dark ? '#f5c04a66' : '#ffffffcc', p.dark ? '#f5c04a00' : '#ffffff00', 0.5))
}

/** a prize or product card: the illustration on a radial glow with a soft shadow */
export function productCard(w: number, h: number, emojiName: string, p: Palette, accent?: string): string {
  const bg = uid()
  const side = Math.min(w, h)
  const size = side * 0.66
  const body =
    `<rect width="${w}" height="${h}" fill="url(#${bg})"/>` +
    `<ellipse cx="${f(w / 2)}" cy="${f(h / 2 + size * 0.46)}" rx="${f(size * 0.36)}" ry="${f(size * 0.07)}" fill="#000000" opacity="${p.dark ? 0.5 : 0.12}"/>` +
    star(w * 0.18, h * 0.2, side * 0.04, p.dark ? p.accent : '#ffffff', 0.9) +
    star(w * 0.84, h * 0.3, side * 0.03, p.dark ? p.accent : '#ffffff', 0.8) +
    emoji(emojiName, w / 2, h / 2 - size * 0.02, size)
  return svgDoc(w, h, body, radial(bg, p.dark ? '#4a3f5c' : '#ffffff', accent ?? (p.dark ? '#141118' : '#ffc9dc')))
}
