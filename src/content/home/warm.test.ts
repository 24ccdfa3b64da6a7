/*
 * Checks which picture addresses the warm-up reads out of a cached page, and in what order. The
 * tests seed a harness's storage with the stored `type` and its page copy, then compare the
 * returned list. The pickers only return addresses, so nothing is decoded here.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../../test/harness'
import { firstFramePictures, homePictures } from './warm'

const banner = (tag: string, ...images: string[]) => ({ type: 'swiper', tag, list: images.map((image) => ({ image })) })

describe('home pictures decoded during the start picture', () => {
  it.each([
    ['advanced', { boy: { title: 'advanced', modules: [{ type: 'searchBar' }, banner('boy', '/b1.png', '/b2.png', '/b1.png')] } }, ['/assets/b1.png', '/assets/b2.png', 'mecha/logo']],
    ['box_home', { gril: { title: 'box_home', modules: [banner('girl', '/g1.png')] } }, ['/assets/g1.png', 'girl/logo']],
  ])('the cached %s page: its banner, then the header, each once', (type, pages, expected) => {
    const h = createHarness({ storage: { type, ...pages } })
    const got = homePictures(h.host)
    // The last expected entry is just a fragment of the logo's address, so it stays out of this
    // exact comparison and is matched with `toContain`.
    expect(got.slice(0, expected.length - 1)).toEqual(expected.slice(0, -1))
    expect(got[expected.length - 1]).toContain(expected[expected.length - 1])
    // The header gives three pictures and a row names only the logo, hence the 2: the advanced
    // page has two distinct slides plus three, 5 = 3 + 2.
    expect(got).toHaveLength(expected.length + 2)
    expect(new Set(got).size).toBe(got.length)
  })

  it('nothing on a first start, nor without a cached page', () => {
    expect(homePictures(createHarness().host)).toEqual([])
    expect(homePictures(createHarness({ storage: { type: 'advanced' } }).host)).toEqual([])
  })
})

describe('the rest of the first frame, decoded during the start picture', () => {
  it("takes what the first frame's blocks draw (the news box's tiles too) and the tab bar, not the blocks that come after it", () => {
    const tiles = (grid: string, ...images: string[]) => ({ type: 'images', grid, list: images.map((image) => ({ image })) })
    const box = { type: 'news', tag: 'box', activity_type: 'news' }
    // The banner is second, so the first screen ends with the news box, three blocks later, and
    // `/late.png` stays out. `/t1.png` sits in two blocks but is kept once, at its first place.
    const modules = [{ type: 'searchBar' }, banner('boy', '/b1.png'), tiles('grid3', '/t1.png'), tiles('grid4', '/s1.png', '/t1.png'), box, tiles('grid3', '/late.png')]
    const got = firstFramePictures(createHarness({ storage: { type: 'advanced', boy: { title: 'advanced', modules } } }).host)
    expect(got.slice(0, 4)).toEqual([expect.stringContaining('mecha/search'), '/assets/b1.png', '/assets/t1.png', '/assets/s1.png'])
    expect(got.slice(4, 8).map((u) => u.replace(/^.*\//, ''))).toEqual(['news_box_swoop_364x300.png', 'news_box_2_330x144.png', 'news_box_3_160x144.png', 'news_box_4_160x144.png'])
    expect(got.slice(8).map((u) => u.replace(/^.*\//, ''))).toEqual(['home_on.png', 'shop_off.png', 'market_off.png', 'cabinet_off.png', 'my_off.png'])
  })
})
