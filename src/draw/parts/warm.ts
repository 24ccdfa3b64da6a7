// Fetches and decodes pictures a popup will show, while something else is on screen (the opening of a
// draw), so that the popup's first frame does not wait for them and no late picture lays it out again.
// Asked for in the task after the next frame: the popup or opening that starts with the call paints first.
import { afterPaint } from '../../ui/afterPaint'

export function warmPictures(urls: string[]): void {
  if (typeof Image === 'undefined') return
  const wanted = [...new Set(urls)]
  afterPaint(() => load(wanted))
}

function load(urls: string[]): void {
  for (const url of urls) {
    if (!url) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    img.decode?.().catch(() => undefined)
  }
}

/** words as a popup sets them: weight, and size in rpx */
export interface TextRun {
  words: string[]
  weight: number
  rpx: number
}

/**
 * Lays out, out of sight, the words a popup will show in the weights and sizes it shows them in, then takes them
 * away. The first text in a weight and size the screen has not set yet loads that face of the font at that size:
 * in the result's frame that was most of its layout on a slow phone.
 */
export function warmText(runs: TextRun[]): void {
  if (typeof document === 'undefined') return
  const lines = runs
    .map((r) => ({ ...r, text: [...new Set(r.words.filter(Boolean))].join(' ') }))
    .filter((r) => r.text)
  if (!lines.length) return
  afterPaint(() => {
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict'
    for (const r of lines) {
      const line = document.createElement('p')
      line.style.fontWeight = String(r.weight)
      line.style.fontSize = `calc(${r.rpx} * var(--rpx, 0.52px))`
      line.textContent = r.text
      box.appendChild(line)
    }
    document.body.appendChild(box)
    afterPaint(() => box.remove())
  })
}
