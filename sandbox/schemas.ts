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
export const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }] } as const
/** an id the client sends as "" or null when none is picked (coupons, addresses) */
export const optionalId = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }, { type: 'null' }] } as const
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
