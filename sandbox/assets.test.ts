// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureSize } from './assets.js'
import { buildServer } from './server.js'
import { issueToken } from './state.js'
import { MAX_PICTURE_BYTES, parseMultipart } from './routes/upload.js'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ seed: 1 })
})
afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

describe('generated pictures and sounds', () => {
  it.each([
    ['/assets/img/home/banner1.png', 'image/svg+xml'],
    ['/files/img/prize/figure.jpg?123', 'image/svg+xml'],
    ['/assets/audio/open.mp3', 'audio/wav'],
    ['/files/audio/WIN.MP3', 'audio/wav'],
    ['/assets/audio/bgm.wav', 'audio/wav'],
  ])('%s is served as %s', async (url, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('gives the same file for the same path and another one for another path', async () => {
    const a = await get('/assets/img/a.png')
    expect((await get('/assets/img/a.png?999')).body).toBe(a.body)
    expect((await get('/assets/img/b.png')).body).not.toBe(a.body)
    const s = await get('/assets/s/a.mp3')
    expect((await get('/assets/s/a.mp3')).rawPayload.equals(s.rawPayload)).toBe(true)
  })

  it.each([
    ['/assets/img/tab/girl/home_on.png', '首页', '#ff5c9a'],
    ['/assets/img/tab/mecha/cabinet_off.png', '赏柜', '#8a8798'],
  ])('draws the tab bar picture %s as a glyph named %s', async (url, label, color) => {
    const body = (await get(url)).body
    expect(body).toContain(label)
    expect(body).toContain(color)
  })

  it('labels the picture with its escaped file name and animates only animated pictures', async () => {
    const still = (await get('/assets/img/x%3Cb%3E.png')).body
    expect(still).toContain('x&#60;b&#62;.png')
    expect(still).not.toContain('<b>')
    expect(still).not.toContain('<animate')
    for (const url of ['/assets/img/open.gif', '/assets/img/egg_ani_red.png']) {
      expect((await get(url)).body).toContain('<animateTransform')
    }
  })

  it.each([
    ['pic.png', 300, 300],
    ['bar_690x200.png', 690, 200],
    ['banner2.png', 750, 360],
  ])('sizes %s as %ix%i', (name, width, height) => {
    expect(pictureSize(`/img/${name}`)).toEqual({ width, height })
  })

  it('is a valid WAV of about 0.3 s', async () => {
    const wav = (await get('/assets/audio/click.mp3')).rawPayload
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    expect(wav.subarray(8, 12).toString()).toBe('WAVE')
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28)
    expect(seconds).toBeCloseTo(0.3, 2)
  })

  it('answers 404 for a path that is neither picture nor sound', async () => {
    expect((await get('/assets/update/app.wgt')).statusCode).toBe(404)
  })
})

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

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
    expect(path).toMatch(/^\/files\/upload\/[0-9a-f]+\.png$/)
    expect(new URL(url).pathname).toBe(path)
    const back = await get(path)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps a body containing CRLF and dashes intact', () => {
    const tricky = Buffer.concat([PNG, Buffer.from('\r\n--not-the-boundary\r\n')])
    const { body, contentType } = form(tricky)
    const parts = parseMultipart(body, contentType)
    expect(parts?.map((p) => p.name)).toEqual(['note', 'image'])
    expect(parts?.[1]?.data.equals(tricky)).toBe(true)
  })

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
    const res = await upload(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]), issueToken(1001))
    expect(res.statusCode).toBe(200)
  })

  it('answers 404 for an upload that does not exist', async () => {
    expect((await get('/files/upload/0000.png')).statusCode).toBe(404)
  })
})
