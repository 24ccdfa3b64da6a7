// The list queries of the page modules: search text, chosen ids and categories, as the client sends them.

/** a list sent in a query: JSON text ("[1,2]"), comma text ("1,2"), a repeated key, or one value */
export function queryList(value: unknown): string[] | null {
  if (value === undefined || value === null) return null
  if (Array.isArray(value)) return value.flatMap((v) => queryList(v) ?? [])
  if (typeof value === 'number') return [String(value)]
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      return Array.isArray(parsed) ? parsed.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []
    } catch {
      return []
    }
  }
  return text === '' ? [] : text.split(',').map((s) => s.trim()).filter(Boolean)
}

export interface Listable {
  id: number
  uuid: string
  title: string
  category_id: number
}

/** the items the query asks for; an empty or missing filter lets everything through */
export function filterListed<T extends Listable>(items: readonly T[], query: Record<string, unknown>): T[] {
  const search = typeof query.search_tit === 'string' ? query.search_tit.trim().toLowerCase() : ''
  const ids = queryList(query.ids)
  const cats = queryList(query.cateogry_ids)
  return items.filter(
    (it) =>
      (search === '' || it.title.toLowerCase().includes(search)) &&
      (!ids || ids.length === 0 || ids.includes(it.uuid) || ids.includes(String(it.id))) &&
      (!cats || cats.length === 0 || cats.includes(String(it.category_id))),
  )
}
