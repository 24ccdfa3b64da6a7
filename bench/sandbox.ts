// The sandbox shop on its database, as shipped (`npm start`): spends answered and then killed with SIGKILL
// at points across bursts, capsule orders at 50 connections, and the shop grown to 10k users and 100k
// orders: the longest request under load, the restart and the memory it takes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import type { BenchContext, Figure } from './run'
import { freePort, startServer, type Server } from './servers'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CONNECTIONS = 50
/**
 * The server gets this code through SANDBOX_SMS_CODE and signIn() sends it back, so both sides
 * must read the same constant.
 */
const SMS_CODE = '246810'
const USERS = 10_000
const ORDERS = 100_000

interface Shop {
  server: Server
  url: string
}

/**
 * Starting again with the same `file` carries on with the users and orders already stored there;
 * run() relies on this after each kill and for the timed restart.
 */
async function startShop(file: string, port: number, everyMs = 200): Promise<Shop> {
  const server = await startServer('sandbox/main.ts', {
    cwd: root,
    port,
    ready: '/api/setting/app',
    everyMs,
    env: {
      SANDBOX_DATA_FILE: file,
      SANDBOX_SWITCHES: '1',
      SANDBOX_SMS_CODE: SMS_CODE,
      SANDBOX_SMS_PER_MINUTE: '10000',
      SANDBOX_SMS_PER_ADDRESS: '1000000',
      SANDBOX_SMS_TOTAL: '1000000',
      SANDBOX_ART_WORKERS: '1',
    },
  })
  return { server, url: server.baseUrl }
}

/**
 * An HTTP error status does not throw: it comes back in `status` for the caller to judge. The
 * promise rejects when the connection breaks or the answer is not JSON. Without a token the
 * authorization header is sent empty.
 */
async function post(url: string, body: object, token = ''): Promise<{ status: number; body: { code: number; data: Record<string, unknown> } }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as { code: number; data: Record<string, unknown> } }
}

/** signs the numbers in, `CONNECTIONS` at a time; their tokens in order */
async function signIn(shop: Shop, phones: string[]): Promise<string[]> {
  // Each token is written at its phone's own index, so the result keeps the order of `phones`
  // whichever sign-in finishes first.
  const tokens: string[] = new Array(phones.length)
  let next = 0
  const worker = async () => {
    while (next < phones.length) {
      // No await stands between the length check and this increment, so two workers cannot take
      // the same phone.
      const i = next++
      const phone = phones[i]!
      await post(`${shop.url}/api/login/phone-code`, { phone })
      const res = await post(`${shop.url}/api/login/app/with-phone-code`, { phone, phone_code: SMS_CODE })
      if (typeof res.body.data.token !== 'string') throw new Error(`sign-in of ${phone} refused: ${JSON.stringify(res.body)}`)
      tokens[i] = res.body.data.token
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
  return tokens
}

/**
 * The index is padded to eight digits, so phone(50) is 13900000050; indexes below 100,000,000 keep
 * the number at eleven digits and distinct.
 */
const phone = (i: number) => `139${String(i).padStart(8, '0')}`

/**
 * VmHWM is the highest resident memory the process has reached so far, in kB: 204800 kB gives 200.
 * It comes from Linux's /proc, so the process must still be running when this is called.
 */
function rssPeakMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024
}

/** capsule orders at 50 connections, each connection one user; `amount` orders or `seconds` of them */
async function orderLoad(shop: Shop, machine: string, tokens: string[], opts: { seconds?: number; amount?: number; poll?: boolean }) {
  const body = JSON.stringify({ uuid: machine, pay_total: 1, is_use_redpack: 'unselect', is_use_score: 0 })
  let n = 0
  const result = await autocannon({
    url: shop.url,
    connections: CONNECTIONS,
    ...(opts.amount ? { amount: opts.amount } : { duration: opts.seconds ?? 10 }),
    requests: [
      { method: 'POST', path: '/api/z_egg/orders', headers: { 'content-type': 'application/json' }, body },
      // the app polls the result after every order; the poll is part of the load where asked
      ...(opts.poll ? [{ method: 'GET' as const, path: `/api/z_egg/orders/${machine}?pay_total=1` }, { method: 'GET' as const, path: '/api/user' }] : []),
    ].map((r) => ({
      ...r,
      // each connection signs as one user; a GET goes without a content type (one with no body is refused)
      setupRequest: (req: { headers?: Record<string, string> }, context: { token?: string }) => {
        // The first request that finds no token in its context draws the next one, and requests
        // sharing that context keep it, so a poll asks as the user who ordered. The counter wraps:
        // with 50 tokens the 51st draw is tokens[0] again.
        context.token ??= tokens[n++ % tokens.length]!
        return { ...req, headers: { ...req.headers, authorization: context.token } }
      },
    })),
  } as autocannon.Options)
  return result
}

/** a burst of orders killed after `after` answers: the answered orders the database does not hold */
async function crashBurst(shop: Shop, file: string, machine: string, tokens: string[], after: number): Promise<{ answered: number; lost: number }> {
  const answered: string[] = []
  // Both the clients' stop signal and the promise to wait on: once it is set, no client begins
  // another order.
  let killed: Promise<void> | undefined
  const body = { uuid: machine, pay_total: 1, is_use_redpack: 'unselect', is_use_score: 0 }
  const client = async (token: string) => {
    while (!killed) {
      // A request cut off by the kill rejects and becomes undefined, which ends this client
      // without counting the order; only orders whose answer arrived can be lost.
      const res = await post(`${shop.url}/api/z_egg/orders`, body, token).catch(() => undefined)
      if (!res) return
      const order = res.body.data.order as { uuid?: string } | undefined
      if (res.status === 200 && order?.uuid) answered.push(order.uuid)
      else throw new Error(`order refused: ${JSON.stringify(res.body)}`)
      // Check and assignment run without an await between them, so crash() is called once. Answers
      // already on their way may still be added, so the total can exceed `after`.
      if (answered.length >= after && !killed) killed = shop.server.crash()
    }
  }
  await Promise.all(tokens.slice(0, CONNECTIONS).map(client))
  await killed
  // Opened writable, unlike in orderCount(), because SQLite may first have to recover a journal
  // left by the killed process. A missing file throws instead of becoming a new, empty database.
  const db = new Database(file, { fileMustExist: true })
  // Keys are stored as JSON text, so "abc" with its quotes is parsed to abc before it is compared
  // with the uuid from an answer.
  const kept = new Set((db.prepare('SELECT key FROM t_orders').raw().all() as [string][]).map(([k]) => JSON.parse(k) as string))
  db.close()
  return { answered: answered.length, lost: answered.filter((u) => !kept.has(u)).length }
}

async function machineUuid(shop: Shop): Promise<string> {
  type Activity = { title: string; uuid: string }
  const hot = (await (await fetch(`${shop.url}/api/activity-home/hot?page=1&per_page=50`)).json()) as { data: Activity[] | { list: Activity[] } }
  // The list may be `data` itself or sit in `data.list`. The title must match exactly within the
  // first 50 entries.
  const found = (Array.isArray(hot.data) ? hot.data : hot.data.list).find((a) => a.title === '萌宠欧气扭蛋')
  if (!found) throw new Error('no capsule machine in the catalogue')
  return found.uuid
}

function orderCount(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return (db.prepare('SELECT count(*) AS n FROM t_orders').get() as { n: number }).n
  } finally {
    db.close()
  }
}

export async function run(_ctx: BenchContext): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'))
  const file = join(dir, 'shop.db')
  const port = await freePort()
  const figures: Figure[] = []
  let shop: Shop | undefined
  try {
    shop = await startShop(file, port)
    const machine = await machineUuid(shop)
    const tokens = await signIn(shop, Array.from({ length: CONNECTIONS }, (_, i) => phone(i)))
    // Only these first users receive a redpack, and every burst and load orders with their tokens.
    // The tokens are reused after each restart, so sign-ins must outlive the process.
    for (const token of tokens) await post(`${shop.url}/api/sandbox/redpack`, { redpack: 100_000_000 }, token)

    // kill -9 at points across a burst: the first answers, a few dozen, hundreds, a thousand and more
    const points = [1, 37, 260, 1100, 2900]
    let lost = 0
    let answered = 0
    for (const after of points) {
      const burst = await crashBurst(shop, file, machine, tokens, after)
      lost += burst.lost
      answered += burst.answered
      // The burst leaves the server dead; the next burst, or the load after the last one, needs it
      // running on the same file.
      shop = await startShop(file, port)
    }
    figures.push({
      figure: `sandbox: answered spends lost to kill -9 (${points.length} bursts at ${CONNECTIONS} connections)`,
      value: lost,
      unit: '',
      target: '0',
      pass: lost === 0,
      detail: `killed after ${points.join(', ')} answers; ${answered} answered in all`,
    })

    const load = await orderLoad(shop, machine, tokens, { seconds: 8 })
    // Refusals and errors fail the figure too, so quick rejections cannot pass as low latency.
    figures.push({
      figure: `sandbox: capsule orders p99 at ${CONNECTIONS} connections`,
      value: load.latency.p99,
      unit: 'ms',
      target: '≤ 20 ms',
      pass: load.latency.p99 <= 20 && load.non2xx === 0 && load.errors === 0,
      detail: `${Math.round(load.requests.average)} orders/s, max ${load.latency.max} ms, ${load.non2xx} not 2xx, ${load.errors} errors`,
    })

    // grow the shop to 10k users and 100k orders
    await signIn(shop, Array.from({ length: USERS - CONNECTIONS }, (_, i) => phone(CONNECTIONS + i)))
    // the server holds its database: the orders are counted while it is stopped
    await shop.server.stop()
    // Orders from the bursts and the timed load count towards the goal: with 30,000 stored, 70,000
    // remain.
    const more = ORDERS - orderCount(file)
    shop = await startShop(file, port)
    // The guard matters at zero, since orderLoad() treats an amount of 0 as absent and would run
    // for its default ten seconds.
    if (more > 0) await orderLoad(shop, machine, tokens, { amount: more })
    await shop.server.stop()
    // Counted again so that the figures below name the orders really stored, not the goal.
    const orders = orderCount(file)

    const started = performance.now()
    shop = await startShop(file, port, 5)
    const restart = performance.now() - started
    figures.push({
      figure: `sandbox: restart with ${USERS / 1000}k users and ${Math.round(orders / 1000)}k orders`,
      value: restart,
      unit: 'ms',
      target: '≤ 1000 ms',
      pass: restart <= 1000,
      detail: 'from the process start to its first answer',
    })

    const busy = await orderLoad(shop, machine, tokens, { seconds: 8, poll: true })
    figures.push({
      figure: `sandbox: longest request at ${CONNECTIONS} connections, ${USERS / 1000}k users and ${Math.round(orders / 1000)}k orders`,
      value: busy.latency.max,
      unit: 'ms',
      target: '≤ 50 ms',
      pass: busy.latency.max <= 50 && busy.non2xx === 0 && busy.errors === 0,
      detail: `orders, result polls and account reads: ${Math.round(busy.requests.average)} requests/s, p99 ${busy.latency.p99} ms, ${busy.non2xx} not 2xx`,
    })
    // Read before the server stops. The peak belongs to the process begun by the timed restart, so
    // earlier loads do not raise it.
    const rss = rssPeakMb(shop.server.pid)
    figures.push({
      figure: `sandbox: peak RSS with ${USERS / 1000}k users and ${Math.round(orders / 1000)}k orders`,
      value: rss,
      unit: 'MB',
      target: '≤ 400 MB',
      pass: rss <= 400,
      detail: 'from the restart through the load above',
    })
  } finally {
    // The server is stopped before its directory is removed, also when a step above threw; `shop`
    // is undefined if the first start failed.
    await shop?.server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  return figures
}
