// Starts the sandbox shop with the built app: npx tsx sandbox/main.ts (PORT, default 8080).
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './server.js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = join(root, 'dist')
const port = Number(process.env.PORT ?? 8080)
const seed = process.env.SANDBOX_SEED ? Number(process.env.SANDBOX_SEED) : undefined

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn('dist/ has no built app yet (npx vite build); serving the API and assets only')
}

const app = await buildServer({ distDir, seed })
await app.listen({ host: '127.0.0.1', port })
console.log(`星果蛋 sandbox: http://127.0.0.1:${port}/`)
