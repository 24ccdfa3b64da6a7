// The building blocks of the routes' schemas. Fastify checks every body against its route's schema (with
// Ajv, types not coerced: a count of "1" or [1] is a 400, not 1). Fields a route does not name pass as they
// are, so a client that sends more than a route reads is not turned away; what a route reads has its type.
// Query strings and path parts are text by nature: their schemas bound their length and, where a number is
// read, their digits.

/** a whole number, as JSON sends it */
export const int = { type: 'integer' } as const
/** a whole number of cents or points, never below 0 */
export const amount = { type: 'integer', minimum: 0, maximum: 1_000_000_000 } as const
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const
/** a record's id or uuid: the client sends what it was given, a number or a text */
export const id = { type: ['integer', 'string'], maxLength: 64 } as const
/** an id the client sends as "" or null when none is picked (coupons, addresses) */
export const optionalId = { type: ['integer', 'string', 'null'], maxLength: 64 } as const
/** a yes/no as the client sends it: a boolean or 0/1 */
export const flag = { enum: [true, false, 0, 1] } as const
export const list = (items: object, maxItems = 10_000) => ({ type: 'array', items, maxItems }) as const
export const record = (properties: Record<string, object>, required: string[] = []) => ({ type: 'object', properties, required }) as const

/** a route's body: an object with these fields typed, others let through */
export function body(properties: Record<string, object>, required: string[] = []) {
  return { schema: { body: record(properties, required) } }
}

/** query text: digits only (a page number, an id), bounded */
export const digits = { type: 'string', pattern: '^\\d{0,12}$' } as const
/** a query field of free text */
export const queryText = { type: 'string', maxLength: 200 } as const
/** the page fields every list takes, as the query sends them */
export const paging = { page: digits, per_page: digits } as const

export function query(properties: Record<string, object> = {}) {
  return { schema: { querystring: record({ ...paging, ...properties }) } }
}

/** the readable line a refused body answers with: the field and what it must be */
export function schemaMessage(message: string): string {
  return `请求参数不正确：${message}`
}

/** whether to spend coins: "unselect" (the shop decides), or yes/no */
export const redpackChoice = { enum: ['unselect', true, false, 0, 1] } as const

/** what the purchase sheet sends to price or place an order of a game */
export const drawBody = body({
  uuid: text(64),
  pay_total: int,
  room_id: optionalId,
  coupon_id: optionalId,
  is_use_redpack: redpackChoice,
  is_use_score: flag,
  page_uuid: text(64),
})

/** the query of a draw's result poll */
export const pollQuery = query({ room_id: queryText, pay_total: digits })

/** pieces picked from the cabinet: each item's id and how many of it */
export const selection = list(record({ id, total: int }))

/** the shop's goods as the product detail and the order preview send them */
export const goodsBody = body({
  skus: list(record({ id, total: int }), 1000),
  coupon_id: optionalId,
  is_use_redpack: redpackChoice,
  is_use_score: flag,
  remark: text(1000),
  payment: text(32),
  address_id: optionalId,
})
