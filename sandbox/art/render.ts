// Rasterises the drawn pictures: SVG → PNG (still) or APNG (animated) with resvg, in the packaged CJK font
// with system fonts off, so every machine draws the same bytes. Drawn files are kept on disk by a key of the
// path and the art version, so a restart serves them without drawing again.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { threadId } from 'node:worker_threads'
import { Resvg, renderAsync } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import type { DrawPool, Urgency } from './pool.js'

const require = createRequire(import.meta.url)

/** bump when the way files are written changes; a changed drawing is caught by the fingerprint below */
export const ART_VERSION = 8

const here = dirname(fileURLToPath(import.meta.url))

/**
 * The drawing code's fingerprint: a drawn file is kept under a key of it, so a changed drawing gets new files
 * and a restart never serves a picture of the old drawing.
 */
export const ART_KEY = ((): string => {
  const h = createHash('sha1').update(String(ART_VERSION))
  for (const name of readdirSync(here).filter((n) => /\.(ts|mjs)$/.test(n) && !/\.test\./.test(n)).sort()) {
    h.update(name).update(readFileSync(join(here, name)))
  }
  return h.digest('hex').slice(0, 12)
})()

export const FONT_FAMILY = 'Noto Sans SC'

const FONT_FILES = [
  require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
]

// fontFiles, not fontBuffers: resvg reads only the glyphs it needs from a file, a 10 MB buffer is parsed whole
const RESVG_FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }

const root = join(here, '..', '..')

export function defaultCacheDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.SANDBOX_ART_CACHE || join(root, '.sandbox', 'art')
}

/** a still picture, or the frames of an animated one with the time each frame stands */
export type Drawing = { svg: string } | { frames: string[]; delay: number; width: number; height: number }

// palettes make the files a quarter of full colour: 128 colours are enough for a still's gradients and
// cost a quarter less than 256; the frames of an animation share one palette and keep 256
const STILL_PALETTE = 128
const FRAMES_PALETTE = 256

function own(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength)
  copy.set(bytes)
  return copy.buffer
}

function encodeStill(rgba: Uint8Array, width: number, height: number): Buffer {
  return Buffer.from(UPNG.encode([own(rgba)], width, height, STILL_PALETTE))
}

/** resvg hands out premultiplied pixels and PNG stores straight ones: a half-clear white would turn grey */
export function unpremultiply(pixels: Uint8Array): Uint8Array {
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!
    if (a === 0 || a === 255) continue
    for (let c = i; c < i + 3; c++) pixels[c] = Math.min(255, Math.round((pixels[c]! * 255) / a))
  }
  return pixels
}

async function rasterise(svg: string): Promise<{ pixels: Uint8Array; width: number; height: number }> {
  const img = await renderAsync(svg, { font: RESVG_FONT })
  return { pixels: unpremultiply(new Uint8Array(img.pixels)), width: img.width, height: img.height }
}

export async function renderDrawing(drawing: Drawing): Promise<Buffer> {
  if ('svg' in drawing) {
    const { pixels, width, height } = await rasterise(drawing.svg)
    return encodeStill(pixels, width, height)
  }
  const frames: ArrayBuffer[] = []
  for (const svg of drawing.frames) {
    const { pixels } = await rasterise(svg)
    frames.push(own(pixels))
  }
  return Buffer.from(UPNG.encode(frames, drawing.width, drawing.height, FRAMES_PALETTE, frames.map(() => drawing.delay)))
}

/** synchronous twin for scripts that write a picture into the project (favicon) */
export function renderSvgSync(svg: string): Buffer {
  const img = new Resvg(svg, { font: RESVG_FONT }).render()
  return encodeStill(unpremultiply(new Uint8Array(img.pixels)), img.width, img.height)
}

export function writeAtomically(file: string, bytes: Buffer): void {
  const tmp = `${file}.${process.pid}.${threadId}.tmp`
  writeFileSync(tmp, bytes)
  renameSync(tmp, file)
}

export interface PictureCache {
  /** the picture of a path: from memory, from disk, or drawn now ahead of the warm-up */
  get(path: string): Promise<Buffer>
  /** draws the paths that are not on disk yet, behind any asked picture; the count drawn */
  warm(paths: Iterable<string>): Promise<number>
  close(): Promise<void>
}

/**
 * Disk-backed cache with an in-memory layer; concurrent asks for one picture share one drawing. With a
 * pool the drawing happens on its workers; without one (tests, scripts) in this thread.
 */
export function createPictureCache(dir: string | null, pool: DrawPool | null, draw: (path: string) => Drawing): PictureCache {
  const memory = new Map<string, Buffer>()
  const pending = new Map<string, Promise<Buffer>>()
  if (dir) mkdirSync(dir, { recursive: true })
  const fileOf = (path: string) => (dir ? join(dir, `${createHash('sha1').update(`${ART_KEY}:${path}`).digest('hex')}.png`) : null)

  async function drawn(path: string, file: string | null, urgency: Urgency): Promise<Buffer> {
    if (pool) return pool.draw(path, file, urgency)
    const png = await renderDrawing(draw(path))
    if (file) writeAtomically(file, png)
    return png
  }

  // the pool shares one drawing between a warm-up job and an ask for the same path, and moves it forward
  function fetch(path: string): Promise<Buffer> {
    const running = pending.get(path)
    if (running) return running
    const file = fileOf(path)
    const job = (async () => {
      try {
        const png = file && existsSync(file) ? await readFile(file) : await drawn(path, file, 'asked')
        memory.set(path, png)
        return png
      } finally {
        pending.delete(path)
      }
    })()
    pending.set(path, job)
    return job
  }

  return {
    async get(path) {
      return memory.get(path) ?? fetch(path)
    },
    async warm(paths) {
      const todo = [...new Set(paths)].filter((p) => !memory.has(p) && !pending.has(p) && !(dir && existsSync(fileOf(p)!)))
      // with a folder the warm-up keeps no bytes in memory: they are on disk, read when first asked
      const results = await Promise.allSettled(
        todo.map(async (p) => {
          const png = await drawn(p, fileOf(p), 'warm')
          if (!dir) memory.set(p, png)
        }),
      )
      const failed = results.filter((r) => r.status === 'rejected')
      if (failed.length) console.error(`sandbox pictures: ${failed.length} not drawn (${(failed[0] as PromiseRejectedResult).reason})`)
      return todo.length - failed.length
    },
    async close() {
      await pool?.close()
    },
  }
}
