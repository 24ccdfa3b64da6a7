// The start, ours beside the peer page, in Chromium at 390 × 844 and 4× CPU (paint.ts says what each paint is):
// - first viewport complete on a cached relaunch (the visited app opened again), from the start picture leaving;
//   the peer's whole start (navigation → its first viewport complete) is the yardstick;
// - the same on a new visitor's start, with home's prescribed first-start wait shown apart;
// - the JS and CSS fetched before it, at gzip -9 and at the bytes the browser fetched;
// - the older figures, stopping at the first banner picture painted, beside them;
// - what a cached relaunch asks of the server before the first viewport is complete.
// The cached relaunch is measured twice: in a browser kept from service workers (the HTTP cache alone) and in
// one where the app's worker, registered on the first visit, serves the relaunch; the worker's own requests to
// the server are counted beside the page's.
import { gzipSync } from 'node:zlib'
import type { BrowserContext, CDPSession, Request } from 'playwright-core'
import { appContext, launch, median, OURS, PEER, viewportAtRest, type App, type Stamps, type Viewport } from './paint'
import type { BenchContext, Figure } from './run'

/**
 * Each relaunch series has five runs, for the HTTP cache and for the worker alike. Times are taken
 * over all five as worst or median, while the file and request counts come from the first run
 * alone.
 */
const RELAUNCHES = 5
/**
 * Has to stay at 1 or more: the first visitor's browser is also the one that is relaunched, and
 * measure hands out news[0] as `first`.
 */
const NEW_VISITORS = 3
/**
 * Upper limits, compared with ≤: js and css in KB after gzip -9, homeMs in milliseconds, the
 * others as ours ÷ peer. With relaunchRatio 0.25, a peer start of 2000 ms allows ours 500 ms.
 */
const TARGET = { js: 60, css: 12, jsRatio: 1.2, homeMs: 150, relaunchRatio: 0.25, newRatio: 1, viewportJsRatio: 1 }
/** home's first start waits for the settings by its own timers: 1000 ms after the network is found, and the
 * refresh's 200 ms (the first network poll's 100 ms is not counted as waiting) */
const FIRST_START_WAIT_MS = 1200

/**
 * One script or stylesheet from the page's resource timing. Both sizes are in bytes here; sizes
 * turns them into KB.
 */
interface Fetched {
  url: string
  kind: 'js' | 'css'
  /** bytes over the wire (0 from cache) and as sent (brotli or gzip) */
  transfer: number
  encoded: number
}

/**
 * What a single open yields. The times in stamps and viewport count in milliseconds from the
 * page's own navigation, so they can be subtracted from one another but not compared with
 * wall-clock times.
 */
interface Start {
  stamps: Stamps
  /**
   * Its completeAt is not finite when something in view never painted; code that does arithmetic
   * on it has to expect that.
   */
  viewport: Viewport
  /** fetched before the first banner picture painted */
  files: Fetched[]
  /** fetched before the first viewport complete */
  viewportFiles: Fetched[]
  /** requests the server answered (none from the cache), by kind: the app's own files apart from the pictures */
  asked: { document: number; api: number; files: string[]; pictures: string[] }
  /** the page's own files (document, scripts, stylesheets, start picture) and how many a service worker served */
  served: { worker: number; total: number }
  /** requests a service worker sent to the server before the first viewport complete, by kind */
  workerAsked: Record<Kind, number>
}

/**
 * Looks at the pathname alone, so a query does not hide the ending: /a/app.js?v=2 is js,
 * /a/app.mjs too, while /a/data.json and pictures give null and are left out of the code sizes.
 */
const kindOf = (url: string): Fetched['kind'] | null => {
  const path = new URL(url).pathname
  return /\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : null
}

/**
 * Keyed by the full URL and shared by both apps and all runs, so a file is fetched and compressed
 * once. The `files` helper in run reads it without waiting, which works only after sizes has gone
 * through the same list.
 */
const gzCache = new Map<string, number>()
/** the file's gzip size in KB, as the build writes it for the server to send */
async function gzipKB(url: string): Promise<number> {
  // Compared with undefined below rather than tested for truth, so a stored size of 0 would still
  // count as known.
  let size = gzCache.get(url)
  if (size === undefined) {
    // Asks for the plain file, since the size wanted is that of our own gzip pass over the source
    // and not of whatever encoding the server prefers.
    const r = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    // Without this the length of an error page would enter the sums as if it were the file.
    if (!r.ok) throw new Error(`${url} answered ${r.status}`)
    // The same level for both apps, so the ratios compare code with code and not one server's
    // compression settings with another's. 61,440 compressed bytes come out as 60 KB.
    size = gzipSync(Buffer.from(await r.arrayBuffer()), { level: 9 }).length / 1024
    gzCache.set(url, size)
  }
  return size
}

/**
 * The shape the evaluated text hands back from the page. It is plain data because the browser's
 * own timing entries have to cross from the page into Node.
 */
interface Entry {
  url: string
  transfer: number
  encoded: number
}

/**
 * One request of the page as the DevTools protocol reports it, filled in as its events arrive.
 */
interface Sent {
  url: string
  /**
   * Milliseconds since the epoch, the same scale as completeWall and Date.now(), so page requests
   * and worker requests can be cut off at one moment.
   */
  wallMs: number
  type: string
  status?: number
  /**
   * True for the HTTP cache and also for an answer from a service worker: in both cases the page's
   * request did not reach the server.
   */
  cached: boolean
  fromWorker: boolean
}

/**
 * Returns the map at once and goes on filling it while the session lives, so it must be attached
 * before the navigation and read only after the page has settled.
 */
function watchNetwork(cdp: CDPSession): Map<string, Sent> {
  const sent = new Map<string, Sent>()
  cdp.on('Network.requestWillBeSent', (e) => {
    // The protocol gives wallTime in seconds, hence the 1000. A redirect keeps its requestId, so
    // the later hop replaces the earlier one and the chain counts as a single request.
    sent.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000, type: e.type ?? '', cached: false, fromWorker: false })
  })
  // This event tells of cache hits that the response flags below may not show, so both handlers
  // are needed to find every cached answer.
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = sent.get(e.requestId)
    if (s) s.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const s = sent.get(e.requestId)
    // A response can belong to a request sent before the listeners were attached; there is nothing
    // to update then.
    if (!s) return
    s.status = e.response.status
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) s.cached = true
    // Kept apart from `cached`, because the count of files served by the worker needs to tell it
    // from the plain HTTP cache.
    if (e.response.fromServiceWorker) s.fromWorker = true
  })
  return sent
}

type Kind = 'document' | 'api' | 'files' | 'pictures'
/**
 * Sorts page and worker requests by the same rules, so their counts can be added up. The order
 * matters: a document is recognised by its type before its path is looked at.
 */
function kindOfRequest(url: string, type: string): Kind {
  const path = new URL(url).pathname
  // The DevTools protocol writes the type with a capital and Playwright in lower case; requests
  // from both sources come through here.
  if (type === 'Document' || type === 'document') return 'document'
  if (path.startsWith('/api/')) return 'api'
  // the asset server's pictures and sounds (an animated one restarts at an address of its own)
  if (/^\/(assets|files)\//.test(path)) return 'pictures'
  // Whatever is left counts as the app's own: scripts, stylesheets, the start picture, and any
  // path outside /api/, /assets/ and /files/.
  return 'files'
}

/**
 * Runs one start to its end and closes only the page. The context stays with its cache and
 * storage, so the first call on a fresh context is a new visitor and each later call on it is a
 * relaunch. Calls on one context must follow one another, not overlap.
 */
async function open(context: BrowserContext, app: App, opts: { untilWorker?: boolean } = {}): Promise<Start> {
  const workerSent: Array<{ url: string; type: string; wallMs: number }> = []
  // A worker's requests do not belong to the page's DevTools session, so they are caught on the
  // context. The time is taken when the event reaches Node, slightly after the real sending.
  const onWorkerRequest = (r: Request) => {
    if (r.serviceWorker()) workerSent.push({ url: r.url(), type: r.resourceType(), wallMs: Date.now() })
  }
  context.on('request', onWorkerRequest)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the navigation, so the whole start runs at a quarter of the speed, the first script
  // included.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  // Nothing has been requested yet at this point, so the document itself is also recorded.
  const sent = watchNetwork(cdp)
  await page.goto(app.url)
  // The stamp is set by a script in the page. Waiting for it keeps the reads of contentAt below
  // from finding undefined; a page that never paints its first banner picture fails here after 60
  // s.
  await page.waitForFunction(() => (window as unknown as { bench_: Stamps }).bench_.contentAt !== undefined, null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const viewport = await viewportAtRest(page)
  // as text: the bundler would wrap named functions in helpers the page does not have
  const seen = (await page.evaluate(`(() => {
    const b = window.bench_
    const until = (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => ({ url: e.name, transfer: e.transferSize, encoded: e.encodedBodySize }))
    const completeAt = ${Number.isFinite(viewport.completeAt) ? viewport.completeAt : 1e9}
    return {
      stamps: { contentAt: b.contentAt, startPictureEndAt: b.startPictureEndAt, afterStartPictureAt: b.afterStartPictureAt },
      entries: until(b.contentAt),
      viewportEntries: until(completeAt),
      completeWall: performance.timeOrigin + completeAt,
    }
  })()`)) as { stamps: Stamps; entries: Entry[]; viewportEntries: Entry[]; completeWall: number }
  // the page's own work after the paint (settings refresh, cached copies) ends before the next start
  if (app.name === 'ours') {
    await page.waitForFunction(() => localStorage.getItem('boy') !== null && localStorage.getItem('gril') !== null, null, { timeout: 30_000 })
  }
  // a first visit ends once a worker has the page, where the app registers one (none: after a cap)
  if (opts.untilWorker) {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 }).catch(() => undefined)
    await page.waitForLoadState('networkidle')
  }
  // The context outlives this call. Left attached, the listener would keep adding later starts'
  // requests to an array nobody reads, and one more would pile up with every relaunch.
  context.off('request', onWorkerRequest)
  await page.close()

  // Keeps scripts and stylesheets in the order of the timing entries and drops pictures, API
  // answers and the rest. It is used for both cut-offs, the first banner picture and the whole
  // viewport.
  const code = (entries: typeof seen.entries): Fetched[] => {
    const files: Fetched[] = []
    for (const e of entries) {
      const kind = kindOf(e.url)
      if (kind) files.push({ url: e.url, kind, transfer: e.transfer, encoded: e.encoded })
    }
    return files
  }
  const asked: Start['asked'] = { document: 0, api: 0, files: [], pictures: [] }
  const served: Start['served'] = { worker: 0, total: 0 }
  for (const s of sent.values()) {
    // Only what was sent up to the complete viewport counts. completeWall is the page's timeOrigin
    // plus completeAt, so a viewport complete at 850 ms takes in requests of the first 850 ms.
    // When it never completed, completeAt was replaced by 1e9 and every request is kept. A data:
    // URL never goes to a server.
    if (s.wallMs > seen.completeWall || s.url.startsWith('data:')) continue
    const kind = kindOfRequest(s.url, s.type)
    // Counted ahead of the cached check below: a file served by the worker is also marked cached
    // and would be skipped before it could be counted.
    if (kind === 'document' || kind === 'files') {
      served.total++
      if (s.fromWorker) served.worker++
    }
    if (s.cached) continue
    // The query is dropped, so the lists in the report show bare paths.
    const path = new URL(s.url).pathname
    if (kind === 'document') asked.document++
    else if (kind === 'api') asked.api++
    else if (kind === 'pictures') asked.pictures.push(path)
    else asked.files.push(path)
  }
  const workerAsked: Start['workerAsked'] = { document: 0, api: 0, files: 0, pictures: 0 }
  // The same cut-off as for the page's requests, so the worker's and the page's counts cover the
  // same stretch of time.
  for (const w of workerSent) if (w.wallMs <= seen.completeWall) workerAsked[kindOfRequest(w.url, w.type)]++
  return { stamps: seen.stamps, viewport, files: code(seen.entries), viewportFiles: code(seen.viewportEntries), asked, served, workerAsked }
}

/**
 * Adds up one start's list. js and css are our gzip sizes, sentJs is the compressed body as the
 * server encoded it, and fetched is what crossed the network. As a side effect it fills gzCache,
 * which the name lists in run depend on.
 */
async function sizes(files: Fetched[]): Promise<{ js: number; css: number; jsCount: number; cssCount: number; sentJs: number; fetched: number }> {
  let js = 0
  let css = 0
  let sentJs = 0
  let fetched = 0
  for (const f of files) {
    const kb = await gzipKB(f.url)
    // Covers scripts and stylesheets together. A file taken from the cache adds 0 here but its
    // full size to js or css, which is why a cached relaunch can still show its code size.
    fetched += f.transfer / 1024
    if (f.kind === 'js') {
      js += kb
      sentJs += f.encoded / 1024
    } else css += kb
  }
  return { js, css, jsCount: files.filter((f) => f.kind === 'js').length, cssCount: files.filter((f) => f.kind === 'css').length, sentJs, fetched }
}

interface Measured {
  /** new visitors, each in a browser of its own */
  news: Start[]
  /**
   * The same object as news[0], the visit whose context then goes through the relaunches.
   */
  first: Start
  relaunch: Start[]
}

/**
 * Workers are kept out here, so the relaunches rest on the HTTP cache alone. One call makes eight
 * starts: three new visitors, and five relaunches after the first of them.
 */
async function measure(ctx: BenchContext, app: App): Promise<Measured> {
  const news: Start[] = []
  const relaunch: Start[] = []
  for (let n = 0; n < NEW_VISITORS; n++) {
    // A new browser for every visitor, so no cache, storage or connection is carried over from the
    // one before.
    const browser = await launch(ctx.chromium)
    try {
      const context = await appContext(browser, app, { worker: false })
      news.push(await open(context, app))
      // The relaunches have to run in the first visitor's context, before its browser closes: that
      // visit filled the cache they are meant to find.
      if (n === 0) for (let i = 0; i < RELAUNCHES; i++) relaunch.push(await open(context, app))
    } finally {
      await browser.close()
    }
  }
  return { news, first: news[0]!, relaunch }
}

/** a first visit that the app's worker takes, then the relaunches it serves */
async function measureWithWorker(ctx: BenchContext, app: App): Promise<Start[]> {
  const browser = await launch(ctx.chromium)
  try {
    const context = await appContext(browser, app, { worker: true })
    // The figures of this visit are thrown away. It is there to fill the cache and let the worker
    // take control, so that even the first measured relaunch can be served by it.
    await open(context, app, { untilWorker: true })
    const relaunch: Start[] = []
    for (let i = 0; i < RELAUNCHES; i++) relaunch.push(await open(context, app))
    return relaunch
  } finally {
    await browser.close()
  }
}

/**
 * Shortens a URL to the file's name without its folders and without an eight-character hash:
 * /assets/index-AbCd12_3.js becomes index.js. Any last part of eight such characters goes, so
 * first-viewport.js would become first.js.
 */
const name = (url: string) => new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')

export async function run(ctx: BenchContext): Promise<Figure[]> {
  // The three measurements wait for each other. Run side by side they would share the processor
  // and stretch each other's times.
  const ours = await measure(ctx, { name: 'ours', url: ctx.baseUrl + '/', ...OURS })
  const kept = await measureWithWorker(ctx, { name: 'ours', url: ctx.baseUrl + '/', ...OURS })
  const peer = await measure(ctx, { name: 'peer', url: ctx.peerUrl + '/', ...PEER })

  // first viewport complete: ours from the start picture leaving, the peer's whole start from navigation
  const fromPicture = (r: Start) => r.viewport.completeAt - r.stamps.startPictureEndAt!
  // Also applied to our own runs in the worker's whole-start figure, since completeAt counts from
  // navigation in both apps.
  const whole = (r: Start) => r.viewport.completeAt
  // A single run that never completed spoils the series: 420, 510, 480 gives 510, but 420,
  // Infinity, 480 gives NaN. NaN then fails Number.isFinite and every ≤ comparison, so the figure
  // cannot pass on the remaining runs.
  const worst = (xs: number[]) => (xs.some((x) => !Number.isFinite(x)) ? NaN : Math.max(...xs))
  const runs = (rs: Start[], f: (r: Start) => number) => rs.map((r) => Math.round(f(r))).join(', ')
  // Names the distinct last-painted items of all runs, but gives the number in view from the first
  // run alone. Anything that never painted is added, which explains a NaN in the value beside it.
  const lastPainted = (rs: Start[]) => {
    const missing = rs.flatMap((r) => r.viewport.missing)
    return `last painted: ${[...new Set(rs.map((r) => r.viewport.last))].join(' | ')}; in view: ${rs[0]!.viewport.inView}` + (missing.length ? `; never painted: ${[...new Set(missing)].join(', ')}` : '')
  }
  const relaunchMs = worst(ours.relaunch.map(fromPicture))
  const keptMs = worst(kept.map(fromPicture))
  // The request and file counts of the worker's relaunch are read from its first run, and set
  // beside the first run of the HTTP cache's series.
  const k0 = kept[0]!
  const h0 = ours.relaunch[0]!
  // The peer is represented by its median and ours by its worst run, so the ratio is the strict
  // reading for ours.
  const peerRelaunch = median(peer.relaunch.map(whole))
  const newMs = worst(ours.news.map(fromPicture))
  // With a worst run of 1650 ms this leaves 450 ms. A NaN stays NaN through the subtraction and
  // fails the figures built on it.
  const pastWait = newMs - FIRST_START_WAIT_MS
  const peerNew = median(peer.news.map(whole))
  // Takes the visitor that fetched the most files before the viewport was complete, and the later
  // one on a tie: with 7, 9 and 9 files, the third. A run that happened to finish early thus does
  // not make the download look smaller.
  const vNew = await sizes(ours.news.reduce((a, r) => (r.viewportFiles.length >= a.viewportFiles.length ? r : a)).viewportFiles)
  const vPeer = await sizes(peer.news.reduce((a, r) => (r.viewportFiles.length >= a.viewportFiles.length ? r : a)).viewportFiles)
  const vCached = await sizes(ours.relaunch[0]!.viewportFiles)
  // Picks its run by the same rule as vNew and vPeer, so the names listed belong to the size
  // beside them. It calls `files`, declared further down, and may therefore be called only after
  // that line has run.
  const vFiles = (s: Start[], kind: Fetched['kind']) => files(s.reduce((a, r) => (r.viewportFiles.length >= a.viewportFiles.length ? r : a)), kind, 'viewportFiles')
  const viewportJsRatio = vNew.js / vPeer.js

  // The banner-picture figures take the first visitor as it is, unlike the viewport figures, which
  // choose the run with the most files.
  const oNew = await sizes(ours.first.files)
  const oCached = await sizes(ours.relaunch[0]!.files)
  const pNew = await sizes(peer.first.files)
  const home = median(ours.relaunch.map((r) => r.stamps.contentAt! - r.stamps.startPictureEndAt!))
  const peerHome = median(peer.relaunch.map((r) => r.stamps.contentAt!))
  const firstHome = ours.first.stamps.contentAt! - ours.first.stamps.startPictureEndAt!
  // Taken from the relaunch without a worker, so it tells what the HTTP cache alone still leaves
  // for the server.
  const asked = ours.relaunch[0]!.asked
  const jsRatio = oNew.js / pNew.js
  // Prints each name with its size in KB, such as index.js 41.3. The size comes from gzCache, so a
  // list that has not been through sizes would show 0.0.
  const files = (s: Start, kind: Fetched['kind'], which: 'files' | 'viewportFiles' = 'files') =>
    s[which]
      .filter((f) => f.kind === kind)
      .map((f) => `${name(f.url)} ${(gzCache.get(f.url) ?? 0).toFixed(1)}`)
      .join(', ')
  const kb = (v: number) => Math.round(v * 10) / 10

  const ms = (v: number) => `${Math.round(v)} ms`
  // A figure whose target is 'report' sets no limit: it passes outright, or where marked so, as
  // soon as its time is finite. The others pass by a comparison with ≤, or for the app files of a
  // cached relaunch, by an empty list.
  return [
    {
      figure: `first viewport complete, cached relaunch: start picture leaving → last text or picture in view painted (4× CPU, worst of ${RELAUNCHES})`,
      value: relaunchMs,
      unit: 'ms',
      target: 'report',
      pass: Number.isFinite(relaunchMs),
      detail: `each: ${runs(ours.relaunch, fromPicture)}; ${lastPainted(ours.relaunch)}`,
    },
    {
      figure: `peer: whole start, cached relaunch: navigation → first viewport complete (4× CPU, median of ${RELAUNCHES})`,
      value: peerRelaunch,
      unit: 'ms',
      target: 'report',
      pass: Number.isFinite(peerRelaunch),
      detail: `each: ${runs(peer.relaunch, whole)}; ${lastPainted(peer.relaunch)}`,
    },
    {
      figure: `first viewport complete, relaunch served by the worker: start picture leaving → last text or picture in view painted (4× CPU, worst of ${RELAUNCHES})`,
      value: keptMs,
      unit: 'ms',
      target: 'report',
      pass: Number.isFinite(keptMs),
      detail: `each: ${runs(kept, fromPicture)}; HTTP cache's each: ${runs(ours.relaunch, fromPicture)}; ${lastPainted(kept)}`,
    },
    {
      figure: 'whole start, relaunch served by the worker: navigation → first viewport complete (4× CPU, worst), beside the HTTP cache\'s',
      value: worst(kept.map(whole)),
      unit: 'ms',
      target: 'report',
      pass: true,
      detail: `worker each: ${runs(kept, whole)}; HTTP cache each: ${runs(ours.relaunch, whole)}`,
    },
    {
      figure: "relaunch served by the worker: the page's own files (document, scripts, stylesheets, start picture) the worker served",
      value: k0.served.worker,
      unit: '',
      target: 'report',
      pass: true,
      detail: `of ${k0.served.total}; HTTP-cache relaunch: ${h0.served.worker} of ${h0.served.total}`,
    },
    {
      figure: 'relaunch served by the worker: requests the worker and the page send to the server before the first viewport complete',
      value: Object.values(k0.workerAsked).reduce((a, b) => a + b, 0) + k0.asked.document + k0.asked.api + k0.asked.files.length + k0.asked.pictures.length,
      unit: '',
      target: 'report',
      pass: true,
      detail: `worker: document ${k0.workerAsked.document}, API ${k0.workerAsked.api}, app files ${k0.workerAsked.files}, pictures ${k0.workerAsked.pictures}; page: document ${k0.asked.document}, API ${k0.asked.api}, app files ${k0.asked.files.length}, pictures ${k0.asked.pictures.length}`,
    },
    { figure: "first viewport complete, cached relaunch ÷ peer's whole start", value: relaunchMs / peerRelaunch, unit: '×', target: `≤ ${TARGET.relaunchRatio}`, pass: relaunchMs / peerRelaunch <= TARGET.relaunchRatio, detail: `${ms(relaunchMs)} ÷ ${ms(peerRelaunch)}` },
    {
      figure: `first viewport complete, new visitor: start picture leaving → last text or picture in view painted (4× CPU, worst of ${NEW_VISITORS})`,
      value: newMs,
      unit: 'ms',
      target: 'report',
      pass: Number.isFinite(newMs),
      detail: `each: ${runs(ours.news, fromPicture)}; ${lastPainted(ours.news)}`,
    },
    { figure: "  of which home's prescribed first-start wait (1000 ms after the network, the refresh's 200 ms)", value: FIRST_START_WAIT_MS, unit: 'ms', target: 'report', pass: true },
    { figure: '  past the prescribed wait', value: pastWait, unit: 'ms', target: 'report', pass: Number.isFinite(pastWait) },
    {
      figure: `peer: whole start, new visitor: navigation → first viewport complete (4× CPU, median of ${NEW_VISITORS})`,
      value: peerNew,
      unit: 'ms',
      target: 'report',
      pass: Number.isFinite(peerNew),
      detail: `each: ${runs(peer.news, whole)}; ${lastPainted(peer.news)}`,
    },
    { figure: "first viewport complete past the wait, new visitor ÷ peer's whole start", value: pastWait / peerNew, unit: '×', target: `≤ ${TARGET.newRatio}`, pass: pastWait / peerNew <= TARGET.newRatio, detail: `${ms(pastWait)} ÷ ${ms(peerNew)}` },
    { figure: `JS fetched before the first viewport complete, new visitor (gzip -9, ${vNew.jsCount} files)`, value: vNew.js, unit: 'KB', target: 'report', pass: true, detail: vFiles(ours.news, 'js') },
    { figure: `CSS fetched before the first viewport complete, new visitor (gzip -9, ${vNew.cssCount} files)`, value: vNew.css, unit: 'KB', target: 'report', pass: true, detail: vFiles(ours.news, 'css') },
    { figure: 'JS and CSS fetched before the first viewport complete, new visitor (bytes the browser fetched)', value: vNew.fetched, unit: 'KB', target: 'report', pass: true },
    { figure: `JS and CSS fetched before the first viewport complete, cached relaunch (gzip -9, ${vCached.jsCount + vCached.cssCount} files, from cache)`, value: vCached.js + vCached.css, unit: 'KB', target: 'report', pass: true },
    { figure: `peer: JS fetched before its first viewport complete, new visitor (gzip -9, ${vPeer.jsCount} files)`, value: vPeer.js, unit: 'KB', target: 'report', pass: true, detail: vFiles(peer.news, 'js') },
    { figure: `peer: CSS fetched before its first viewport complete, new visitor (gzip -9, ${vPeer.cssCount} files)`, value: vPeer.css, unit: 'KB', target: 'report', pass: true },
    { figure: 'peer: JS and CSS fetched before its first viewport complete, new visitor (bytes the browser fetched)', value: vPeer.fetched, unit: 'KB', target: 'report', pass: true },
    { figure: 'JS fetched before the first viewport complete ÷ peer (gzip -9)', value: viewportJsRatio, unit: '×', target: `≤ ${TARGET.viewportJsRatio}`, pass: viewportJsRatio <= TARGET.viewportJsRatio, detail: `${kb(vNew.js)} ÷ ${kb(vPeer.js)} KB` },
    { figure: `JS fetched before the first banner picture painted, new visitor (gzip, ${oNew.jsCount} files)`, value: oNew.js, unit: 'KB', target: `≤ ${TARGET.js} KB`, pass: oNew.js <= TARGET.js, detail: files(ours.first, 'js') },
    { figure: `CSS fetched before the first banner picture painted, new visitor (gzip, ${oNew.cssCount} files)`, value: oNew.css, unit: 'KB', target: `≤ ${TARGET.css} KB`, pass: oNew.css <= TARGET.css, detail: files(ours.first, 'css') },
    { figure: `JS fetched before the first banner picture painted, cached relaunch (gzip, ${oCached.jsCount} files)`, value: oCached.js, unit: 'KB', target: `≤ ${TARGET.js} KB`, pass: oCached.js <= TARGET.js, detail: files(ours.relaunch[0]!, 'js') },
    { figure: `CSS fetched before the first banner picture painted, cached relaunch (gzip, ${oCached.cssCount} files)`, value: oCached.css, unit: 'KB', target: `≤ ${TARGET.css} KB`, pass: oCached.css <= TARGET.css },
    { figure: 'JS fetched before the first banner picture painted, new visitor, as sent (brotli/gzip on the wire)', value: oNew.sentJs, unit: 'KB', target: 'report', pass: true },
    { figure: `peer: JS fetched before its first banner picture painted, new visitor (gzip, ${pNew.jsCount} files)`, value: pNew.js, unit: 'KB', target: 'report', pass: true, detail: files(peer.first, 'js') },
    { figure: `peer: CSS fetched before its first banner picture painted, new visitor (gzip, ${pNew.cssCount} files)`, value: pNew.css, unit: 'KB', target: 'report', pass: true },
    { figure: 'JS fetched before the first banner picture painted ÷ peer', value: jsRatio, unit: '×', target: `≤ ${TARGET.jsRatio}`, pass: jsRatio <= TARGET.jsRatio, detail: `${kb(oNew.js)} ÷ ${kb(pNew.js)} KB` },
    {
      figure: `first banner picture painted after the start picture: start picture leaving → first banner picture painted, cached relaunch (4× CPU, median of ${RELAUNCHES})`,
      value: home,
      unit: 'ms',
      target: `≤ ${TARGET.homeMs} ms`,
      pass: home <= TARGET.homeMs,
      detail: ours.relaunch.map((r) => Math.round(r.stamps.contentAt! - r.stamps.startPictureEndAt!)).join(', '),
    },
    {
      figure: `peer: navigation start → first banner picture painted, cached relaunch (4× CPU, median of ${RELAUNCHES})`,
      value: peerHome,
      unit: 'ms',
      target: 'report',
      pass: true,
      detail: peer.relaunch.map((r) => Math.round(r.stamps.contentAt!)).join(', '),
    },
    { figure: 'first banner picture painted ÷ peer (ours from the start picture leaving)', value: home / peerHome, unit: '×', target: 'report', pass: true },
    { figure: 'new visitor: start picture leaving → first banner picture painted (4× CPU)', value: firstHome, unit: 'ms', target: 'report', pass: true },
    {
      figure: `cached relaunch: app files the server is asked for before the first viewport complete, document and API aside (document ${asked.document}, API ${asked.api})`,
      value: asked.files.length,
      unit: '',
      target: '0',
      pass: asked.files.length === 0,
      detail: asked.files.map((f) => name('http://x' + f)).join(', '),
    },
    { figure: 'cached relaunch: pictures the asset server is asked for before the first viewport complete', value: asked.pictures.length, unit: '', target: 'report', pass: true, detail: asked.pictures.join(', ') },
  ]
}
