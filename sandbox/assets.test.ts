// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pictureSize } from './assets.js'
import { drawPicture } from './art/roles.js'
import { createPictureCache, defaultCacheDir, renderDrawing } from './art/render.js'
import UPNG from 'upng-js'
import { createDrawPool } from './art/pool.js'
import { clientPicturePaths, warmUpPaths } from './warmup.js'
import { machines } from './draw/machines.js'
import { pictureTable } from '../src/ui/pictureAreas.js'
import { buildServer } from './server.js'
import { issueToken } from './users.js'
import { MAX_PICTURE_BYTES, parseMultipart } from './routes/upload.js'

/**
 * One server is shared by the whole file, so uploads, accounts and drawn pictures left by one test
 * are still there for the next.
 */
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ seed: 1 })
})
afterAll(() => app.close())

/**
 * inject runs the request through the real routes without opening a port; rawPayload on the result
 * holds the exact bytes of the answer.
 */
const get = (url: string) => app.inject({ method: 'GET', url })

/**
 * Type name of the animation control chunk. An APNG carries it and a plain PNG does not, so
 * searching a body for these four bytes tells the two apart.
 */
const APNG_CONTROL = Buffer.from('acTL')

describe('drawn pictures and generated sounds', () => {
  // The type follows the kind of file drawn or generated, not the asked extension: a .jpg comes
  // back as PNG and an .mp3 as WAV. The rows also cover a query string and an upper-case
  // extension.
  it.each([
    ['/assets/img/account/app_logo_120x120.png', 'image/png'],
    ['/files/img/prize/figure_detail1.jpg?123', 'image/png'],
    ['/assets/audio/open.mp3', 'audio/wav'],
    ['/files/audio/WIN.MP3', 'audio/wav'],
    ['/assets/audio/bgm.wav', 'audio/wav'],
  ])('%s is served as %s', async (url, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('gives the same file for the same path and another one for another path', async () => {
    const a = await get('/assets/img/prize/figure.png')
    // The query is not part of the route's wildcard parameter, so ?999 must lead to the same
    // picture.
    expect((await get('/assets/img/prize/figure.png?999')).rawPayload.equals(a.rawPayload)).toBe(true)
    expect((await get('/assets/img/prize/mug.png')).rawPayload.equals(a.rawPayload)).toBe(false)
    const s = await get('/assets/s/a.mp3')
    expect((await get('/assets/s/a.mp3')).rawPayload.equals(s.rawPayload)).toBe(true)
  })

  it('draws animated pictures as APNG whatever their extension, and stills as plain PNG', async () => {
    for (const url of ['/assets/static/niuani.png', '/assets/img/app/loading.gif', '/assets/static/good-ani.png']) {
      const body = (await get(url)).rawPayload
      // Byte 0 of a PNG is 0x89; the letters "PNG" follow at 1 to 3, also when the path ends in
      // .gif.
      expect(body.subarray(1, 4).toString()).toBe('PNG')
      expect(body.includes(APNG_CONTROL)).toBe(true)
    }
    expect((await get('/assets/img/draw/egg/buy_1_btn_160x88.png')).rawPayload.includes(APNG_CONTROL)).toBe(false)
  })

  it('keeps a half-clear colour its own colour, not a darker one', async () => {
    const half = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#ffe080" fill-opacity="0.5"/></svg>'
    const png = await renderDrawing({ svg: half })
    // toRGBA8 gives one buffer per frame; the first is enough for a still.
    const rgba = new Uint8Array(UPNG.toRGBA8(UPNG.decode(new Uint8Array(png)))[0]!)
    // premultiplied pixels written as they are would read about [128, 112, 64, 128]
    const [r, g, b, a] = [...rgba.subarray(0, 4)]
    // Compares the worst channel with #ffe080 at half opacity, that is [255, 224, 128, 128]. A gap
    // of 3 leaves room for rounding, while a premultiplied red of 128 would miss by 127.
    expect(Math.max(Math.abs(r! - 255), Math.abs(g! - 224), Math.abs(b! - 128), Math.abs(a! - 128))).toBeLessThanOrEqual(3)
  })

  it('keeps drawn pictures on disk, so another server does not draw them again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'))
    try {
      let draws = 0
      const draw = () => {
        draws++
        return { svg: '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>' }
      }
      const cache = createPictureCache(dir, null, draw)
      // Both asks start before either has finished, so the second has to join the first drawing; a
      // separate one would show in the draw count below.
      const [first, twin] = await Promise.all([cache.get('x.png'), cache.get('x.png')])
      expect(twin.equals(first)).toBe(true)
      expect(readdirSync(dir)).toHaveLength(1)
      // A second cache over the same folder plays the part of another server: it has to find x.png
      // on disk.
      const again = createPictureCache(dir, null, draw)
      expect((await again.get('x.png')).equals(first)).toBe(true)
      // warm resolves to the number of pictures it drew: x.png is already on disk, so just y.png
      // counts.
      expect(await again.warm(['x.png', 'y.png'])).toBe(1)
      // One draw for x.png, shared by the twin asks and the second cache, plus one for y.png.
      expect(draws).toBe(2)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('draws on workers, an asked picture before the queued warm-up', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'))
    // With a single worker the jobs run one after another, so the order in which they finish shows
    // the order of the queue.
    const cache = createPictureCache(dir, createDrawPool(1), drawPicture)
    try {
      const order: string[] = []
      const warm = ['a', 'b', 'c', 'd', 'e'].map((n) => `img/prize/${n}_60x60.png`)
      const warming = cache.warm(warm)
      const late = warm[4]!
      // asked after it, b … d would come first if an ask did not move a queued warm-up job forward
      const asked = cache.get(late).then((png) => (order.push('asked'), png))
      // Watches b, c and d. The first path, a, is left out because the idle worker may take it as
      // soon as the warm-up starts, before the ask for e can overtake it.
      const watch = Promise.all(warm.slice(1, 4).map((p) => cache.get(p).then(() => order.push(p))))
      expect((await asked).subarray(1, 4).toString()).toBe('PNG')
      // Waits for the warm-up as well, so that the five files are written before the folder is
      // listed.
      await Promise.all([warming, watch])
      expect(order[0]).toBe('asked')
      expect(readdirSync(dir).filter((f) => f.endsWith('.png'))).toHaveLength(5)
    } finally {
      // The workers write into this folder themselves, so the cache is closed before the folder is
      // removed.
      await cache.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('warms the client table and the seeded shop: banners, activity and prize pictures', async () => {
    const paths = await warmUpPaths()
    expect(paths).toEqual(expect.arrayContaining([...clientPicturePaths(), '/img/home/mecha_banner1.png', '/img/shop/cate_plush_160x160.png']))
    const thumb = [...machines.values()][0]!.thumb
    expect(paths).toContain(thumb)
    expect(paths.every((p) => /^\/(img|static)\/.+\.(png|jpe?g|gif)$/.test(p))).toBe(true)
  })

  it('draws every picture of the client without its file name, the buy buttons with their action', () => {
    const paths = new Set<string>()
    for (const entry of Object.values(pictureTable)) {
      // A table entry is either one path or a standard and advanced pair; the set drops paths that
      // several entries share.
      if (typeof entry === 'string') paths.add(entry)
      else [entry.standard, entry.advanced].forEach((p) => paths.add(p))
    }
    const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join(' ')
    for (const path of paths) {
      const drawing = drawPicture(path)
      // A still has one svg and an animated picture a list of frames; each frame is checked, since
      // a name could show up in just one of them.
      const svgs = 'svg' in drawing ? [drawing.svg] : drawing.frames
      // The file name without folder and extension: /img/draw/egg/buy_10_btn_160x88.png gives
      // buy_10_btn_160x88.
      const stem = path.slice(path.lastIndexOf('/') + 1).replace(/\.\w+$/, '')
      for (const svg of svgs) expect(texts(svg), path).not.toContain(stem)
    }
    // The cast holds for stills only; an animated picture has frames and no svg.
    const label = (path: string) => texts((drawPicture(path) as { svg: string }).svg)
    expect(label('/img/draw/egg/buy_10_btn_160x88.png')).toBe('购买10次')
    expect(label('/img/fudai/girl/buy_sui_btn_160x88.png')).toBe('随心购')
    expect(label('/img/swoop/mecha/buy_3_btn_200x88.png')).toBe('购买3车')
    expect(label('/img/games/girl/yfs_buy_all_btn_170x88.png')).toBe('全部购买')
    expect(label('/img/account/girl/logout_btn_640x96.png')).toBe('退出登录')
    expect(label('/img/games/mecha/xg_badge_last_72x36.png')).toBe('Last赏')
    expect(label('/img/home/section_girl_egg_710x70.png')).toBe('扭蛋专区')
    expect(label('/img/home/section_recommend_710x70.png')).toBe('为你推荐')
    expect(label('/img/mymecha/banner_sign_700x180.png')).toBe('每日签到 连签七天领大奖')
  })

  // the screen's title, tabs or user card stand on these: words drawn into them read through
  it.each([
    '/img/mymecha/top_bg_750x1334.png',
    '/img/rewards/mecha/order_top_bg_750x360.png',
    '/img/account/girl/my_header_750x460.png',
    '/img/market/mecha/resale_header_750x300.png',
    '/img/market/girl/detail_header_750x360.png',
    '/img/rewards/girl/task_header_bg_750x420.png',
  ])('draws the head ground %s without words', (path) => {
    // Looks for the opening of the tag, so even an empty text element fails.
    expect((drawPicture(path) as { svg: string }).svg).not.toContain('<text')
  })

  it('marks an on tick with a check mark and leaves the off tick empty', () => {
    const on = (drawPicture('/img/draw/girl/tick_on_36x36.png') as { svg: string }).svg
    const off = (drawPicture('/img/draw/girl/tick_off_36x36.png') as { svg: string }).svg
    // The path data of the check mark: from (5,12) down to (10,17), then up to (20,7).
    expect(on).toContain('m5 12l5 5L20 7')
    expect(off).not.toContain('m5 12l5 5L20 7')
  })

  it.each([
    ['pic.png', 300, 300],
    ['bar_690x200.png', 690, 200],
    ['banner2.png', 750, 360],
  ])('sizes %s as %ix%i', (name, width, height) => {
    // A _690x200 ending sets the size; without one it depends on the name, so pic.png and
    // banner2.png get different defaults.
    expect(pictureSize(`/img/${name}`)).toEqual({ width, height })
  })

  it('is a valid WAV of about 0.3 s', async () => {
    const wav = (await get('/assets/audio/click.mp3')).rawPayload
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    expect(wav.subarray(8, 12).toString()).toBe('WAVE')
    // The RIFF size leaves out its own 8-byte head. Here 0.3 s at 22050 Hz is 6615 samples or
    // 13230 data bytes, the file is 13274 bytes long and the field holds 13266.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    // Data bytes divided by bytes per second: 13230 / 44100 = 0.3.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28)
    expect(seconds).toBeCloseTo(0.3, 2)
  })

  it('draws only the pictures the shop names: its table, its seed and its accounts\' avatars; any other is a 404, neither drawn nor kept', async () => {
    const dir = defaultCacheDir()
    // The cache folder may not exist before the first drawing; that counts as no files.
    const files = () => (existsSync(dir) ? readdirSync(dir).length : 0)
    // Asked before the count is taken, because this avatar belongs to an account and may add a
    // file of its own.
    expect((await get('/assets/img/avatar/1001.png')).statusCode).toBe(200)
    const before = files()
    const made = ['/assets/img/prize/made_up.png', '/files/img/x/1.jpg?2', '/assets/img/avatar/99999999.png', '/assets/static/new-ani.png', '/assets/img/../img/a.png']
    for (let i = 0; i < 20; i++) made.push(`/assets/img/home/banner_${i}.png`)
    for (const url of made) {
      const res = await get(url)
      // The url is part of the compared array so that a failure names the path that caused it.
      expect([url, res.statusCode, res.json().message]).toEqual([url, 404, '文件不存在'])
    }
    expect(files()).toBe(before)
  })

  it('knows every picture path written in the shop\'s code', async () => {
    const known = new Set(await warmUpPaths())
    const sources: string[] = []
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name)
        // Test files are skipped because they name made-up paths on purpose; declaration files are
        // skipped too.
        if (e.isDirectory()) walk(p)
        else if (/\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name)) sources.push(p)
      }
    }
    walk(join(import.meta.dirname, '.'))
    // Finds whole paths in single or double quotes. Paths put together in template strings are not
    // matched, so this check says nothing about them.
    const unknown = sources.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/['"](\/(?:img|static)\/[^'"$`]+\.(?:png|jpe?g|gif|webp))['"]/g)].map((m) => m[1]!).filter((p) => !known.has(p)),
    )
    expect(unknown).toEqual([])
  })

  it('answers 404 for a path that is neither picture nor sound', async () => {
    expect((await get('/assets/update/app.wgt')).statusCode).toBe(404)
  })
})

/**
 * The eight signature bytes of a PNG and 64 filler bytes, 72 in total. It cannot be decoded as an
 * image, yet the upload tests expect it to be accepted.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Builds the multipart body by hand. A text field comes before the file, so the picture has to be
 * found by its field name and not by being first. The boundary in the returned content type must
 * match the one in the body.
 */
function form(content: Buffer, field = 'image', type = 'image/png') {
  const boundary = '----sandboxBoundary42'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Without a token the authorization header is left out altogether; without a type, form falls back
 * to image/png.
 */
function upload(content: Buffer, token: string | undefined, type?: string) {
  const { body, contentType } = form(content, 'image', type)
  return app.inject({
    method: 'POST',
    url: '/api/image',
    payload: body,
    headers: { 'content-type': contentType, ...(token ? { authorization: token } : {}) },
  })
}

describe('POST /image', () => {
  it('stores the picture and serves it back byte for byte', async () => {
    const res = await upload(PNG, issueToken(1001))
    expect(res.statusCode).toBe(200)
    const { url, path } = res.json().data.image
    // The stored name is made of hex digits, not taken from the sent a.png.
    expect(path).toMatch(/^\/files\/upload\/[0-9a-f]+\.png$/)
    expect(new URL(url).pathname).toBe(path)
    const back = await get(path)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps a body containing CRLF and dashes intact', () => {
    // The added text starts like a delimiter but has another boundary, and it ends in a CRLF of
    // its own. Both must survive: only the CRLF right before the real delimiter belongs to the
    // framing.
    const tricky = Buffer.concat([PNG, Buffer.from('\r\n--not-the-boundary\r\n')])
    const { body, contentType } = form(tricky)
    const parts = parseMultipart(body, contentType)
    expect(parts?.map((p) => p.name)).toEqual(['note', 'image'])
    expect(parts?.[1]?.data.equals(tricky)).toBe(true)
  })

  // The token column is just a flag, since this table is evaluated before beforeAll has built the
  // server; the real token is issued inside the test. The row of zeros is no picture either, yet
  // expects 413, so size is answered before content.
  it.each([
    ['without a session', PNG, undefined, 401],
    ['above 5 MB', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), 'token', 413],
    ['far above the limit', Buffer.alloc(MAX_PICTURE_BYTES * 2), 'token', 413],
    ['that is not a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'token', 409],
  ])('refuses an upload %s', async (_, content, token, status) => {
    const res = await upload(content, token && issueToken(1001), 'image/svg+xml')
    expect(res.statusCode).toBe(status)
    expect(res.json().code).not.toBe(0)
  })

  it('accepts exactly 5 MB', async () => {
    // 72 bytes of PNG plus zeros up to the limit, which is therefore inclusive. The multipart
    // framing makes the request itself larger, so the limit applies to the picture and not to the
    // whole body.
    const res = await upload(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]), issueToken(1001))
    expect(res.statusCode).toBe(200)
  })

  it('answers 404 for an upload that does not exist', async () => {
    expect((await get('/files/upload/0000.png')).statusCode).toBe(404)
  })
})
