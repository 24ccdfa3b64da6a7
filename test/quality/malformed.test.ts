// Every endpoint of every registered screen answers, in turn, a body of the wrong shape, 500 and no answer:
// the screen throws nothing, logs no error, keeps its busy rules and still takes its taps.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { screens, type ScreenEntry } from './screens'
import { openScreen, type Mode } from './run'
import { describeMutations, fixedVariants, goodBody, mutate, mutationsArb, type Variant } from './malformed'

/**
 * With no endpoint or variant nothing is overridden and failed stays undefined, so checkBusy
 * grants no overlay exception: a screen with good answers must end with its overlay gone. finish()
 * has to come last, since it collects the logged errors and then disposes the harness.
 */
async function exercise(entry: ScreenEntry, mode: Mode, endpoint: string | undefined, v: Variant | undefined): Promise<string[]> {
  const run = await openScreen(entry, mode, endpoint && v ? { endpoint, reply: v.reply } : undefined)
  await run.settle()
  const failed = endpoint && v ? { endpoint, failure: v.failure } : undefined
  run.checkBusy('after the load', failed)
  await run.tapAll(failed)
  return run.finish()
}

/**
 * One row per endpoint and variant. An endpoint whose data record has two keys gives 7 fixed
 * variants plus 4 for each key, 15 rows in all.
 */
const cases = (entry: ScreenEntry) => entry.endpoints.flatMap((endpoint) => fixedVariants(entry.good?.[endpoint]).map((v) => ({ endpoint, v, label: v.label })))

describe.each(screens.map((s) => ({ ...s, name: s.path })))('$name', (entry) => {
  const modes: Mode[] = entry.model ? ['model', 'view'] : ['view']

  it.each(modes)('opens cleanly with good answers (%s)', async (mode) => {
    expect(await exercise(entry, mode, undefined, undefined)).toEqual([])
  })

  // Without endpoints there is no answer to spoil, so only the opening tests above are registered.
  if (!entry.endpoints.length) return

  describe.each(modes)('%s', (mode) => {
    it.each(cases(entry))('$endpoint answers $label', async ({ endpoint, v }) => {
      expect(await exercise(entry, mode, endpoint, v)).toEqual([])
    })
  })

  // Random breakage is run against the model alone, so an entry that has only a view ends here.
  if (!entry.model) return
  it.each(entry.endpoints.filter((ep) => mutationsArb(entry.good?.[ep])))('%s answers randomly broken records', async (endpoint) => {
    const good = entry.good?.[endpoint]
    await fc.assert(
      fc.asyncProperty(mutationsArb(good)!, async (muts) => {
        // A broken record still arrives as a 200, hence failure is false and an overlay rule of
        // 'failure' does not excuse a busy overlay.
        const v: Variant = { label: describeMutations(muts), reply: { body: mutate(goodBody(good), muts) }, failure: false }
        const problems = await exercise(entry, 'model', endpoint, v)
        // The property needs a throw to count as failed; fast-check then shrinks the mutations and
        // reports the label of the reduced case.
        if (problems.length) throw new Error(`${v.label}:\n  ${problems.join('\n  ')}`)
      }),
      { numRuns: 25, seed: 7 },
    )
  })
})
