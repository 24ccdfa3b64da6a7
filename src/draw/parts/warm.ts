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
