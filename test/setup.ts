// Every harness is disposed after its test; a call no route answered fails the test.
import { afterEach } from 'vitest'
import { takeActiveHarness } from './harness'
import { resetTapShield } from '../src/ui/guard'

afterEach(() => {
  const h = takeActiveHarness()
  if (!h) return
  const missed = h.unmatched.map((c) => `${c.method} ${c.path}`)
  h.dispose()
  if (missed.length) throw new Error('calls no route answered: ' + missed.join(', '))
})

// the tap shield is app-wide: one test's popup must not swallow the next test's taps
afterEach(() => resetTapShield())
