// Starts the sandbox shop with the built app: npx tsx sandbox/main.ts (PORT, default 8080).
// Its lasting tables live in the SQLite database SANDBOX_DATA_FILE (default .sandbox/shop.db, uploads in
// .sandbox/shop.db-uploads/; "none" keeps everything in memory); `npm run sandbox -- --reset` or
// SANDBOX_RESET=1 starts again from the seed.
// Pictures are drawn on worker threads (SANDBOX_ART_WORKERS) and warmed at start: every picture of a first
// visit is drawn in the background while the shop already answers, each asked picture ahead of the rest.
// SANDBOX_WARM_FIRST=1 listens only once they are all on disk (browser suites, bench: no cold pictures).
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './server.js'
import { StoreError } from './persist.js'
import { startPictureWorkers, warmPictures } from './assets.js'
import { defaultWorkers } from './art/pool.js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// another build than dist/ (a second deployment side by side): SANDBOX_DIST_DIR
const distDir = process.env.SANDBOX_DIST_DIR ? resolve(process.env.SANDBOX_DIST_DIR) : join(root, 'dist')
const port = Number(process.env.PORT ?? 8080)
const seed = process.env.SANDBOX_SEED ? Number(process.env.SANDBOX_SEED) : undefined

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn('dist/ has no built app yet (npx vite build); serving the API and assets only')
}

const dataSetting = process.env.SANDBOX_DATA_FILE
const dataFile = dataSetting === 'none' ? null : resolve(root, dataSetting || join('.sandbox', 'shop.db'))
const reset = process.argv.includes('--reset') || process.env.SANDBOX_RESET === '1'

// the pictures of a first visit are those of the seeded shop, not of every account and order kept since
let firstVisit: string[] = []
const seeded = (paths: string[]) => {
  firstVisit = paths
}
const app = await buildServer({ distDir, seed, dataFile, reset, seeded }).catch((err: unknown) => {
  // a database held by another server, or one that cannot be read: say why and stop
  if (!(err instanceof StoreError)) throw err
  console.error(err.message)
  process.exit(1)
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // closes the database before going
  process.once(signal, () => void app.close().finally(() => process.exit(0)))
}
startPictureWorkers(defaultWorkers())
const started = performance.now()
const warm = warmPictures(firstVisit)
  .then((drawn) => {
    if (drawn) console.log(`sandbox pictures: ${drawn} drawn in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  })
if (process.env.SANDBOX_WARM_FIRST === '1') await warm
await app.listen({ host: '127.0.0.1', port })
console.log(`星果蛋 sandbox: http://127.0.0.1:${port}/`)
