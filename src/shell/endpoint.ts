// Typed endpoints: each area lists its calls once in its api.ts, with the decoder that turns the answer's
// `data` into the shape the model uses. Tolerance of odd answers lives in the decoder, not at every use.
import { isRec, num, rec, str } from './read'
import type { ApiRequest, Envelope, Method, Rec, RequestOptions } from './types'

export type Decoder<T> = (data: unknown) => T

/** An answer with its envelope: the decoded `data`, and whether it carried a record at all. */
export interface Answer<T> {
  code: number | undefined
  message: string
  data: T
  /** `data` was an object: only such an answer proves a spend happened */
  record: boolean
}

/** What an answer that only proves something happened decodes to. */
export type Done = true
export const done: Decoder<Done> = () => true

/** The request's fields: `:name` parts of the path come from it, the rest is the query or the body. */
export type Params = Record<string, unknown>

export interface Endpoint<Req extends Params | void, Res> {
  readonly method: Method
  /** '/z_eggs/:uuid' */
  readonly path: string
  /** 'GET /z_eggs/:uuid', as the test harness and the quality registry name routes */
  readonly route: string
  readonly decode: Decoder<Res>
  /** the decoded `data` of the answer; rejects as the API client does */
  send(api: ApiRequest, req: Req, headers?: Record<string, string>): Promise<Res>
  /** the answer with its envelope's code and message; null where none came (no network, a refusal) */
  answer(api: ApiRequest, req: Req, headers?: Record<string, string>): Promise<Answer<Res> | null>
  /**
   * A spend: the decoded record only when the answer carries one, else null. Anything else (no answer, a
   * proxy's page, an empty `data`) is no proof that it happened.
   */
  spend(api: ApiRequest, req: Req, headers?: Record<string, string>): Promise<Res | null>
  /** the whole envelope, for the few callers that read its `code` or `message` */
  raw(api: ApiRequest, req: Req, headers?: Record<string, string>): Promise<Envelope<unknown>>
}

const PARAM = /:([A-Za-z_][A-Za-z0-9_]*)/g

export function endpoint<Req extends Params | void = void, Res = Rec>(
  route: `${Method} /${string}`,
  decode: Decoder<Res>,
  /** how the answer's text is read, where JSON.parse of all of it would hold up the screen */
  options?: RequestOptions,
): Endpoint<Req, Res> {
  const space = route.indexOf(' ')
  const method = route.slice(0, space)
  const path = route.slice(space + 1)

  function build(req: Req): { url: string; data: Rec | undefined } {
    const fields: Rec = { ...((req ?? {}) as Rec) }
    const url = path.replace(PARAM, (_, name: string) => {
      const v = fields[name]
      delete fields[name]
      return encodeURIComponent(v === undefined || v === null ? '' : String(v))
    })
    return { url, data: Object.keys(fields).length ? fields : undefined }
  }

  const raw = (api: ApiRequest, req: Req, headers?: Record<string, string>) => {
    const { url, data } = build(req)
    return (options ? api<unknown>(url, method, data, headers, options) : api<unknown>(url, method, data, headers)) as Promise<Envelope<unknown>>
  }

  const answer = async (api: ApiRequest, req: Req, headers?: Record<string, string>): Promise<Answer<Res> | null> => {
    const body: unknown = await raw(api, req, headers).catch(() => null)
    if (!isRec(body)) return null
    const code = num(body.code, NaN)
    return { code: Number.isNaN(code) ? undefined : code, message: str(body.message), data: decode(body.data), record: isRec(body.data) }
  }

  return {
    method,
    path,
    route: `${method} ${path}`,
    decode,
    raw,
    answer,
    spend: async (api, req, headers) => {
      const a = await answer(api, req, headers)
      return a?.record ? a.data : null
    },
    send: async (api, req, headers) => decode(rec(await raw(api, req, headers)).data),
  }
}

/** The route names of an area's table, for the quality registry. */
export function routes(table: Record<string, Endpoint<never, unknown>>, ...keys: string[]): string[] {
  return (keys.length ? keys : Object.keys(table)).map((k) => table[k]!.route)
}

/** For answers the model reads field by field with the tolerant readers. */
export const asRec: Decoder<Rec> = (data) => rec(data)
