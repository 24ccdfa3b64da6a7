// @vitest-environment node
// A real server process killed with SIGKILL in the middle of a burst of spends, then started again on the
// same database: every spend it answered is there, and the coins match what was kept.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { machines } from './draw/machines.js'
import { buildServer } from './server.js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = mkdtempSync(join(tmpdir(), 'sandbox-crash-'))
const file = join(dir, 'shop.db')
let child: ChildProcess | undefined

afterEach(() => {
  child?.kill('SIGKILL')
})

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** starts the shipped entry point on the database and waits until it listens */
async function serve(): Promise<string> {
  const port = await freePort()
  const proc = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SANDBOX_DATA_FILE: file, SANDBOX_SMS_CODE: '654321', SANDBOX_ART_WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = proc
  let err = ''
  proc.stderr!.on('data', (d: Buffer) => (err += d.toString()))
  await new Promise<void>((resolve, reject) => {
    proc.stdout!.on('data', (d: Buffer) => d.toString().includes('sandbox: http') && resolve())
    proc.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${err}`)))
  })
  return `http://127.0.0.1:${port}`
}

async function post(base: string, path: string, body: object, token = '') {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as { code: number; data: { token?: string; order?: { uuid: string } } } }
}

describe('a server killed mid-burst', () => {
  it('keeps every spend it answered', { timeout: 60_000 }, async () => {
    let base = await serve()
    await post(base, '/api/login/phone-code', { phone: '13766665555' })
    const token = (await post(base, '/api/login/app/with-phone-code', { phone: '13766665555', phone_code: '654321' })).body.data.token!
    // the child starts from the default seed, as a shop built here does
    const seeded = await buildServer()
    const uuid = [...machines.values()].find((m) => m.title === '萌宠欧气扭蛋')!.uuid
    await seeded.close()

    // eight clients draw at once; the server dies after the 25th answer, others still on the wire
    const answered: string[] = []
    const refused: string[] = []
    let killed = false
    const client = async () => {
      while (!killed && refused.length < 20) {
        const res = await post(base, '/api/z_egg/orders', { uuid, pay_total: 1, is_use_redpack: 'unselect', is_use_score: 0 }, token).catch(() => undefined)
        if (!res) return
        if (res.status === 200 && res.body.code === 0) answered.push(res.body.data.order!.uuid)
        else refused.push(JSON.stringify(res.body))
        if (answered.length >= 25 && !killed) {
          killed = true
          child!.kill('SIGKILL')
        }
      }
    }
    await Promise.all(Array.from({ length: 8 }, client))
    expect(refused).toEqual([])
    if (child!.signalCode === null) await new Promise((r) => child!.once('exit', r))
    expect(answered.length).toBeGreaterThanOrEqual(25)

    base = await serve()
    const user = (await (await fetch(`${base}/api/user`, { headers: { authorization: token } })).json()) as { data: { user: { id: number; redpack: number } } }
    const orders = (await (await fetch(`${base}/api/orders?node_type=z_egg&page=1&per_page=500`, { headers: { authorization: token } })).json()) as { data: { list: { uuid: string }[] } }
    const kept = new Set(orders.data.list.map((o) => o.uuid))
    expect(answered.filter((u) => !kept.has(u))).toEqual([])
    // what was taken is what the kept orders cost
    const records = (await (await fetch(`${base}/api/asset-records/redpack?page=1&per_page=500`, { headers: { authorization: token } })).json()) as { data: { list: { type: number; value: number }[] } }
    const spent = records.data.list.filter((r) => r.type === 2).reduce((n, r) => n + r.value, 0)
    expect(spent).toBeGreaterThan(0)
    expect(user.data.user.redpack).toBe(100000 - spent)
  })
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))
