// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, upload } from './browserHttp'

type FetchArgs = [string, RequestInit]

/**
 * Replaces the global fetch until afterEach puts it back. The returned mock records its calls, so
 * a test can look at the url and init that request or upload built.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

/**
 * Base request that tests spread and override, so it must not be mutated.
 */
const get = { url: '/api/user', method: 'GET', headers: { Authorization: 't' }, timeoutMs: 60000 }

// Runs after failed tests too, so a stubbed fetch or a frozen clock does not leak into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  // Error statuses must resolve as well: callers tell them apart by statusCode, and rejection is
  // kept for a missing answer.
  it.each([200, 401, 409, 500])('answers status %i with the parsed body', async (status) => {
    stubFetch(async () => new Response(JSON.stringify({ code: 1, message: 'm' }), { status }))
    await expect(request(get)).resolves.toEqual({ statusCode: status, data: { code: 1, message: 'm' } })
  })

  it('hands back a body that is not JSON as its text', async () => {
    stubFetch(async () => new Response('<html>bad gateway</html>', { status: 502 }))
    await expect(request(get)).resolves.toEqual({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('sends GET without a body and other methods with a JSON body', async () => {
    const f = stubFetch(async () => new Response('{}'))
    await request(get)
    // The lower-case method checks that request upper-cases it before deciding whether a body may
    // go along.
    await request({ ...get, method: 'post', body: { phone: '13800000000' } })
    const [, g] = f.mock.calls[0] as FetchArgs
    const [, p] = f.mock.calls[1] as FetchArgs
    expect(g.method).toBe('GET')
    expect(g.body).toBeUndefined()
    // Exact equality here proves that no Content-Type was added to a request without a body.
    expect(g.headers).toEqual({ Authorization: 't' })
    expect(p.method).toBe('POST')
    expect(p.body).toBe('{"phone":"13800000000"}')
    expect(p.headers).toMatchObject({ Authorization: 't', 'Content-Type': 'application/json' })
  })

  it('rejects with a time-out once timeoutMs passes without an answer', async () => {
    // The fake clock has to be in place before request is called, because exchange starts its
    // timer at once.
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the rejection below can come from nothing
    // but the timer in exchange.
    stubFetch(
      (_url, init) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    )
    const p = request({ ...get, timeoutMs: 5000 })
    const seen = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    p.catch(seen)
    // One millisecond short of the limit nothing may have happened; the next step makes 4999 + 1 =
    // 5000 and fires the abort.
    await vi.advanceTimersByTimeAsync(4999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  describe('a same-origin body with a length', () => {
    const json = JSON.stringify({ code: 0, data: { list: [{ id: 1, title: '手办' }] } })
    // Lengths are counted in bytes, not characters: each of the two Chinese characters takes three
    // bytes in UTF-8, so the 50-character text is 54 bytes long.
    const bytes = new TextEncoder().encode(json)

    /** an answer whose stream gives `chunks` and then either ends or stays open, as a late end looks */
    function answer(chunks: Uint8Array[], opts: { ends: boolean; type?: ResponseType; headers?: Record<string, string> }): Response {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          chunks.forEach((ch) => c.enqueue(ch))
          // Left open, the stream makes one read too many wait forever, which is how a test
          // notices that eachPiece did not stop at the length.
          if (opts.ends) c.close()
        },
      })
      // Mirrors the stream: with an open end the text never arrives. As a mock it also shows
      // whether the body was read through text() or piece by piece.
      const text = vi.fn(async () => (opts.ends ? new TextDecoder().decode(bytes) : new Promise<string>(() => {})))
      // A plain object stands in because a constructed Response cannot be given a type, and
      // wholeAt trusts the length for type `basic` alone.
      return { status: 200, type: opts.type ?? 'basic', headers: new Headers(opts.headers ?? { 'content-length': String(bytes.length) }), body, text } as unknown as Response
    }
    // Pieces of 20 and 34 bytes; the cut falls inside the key `list`, so neither half parses by
    // itself.
    const halves = [bytes.slice(0, 20), bytes.slice(20)]

    it('is whole once its length is in, without waiting for the stream to end', async () => {
      stubFetch(async () => answer(halves, { ends: false }))
      await expect(request(get)).resolves.toEqual({ statusCode: 200, data: JSON.parse(json) })
    })

    // The first case stops at 20 of 54 bytes, the second reaches 55. The extra byte is a space,
    // which JSON.parse would accept, so the length check alone can fail it.
    it.each([
      ['ends before its length', [bytes.slice(0, 20)], { ends: true }],
      ['runs past its length', [new Uint8Array([...bytes, 32])], { ends: true }],
    ])('that %s is a failure, not a cut answer', async (_, chunks, opts) => {
      stubFetch(async () => answer(chunks, opts))
      await expect(request(get)).rejects.toEqual({ errMsg: 'request:fail' })
    })

    // wholeAt gives NaN for both, which sends bodyText to text(). Taking the length of 5 at its
    // word would fail the compressed body on its first piece of 20 bytes.
    it.each([
      ['a cross-origin answer (its length may be the compressed one)', { type: 'cors' as ResponseType }],
      ['a compressed answer', { headers: { 'content-length': '5', 'content-encoding': 'gzip' } }],
    ])('%s is read to its end', async (_, opts) => {
      const res = answer(halves, { ends: true, ...opts })
      stubFetch(async () => res)
      await expect(request(get)).resolves.toEqual({ statusCode: 200, data: JSON.parse(json) })
      expect(res.text).toHaveBeenCalled()
    })

    /** a caller's reading that keeps what it is given, and reads as the pieces' sizes */
    const pieceSizes = () => {
      const sizes: number[] = []
      // The sizes returned by end() become the response's data, so one comparison shows the
      // number, order and extent of the pieces.
      return { sizes, parse: { reader: () => ({ push: (b: Uint8Array) => void sizes.push(b.byteLength), end: () => sizes } ) } }
    }

    // With no usable length the count never equals NaN, so eachPiece goes on until the stream
    // reports its end; the first case stops at 54 bytes instead.
    it.each([
      ['whole at its length, the stream still open', { ends: false }],
      ['cross-origin, to the stream\'s end', { ends: true, type: 'cors' as ResponseType }],
      ['compressed, to the stream\'s end', { ends: true, headers: { 'content-length': '5', 'content-encoding': 'gzip' } }],
    ])('hands the pieces in order to a reader of its own: %s', async (_, opts) => {
      const { parse } = pieceSizes()
      const res = answer(halves, opts)
      stubFetch(async () => res)
      await expect(request({ ...get, parse })).resolves.toEqual({ statusCode: 200, data: [20, bytes.length - 20] })
      expect(res.text).not.toHaveBeenCalled()
    })

    // eachPiece throws before end() is reached, so the sizes gathered so far are not passed off as
    // an answer.
    it.each([
      ['ends before its length', [bytes.slice(0, 20)]],
      ['runs past its length', [new Uint8Array([...bytes, 32])]],
    ])('that %s fails a reader of its own too', async (_, chunks) => {
      stubFetch(async () => answer(chunks, { ends: true }))
      await expect(request({ ...get, parse: pieceSizes().parse })).rejects.toEqual({ errMsg: 'request:fail' })
    })
  })

  // The rows cover a reading that works, one that throws and falls back to the usual JSON parsing,
  // and one that is skipped because the status is not 200.
  it.each([
    [200, () => 'own', 'own'],
    [200, () => { throw new SyntaxError('no') }, { code: 1 }],
    [409, () => 'own', { code: 1 }],
  ])('status %i with a caller\'s own reading %s answers %j', async (status, parse, data) => {
    stubFetch(async () => new Response('{"code":1}', { status }))
    await expect(request({ ...get, parse })).resolves.toEqual({ statusCode: status, data })
  })

  // Error bodies have another shape than the one a reader expects, so not even reader() may be
  // called for them.
  it('reads an answer other than 200 as usual, without the caller\'s reader', async () => {
    stubFetch(async () => new Response('{"code":1}', { status: 500 }))
    const reader = vi.fn()
    await expect(request({ ...get, parse: { reader } })).resolves.toEqual({ statusCode: 500, data: { code: 1 } })
    expect(reader).not.toHaveBeenCalled()
  })

  // The cause is dropped: callers get the same plain failure object, without the timeout suffix
  // because the timer has not fired.
  it('rejects on a network failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request(get)).rejects.toEqual({ errMsg: 'request:fail' })
  })
})

describe('upload', () => {
  it('posts the file as multipart under its name with only the given headers', async () => {
    const f = stubFetch(async () => new Response('{"data":{"url":"/a.jpg"}}'))
    const blob = new Blob(['x'], { type: 'image/jpeg' })
    // With the blob given, upload does not fetch the path first, so the first recorded call is the
    // post itself.
    const res = await upload({ url: '/api/image', file: { path: 'blob:1', blob }, name: 'file', headers: { Authorization: 't' }, timeoutMs: 60000 })
    expect(res).toEqual({ statusCode: 200, data: { data: { url: '/a.jpg' } } })
    const [url, init] = f.mock.calls[0] as FetchArgs
    expect(url).toBe('/api/image')
    // A Content-Type set here would lack the multipart boundary, so the headers must match exactly
    // what was passed in.
    expect(init.headers).toEqual({ Authorization: 't' })
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
  })
})
