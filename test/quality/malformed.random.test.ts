// fast-check: a few entries anywhere in a well-formed answer go missing or change type; the screen copes.
import { describe, it } from 'vitest'
import fc from 'fast-check'
import { screens } from './screens'
import { describeMutations, exercise, goodBody, mutate, mutationsArb, type Variant } from './malformed'

/**
 * mutationsArb gives null when the good answer has nothing below data to break. Dropping those
 * endpoints here is what makes the non-null assertion in the property hold.
 */
const broken = (s: (typeof screens)[number]) => s.endpoints.filter((ep) => mutationsArb(s.good?.[ep]))

describe.each(screens.filter((s) => s.model && broken(s).length).map((s) => ({ ...s, name: s.path })))('$name', (entry) => {
  it.each(broken(entry))('%s answers randomly broken records', async (endpoint) => {
    const good = entry.good?.[endpoint]
    // The fixed seed makes the 25 cases the same on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(mutationsArb(good)!, async (muts) => {
        const v: Variant = { label: describeMutations(muts), reply: { body: mutate(goodBody(good), muts) }, failure: false }
        const problems = await exercise(entry, 'model', endpoint, v)
        // Throwing is what fails the property and lets fast-check shrink the mutations; the label
        // then names the smaller set it arrived at.
        if (problems.length) throw new Error(`${v.label}:\n  ${problems.join('\n  ')}`)
      }),
      { numRuns: 25, seed: 7 },
    )
  })
})
