// The page modules' lists (activities by kind, shop products, points goods, the news strips), the custom
// pages and the games' rule pages.
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { fail, fields, ok, paginate, type Seeds } from '../state.js'
import { LIST_PATHS, catalogSeeds, activitiesOf, newsActivities, scoreGoods, shopProducts, type ActivitySummary, type CatalogProduct } from '../content/catalog.js'
import { filterListed } from '../content/query.js'
import { pageByUuid, rulePage } from '../content/pages.js'

export const seeds: Seeds = catalogSeeds

/**
 * Picks the fields by name, so anything else on the summary, such as the is_recommend and is_hot
 * flags, stays out of the answer. A new field has to be added on both lines to reach the client.
 */
function activityRecord(a: ActivitySummary) {
  const { id, uuid, title, thumb, activity_type, stock, is_pos, is_discount, money_price } = a
  return { id, uuid, title, thumb, activity_type, stock, is_pos, is_discount, money_price }
}

function productRecord(p: CatalogProduct) {
  const { id, uuid, title, thumb, stock, is_presell, money_price, score_price } = p
  return { id, uuid, title, thumb, stock, is_presell, money_price, score_price }
}

/** the news strips send page=1000 without per_page: as many items as that, from the first */
function newsPage<T>(list: T[], q: Record<string, unknown>): T[] {
  // An explicit per_page switches to ordinary paging. Without it, page is read as a length:
  // page=1000 gives the first 1000 items, and page=2 gives two items, not the second page. A
  // missing, zero or negative page returns the whole list.
  if (q.per_page !== undefined) return paginate(list, q.page, q.per_page).list
  const n = Math.floor(Number(q.page))
  return Number.isFinite(n) && n > 0 ? list.slice(0, n) : list
}

export default async function content(app: FastifyInstance, _ctx: SandboxContext): Promise<void> {
  // Registers one route for each entry in LIST_PATHS, so a new activity list needs only a new
  // entry there.
  for (const [path, kind] of Object.entries(LIST_PATHS)) {
    app.get(path, async (req) => {
      const q = fields(req.query)
      // Filtering comes before paging, so pages are cut from the matching activities and are not
      // left with gaps.
      const page = paginate(filterListed(activitiesOf(kind), q), q.page, q.per_page)
      return ok({ ...page, list: page.list.map(activityRecord) })
    })
  }

  app.get('/activity-home/recommend', async (req) => {
    const q = fields(req.query)
    // The flag narrows the list before the query filters and the length limit apply, so the limit
    // counts recommended activities only. The answer is a bare array without page details.
    return ok(newsPage(filterListed(newsActivities().filter((a) => a.is_recommend), q), q).map(activityRecord))
  })

  app.get('/activity-home/hot', async (req) => {
    const q = fields(req.query)
    return ok(newsPage(filterListed(newsActivities().filter((a) => a.is_hot), q), q).map(activityRecord))
  })

  app.get('/shop/products', async (req) => {
    const q = fields(req.query)
    const page = paginate(filterListed(shopProducts(), q), q.page, q.per_page)
    return ok({ ...page, list: page.list.map(productRecord) })
  })

  app.get<{ Params: { id: string } }>('/z_scores/:id', async (req, reply) => {
    // There is a single points shop, with id 1. The parameter arrives as a string, so it is
    // compared with '1'.
    if (req.params.id !== '1') return fail(reply, 404, 404, '积分商城不存在')
    const q = fields(req.query)
    const page = paginate(filterListed(scoreGoods(), q), q.page, q.per_page)
    // The goods sit in info.skus with the total beside them, a different shape from the shop list
    // above, though the filter, paging and records are the same.
    return ok({ info: { id: 1, title: '积分商城', skus: page.list.map(productRecord), total: page.total } })
  })

  app.get<{ Params: { uuid: string } }>('/pages/:uuid', async (req, reply) => {
    const info = pageByUuid(req.params.uuid)
    if (!info) return fail(reply, 404, 404, '页面不存在')
    return ok({ info })
  })

  app.get<{ Params: { name: string } }>('/setting/:name', async (req, reply) => {
    // rulePage() decides which names exist; a name it has no page for is answered with 404.
    const setting = rulePage(req.params.name)
    if (!setting) return fail(reply, 404, 404, '规则不存在')
    return ok({ setting })
  })
}
