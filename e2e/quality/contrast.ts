// Judges every visible text by what is drawn: its colour against the median of the pixels under it, with all
// text made transparent. A computed ground cannot say that a ground is a picture, a gradient or missing; the
// pixels can. One screenshot per screen state, all boxes judged from it.
import type { ElementHandle, Locator, Page } from '@playwright/test'
import UPNG from 'upng-js'

/** a visible text: what it says, its colour (alpha already times the opacity above it), where it is drawn */
interface Shown {
  text: string
  rgba: [number, number, number, number]
  large: boolean
  boxes: { x: number; y: number; w: number; h: number }[]
}

// drawn without any text, and without anything moving while it is taken
const NO_TEXT = `*, *::before, *::after, *::placeholder {
  color: transparent !important; text-shadow: none !important; caret-color: transparent !important;
  -webkit-text-fill-color: transparent !important; text-decoration-color: transparent !important;
  transition: none !important;
}`

/** The texts a person sees now (in `scope`, or the whole page): topmost where drawn, inside the viewport and their clips. */
function visibleTexts(scope: Element | null): Shown[] {
  const root = scope ?? document.body
  const W = innerWidth
  const H = innerHeight
  const probe = document.createElement('canvas').getContext('2d')!
  const rgba = (css: string): [number, number, number, number] => {
    let m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css)
    if (!m) {
      probe.fillStyle = '#000'
      probe.fillStyle = css
      m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(probe.fillStyle) ?? /^#(..)(..)(..)$/.exec(probe.fillStyle)
      if (m && probe.fillStyle.startsWith('#')) return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), 1]
    }
    return m ? [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]] : [0, 0, 0, 0]
  }
  const opacity = (el: Element): number => {
    let o = 1
    for (let e: Element | null = el; e; e = e.parentElement) o *= +getComputedStyle(e).opacity
    return o
  }
  // an inactive control is not held to the ratio
  const inactive = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"]')
  /** a rectangle cut to the viewport and to every ancestor that clips what overflows it */
  const clipped = (r: DOMRect, from: Element) => {
    let [x0, y0, x1, y1] = [Math.max(r.left, 0), Math.max(r.top, 0), Math.min(r.right, W), Math.min(r.bottom, H)]
    for (let e: Element | null = from; e && x0 < x1 && y0 < y1; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const c = e.getBoundingClientRect()
      if (s.overflowX !== 'visible') [x0, x1] = [Math.max(x0, c.left), Math.min(x1, c.right)]
      if (s.overflowY !== 'visible') [y0, y1] = [Math.max(y0, c.top), Math.min(y1, c.bottom)]
    }
    return x1 - x0 >= 2 && y1 - y0 >= 2 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null
  }
  /**
   * Seen at the box's centre: drawn on top, or under a part of its own small piece (a tile's frame picture
   * over its count hides the count, and the pixels show it). Under anything else (a popup and its mask, the
   * next screen, a bar the list scrolls under) it is not meant to be seen there.
   */
  const layer = (e: Element) => e.closest('.modal, .van-popup, .van-overlay, [role="dialog"]')
  const onTop = (el: Element, b: { x: number; y: number; w: number; h: number }) => {
    const hit = document.elementFromPoint(b.x + b.w / 2, b.y + b.h / 2)
    if (!hit) return false
    if (el === hit || el.contains(hit) || hit.contains(el)) return true
    const piece = el.parentElement?.parentElement
    if (!piece || !piece.contains(hit) || layer(hit) !== layer(el)) return false
    const r = piece.getBoundingClientRect()
    return r.width * r.height < (W * H) / 4
  }
  const judged = (el: Element, text: string, colour: string, rects: DOMRect[]): Shown | null => {
    if (!text || inactive(el) || el.closest('svg')) return null
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null
    const boxes = rects.map((r) => clipped(r, el)).filter((b) => b !== null && onTop(el, b)) as Shown['boxes']
    if (!boxes.length) return null
    const c = rgba(colour)
    c[3] *= opacity(el)
    if (c[3] < 0.05) return null
    const s = getComputedStyle(el)
    const size = parseFloat(s.fontSize)
    return { text: text.slice(0, 40), rgba: c, large: size >= 24 || (size >= 18.66 && +s.fontWeight >= 700), boxes }
  }

  const out: Shown[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement
    const text = (n.textContent ?? '').trim()
    if (!el || !text || /^(SCRIPT|STYLE|NOSCRIPT|TEXTAREA|OPTION)$/.test(el.tagName)) continue
    range.selectNodeContents(n)
    const shown = judged(el, text, getComputedStyle(el).color, [...range.getClientRects()])
    if (shown) out.push(shown)
  }
  // typed values and hints of fields
  const fields = [root, ...root.querySelectorAll('*')].filter((e) => e.matches('input, textarea')) as (HTMLInputElement | HTMLTextAreaElement)[]
  for (const el of fields) {
    if (/^(checkbox|radio|hidden|range|color|file|image|submit|button)$/.test(el.type)) continue
    const text = el.value || el.placeholder
    const colour = getComputedStyle(el, el.value ? null : '::placeholder').color
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    const [l, t] = [parseFloat(s.paddingLeft) + parseFloat(s.borderLeftWidth), parseFloat(s.paddingTop) + parseFloat(s.borderTopWidth)]
    const inner = new DOMRect(r.left + l, r.top + t, el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight), el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom))
    const shown = judged(el, text, colour, [inner])
    if (shown) out.push({ ...shown, text: el.value ? shown.text : `hint: ${shown.text}` })
  }
  // words drawn by a style sheet into an empty element ("暂无…" lines)
  for (const el of [root, ...root.querySelectorAll('*')].filter((e) => e.matches(':empty'))) {
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo)
      const attr = /^attr\(([\w-]+)\)$/.exec(s.content)?.[1]
      const text = attr ? (el.getAttribute(attr) ?? '') : /^"(.*)"$/.exec(s.content)?.[1] ?? ''
      const shown = judged(el, text.trim(), s.color, [el.getBoundingClientRect()])
      if (shown) out.push(shown)
    }
  }
  return out
}

const luminance = ([r, g, b]: number[]) => {
  const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
const hex = (c: number[]) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

export interface Judged {
  text: string
  ratio: number
  need: number
  line: string
}

/**
 * Every visible text of the page (or of one control) with its ratio on what is drawn under it and the ratio it
 * needs: 4.5:1, or 3:1 for large text.
 */
export async function judgeTexts(page: Page, where: string, scope?: Locator): Promise<Judged[]> {
  const handle: ElementHandle<Element> | null = scope ? await scope.elementHandle() : null
  // nothing moves between finding the texts and taking the picture
  await page.evaluate(() => {
    const w = window as unknown as { __heldForContrast?: Animation[] }
    w.__heldForContrast = document.getAnimations().filter((a) => a.playState === 'running')
    w.__heldForContrast.forEach((a) => a.pause())
  })
  try {
    const texts = await page.evaluate(visibleTexts, handle)
    const png = await page.screenshot({ scale: 'css', style: NO_TEXT, caret: 'hide' })
    const img = UPNG.decode(new Uint8Array(png))
    const px = new Uint8Array(UPNG.toRGBA8(img)[0]!)
    const out: Judged[] = []
    for (const t of texts) {
      const ground: { lum: number; at: number }[] = []
      for (const b of t.boxes) {
        for (let y = Math.floor(b.y); y < Math.min(img.height, Math.ceil(b.y + b.h)); y++) {
          for (let x = Math.floor(b.x); x < Math.min(img.width, Math.ceil(b.x + b.w)); x++) {
            const at = (y * img.width + x) * 4
            ground.push({ lum: luminance([px[at], px[at + 1], px[at + 2]]), at })
          }
        }
      }
      if (!ground.length) continue
      ground.sort((a, b) => a.lum - b.lum)
      const mid = ground[ground.length >> 1].at
      const under = [px[mid], px[mid + 1], px[mid + 2]]
      // a see-through text colour is drawn blended with its ground
      const [r, g, b, a] = t.rgba
      const drawn = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)]
      const got = ratio(luminance(drawn), luminance(under))
      const need = t.large ? 3 : 4.5
      out.push({ text: t.text, ratio: got, need, line: `${where}: "${t.text}" ${got.toFixed(2)}:1 (needs ${need}), ${hex(drawn)} on ${hex(under)}` })
    }
    return out
  } finally {
    await handle?.dispose()
    await page.evaluate(() => (window as unknown as { __heldForContrast?: Animation[] }).__heldForContrast?.forEach((a) => a.play()))
  }
}

/** The visible texts of the page that read below their ratio, one line each: where, the text, the ratio, the colours. */
export async function contrastFailures(page: Page, where: string): Promise<string[]> {
  return [...new Set((await judgeTexts(page, where)).filter((j) => j.ratio < j.need).map((j) => j.line))]
}
