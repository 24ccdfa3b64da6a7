/*
 * Feeds `crossing` pairs of paths and checks only whether it answers null (allowed) or a message
 * (refused), so the wording can change freely. The paths have the form the lint rule hands over:
 * relative to src/, '/'-separated, no extension. Because `crossing` works on strings alone, a pair
 * need not name a real file.
 */
import { describe, expect, it } from 'vitest'
import { crossing } from './layers.js'

describe('the folders of src/ import one way', () => {
  it.each([
    ['main', 'shell/start'],
    ['pages', 'draw/fudai/FudaiView'],
    ['shell/navigator', 'host/types'],
    ['shell/history', 'shell/pages'],
    ['ui/guard', 'shell/timers'],
    ['ui/quantity', 'host/types'],
    ['draw/fudai/fudai', 'draw/fudai/FudaiPopups'],
    ['draw/fudai/fudai', 'draw/kernel/buy'],
    ['draw/fudai/fudai', 'draw/grades'],
    ['draw/kernel/buy', 'draw/submit/submit'],
    ['cabinet/box/DeliverSheet', 'draw/coupon'],
    ['wallet/detail/DetailView', 'content/modules/Homepage'],
    ['cabinet/upgrade/upgrade', 'cabinet/market/pieces'],
    ['cabinet/locked/locked', 'cabinet/box/shelf'],
  ])('%s may import %s', (from, to) => {
    expect(crossing(from, to)).toBeNull()
  })

  // Direction matters in the last pair: a screen may read its area's loose file `draw/grades`, but
  // from that file `draw/fudai/fudai` has three parts and another unit, so it is refused.
  it.each([
    ['host/browser', 'shell/log'],
    ['shell/App', 'ui/LiveRegion'],
    ['shell/start', 'content/home/warm'],
    ['ui/Modal', 'draw/kernel/popups'],
    ['shell/navigator', 'pages'],
    ['account/my/center', 'pages'],
    ['draw/fudai/fudai', 'draw/swoop/swoop'],
    ['draw/kernel/buy', 'draw/capsule/capsule'],
    ['content/points/points', 'content/shop/shop'],
    ['account/verify/x', 'wallet/testing'],
    ['cabinet/box/box', 'cabinet/market/city'],
    ['draw/grades', 'draw/fudai/fudai'],
  ])('%s may not import %s', (from, to) => {
    expect(crossing(from, to)).toEqual(expect.any(String))
  })

  it('lets an area table name the shapes of its own screens, by type only', () => {
    expect(crossing('wallet/api', 'wallet/detail/detail', true)).toBeNull()
    expect(crossing('wallet/api', 'wallet/detail/detail')).toEqual(expect.any(String))
    // The type-only exception ends at the area's border.
    expect(crossing('wallet/api', 'cabinet/box/box', true)).toEqual(expect.any(String))
    // A three-part importer is a screen, not an area table, so even a type import is refused.
    expect(crossing('wallet/detail/detail', 'wallet/coupon/coupon', true)).toEqual(expect.any(String))
  })
})
