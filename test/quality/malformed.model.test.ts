// Every endpoint of every registered screen answers, in turn, a body of the wrong shape, 500 and no answer:
// the screen throws nothing, logs no error, keeps its busy rules and still takes its taps.
// This file runs its model alone; malformed.random.test.ts breaks records at random.
import { describe, expect, it } from 'vitest'
import { screens } from './screens'
import { cases, exercise } from './malformed'

describe.each(screens.filter((s) => s.model).map((s) => ({ ...s, name: s.path })))('$name', (entry) => {
  it('opens cleanly with good answers', async () => {
    expect(await exercise(entry, 'model')).toEqual([])
  })

  it.each(cases(entry))('$endpoint answers $label', async ({ endpoint, v }) => {
    expect(await exercise(entry, 'model', endpoint, v)).toEqual([])
  })
})
