// The app's Content-Security-Policy, one text for the built document's meta tag (the phone shell, which has
// no server of its own) and the header `npm start` sends. Scripts and styles come from the app's own origin;
// pictures, sounds and calls from it and the configured API and asset hosts only. data: and blob: stay for
// what the app makes itself (the picked avatar is read back as a blob before it is sent). The web page
// screen shows any http(s) address in a frame. worker-src and manifest-src follow default-src.

export interface PolicyHosts {
  /** VITE_API_BASE, VITE_ASSET_BASE, VITE_FILE_BASE as the build takes them ("/api" or a full address) */
  apiBase: string
  assetBase: string
  fileBase: string
  /** more origins pictures may come from (the sandbox's address in upload answers) */
  pictureOrigins?: readonly string[]
}

export const DEFAULT_HOSTS: PolicyHosts = { apiBase: '/api', assetBase: '/assets', fileBase: '/files' }

/** the origin of a full http(s) address; null for a path on the app's own origin */
export function originOf(base: string): string | null {
  const m = /^(https?:)?\/\/[^/?#]+/i.exec(base.trim())
  if (!m) return null
  const full = m[1] ? m[0] : `https:${m[0]}`
  try {
    return new URL(full).origin
  } catch {
    return null
  }
}

function sources(...bases: string[]): string {
  const origins = new Set<string>(["'self'"])
  for (const b of bases) {
    const o = originOf(b)
    if (o) origins.add(o)
  }
  return [...origins].join(' ')
}

/** the policy; `header` adds what only a header can carry (frame-ancestors) */
export function contentSecurityPolicy(h: PolicyHosts, opts: { header?: boolean } = {}): string {
  const pictures = [h.assetBase, h.fileBase, h.apiBase, ...(h.pictureOrigins ?? [])]
  const parts = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(...pictures)} data: blob:`,
    `media-src ${sources(h.assetBase, h.fileBase)} data: blob:`,
    `connect-src ${sources(h.apiBase, h.assetBase, h.fileBase)} blob:`,
    'frame-src https: http:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  if (opts.header) parts.push("frame-ancestors 'none'")
  return parts.join('; ')
}

/** the hosts of an environment (the VITE_ settings the build reads), with the defaults of src/shell/config.ts */
export function hostsOf(env: Record<string, string | undefined>): PolicyHosts {
  const pick = (key: string, fallback: string) => (env[key] ? String(env[key]) : fallback)
  return {
    apiBase: pick('VITE_API_BASE', DEFAULT_HOSTS.apiBase),
    assetBase: pick('VITE_ASSET_BASE', DEFAULT_HOSTS.assetBase),
    fileBase: pick('VITE_FILE_BASE', DEFAULT_HOSTS.fileBase),
  }
}
