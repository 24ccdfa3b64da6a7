// Every endpoint of every registered screen answers, in turn, a body of the wrong shape, 500 and no answer:
// the screen, drawn by its view inside the app, throws nothing, logs no error, keeps its busy rules and still
// takes its taps. Mounting is the slow part, so the screens are shared between two files run side by side.
import { describe, expect, it } from 'vitest'
import { screens } from './screens'
import { cases, exercise } from './malformed'

const mine = screens.filter((_s, i) => i % 2 === 1)

describe.each(mine.map((s) => ({ ...s, name: s.path })))('$name', (entry) => {
  it('opens cleanly with good answers', async () => {
    expect(await exercise(entry, 'view')).toEqual([])
  })

  it.each(cases(entry))('$endpoint answers $label', async ({ endpoint, v }) => {
    expect(await exercise(entry, 'view', endpoint, v)).toEqual([])
  })
})
