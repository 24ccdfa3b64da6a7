// Rasterises the drawn pictures: SVG → PNG (still) or APNG (animated) with resvg, in the packaged CJK font
// with system fonts off, so every machine draws the same bytes. Drawn files are kept on disk by a key of the
// path and the art version, so a restart serves them without drawing again.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { Resvg, renderAsync } from '@resvg/resvg-js'
import UPNG from 'upng-js'

const require = createRequire(import.meta.url)

/** bump when a drawing changes, so cached files of the old drawing are not served */
export const ART_VERSION = 5

export const FONT_FAMILY = 'Noto Sans SC'

const FONT_FILES = [
  require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
]

// fontFiles, not fontBuffers: resvg reads only the glyphs it needs from a file, a 10 MB buffer is parsed whole
const RESVG_FONT = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

export function defaultCacheDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.SANDBOX_ART_CACHE || join(root, '.sandbox', 'art')
}

/** a still picture, or the frames of an animated one with the time each frame stands */
export type Drawing = { svg: string } | { frames: string[]; delay: number; width: number; height: number }

// 256-colour palettes keep gradients smooth enough and make the files a quarter of full colour
const PALETTE = 256

function own(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength)
  copy.set(bytes)
  return copy.buffer
}

function encodeStill(rgba: Uint8Array, width: number, height: number): Buffer {
  return Buffer.from(UPNG.encode([own(rgba)], width, height, PALETTE))
}

async function rasterise(svg: string): Promise<{ pixels: Uint8Array; width: number; height: number }> {
  const img = await renderAsync(svg, { font: RESVG_FONT })
  return { pixels: new Uint8Array(img.pixels), width: img.width, height: img.height }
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
  return Buffer.from(UPNG.encode(frames, drawing.width, drawing.height, PALETTE, frames.map(() => drawing.delay)))
}

/** synchronous twin for scripts that write a picture into the project (favicon) */
export function renderSvgSync(svg: string): Buffer {
  const img = new Resvg(svg, { font: RESVG_FONT }).render()
  return encodeStill(new Uint8Array(img.pixels), img.width, img.height)
}

export interface PictureCache {
  get(key: string, draw: () => Drawing): Promise<Buffer>
}

/** disk-backed cache with an in-memory layer; concurrent asks for one picture share one drawing */
export function createPictureCache(dir: string | null): PictureCache {
  const memory = new Map<string, Buffer>()
  const pending = new Map<string, Promise<Buffer>>()
  if (dir) mkdirSync(dir, { recursive: true })
  return {
    async get(key, draw) {
      const hit = memory.get(key)
      if (hit) return hit
      const running = pending.get(key)
      if (running) return running
      const file = dir ? join(dir, `${createHash('sha1').update(`${ART_VERSION}:${key}`).digest('hex')}.png`) : null
      const job = (async () => {
        if (file) {
          try {
            return readFileSync(file)
          } catch {
            // not drawn yet
          }
        }
        const png = await renderDrawing(draw())
        if (file) {
          const tmp = `${file}.${process.pid}.tmp`
          writeFileSync(tmp, png)
          renameSync(tmp, file)
        }
        return png
      })()
      pending.set(key, job)
      try {
        const png = await job
        memory.set(key, png)
        return png
      } finally {
        pending.delete(key)
      }
    },
  }
}
