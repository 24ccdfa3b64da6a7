// Runs every performance figure and prints one table; writes it to bench/results.json.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Figure {
  figure: string
  value: number
  unit: string
  target: string
  pass: boolean
}

export interface BenchContext {
  baseUrl: string
  chromium: string
}

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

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

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('sandbox did not start: ' + url)
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 4190)
  const baseUrl = `http://127.0.0.1:${port}`
  const server: ChildProcess = spawn('npx', ['tsx', 'sandbox/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: 'ignore' })
  const figures: Figure[] = []
  try {
    await waitFor(baseUrl + '/api/setting/app', 60000)
    const ctx: BenchContext = { baseUrl, chromium: chromiumPath() }
    const files = readdirSync(here)
      .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
      .sort()
    for (const f of files) {
      const mod = (await import(join(here, f))) as { run?: (c: BenchContext) => Promise<Figure[]> }
      if (typeof mod.run !== 'function') continue
      try {
        figures.push(...(await mod.run(ctx)))
      } catch (e) {
        figures.push({ figure: `${f}: failed (${(e as Error).message})`, value: NaN, unit: '', target: '', pass: false })
      }
    }
  } finally {
    server.kill()
  }
  const rows = figures.map((f) => [f.figure, Number.isFinite(f.value) ? `${Math.round(f.value * 10) / 10} ${f.unit}`.trim() : '—', f.target, f.pass ? 'pass' : 'FAIL'])
  const head = ['figure', 'value', 'target', 'verdict']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ')
  console.log(line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  writeFileSync(join(here, 'results.json'), JSON.stringify(figures, null, 2) + '\n')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
