// Runs every performance figure against the built app and the built peer page, each served on a free port,
// prints one table with targets and writes it to bench/results.json; exits non-zero when a target fails.
// BENCH_PORT / BENCH_PEER_PORT pin the ports; BENCH_ONLY=start,cabinet runs some parts only.
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort, startServer, stopAll, type Server } from './servers'

export interface Figure {
  figure: string
  value: number
  unit: string
  target: string
  pass: boolean
  /** what the figure is made of (files, runs), printed under it */
  detail?: string
}

export interface BenchContext {
  baseUrl: string
  peerUrl: string
  chromium: string
}

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const PARTS = ['bundle', 'start', 'pictures', 'lighthouse', 'cabinet', 'draw', 'sandbox']

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${n}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  throw new Error('no Chromium on PATH; set CHROMIUM_PATH')
}

function print(figures: Figure[]): void {
  const value = (f: Figure) => (Number.isFinite(f.value) ? `${Math.round(f.value * (f.unit === '×' ? 100 : 10)) / (f.unit === '×' ? 100 : 10)} ${f.unit}`.trim() : '—')
  const rows = figures.map((f) => [f.figure, value(f), f.target, f.pass ? 'pass' : 'FAIL'])
  const head = ['figure', 'value', 'target', 'verdict']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  figures.forEach((f, i) => {
    console.log(line(rows[i]!))
    if (f.detail) console.log('    ' + f.detail)
  })
}

async function main(): Promise<number> {
  const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((s) => s.trim()) : PARTS
  const servers: Server[] = []
  const figures: Figure[] = []
  try {
    const port = await freePort(process.env.BENCH_PORT)
    // a throwaway shop with its test switches (seeding the cabinet), listening once every picture of a first
    // visit is drawn, so that no figure includes drawing a picture on its first request
    const sandbox = await startServer('sandbox/main.ts', {
      cwd: root,
      port,
      ready: '/api/setting/app',
      env: { SANDBOX_SWITCHES: '1', SANDBOX_DATA_FILE: 'none', SANDBOX_WARM_FIRST: '1', SANDBOX_SMS_PER_MINUTE: '10000', SANDBOX_SMS_PER_ADDRESS: '10000', SANDBOX_SMS_TOTAL: '100000' },
      withinMs: 300_000,
    })
    servers.push(sandbox)
    const peerPort = await freePort(process.env.BENCH_PEER_PORT)
    const peer = await startServer('bench/peer/serve.ts', { cwd: root, port: peerPort, ready: '/' })
    servers.push(peer)
    const ctx: BenchContext = { baseUrl: sandbox.baseUrl, peerUrl: peer.baseUrl, chromium: chromiumPath() }
    for (const part of PARTS.filter((p) => only.includes(p))) {
      const mod = (await import(join(here, part + '.ts'))) as { run: (c: BenchContext) => Promise<Figure[]> }
      try {
        figures.push(...(await mod.run(ctx)))
      } catch (e) {
        figures.push({ figure: `${part}: failed (${(e as Error).message.split('\n')[0]})`, value: NaN, unit: '', target: '', pass: false })
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()))
    stopAll()
  }
  print(figures)
  writeFileSync(join(here, 'results.json'), JSON.stringify(figures, null, 2) + '\n')
  return figures.every((f) => f.pass) ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e)
    stopAll()
    process.exit(1)
  },
)
