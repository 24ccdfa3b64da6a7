// Every harness is disposed after its test; a call no route answered fails the test.
import { afterEach } from 'vitest'
import { takeActiveHarness } from './harness'
import { resetTapShield } from '../src/ui/guard'
import { resetRest } from '../src/draw/kernel/buy'
// the app's pages, as main.ts hands them to the shell
import { installPages } from '../src/shell/pages'
import { pageTable } from '../src/pages'
// every area's pictures, as the app has them from the first screen after home on
import '../src/ui/pictureAreas'

installPages(pageTable)

afterEach(() => {
  const h = takeActiveHarness()
  if (!h) return
  const missed = h.unmatched.map((c) => `${c.method} ${c.path}`)
  h.dispose()
  if (missed.length) throw new Error('calls no route answered: ' + missed.join(', '))
})

// the tap shield and the rest after a result are app-wide: one test's popup must not swallow the next test's taps
afterEach(() => {
  resetTapShield()
  resetRest()
})
// no layout here: every element watched for coming near the screen is on it at once
class OnScreen {
  constructor(private readonly cb: (entries: { isIntersecting: boolean; target: Element }[]) => void) {}
  observe(target: Element): void {
    this.cb([{ isIntersecting: true, target }])
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return []
  }
}
if (typeof window !== 'undefined') Object.assign(globalThis, { IntersectionObserver: OnScreen })
// the rich-text widget is loaded late in the app; here it is in the module cache, so it is there one turn later
if (typeof window !== 'undefined') await import('../src/ui/RichText.vue')
