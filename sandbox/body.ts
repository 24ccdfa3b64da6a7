// A body refused for its size: Fastify answers at once and closes the connection, while the client may still
// be sending the rest. Closing a socket with unread data resets it, and the client sees a reset connection
// instead of the answer. So the rest is read and dropped first, up to a bound in bytes and time; a client
// that sends more than that is cut off.
import type { FastifyRequest } from 'fastify'

export const DRAIN_BYTES = 64 * 1024 * 1024
export const DRAIN_MS = 15_000

/** reads and drops what is left of the request's body */
export function drainBody(req: FastifyRequest, maxBytes = DRAIN_BYTES, maxMs = DRAIN_MS): Promise<void> {
  const raw = req.raw
  if (raw.complete || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let seen = 0
    const finish = () => {
      clearTimeout(timer)
      raw.off('data', onData)
      raw.off('end', finish)
      raw.off('error', finish)
      raw.off('close', finish)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > maxBytes) finish()
    }
    const timer = setTimeout(finish, maxMs)
    raw.on('data', onData)
    raw.once('end', finish)
    raw.once('error', finish)
    raw.once('close', finish)
    raw.resume()
  })
}
