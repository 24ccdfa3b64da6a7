// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FAVICON_SIZES, favicon } from './appIcon.js'

const root = join(import.meta.dirname, '..', '..')

describe('the favicon', () => {
  it('is an ICO of PNG entries, each as large as its entry says', () => {
    const ico = favicon()
    expect(ico.readUInt16LE(2)).toBe(1)
    expect(ico.readUInt16LE(4)).toBe(FAVICON_SIZES.length)
    FAVICON_SIZES.forEach((size, i) => {
      // The 16-byte directory entries follow a 6-byte header, so with four sizes the first picture
      // starts at byte 70.
      const e = 6 + i * 16
      const png = ico.subarray(ico.readUInt32LE(e + 12), ico.readUInt32LE(e + 12) + ico.readUInt32LE(e + 8))
      expect(png.subarray(1, 4).toString()).toBe('PNG')
      // PNG stores width and height big-endian at bytes 16 and 20, unlike the little-endian ICO
      // fields.
      expect([ico.readUInt8(e), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size, size])
    })
  })

  it('ships as drawn now and the document links it', () => {
    // Compares bytes, so a changed drawing fails here until appIcon.ts is run to write the file
    // again.
    expect(readFileSync(join(root, 'public', 'favicon.ico')).equals(favicon())).toBe(true)
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toMatch(/<link rel="icon" href="\.\/favicon\.ico"/)
  })
})
