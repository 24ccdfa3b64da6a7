// @vitest-environment node
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './server.js'
import { issueToken, newUser } from './users.js'

let app: FastifyInstance
let port = 0

beforeAll(async () => {
  app = await buildServer({ seed: 3 })
  // Port 0 lets the system pick a free port, so the number is read from the bound socket once
  // listen has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 })
  port = (app.server.address() as AddressInfo).port
})
afterAll(() => app.close())

/** sends `size` bytes in pieces, each once the last was taken; the answer, and any error of the connection */
function sendInPieces(path: string, size: number, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    let answer = ''
    let error = ''
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: { ...headers, 'content-length': String(size) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => (answer = `${res.statusCode} ${JSON.parse(text).message}`))
    })
    // The error is kept, not thrown: added to the answer, it makes a reset after a complete 413
    // fail the exact comparison too.
    req.on('error', (e: NodeJS.ErrnoException) => (error = ` error ${e.code}`))
    // The close event comes after the response or the error, so both strings are final here.
    req.on('close', () => resolve(answer + error))
    const piece = Buffer.alloc(256 * 1024, 'x')
    let left = size
    const next = () => {
      if (left <= 0 || req.destroyed) return void req.end()
      // The last piece is cut to what is left: 2,000,000 bytes go out as seven pieces of 262,144
      // and one of 164,992.
      const n = Math.min(piece.length, left)
      left -= n
      // A false return means the buffer is full, so the next piece waits for drain. Otherwise
      // setImmediate gives the event loop a turn, so an early answer can be read between pieces.
      if (req.write(piece.subarray(0, n))) setImmediate(next)
      else req.once('drain', next)
    }
    next()
  })
}

describe('oversized bodies', () => {
  it.each([
    ['a 2 MB JSON body', '/api/login/phone-code', 2_000_000, { 'content-type': 'application/json' }, '413 请求内容过大'],
    ['a 12 MB picture', '/api/image', 12_000_000, { 'content-type': 'multipart/form-data; boundary=x' }, '413 图片不能超过5M'],
  ])('%s is answered with a readable 413, not a reset connection', async (_, path, size, headers, answer) => {
    const token = issueToken(newUser('13700009999').id)
    expect(await sendInPieces(path, size, { ...headers, authorization: token })).toBe(answer)
  })
})
