// Every harness is disposed after its test; a call no route answered fails the test.
import { afterEach } from 'vitest'
import { takeActiveHarness } from './harness'

afterEach(() => {
  const h = takeActiveHarness()
  if (!h) return
  const missed = h.unmatched.map((c) => `${c.method} ${c.path}`)
  h.dispose()
  if (missed.length) throw new Error('calls no route answered: ' + missed.join(', '))
})
