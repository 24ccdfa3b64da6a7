// Picture picking through a file input, shrunk on a canvas.
import type { PickedFile } from './types'

const JPEG_QUALITY = 0.85
/** after the chooser closes, the focus returns before the input reports its file */
const FOCUS_GRACE_MS = 1000

function chooseFile(source: 'album' | 'camera'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const done = (f: File | null) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(f)
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => done(input.files?.[0] ?? null), FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
    // the chooser takes the focus away; its return without a change means the user backed out
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
  })
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image not readable'))
    img.src = url
  })
}

/** a JPEG of at most maxSide px on the long side; the original when it cannot be drawn or comes out smaller */
export async function shrinkImage(file: Blob, maxSide: number): Promise<Blob> {
  const src = URL.createObjectURL(file)
  try {
    const img = await loadImage(src)
    const w = img.naturalWidth
    const h = img.naturalHeight
    if (!w || !h) return file
    const scale = Math.min(1, maxSide / Math.max(w, h))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(w * scale))
    canvas.height = Math.max(1, Math.round(h * scale))
    const g = canvas.getContext('2d')
    if (!g) return file
    // JPEG has no transparency
    g.fillStyle = 'var(--white)'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!out) return file
    return scale === 1 && out.size >= file.size ? file : out
  } catch {
    return file
  } finally {
    URL.revokeObjectURL(src)
  }
}

export async function pickImage(opts: { maxSide: number; source?: 'album' | 'camera' }): Promise<PickedFile | null> {
  const file = await chooseFile(opts.source ?? 'album')
  if (!file) return null
  const blob = await shrinkImage(file, opts.maxSide)
  return { path: URL.createObjectURL(blob), blob, size: blob.size, type: blob.type || file.type }
}
