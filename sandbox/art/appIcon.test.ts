// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import UPNG from 'upng-js'
import { APP_ICONS, FAVICON_SIZES, appIconPng, favicon } from './appIcon.js'

/**
 * This folder is two levels below the project root.
 */
const root = join(import.meta.dirname, '..', '..')

describe('the favicon', () => {
  it('is an ICO of PNG entries, each as large as its entry says', () => {
    const ico = favicon()
    expect(ico.readUInt16LE(2)).toBe(1)
    expect(ico.readUInt16LE(4)).toBe(FAVICON_SIZES.length)
    FAVICON_SIZES.forEach((size, i) => {
      // Entries of 16 bytes follow a 6-byte header, so entry 1 starts at 22. Within an entry, the
      // picture's length is at 8 and its offset in the file at 12.
      const e = 6 + i * 16
      const png = ico.subarray(ico.readUInt32LE(e + 12), ico.readUInt32LE(e + 12) + ico.readUInt32LE(e + 8))
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      expect([ico.readUInt8(e), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size, size])
    })
  })

  it('ships as drawn now and the document links it', () => {
    // Compared byte for byte: after a change to the drawing, the files in public/ must be written
    // again by running appIcon.ts.
    expect(readFileSync(join(root, 'public', 'favicon.ico')).equals(favicon())).toBe(true)
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toMatch(/<link rel="icon" href="\.\/favicon\.ico"/)
  })
})

describe('the home-screen icons', () => {
  it.each(APP_ICONS)('$file ships as drawn now, $size px square', ({ file, size, maskable }) => {
    const png = readFileSync(join(root, 'public', file))
    expect(png.equals(appIconPng(size, maskable))).toBe(true)
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size])
  })

  it('the maskable one fills its square, so a phone can cut it to any shape; the others have round corners', () => {
    const cornerAlpha = (png: Buffer) => {
      // A Buffer can be a view into a larger shared block, so exactly its own bytes are cut out
      // for the decoder.
      const img = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.length) as ArrayBuffer)
      // Four bytes per pixel, so index 3 is the alpha of the top left one.
      return new Uint8Array(UPNG.toRGBA8(img)[0]!)[3]
    }
    expect(APP_ICONS.map((i) => [i.maskable, cornerAlpha(appIconPng(64, i.maskable))])).toEqual(APP_ICONS.map((i) => [i.maskable, i.maskable ? 255 : 0]))
  })
})
