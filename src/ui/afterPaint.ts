// Work that must not hold back a screen's first pictures (more blocks, their code and their requests): it
// runs once the picture under `root` that `picture` selects (else its first picture) is decoded and a frame
// with it has been painted; after the next frame when there is none, and at the latest after `maxWaitMs`
// (a picture still on its way).

export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** returns a cancel function */
export function afterFirstPicture(root: Element | null | undefined, picture: string, run: () => void, maxWaitMs = 1000): () => void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(late)
    run()
  }
  const late = setTimeout(once, maxWaitMs)
  const img = root?.querySelector<HTMLImageElement>(picture) ?? root?.querySelector('img')
  const painted = () => afterPaint(once)
  if (!img) painted()
  else img.decode().then(painted, painted)
  return () => {
    done = true
    clearTimeout(late)
  }
}
