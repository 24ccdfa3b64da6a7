// Every JavaScript chunk of the build at its gzip size, largest first (what each screen or shared piece costs
// when it is first needed; the first screen's share is measured in the browser, in start.ts).
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Figure } from './run'

const chunks = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app')

export async function run(): Promise<Figure[]> {
  if (!existsSync(chunks)) throw new Error('dist/app is missing: run the build first')
  const sized = readdirSync(chunks)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: f.replace(/-[\w-]{8}\.js$/, ''), kb: gzipSync(readFileSync(join(chunks, f)), { level: 9 }).length / 1024 }))
    .sort((a, b) => b.kb - a.kb || a.name.localeCompare(b.name))
  const total = sized.reduce((s, c) => s + c.kb, 0)
  return [
    { figure: `all chunks (gzip, ${sized.length} files)`, value: total, unit: 'KB', target: 'report', pass: true },
    ...sized.map((c) => ({ figure: `chunk ${c.name} (gzip)`, value: c.kb, unit: 'KB', target: 'report', pass: true })),
  ]
}
