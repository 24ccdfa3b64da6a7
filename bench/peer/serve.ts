// Serves the built peer page with the sandbox's pictures, the way the sandbox serves the app: npx tsx bench/peer/serve.ts (PORT).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { registerAssets } from '../../sandbox/assets.js'
import { serveBuiltApp } from '../../sandbox/static.js'

const app = Fastify({ logger: false })
await app.register(registerAssets)
await serveBuiltApp(app, join(dirname(fileURLToPath(import.meta.url)), 'dist'))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 8090) })
console.log(`peer: http://127.0.0.1:${process.env.PORT ?? 8090}/`)
