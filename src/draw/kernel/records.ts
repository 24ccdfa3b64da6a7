// Paged lists of a draw screen (records, ranking): one request at a time, and only the answer to the
// latest opening is drawn, so a slow page never lands in a list that was emptied since.
export interface PagerOptions<Row> {
  alive: () => boolean
  /** one page's rows; throws when the request failed */
  fetch: (page: number) => Promise<Row[]>
  rows: { get(): Row[]; set(v: Row[]): void }
  page: { get(): number; set(v: number): void }
  /** a page that came back empty is asked again next time */
  keepPageOnEmpty?: boolean
  /** each answer replaces the list instead of extending it */
  replace?: boolean
}

export function createPager<Row>(o: PagerOptions<Row>) {
  let gen = 0
  let busy = false
  async function next(): Promise<void> {
    if (busy) return
    busy = true
    const mine = gen
    const page = o.page.get()
    try {
      const rows = await o.fetch(page)
      if (!o.alive() || mine !== gen) return
      o.rows.set(o.replace ? rows : [...o.rows.get(), ...rows])
      if (rows.length || !o.keepPageOnEmpty) o.page.set(page + 1)
    } catch {
      /* reported by the API client; the list stays */
    } finally {
      if (mine === gen) busy = false
    }
  }
  return {
    next,
    /** empties the list, back to page 1; an answer still on its way is dropped */
    reset(): void {
      gen++
      busy = false
      o.rows.set([])
      o.page.set(1)
    },
  }
}
