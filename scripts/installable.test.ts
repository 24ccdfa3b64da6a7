// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { offlineRoutes } from './installable'

/**
 * Taken from what offlineRoutes returns, since the element type itself is not exported there.
 */
type Route = ReturnType<typeof offlineRoutes>[number]

/** the cache a request lands in: the first route that takes it, as the worker's router picks */
function routeOf(routes: Route[], url: string, mode: RequestMode = 'cors', method = 'GET'): string {
  // The routes name no method, so the worker's router would offer them GET requests alone; this
  // stands in for that.
  if (method !== 'GET') return 'network'
  for (const r of routes) {
    const p = r.urlPattern
    // An expression is tested on the full address, host included; a function gets just the URL and
    // the request's mode, which is all the document route reads. A pattern given as a plain string
    // would count as no match.
    const hit = p instanceof RegExp ? p.test(url) : typeof p === 'function' ? !!p({ url: new URL(url), request: { mode } as Request } as never) : false
    // The document route names no cache, so its handler's name, NetworkOnly, is the answer for it.
    if (hit) return r.options?.cacheName ?? r.handler.toString()
  }
  return 'network'
}

describe('what the offline copy keeps', () => {
  // With no settings the bases are /api, /assets and /files, each matched on any host.
  const routes = offlineRoutes({})
  it.each([
    ['http://shop.test/', 'navigate', 'NetworkOnly'],
    ['http://shop.test/api/setting/app', 'cors', 'content'],
    ['http://shop.test/api/setting/z_egg_rule', 'cors', 'content'],
    ['http://shop.test/api/pages/about-us', 'cors', 'content'],
    ['http://shop.test/assets/img/tab/girl/home_on.png', 'no-cors', 'pictures'],
    ['http://shop.test/assets/img/app/loading.gif?512', 'no-cors', 'pictures'],
    ['http://shop.test/files/chao.MP3', 'no-cors', 'pictures'],
    // money, account, orders, cabinet: the network only
    ['http://shop.test/api/user', 'cors', 'network'],
    ['http://shop.test/api/setting/redpack', 'cors', 'network'],
    ['http://shop.test/api/asset/package-skus-list?status=pending', 'cors', 'network'],
    ['http://shop.test/api/z_egg/orders/o1', 'cors', 'network'],
    ['http://shop.test/api/coupons', 'cors', 'network'],
    ['http://shop.test/api/pages/about-us/edit', 'cors', 'network'],
  ] as const)('%s (%s) → %s', (url, mode, where) => {
    // For example, z_egg_rule passes by its _rule ending while redpack does not, and about-us/edit
    // fails because a page name ends at the first slash.
    expect(routeOf(routes, url, mode)).toBe(where)
  })

  it('a spend is never kept, whatever its address', () => {
    expect(routeOf(routes, 'http://shop.test/api/setting/app', 'cors', 'POST')).toBe('network')
    // routeOf turns a POST away before it reads a route, so the routes' own methods are checked
    // here as well.
    expect(routes.every((r) => (r.method ?? 'GET') === 'GET')).toBe(true)
  })

  it('follows the configured addresses of the API and the asset server', () => {
    const other = offlineRoutes({ VITE_API_BASE: 'https://api.shop.test/v1', VITE_ASSET_BASE: 'https://cdn.shop.test/a' })
    expect(routeOf(other, 'https://api.shop.test/v1/setting/app')).toBe('content')
    // A full base address fixes the host: the same path elsewhere is not kept.
    expect(routeOf(other, 'https://evil.test/v1/setting/app')).toBe('network')
    expect(routeOf(other, 'https://cdn.shop.test/a/img/x.png', 'no-cors')).toBe('pictures')
    // The configured asset base replaces the default /assets, it does not add to it.
    expect(routeOf(other, 'http://shop.test/assets/img/x.png', 'no-cors')).toBe('network')
  })

  it('an animated picture restarted at a new address is one kept copy', async () => {
    const plugin = routes.find((r) => r.options?.cacheName === 'pictures')!.options!.plugins![0]!
    // Calls the key function directly, without a worker or a cache.
    const key = (url: string) => plugin.cacheKeyWillBeUsed!({ request: new Request(url), mode: 'read' } as never)
    expect(await key('http://shop.test/assets/img/a.png?7')).toBe('http://shop.test/assets/img/a.png')
    expect(await key('http://shop.test/assets/img/a.png?v=2&31')).toBe('http://shop.test/assets/img/a.png?v=2')
    // The 2 follows "=", not "?" or "&", so it is no restart number and stays in the key.
    expect(await key('http://shop.test/assets/img/a.png?v=2')).toBe('http://shop.test/assets/img/a.png?v=2')
  })
})
