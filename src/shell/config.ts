// Deployment settings, read from Vite env variables. Everything else comes from the server's settings record.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {}

function str(key: string, fallback: string): string {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

export const config = {
  /** API root; every path is appended directly */
  apiBase: str('VITE_API_BASE', '/api'),
  /** asset server: pictures and sounds named by path */
  assetBase: str('VITE_ASSET_BASE', '/assets'),
  /** second file host (two sound effects) */
  fileBase: str('VITE_FILE_BASE', '/files'),
  wxMiniProgramId: str('VITE_WX_MINI_ID', 'gh_sandbox_0001'),
  /** page of the share card when no better one is known */
  shareFallbackPage: str('VITE_SHARE_PAGE', 'pages/index/index'),
  /** agreement page uuids: the login's three are the pages the server keeps under these uuids */
  agreement: {
    user: str('VITE_PAGE_USER_AGREEMENT', '69523bf50c200'),
    privacy: str('VITE_PAGE_PRIVACY', '69523cb8c4aea'),
    children: str('VITE_PAGE_CHILDREN_PRIVACY', '69645d6529f95'),
    purchase: str('VITE_PAGE_PURCHASE', 'purchase-agreement'),
    delivery: str('VITE_PAGE_DELIVERY', 'delivery-notice'),
    recharge: str('VITE_PAGE_RECHARGE', 'recharge-agreement'),
  },
  appStoreUrl: str('VITE_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  downloadUrl: str('VITE_DOWNLOAD_URL', 'https://example.com/download'),
  /** sandbox channels for the phone-only services (payment, carrier login, face check) */
  sandbox: str('VITE_SANDBOX', 'true') === 'true',
  appVersion: '1.0.6',
} as const

export type Config = typeof config
