// Where pictures and sounds live. Kept apart from the picture table, so the first screen loads no table.
let assetBase = '/assets'

/** called once by the start-up with the configured asset server address */
export function setAssetBase(base: string): void {
  assetBase = (base ?? '').replace(/\/+$/, '')
}

export function getAssetBase(): string {
  return assetBase
}

/**
 * Full addresses (http, https, protocol-relative, data, blob) stay as they are; a path starting
 * with "/" is an asset-server path. Anything else is left alone too.
 */
export function assetUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  if (path.startsWith('/')) return assetBase + path
  return path
}

/** restarts an animated picture from its first frame: a new query makes the browser load it anew */
export function restart(url: string): string {
  const n = Math.floor(Math.random() * 1000)
  return `${url}${url.includes('?') ? '&' : '?'}${n}`
}
