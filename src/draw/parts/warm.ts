// Fetches and decodes pictures a popup will show, while something else is on screen (the opening of a
// draw), so that the popup's first frame does not wait for them and no late picture lays it out again.
export function warmPictures(urls: string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of new Set(urls)) {
    if (!url) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    img.decode?.().catch(() => undefined)
  }
}
