// Requests over fetch: every HTTP status is an answer; only a missing answer is a failure.
import type { BodyParse, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from './types'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * How many bytes make the body whole. A same-origin answer with a length is whole once that many bytes are in:
 * the stream's end can come well after its last byte (over 100 ms for a cabinet of thousands of items on a slow
 * phone). Elsewhere the length may be the compressed one, so the body is read to its end (NaN).
 */
function wholeAt(res: Response): number {
  const length = Number(res.headers.get('content-length') ?? NaN)
  return res.type === 'basic' && !res.headers.get('content-encoding') && Number.isSafeInteger(length) && length >= 0 ? length : NaN
}

/** hands each piece of the body to `take` as it arrives; done once the body is whole */
async function eachPiece(body: ReadableStream<Uint8Array>, whole: number, take: (bytes: Uint8Array) => void): Promise<void> {
  const reader = body.getReader()
  let got = 0
  while (got !== whole) {
    const { done, value } = await reader.read()
    if (done) {
      if (Number.isNaN(whole)) break
      throw new TypeError('body ended early')
    }
    got += value.byteLength
    if (got > whole) throw new TypeError('body longer than its length')
    take(value)
  }
  reader.releaseLock()
}

/** The body as text, decoded piece by piece as it arrives, so that at its last byte only that piece is left. */
async function bodyText(res: Response): Promise<string> {
  const whole = wholeAt(res)
  if (!res.body || Number.isNaN(whole)) return res.text()
  const decoder = new TextDecoder()
  let text = ''
  await eachPiece(res.body, whole, (bytes) => (text += decoder.decode(bytes, { stream: true })))
  return text + decoder.decode()
}

/** a successful answer read by the caller's own reading; a text reading that throws leaves the text to the usual one */
async function readWith(res: Response, parse: BodyParse): Promise<unknown> {
  if (typeof parse === 'function') {
    const text = await bodyText(res)
    try {
      return parse(text)
    } catch {
      return parseBody(text)
    }
  }
  const reader = parse.reader()
  if (res.body) await eachPiece(res.body, wholeAt(res), (bytes) => reader.push(bytes))
  return reader.end()
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === n)
}

async function exchange(url: string, init: RequestInit, timeoutMs: number, parse?: BodyParse): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // the body read stays under the same time-out
    return { statusCode: res.status, data: res.status === 200 && parse ? await readWith(res, parse) : parseBody(await bodyText(res)) }
  } catch {
    const failure: HttpFailure = { errMsg: timedOut ? 'request:fail timeout' : 'request:fail' }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  const method = (req.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...req.headers }
  const init: RequestInit = { method, headers }
  if (method !== 'GET' && method !== 'HEAD' && req.body !== undefined) {
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(req.body)
  }
  return exchange(req.url, init, req.timeoutMs, req.parse)
}

function fileName(type: string | undefined): string {
  const ext = type?.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg'
  return `image.${ext}`
}

export async function upload(req: UploadRequest): Promise<HttpResponse> {
  let blob = req.file.blob
  if (!blob) {
    try {
      blob = await (await fetch(req.file.path)).blob()
    } catch {
      const failure: HttpFailure = { errMsg: 'uploadFile:fail file not readable' }
      throw failure
    }
  }
  const form = new FormData()
  form.append(req.name, blob, fileName(req.file.type ?? blob.type))
  // no Content-Type of our own: the browser writes the multipart boundary
  return exchange(req.url, { method: 'POST', headers: { ...req.headers }, body: form }, req.timeoutMs)
}
