// The start, ours beside the peer page, in Chromium at 390 × 844 and 4× CPU:
// - first screen JS and CSS: every script and stylesheet the browser fetches before home's content is painted,
//   at its gzip size, on a new visitor's start and on a cached relaunch;
// - home after the start picture: end of the start picture → home's content painted on a cached relaunch
//   (the visited app opened again), median of 5; the peer's time to content runs from navigation start;
// - what a cached relaunch asks of the server before home's content is painted.
import { gzipSync } from 'node:zlib'
import type { BrowserContext, CDPSession } from 'playwright-core'
import { appContext, launch, median, OURS, PEER, type App, type Stamps } from './paint'
import type { BenchContext, Figure } from './run'

const RELAUNCHES = 5
/**
 * `js` and `css` are gzip KB summed over files, `jsRatio` is our JS divided by the peer's, and
 * `homeMs` is in milliseconds.
 */
const TARGET = { js: 60, css: 12, jsRatio: 1.2, homeMs: 150 }

interface Fetched {
  url: string
  kind: 'js' | 'css'
  /** bytes over the wire (0 from cache) and as sent (brotli or gzip) */
  transfer: number
  encoded: number
}

interface Start {
  stamps: Stamps
  files: Fetched[]
  /** requests the server answered (none from the cache), by kind: the app's own files apart from the pictures */
  asked: { document: number; api: number; files: string[]; pictures: string[] }
}

/**
 * Goes by the path's extension, so a query string does not matter; null stands for everything
 * else, which `open` leaves out of `files`.
 */
const kindOf = (url: string): Fetched['kind'] | null => {
  const path = new URL(url).pathname
  return /\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : null
}

/**
 * Shared by both apps and all starts, so an address is fetched and compressed once. The detail
 * texts in `run` read it too, after `sizes` has filled it.
 */
const gzCache = new Map<string, number>()
/** the file's gzip size in KB, as the build writes it for the server to send */
async function gzipKB(url: string): Promise<number> {
  let size = gzCache.get(url)
  if (size === undefined) {
    // Asks for the uncompressed body, so that our files and the peer's are compressed here in the
    // same way, whatever encoding a server would pick for a browser.
    const r = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    // Otherwise an error page would be measured as if it were the script or stylesheet.
    if (!r.ok) throw new Error(`${url} answered ${r.status}`)
    size = gzipSync(Buffer.from(await r.arrayBuffer()), { level: 9 }).length / 1024
    gzCache.set(url, size)
  }
  return size
}

interface Sent {
  url: string
  wallMs: number
  type: string
  status?: number
  cached: boolean
}

/**
 * Returns a live map that the listeners keep filling while the page runs, so read it only once the
 * page is done. Entries go by request id; a redirect keeps its id, so the last hop replaces the
 * earlier one.
 */
function watchNetwork(cdp: CDPSession): Map<string, Sent> {
  const sent = new Map<string, Sent>()
  cdp.on('Network.requestWillBeSent', (e) => {
    // DevTools gives wall time in seconds; milliseconds make it comparable with the paint time
    // computed in `open`.
    sent.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000, type: e.type ?? '', cached: false })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = sent.get(e.requestId)
    if (s) s.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const s = sent.get(e.requestId)
    if (!s) return
    s.status = e.response.status
    // Cache hits are reported in two ways: by the event above, or by these flags on the response.
    // Either one marks the request as not answered by the server.
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) s.cached = true
  })
  return sent
}

/**
 * Makes one start in a new page of the given context. Cache and storage belong to the context, so
 * the first call is a new visitor and later calls are relaunches; calls must therefore run one
 * after another.
 */
async function open(context: BrowserContext, app: App): Promise<Start> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before navigation, so that loading and running the first scripts is slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  const sent = watchNetwork(cdp)
  await page.goto(app.url)
  await page.waitForFunction(() => (window as unknown as { bench_: Stamps }).bench_.contentAt !== undefined, null, { timeout: 60_000 })
  // Keeps the resources that began no later than the paint; `startTime` and `contentAt` count from
  // the same origin. Adding `timeOrigin` turns the paint into wall time, the only form that the
  // DevTools records can be compared with.
  const seen = await page.evaluate(() => {
    const b = (window as unknown as { bench_: Stamps }).bench_
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= b.contentAt!)
      .map((e) => ({ url: e.name, transfer: e.transferSize, encoded: e.encodedBodySize }))
    return { stamps: { ...b }, entries, paintedWall: performance.timeOrigin + b.contentAt! }
  })
  // the page's own work after the paint (settings refresh, cached copies) ends before the next start
  await page.waitForLoadState('networkidle')
  if (app.name === 'ours') {
    // A quiet network does not prove that both keys are stored, and closing the page before they
    // are would leave the next relaunch with a half-filled storage.
    await page.waitForFunction(() => localStorage.getItem('boy') !== null && localStorage.getItem('gril') !== null, null, { timeout: 30_000 })
  }
  await page.close()

  const files: Fetched[] = []
  for (const e of seen.entries) {
    const kind = kindOf(e.url)
    if (kind) files.push({ url: e.url, kind, transfer: e.transfer, encoded: e.encoded })
  }
  const asked: Start['asked'] = { document: 0, api: 0, files: [], pictures: [] }
  for (const s of sent.values()) {
    // Drops what came from a cache, what began after the paint and what was inlined. A request
    // sent 20 ms after the content was painted does not count against the relaunch.
    if (s.cached || s.wallMs > seen.paintedWall || s.url.startsWith('data:')) continue
    const path = new URL(s.url).pathname
    // The order of the tests matters: the document's own path would otherwise fall through to
    // `files`, whose target on a relaunch is 0.
    if (s.type === 'Document') asked.document++
    else if (path.startsWith('/api/')) asked.api++
    // the asset server's pictures and sounds (an animated one restarts at an address of its own)
    else if (/^\/(assets|files)\//.test(path)) asked.pictures.push(path)
    else asked.files.push(path)
  }
  return { stamps: seen.stamps, files, asked }
}

/**
 * Adds up gzip KB by kind, while `sentJs` adds the encoded size the browser reported, for scripts
 * alone. Scripts of 30 and 12.5 KB with a stylesheet of 8 KB give js 42.5 and css 8.
 */
async function sizes(files: Fetched[]): Promise<{ js: number; css: number; jsCount: number; cssCount: number; sentJs: number }> {
  let js = 0
  let css = 0
  let sentJs = 0
  for (const f of files) {
    const kb = await gzipKB(f.url)
    if (f.kind === 'js') {
      js += kb
      sentJs += f.encoded / 1024
    } else css += kb
  }
  return { js, css, jsCount: files.filter((f) => f.kind === 'js').length, cssCount: files.filter((f) => f.kind === 'css').length, sentJs }
}

interface Measured {
  first: Start
  relaunch: Start[]
}

/**
 * Keeps one browser and one context for all of an app's starts, since the relaunches depend on the
 * cache and storage left by the first.
 */
async function measure(ctx: BenchContext, app: App): Promise<Measured> {
  const browser = await launch(ctx.chromium)
  try {
    const context = await appContext(browser, app)
    const first = await open(context, app)
    const relaunch: Start[] = []
    // Awaited one by one, so that starts do not compete for the processor and each finds what the
    // one before it stored.
    for (let i = 0; i < RELAUNCHES; i++) relaunch.push(await open(context, app))
    return { first, relaunch }
  } finally {
    await browser.close()
  }
}

/**
 * Drops the folder and an eight-character build hash: `/app/index-Ab12Cd34.js` becomes `index.js`.
 */
const name = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')

export async function run(ctx: BenchContext): Promise<Figure[]> {
  // Our app is measured to the end before the peer begins, so the two never load the machine
  // together.
  const ours = await measure(ctx, { name: 'ours', url: ctx.baseUrl + '/', ...OURS })
  const peer = await measure(ctx, { name: 'peer', url: ctx.peerUrl + '/', ...PEER })

  const oNew = await sizes(ours.first.files)
  // File sizes and server requests are taken from the first relaunch alone; the times below use
  // all of them.
  const oCached = await sizes(ours.relaunch[0]!.files)
  const pNew = await sizes(peer.first.files)
  // The difference is taken within each run and the median afterwards. A start picture ending at
  // 1800 ms with content at 1920 ms gives 120, inside the target of 150.
  const home = median(ours.relaunch.map((r) => r.stamps.contentAt! - r.stamps.startPictureEndAt!))
  const peerHome = median(peer.relaunch.map((r) => r.stamps.contentAt!))
  const firstHome = ours.first.stamps.contentAt! - ours.first.stamps.startPictureEndAt!
  const asked = ours.relaunch[0]!.asked
  // With 54 KB against the peer's 50 the ratio is 1.08 and passes; 66 against 50 is 1.32 and
  // fails.
  const jsRatio = oNew.js / pNew.js
  // Call it only for starts already passed to `sizes`; a file without a cached size would print as
  // 0.0.
  const files = (s: Start, kind: Fetched['kind']) =>
    s.files
      .filter((f) => f.kind === kind)
      .map((f) => `${name(f.url)} ${(gzCache.get(f.url) ?? 0).toFixed(1)}`)
      .join(', ')
  // Rounds the detail text only; verdicts use the unrounded sizes.
  const kb = (v: number) => Math.round(v * 10) / 10

  // Rows whose target is `report` carry `pass: true`, so they inform without affecting the exit
  // code of the bench.
  return [
    { figure: `first screen JS, new visitor (gzip, ${oNew.jsCount} files)`, value: oNew.js, unit: 'KB', target: `≤ ${TARGET.js} KB`, pass: oNew.js <= TARGET.js, detail: files(ours.first, 'js') },
    { figure: `first screen CSS, new visitor (gzip, ${oNew.cssCount} files)`, value: oNew.css, unit: 'KB', target: `≤ ${TARGET.css} KB`, pass: oNew.css <= TARGET.css, detail: files(ours.first, 'css') },
    { figure: `first screen JS, cached relaunch (gzip, ${oCached.jsCount} files)`, value: oCached.js, unit: 'KB', target: `≤ ${TARGET.js} KB`, pass: oCached.js <= TARGET.js, detail: files(ours.relaunch[0]!, 'js') },
    { figure: `first screen CSS, cached relaunch (gzip, ${oCached.cssCount} files)`, value: oCached.css, unit: 'KB', target: `≤ ${TARGET.css} KB`, pass: oCached.css <= TARGET.css },
    { figure: 'first screen JS, new visitor, as sent (brotli/gzip on the wire)', value: oNew.sentJs, unit: 'KB', target: 'report', pass: true },
    { figure: `peer: first screen JS, new visitor (gzip, ${pNew.jsCount} files)`, value: pNew.js, unit: 'KB', target: 'report', pass: true, detail: files(peer.first, 'js') },
    { figure: `peer: first screen CSS, new visitor (gzip, ${pNew.cssCount} files)`, value: pNew.css, unit: 'KB', target: 'report', pass: true },
    { figure: 'first screen JS ÷ peer', value: jsRatio, unit: '×', target: `≤ ${TARGET.jsRatio}`, pass: jsRatio <= TARGET.jsRatio, detail: `${kb(oNew.js)} ÷ ${kb(pNew.js)} KB` },
    {
      figure: `home after the start picture: end of the start picture → home's content painted, cached relaunch (4× CPU, median of ${RELAUNCHES})`,
      value: home,
      unit: 'ms',
      target: `≤ ${TARGET.homeMs} ms`,
      pass: home <= TARGET.homeMs,
      detail: ours.relaunch.map((r) => Math.round(r.stamps.contentAt! - r.stamps.startPictureEndAt!)).join(', '),
    },
    {
      figure: `peer: navigation start → home's content painted, cached relaunch (4× CPU, median of ${RELAUNCHES})`,
      value: peerHome,
      unit: 'ms',
      target: 'report',
      pass: true,
      detail: peer.relaunch.map((r) => Math.round(r.stamps.contentAt!)).join(', '),
    },
    { figure: 'time to content ÷ peer (ours from the end of the start picture)', value: home / peerHome, unit: '×', target: 'report', pass: true },
    { figure: "new visitor: end of the start picture → home's content painted (4× CPU)", value: firstHome, unit: 'ms', target: 'report', pass: true },
    {
      figure: `cached relaunch: app files the server is asked for, document and API aside (document ${asked.document}, API ${asked.api})`,
      value: asked.files.length,
      unit: '',
      target: '0',
      pass: asked.files.length === 0,
      detail: asked.files.map((f) => name('http://x' + f)).join(', '),
    },
    { figure: "cached relaunch: pictures the asset server is asked for before home's content", value: asked.pictures.length, unit: '', target: 'report', pass: true, detail: asked.pictures.join(', ') },
  ]
}
