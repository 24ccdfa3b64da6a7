// A Chromium page driven over the DevTools pipe with only the domains a figure needs. Playwright turns on the
// network agent in every page it drives, which keeps and decodes its own copy of each answer on the page's
// main thread; a user's browser does not, so a figure about one large answer is taken without it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'

export interface PlainPage {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>
  /** runs `expression` in the page and returns its value */
  evaluate<T>(expression: string): Promise<T>
  close(): Promise<void>
}

export async function openPlainPage(chromium: string, width: number, height: number): Promise<PlainPage> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-plain-'))
  const proc = spawn(
    chromium,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--remote-debugging-pipe', `--user-data-dir=${profile}`, `--window-size=${width},${height}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const out = proc.stdio[3] as Writable
  const input = proc.stdio[4] as Readable
  let id = 0
  const pending = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }>()
  let buffered = ''
  input.on('data', (d: Buffer) => {
    buffered += d.toString('utf8')
    let end
    while ((end = buffered.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buffered.slice(0, end)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } }
      buffered = buffered.slice(end + 1)
      const p = msg.id === undefined ? undefined : pending.get(msg.id)
      if (!p) continue
      pending.delete(msg.id!)
      if (msg.error) p.reject(new Error(msg.error.message))
      else p.resolve(msg.result ?? {})
    }
  })
  const call = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const n = ++id
      pending.set(n, { resolve, reject })
      out.write(JSON.stringify({ id: n, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  const { targetId } = (await call('Target.createTarget', { url: 'about:blank' })) as { targetId: string }
  const { sessionId } = (await call('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
  const send = (method: string, params: Record<string, unknown> = {}) => call(method, params, sessionId)
  await send('Page.enable')
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 2, mobile: true })
  await send('Emulation.setTouchEmulationEnabled', { enabled: true })
  return {
    send,
    async evaluate<T>(expression: string) {
      const r = (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as { result: { value: T }; exceptionDetails?: unknown }
      if (r.exceptionDetails) throw new Error('page: ' + JSON.stringify(r.exceptionDetails).slice(0, 200))
      return r.result.value
    },
    async close() {
      await call('Browser.close').catch(() => undefined)
      await new Promise<void>((r) => (proc.exitCode !== null ? r() : proc.once('exit', () => r())))
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
