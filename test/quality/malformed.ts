// Answers of the wrong shape, derived from a screen's well-formed answer.
import fc from 'fast-check'
import type { Reply } from '../harness'
import type { ScreenEntry } from './screens'
import { openScreen, type Mode } from './run'

export interface Variant {
  label: string
  reply: Reply
  /** the answer is a rejection (the API client has reported it) rather than a 200 */
  failure: boolean
}

type Path = (string | number)[]

const WRONG: { label: string; value: unknown }[] = [
  { label: 'null', value: null },
  { label: 'a text', value: '?' },
  { label: 'a number', value: 7 },
  { label: 'true', value: true },
  { label: 'an empty list', value: [] },
  { label: 'an empty record', value: {} },
]

function bodyOf(reply: Reply | undefined): unknown {
  if (!reply || typeof reply === 'function') return { code: 0, message: '', data: {} }
  return reply.body ?? { code: 0, message: '', data: {} }
}

function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}

/** Every path inside a JSON value, depth first (lists contribute their first item only). */
export function pathsOf(v: unknown, base: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(v)) {
    if (v.length) {
      out.push([...base, 0])
      pathsOf(v[0], [...base, 0], out)
    }
  } else if (v && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) {
      out.push([...base, k])
      pathsOf(x, [...base, k], out)
    }
  }
  return out
}

export type Mutation = { path: Path; to: 'missing' | number }

/** Applies mutations to a copy: 'missing' deletes the entry, a number picks a wrong value from WRONG. */
export function mutate(body: unknown, muts: Mutation[]): unknown {
  const out = clone(body) as Record<string | number, unknown>
  for (const m of muts) {
    let parent: unknown = out
    for (const key of m.path.slice(0, -1)) {
      parent = parent && typeof parent === 'object' ? (parent as Record<string | number, unknown>)[key] : undefined
    }
    if (!parent || typeof parent !== 'object') continue
    const last = m.path[m.path.length - 1]
    const p = parent as Record<string | number, unknown>
    if (m.to === 'missing') {
      if (Array.isArray(p)) p.splice(Number(last), 1)
      else delete p[last]
    } else p[last] = clone(WRONG[m.to].value)
  }
  return out
}

export function describeMutations(muts: Mutation[]): string {
  return muts.map((m) => `${m.path.join('.')} → ${m.to === 'missing' ? 'missing' : WRONG[m.to].label}`).join(', ')
}

/** The fixed table of wrong answers for one endpoint. */
export function fixedVariants(good: Reply | undefined): Variant[] {
  const body = bodyOf(good)
  const v: Variant[] = [
    { label: 'an empty record', reply: { body: {} }, failure: false },
    { label: 'data null', reply: { body: { code: 0, data: null } }, failure: false },
    { label: 'data an empty list', reply: { body: { code: 0, data: [] } }, failure: false },
    { label: 'data a text', reply: { body: { code: 0, data: 'ok' } }, failure: false },
    { label: 'a text that is not JSON', reply: { body: '<html>502 Bad Gateway</html>' }, failure: false },
    { label: 'status 500', reply: { status: 500, body: { message: 'Server Error' } }, failure: true },
    { label: 'no answer', reply: { fail: 'request:fail timeout' }, failure: true },
  ]
  const data = (body as { data?: unknown })?.data
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const key of Object.keys(data)) {
      v.push({ label: `data.${key} missing`, reply: { body: mutate(body, [{ path: ['data', key], to: 'missing' }]) }, failure: false })
      for (const i of [0, 1, 4]) {
        v.push({
          label: `data.${key} ${WRONG[i].label}`,
          reply: { body: mutate(body, [{ path: ['data', key], to: i }]) },
          failure: false,
        })
      }
    }
  }
  return v
}

/** fast-check: a few entries anywhere in the good answer made missing or of the wrong type. */
export function mutationsArb(good: Reply | undefined): fc.Arbitrary<Mutation[]> | null {
  const paths = pathsOf(bodyOf(good)).filter((p) => p[0] === 'data' && p.length > 1)
  if (!paths.length) return null
  const one = fc.record({
    path: fc.constantFrom(...paths),
    to: fc.oneof(fc.constant<'missing'>('missing'), fc.integer({ min: 0, max: WRONG.length - 1 })),
  })
  return fc.array(one, { minLength: 1, maxLength: 4 })
}

export function goodBody(good: Reply | undefined): unknown {
  return bodyOf(good)
}

/** Opens the screen with one endpoint answering wrongly, lets it settle, taps it, and returns what went wrong. */
export async function exercise(entry: ScreenEntry, mode: Mode, endpoint?: string, v?: Variant): Promise<string[]> {
  const run = await openScreen(entry, mode, endpoint && v ? { endpoint, reply: v.reply } : undefined)
  await run.settle()
  const failed = endpoint && v ? { endpoint, failure: v.failure } : undefined
  run.checkBusy('after the load', failed)
  await run.tapAll(failed)
  return run.finish()
}

/** The fixed table for every endpoint of a screen. */
export function cases(entry: ScreenEntry): { endpoint: string; v: Variant; label: string }[] {
  return entry.endpoints.flatMap((endpoint) => fixedVariants(entry.good?.[endpoint]).map((v) => ({ endpoint, v, label: v.label })))
}
