// The bench's own servers: each on a free port, each in a process group of its own that is ended whole on
// every way out of the bench (normal end, error, Ctrl-C, termination).
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

// the ports the fetch standard refuses to connect to: Node's fetch and the browser would never reach them
const BLOCKED = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110, 111, 113,
  115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554,
  556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666,
  6667, 6668, 6669, 6679, 6697, 10080,
])

export function blockedPort(port: number): boolean {
  return BLOCKED.has(port)
}

function anyPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      s.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

/** a free port that fetch may use; `wanted` (from the environment) is taken as it is when it is allowed */
export async function freePort(wanted?: string): Promise<number> {
  if (wanted) {
    const p = Number(wanted)
    if (!Number.isInteger(p) || p <= 0 || p > 65535) throw new Error(`not a port: ${wanted}`)
    if (blockedPort(p)) throw new Error(`port ${p} is on the fetch standard's list of blocked ports; pick another`)
    return p
  }
  for (;;) {
    const p = await anyPort()
    if (!blockedPort(p)) return p
  }
}

const running = new Set<ChildProcess>()

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    /* the group is gone */
  }
}

/** ends every server's whole group; safe to call more than once, and from an exit handler (synchronous) */
export function stopAll(signal: NodeJS.Signals = 'SIGTERM'): void {
  for (const c of running) killGroup(c, signal)
}

let installed = false
function installExitHandlers(): void {
  if (installed) return
  installed = true
  process.on('exit', () => stopAll('SIGKILL'))
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(sig, () => {
      stopAll()
      process.exit(sig === 'SIGINT' ? 130 : 143)
    })
  }
  process.on('uncaughtException', (e) => {
    console.error(e)
    stopAll()
    process.exit(1)
  })
}

export interface Server {
  baseUrl: string
  /** the server process (its group has the same id) */
  pid: number
  stop(): Promise<void>
  /** ends it at once with SIGKILL, as a crash would, and waits until it is gone */
  crash(): Promise<void>
}

/** starts `node --import tsx script` with PORT set, in its own process group, and waits until `ready` answers
 * (asked every `everyMs`, 200 unless told) */
export async function startServer(script: string, opts: { cwd: string; port: number; ready: string; env?: Record<string, string>; withinMs?: number; everyMs?: number }): Promise<Server> {
  installExitHandlers()
  const baseUrl = `http://127.0.0.1:${opts.port}`
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: opts.cwd,
    env: { ...process.env, ...opts.env, PORT: String(opts.port) },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  running.add(child)
  let errors = ''
  child.stderr?.on('data', (d: Buffer) => (errors = (errors + d.toString()).slice(-2000)))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    killGroup(child, 'SIGTERM')
    const late = setTimeout(() => killGroup(child, 'SIGKILL'), 3000)
    await exited
    clearTimeout(late)
    running.delete(child)
  }
  const crash = async () => {
    killGroup(child, 'SIGKILL')
    await exited
    running.delete(child)
  }
  const within = opts.withinMs ?? 60_000
  const end = Date.now() + within
  while (Date.now() < end) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${script} ended before answering: ${errors.trim()}`)
    try {
      if ((await fetch(baseUrl + opts.ready)).ok) return { baseUrl, pid: child.pid!, stop, crash }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, opts.everyMs ?? 200))
  }
  await stop()
  throw new Error(`${script} did not answer ${baseUrl + opts.ready} within ${within / 1000} s: ${errors.trim()}`)
}
