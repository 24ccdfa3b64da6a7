// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveBuiltApp } from './static.js'

/**
 * Writes a small build into a temporary folder, serves it with a real Fastify instance and sends
 * it injected requests, with no port opened. The folder and the instance are set up once and
 * shared; the tests only read from them, so their order does not matter.
 */
let app: FastifyInstance
let root: string
const chunk = 'export const x = ' + JSON.stringify('星果蛋'.repeat(200))

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'built-'))
  mkdirSync(join(root, 'app'))
  mkdirSync(join(root, 'static'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><p>app</p>')
  // The eight characters after the first hyphen, themselves holding a hyphen and an underscore,
  // must match the hash pattern in cacheControlFor, or the chunk would lose its immutable header.
  writeFileSync(join(root, 'app', 'index-Ab3_x-9Z.js'), chunk)
  // The variants are found by name: the original's full name plus .br or .gz.
  writeFileSync(join(root, 'app', 'index-Ab3_x-9Z.js.br'), brotliCompressSync(chunk))
  writeFileSync(join(root, 'app', 'index-Ab3_x-9Z.js.gz'), gzipSync(chunk))
  writeFileSync(join(root, 'app', 'vant-icon.woff2'), 'font')
  writeFileSync(join(root, 'static', 'qidong.webp'), 'picture')
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"星果蛋"}')
  writeFileSync(join(root, 'icon-192.png'), 'icon')
  app = Fastify()
  await serveBuiltApp(app, root)
})
afterAll(async () => {
  // The server is closed before its root folder is deleted.
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

describe('serving the built app', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    // a chunk without a content hash could change under the same name
    ['/app/vant-icon.woff2', 'no-cache'],
    ['/static/qidong.webp', 'public, max-age=86400'],
    // the worker and the manifest name the build's files: a new build is seen at the next start
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icon-192.png', 'public, max-age=86400'],
  ])('%s is cached as %s', async (url, cache) => {
    // With brotli accepted the chunk comes from its .br file; the suffix is dropped before the
    // cache rule is chosen, so it still counts as hashed.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['/sw.js', /^(application|text)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is sent as %s', async (url, type) => {
    const res = await app.inject({ url })
    expect(res.headers['content-type']).toMatch(type)
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the file written at build for accept-encoding %s', async (accept, encoding) => {
    const res = await app.inject({ url: '/app/index-Ab3_x-9Z.js', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Needed on the plain answer too, or a shared cache could hand one encoding to a browser that
    // asked for another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // inject does not decompress, so only the plain body can be compared with the source text.
    if (!encoding) expect(res.body).toBe(chunk)
  })

  it('answers a revalidation of the document with 304', async () => {
    const first = await app.inject({ url: '/' })
    // no-cache still lets the browser keep a copy; sending back its etag spares the body while the
    // file is unchanged.
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})
