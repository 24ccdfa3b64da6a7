// Build plugin: the web app manifest and the service worker (vite-plugin-pwa, Workbox's generateSW).
// Installable, and it starts offline after one visit: the build is precached (hashed chunks, so a new build is
// a new precache); the document comes from the network, else this worker's own copy, so a page and its chunks
// are always of one build; a new worker waits until no page of the old one is open, so nothing changes under a
// purchase or a draw. Only what can be read offline without harm is kept: pictures and sounds, the settings
// record and the content pages. Every other call (money, account, orders, cabinet) is not routed here and goes
// to the network as without a worker. The host registers it; the phone shell does not.
import type { Plugin } from 'vite'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { PICTURE_MAX_AGE_S } from '../src/host/offlineKeep'

type RuntimeCaching = NonNullable<VitePWAOptions['workbox']['runtimeCaching']>[number]

type Env = Record<string, string | undefined>

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
/** an address of the deployment as the start of a request URL: an absolute one as it is, a path on any host */
const under = (base: string) => (/^https?:\/\//.test(base) ? '' : 'https?://[^/]+') + escape(base.replace(/\/$/, ''))
const read = (env: Env, key: string, fallback: string) => env[key] || fallback

/** the worker's routes, in order; a request none of them takes is left to the browser */
export function offlineRoutes(env: Env): RuntimeCaching[] {
  const api = under(read(env, 'VITE_API_BASE', '/api'))
  const assets = [under(read(env, 'VITE_ASSET_BASE', '/assets')), under(read(env, 'VITE_FILE_BASE', '/files'))]
  return [
    {
      // never a document kept from another build: offline, the one precached with this worker's chunks
      urlPattern: ({ request }) => request.mode === 'navigate',
      handler: 'NetworkOnly',
      options: { precacheFallback: { fallbackURL: 'index.html' } },
    },
    {
      // the settings record, a game's rule page, a custom page: read-only, the same for every user
      urlPattern: new RegExp(`^${api}/(setting/(app|[\\w-]+_rule)|pages/[^/?#]+)(\\?|$)`),
      handler: 'NetworkFirst',
      options: { cacheName: 'content', networkTimeoutSeconds: 8, expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600 }, cacheableResponse: { statuses: [200] } },
    },
    {
      urlPattern: new RegExp(`^(${assets.join('|')})/`),
      handler: 'CacheFirst',
      options: {
        cacheName: 'pictures',
        expiration: { maxEntries: 800, maxAgeSeconds: PICTURE_MAX_AGE_S, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [200] },
        // sounds are asked in ranges: the whole file is fetched and kept, and ranges are cut from it
        rangeRequests: true,
        plugins: [
          {
            // an animated picture restarts at its address with a number below 1000 added: one copy for them all
            cacheKeyWillBeUsed: async ({ request }) => request.url.replace(/[?&]\d{1,3}$/, ''),
            requestWillFetch: async ({ request }) =>
              request.headers.has('range') ? new Request(request.url, { credentials: request.credentials, mode: request.mode === 'cors' ? 'cors' : 'no-cors' }) : request,
          },
        ],
      },
    },
  ]
}

export function installable(env: Env): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.ico', 'static/qidong.webp', 'static/qidong.png'],
    manifest: {
      id: './',
      name: '星果蛋',
      short_name: '星果蛋',
      description: '星果蛋：扭蛋、福袋、一番赏，好运一扭就来',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // the app's bar and page ground, as the document's theme colour
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,webp,ico,webmanifest}'],
      // hashed names need no revision of their own: the precache then takes them from the HTTP cache
      dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // the first install takes the page it was registered from; later ones wait for the next start
      clientsClaim: true,
      skipWaiting: false,
      navigateFallback: null,
      // the start address is the document's route, not the precache's copy of index.html
      directoryIndex: null,
      runtimeCaching: offlineRoutes(env),
    },
  })
}
