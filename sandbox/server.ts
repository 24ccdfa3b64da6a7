// The sandbox shop: API under /api, generated pictures and sounds under /assets and /files, and the built
// app at /. Every sandbox/routes/*.ts module is loaded by reading the folder, so new endpoints need no edit
// here: each exports what it registers (default) and what it seeds (`seeds`). The server wires them: the
// seeds run in file order after the accounts', on start and at every reset.
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { knowPictures, registerAssets } from './assets.js'
import { warmUpPaths } from './warmup.js'
import { drainBody } from './body.js'
import { serveBuiltApp } from './static.js'
import { readSettings, type SandboxContext, type SandboxSettings } from './context.js'
import { schemaMessage } from './schemas.js'
import { claimDatabase, openStore, type Store } from './persist.js'
import { anyChange, settle } from './lasting.js'
import { contentSecurityPolicy, hostsOf, type PolicyHosts } from '../scripts/csp.js'
import { DEFAULT_SEED, state, useSeeds, type Seeds } from './state.js'
import { userSeeds } from './users.js'

export type { SandboxContext } from './context.js'

type RouteModule = {
  default: (app: FastifyInstance, ctx: SandboxContext) => Promise<void> | void
  seeds?: Seeds
}

const here = dirname(fileURLToPath(import.meta.url))

export function routeFiles(dir: string = join(here, 'routes')): string[] {
  return readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.(test|d)\.(ts|js)$/.test(f))
    .sort()
    .map((f) => join(dir, f))
}

export interface ServerOptions {
  distDir?: string
  seed?: number
  /** the database the lasting tables are kept in; none keeps them in memory only */
  dataFile?: string | null
  /** start from the seed, dropping what the database holds */
  reset?: boolean
  /** runs once the tables are seeded, before the database's rows replace them, with the pictures of a
   * first visit (those of the seeded shop) */
  seeded?: (firstVisit: string[]) => Promise<void> | void
  /** overrides of the env settings (tests) */
  settings?: Partial<SandboxSettings>
  /** the API and asset hosts the app was built for; by default the VITE_ settings of the environment, as the build read them */
  hosts?: PolicyHosts
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // no logger: request lines would carry tokens, SMS codes and ID card numbers. Bodies are checked against
  // the routes' schemas as they are sent: a count of "1" is refused, not read as 1
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true }, onCreate: compileWhenCalled } })
  const initialSettings = { ...readSettings(), ...opts.settings }
  const ctx: SandboxContext = { state, settings: { ...initialSettings }, initialSettings }

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    const message = status === 413 ? '请求内容过大' : status >= 500 ? '系统繁忙' : err.validation ? schemaMessage(err.message) : err.message
    if (status >= 500) console.error('sandbox error:', err.message)
    if (status === 413) await drainBody(req)
    return reply.code(status).send({ code: status, message, data: {} })
  })

  // nothing is answered that is not stored: whatever a request changed (a result poll marking a result
  // shown included) is committed before its answer goes out, and a failed commit answers 500. The answers
  // ready in one turn of the event loop wait for one commit together. Added before the routes, so it runs
  // for every one of them.
  let kept: Store | undefined
  let waiting: Array<(err?: unknown) => void> = []
  const commitWaiting = () => {
    const batch = waiting
    waiting = []
    let failure: unknown
    try {
      kept?.commit()
    } catch (err) {
      failure = err
      console.error('sandbox: cannot store the changes:', (err as Error).message)
    }
    for (const done of batch) done(failure)
  }
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!kept) {
      // in memory only: nothing to write, forget what changed
      settle()
      return payload
    }
    if (!anyChange()) return payload
    const failure = await new Promise<unknown>((resolve) => {
      if (!waiting.length) setImmediate(commitWaiting)
      waiting.push(resolve)
    })
    if (!failure) return payload
    reply.code(500).type('application/json; charset=utf-8')
    return JSON.stringify({ code: 500, message: '系统繁忙', data: {} })
  })

  // every answer, the built app's above all: the app's policy (framed by nobody), no sniffed types, and the
  // path of a page never sent to another origin
  const policy = contentSecurityPolicy({ ...(opts.hosts ?? hostsOf(process.env)), pictureOrigins: [ctx.settings.publicUrl] }, { header: true })
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('content-security-policy', policy)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', REFERRER_POLICY)
    return payload
  })

  await app.register(registerAssets)

  // the simulated outside services (cashier, carrier, face check) are part of the shop; the test switches
  // are not, and answer only where a setting turns them on (browser suites, bench)
  app.addHook('onRequest', async (req, reply) => {
    if (!ctx.settings.switches && TEST_SWITCH.test(req.url)) {
      return reply.code(404).send({ code: 404, message: '接口不存在', data: {} })
    }
  })

  const modules: RouteModule[] = []
  for (const file of routeFiles()) modules.push((await import(pathToFileURL(file).href)) as RouteModule)
  await app.register(
    async (api) => {
      // a call without a body is checked as an empty one, as the routes read it
      api.addHook('preValidation', async (req) => {
        if (req.body === undefined) req.body = {}
      })
      // each module in its own scope, so a body parser or hook of one does not leak into the others
      for (const mod of modules) await api.register(async (scope) => mod.default(scope, ctx))
      api.setNotFoundHandler((_req, reply) => {
        reply.code(404).send({ code: 404, message: '接口不存在', data: {} })
      })
    },
    { prefix: '/api' },
  )

  if (opts.distDir && existsSync(opts.distDir)) {
    await serveBuiltApp(app, opts.distDir)
  }

  // the database is claimed before the tables are seeded: a server refused leaves the one holding it alone
  const claim = opts.dataFile ? claimDatabase(opts.dataFile) : undefined
  useSeeds(userSeeds, ...modules.map((m) => m.seeds ?? {}))
  state.reset(opts.seed ?? DEFAULT_SEED)
  const firstVisit = await warmUpPaths()
  knowPictures(firstVisit)
  await opts.seeded?.(firstVisit)
  if (claim) {
    const store = (kept = openStore(claim, { reset: opts.reset }))
    // changes made between requests (a timer) are stored within a second
    const tick = setInterval(() => store.commit(), 1000)
    tick.unref()
    app.addHook('onClose', async () => {
      clearInterval(tick)
      await store.close()
    })
  }
  return app
}

type Validate = ((data: unknown, at?: object) => boolean) & { errors?: unknown; schemaEnv?: unknown }

/** the routes' schemas are compiled when a route is first called, not at start: a start would spend a tenth
 * of a second compiling a hundred-odd of them. The function Fastify holds hands each call on, and its errors
 * back, as the compiled one does */
function compileWhenCalled(instance: object): void {
  const ajv = instance as { compile: (schema: object) => Validate }
  const compile = ajv.compile.bind(ajv)
  ajv.compile = (schema) => {
    let validate: Validate | undefined
    const lazy: Validate = (data, at) => {
      validate ??= compile(schema)
      const ok = validate(data, at)
      lazy.errors = validate.errors
      return ok
    }
    // Fastify passes the parent of the value (so a validator may replace it) to compiled Ajv functions
    lazy.schemaEnv = true
    return lazy
  }
}

const TEST_SWITCH = /^\/api\/sandbox\/(?!pay\b|carrier\/|face\/)/
