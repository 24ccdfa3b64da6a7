// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, originOf } from '../scripts/csp.js'
import { buildServer } from './server.js'

let app: FastifyInstance
let root: string

beforeAll(async () => {
  // A fresh temporary directory with a one-line page serves as the build, so the tests need no
  // real one.
  root = mkdtempSync(join(tmpdir(), 'built-'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><p>app</p>')
  app = await buildServer({
    distDir: root,
    seed: 5,
    hosts: { apiBase: 'https://api.example.com/v1', assetBase: 'https://cdn.example.com/assets', fileBase: '/files' },
    settings: { publicUrl: 'http://127.0.0.1:8080' },
  })
})
afterAll(async () => {
  // The server closes before the directory it was given as distDir is removed.
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

/** a directive's sources */
function directive(policy: string, name: string): string[] {
  // Splits on semicolons, then on whitespace, and takes the first entry whose leading word is the
  // name: "img-src 'self' data:" yields 'self' and data:.
  const d = policy.split(';').map((p) => p.trim().split(/\s+/)).find((p) => p[0] === name)
  return d ? d.slice(1) : []
}

describe('security headers', () => {
  it.each(['/', '/index.html', '/api/setting/app', '/assets/img/home/banner1.png', '/api/nowhere'])('%s carries the policy, nosniff and the referrer policy', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    // A missing header becomes the text "undefined", which holds no directive, so the next
    // expectation fails on an empty list.
    const policy = String(res.headers['content-security-policy'])
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"])
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    // toEqual compares order too, so moving a source within the policy breaks this.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.com', 'https://cdn.example.com', 'blob:'])
    // The publicUrl origin is expected among the image sources but not under connect-src or
    // media-src.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https://cdn.example.com', 'https://api.example.com', 'http://127.0.0.1:8080', 'data:', 'blob:'])
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'https://cdn.example.com', 'data:', 'blob:'])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('names no host but its own for an app served from one origin, and leaves frame-ancestors to the header', () => {
    const hosts = { apiBase: '/api', assetBase: '/assets', fileBase: '/files' }
    const meta = contentSecurityPolicy(hosts)
    for (const name of ['img-src', 'media-src']) expect(directive(meta, name)).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(meta, 'connect-src')).toEqual(["'self'", 'blob:'])
    // Browsers ignore frame-ancestors in a meta element, so it appears only when the header option
    // is set.
    expect(meta).not.toContain('frame-ancestors')
    expect(contentSecurityPolicy(hosts, { header: true })).toContain("frame-ancestors 'none'")
  })

  // Ports stay, paths go, a protocol-relative base gets https, and a base without a host gives
  // null.
  it.each([
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['//cdn.example.com/a', 'https://cdn.example.com'],
    ['/assets', null],
    ['assets', null],
  ])('the origin of %s is %s', (base, origin) => {
    expect(originOf(base)).toBe(origin)
  })
})
