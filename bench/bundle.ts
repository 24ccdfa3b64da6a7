// Gzipped size of the first screen's JavaScript and CSS, and of each screen chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BenchContext, Figure } from './run'

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024
}

export async function run(_ctx: BenchContext): Promise<Figure[]> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run the build first')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // what index.html loads before any screen: the entry script, its preloads and stylesheets
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(app\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const js = refs.filter((r) => r.endsWith('.js')).reduce((s, r) => s + gz(join(dist, r)), 0)
  const css = refs.filter((r) => r.endsWith('.css')).reduce((s, r) => s + gz(join(dist, r)), 0)
  const figures: Figure[] = [
    { figure: 'first screen JS (gzip)', value: js, unit: 'KB', target: '≤ 60 KB', pass: js <= 60 },
    { figure: 'first screen CSS (gzip)', value: css, unit: 'KB', target: '≤ 15 KB', pass: css <= 15 },
  ]
  const first = new Set(refs.map((r) => basename(r)))
  for (const f of readdirSync(join(dist, 'app')).sort()) {
    if (!/View-.*\.js$/.test(f) || first.has(f)) continue
    figures.push({ figure: `chunk ${f.replace(/-[\w-]{8}\.js$/, '')} (gzip)`, value: gz(join(dist, 'app', f)), unit: 'KB', target: 'report', pass: true })
  }
  return figures
}
