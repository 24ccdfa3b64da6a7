// What a start asks for the browser's offline copy: the addresses of a list that the worker's caches lack, a few
// at a time and behind the screen's own requests. Loaded once the start is over (offline.ts).
/** What the offline copy should hold, in two parts, each in the order it is wanted. */
export interface OfflineList {
  /** what an offline start needs (the settings record, the bars' pictures): kept on any connection */
  start: string[]
  /** what the tab screens show besides: kept only on a connection that is not metered */
  screens: string[]
}

/** how long the worker serves a kept picture or sound, by the Date it was answered with; then it asks anew */
export const PICTURE_MAX_AGE_S = 7 * 24 * 3600

/** one start's share: asked a few at a time, up to a count and a size; the rest waits for the next start */
export const KEEP_LIMITS = { atOnce: 2, count: 300, bytes: 4 * 1024 * 1024 }

export interface KeepDeps {
  /** whether the worker's caches already hold the address */
  has(url: string): Promise<boolean>
  /** asks for it through the worker, which keeps it; resolves to the bytes fetched, rejects without a network */
  get(url: string): Promise<number>
  /** the connection is metered or the person asked to save data, as far as the browser tells */
  metered(): boolean
  log(line: string): void
}

/**
 * Asks for what the offline copy lacks. Stops at the limits or at the first request that gets no network; what
 * it did not reach is asked on a later start, since each start looks again at what is missing.
 */
export async function keepMissing(list: OfflineList, deps: KeepDeps, limits = KEEP_LIMITS): Promise<{ kept: number; missing: number }> {
  const wanted = [...new Set([...list.start, ...(deps.metered() ? [] : list.screens)])].filter((u) => u !== '')
  const missing: string[] = []
  for (const url of wanted) if (!(await deps.has(url).catch(() => false))) missing.push(url)
  let kept = 0
  let bytes = 0
  let next = 0
  let stopped = false
  const lane = async () => {
    while (!stopped && next < missing.length && kept < limits.count && bytes < limits.bytes) {
      const url = missing[next++]!
      try {
        bytes += await deps.get(url)
        kept++
      } catch {
        // no network: the rest waits for a later start
        stopped = true
      }
    }
  }
  await Promise.all(Array.from({ length: limits.atOnce }, lane))
  const left = missing.length - kept
  deps.log(`[host] offline copy: ${kept} kept, ${left} still missing`)
  return { kept, missing: left }
}

type Connection = { saveData?: boolean; type?: string; effectiveType?: string }

export function browserDeps(): KeepDeps {
  return {
    has: async (url) => {
      const kept = await caches.match(new URL(url, location.href).href)
      // a copy past its age is no longer served: offline it is as good as missing
      const at = Date.parse(kept?.headers.get('date') ?? '')
      return !!kept && !(at < Date.now() - PICTURE_MAX_AGE_S * 1000)
    },
    get: async (url) => {
      // behind whatever the screen asks for
      const res = await fetch(url, { priority: 'low' })
      return res.ok ? (await res.arrayBuffer()).byteLength : 0
    },
    metered: () => {
      const c = (navigator as Navigator & { connection?: Connection }).connection
      return !!c && (c.saveData === true || c.type === 'cellular' || /(^|-)2g$/.test(c.effectiveType ?? ''))
    },
    log: (line) => console.info(line),
  }
}
