// The sandbox tests' kit: a shop per test file, reset to its seed before each test, requests by inject,
// and a signed-in account.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './server.js'
import { state } from './state.js'
import { issueToken, newUser, type User } from './users.js'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Data = any

export interface Answer {
  status: number
  body: { code: number; message: string; data: Data }
  /** the body as sent, when asked for */
  raw?: string
}

export interface CallOptions {
  token?: string
  payload?: object
  /** also hand back the body as sent */
  raw?: boolean
}

/** one request; a GET goes without a body, the others with `payload` or an empty object */
export async function call(app: FastifyInstance, method: Method, url: string, opts: CallOptions = {}): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
    payload: method === 'GET' ? undefined : (opts.payload ?? {}),
    headers: opts.token ? { authorization: opts.token } : {},
  })
  const answer: Answer = { status: res.statusCode, body: res.json() }
  if (opts.raw) answer.raw = res.body
  return answer
}

export interface Shop {
  /** the server, once the file's first test starts */
  readonly app: FastifyInstance
  call(method: Method, url: string, opts?: CallOptions): Promise<Answer>
}

/** a shop for the tests of one file, started once, reset to `seed` before each test */
export function useShop(seed: number, opts: Omit<ServerOptions, 'seed'> = {}): Shop {
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    app = await buildServer({ seed, ...opts })
  })
  afterAll(() => app?.close())
  beforeEach(() => state.reset(seed))
  const shop: Shop = {
    get app() {
      if (!app) throw new Error('the shop starts with the first test')
      return app
    },
    call: (method, url, o) => call(shop.app, method, url, o),
  }
  return shop
}

/** the account of a phone number (made on first use) with a fresh session token */
export function signIn(phone: string): { user: User; token: string } {
  const user = newUser(phone)
  return { user, token: issueToken(user.id) }
}
