// Serving a built app: the brotli or gzip file written at build time where the browser takes it, hashed
// chunks under app/ cached for good, the document always revalidated, so a cached start asks the server only
// about the document and the API. The service worker and the web app manifest are revalidated like the
// document: a new build's worker is seen at the next start, not a day later.
import { basename } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

/** the build folder of hashed chunks (vite's assetsDir) */
export const CHUNK_DIR = 'app'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** files of a fixed name beside the app (the start picture): a day, as the asset server keeps its pictures */
export const DAY = 'public, max-age=86400'

/** the files of a build at fixed names that name its other files */
const BUILD_NAMED = new Set(['sw.js', 'manifest.webmanifest'])

/** Cache-Control for a file under the build folder, by its path relative to it (a compressed variant as its original) */
export function cacheControlFor(relPath: string): string {
  const path = relPath.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  // a content hash in the name: a changed file gets a new name, so the old one never needs asking about
  if (path.startsWith(CHUNK_DIR + '/') && /-[\w-]{8}\.\w+$/.test(basename(path))) return IMMUTABLE
  // the document names the chunks of the build, the worker precaches them: always asked about, so a new build
  // is seen at once
  if (/\.html$/.test(path) || BUILD_NAMED.has(path) || path.startsWith(CHUNK_DIR + '/')) return REVALIDATE
  return DAY
}

export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, path: string) {
      const rel = path.startsWith(root) ? path.slice(root.length).replace(/^[\\/]+/, '') : path
      reply.header('cache-control', cacheControlFor(rel))
    },
  })
}
