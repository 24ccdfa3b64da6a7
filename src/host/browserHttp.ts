// Requests over fetch: every HTTP status is an answer; only a missing answer is a failure.
import type { HttpFailure, HttpRequest, HttpResponse, UploadRequest } from './types'

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The body as text. A same-origin answer with a length is whole once that many bytes are in: the stream's
 * end can come well after its last byte (over 100 ms for a cabinet of thousands of items on a slow phone).
 * Elsewhere the length may be the compressed one, so the body is read to its end.
 */
async function bodyText(res: Response): Promise<string> {
  const length = Number(res.headers.get('content-length') ?? NaN)
  if (res.type !== 'basic' || !res.body || res.headers.get('content-encoding') || !Number.isSafeInteger(length) || length <= 0) return res.text()
  const reader = res.body.getReader()
  const bytes = new Uint8Array(length)
  let got = 0
  while (got < length) {
    const { done, value } = await reader.read()
    if (done) throw new TypeError('body ended early')
    if (got + value.byteLength > length) throw new TypeError('body longer than its length')
    bytes.set(value, got)
    got += value.byteLength
  }
  reader.releaseLock()
  return new TextDecoder().decode(bytes)
}

/** a caller's own reading; one that fails leaves the text to the usual reading */
function parseWith(parse: (text: string) => unknown, text: string): unknown {
  try {
    return parse(text)
  } catch {
    return parseBody(text)
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === n)
}

async function exchange(url: string, init: RequestInit, timeoutMs: number, parse?: (text: string) => unknown): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    // the body read stays under the same time-out
    const text = await bodyText(res)
    return { statusCode: res.status, data: res.status === 200 && parse ? parseWith(parse, text) : parseBody(text) }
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
