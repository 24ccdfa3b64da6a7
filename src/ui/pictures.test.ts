/*
 * Checks how picture roles and paths become addresses: prefixing with the asset base, choosing by
 * theme, and the suffix that restarts an animation. The base is state shared by the whole module,
 * so a case that changes it would affect later ones without the reset after each test. The first
 * case runs before any reset and so relies on the base starting as /assets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assetUrl, picture, pictureTable, restart, setAssetBase } from './pictures'

afterEach(() => setAssetBase('/assets'))

describe('assetUrl', () => {
  // Only a path with a single leading slash gets the base. Complete, protocol-relative, data and
  // relative addresses pass unchanged, and a value that isn't a string gives ''.
  it.each([
    ['/img/a.png', '/assets/img/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['img/a.png', 'img/a.png'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('%j → %j', (path, url) => {
    expect(assetUrl(path)).toBe(url)
  })

  it('uses the configured asset server, with or without a trailing slash', () => {
    setAssetBase('https://assets.example.com/')
    expect(assetUrl('/img/a.png')).toBe('https://assets.example.com/img/a.png')
    setAssetBase('https://assets.example.com')
    expect(picture('busy.loading', 1)).toBe('https://assets.example.com/img/app/loading.gif')
  })
})

describe('picture', () => {
  it('chooses the set of the theme: 1 standard (girl), 0 advanced (mecha)', () => {
    expect(picture('tab.home.on', 1)).toBe('/assets/img/tab/girl/home_on.png')
    expect(picture('tab.home.on', 0)).toBe('/assets/img/tab/mecha/home_on.png')
    expect(picture('tab.my.off', 0)).toBe('/assets/img/tab/mecha/my_off.png')
  })

  it('shows the other theme’s symbol on the theme switch', () => {
    expect(picture('home.themeSwitch', 1)).toContain('boy')
    expect(picture('home.themeSwitch', 0)).toContain('girl')
  })

  it('gives an empty address for an unknown role instead of throwing', () => {
    // Replacing console.warn keeps the expected warning out of the test output and lets the call
    // be asserted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(picture('no.such.role', 1)).toBe('')
    expect(warn).toHaveBeenCalled()
  })

  it('has an asset path for every role in both themes, and active and inactive tab pictures differ', () => {
    // The table holds the areas registered when the module is imported; nothing here calls
    // loadPictureAreas, so roles added by it aren't covered.
    for (const [role, entry] of Object.entries(pictureTable)) {
      const paths = typeof entry === 'string' ? [entry] : [entry.standard, entry.advanced]
      // The role is passed as the message, so a failure names the entry at fault.
      for (const p of paths) expect(p, role).toMatch(/^\/(img|static)\/.+\.(png|gif|jpg|webp|svg)$/)
    }
    for (const name of ['home', 'shop', 'market', 'cabinet', 'my']) {
      for (const theme of [0, 1] as const) {
        expect(picture(`tab.${name}.on`, theme)).not.toBe(picture(`tab.${name}.off`, theme))
      }
    }
  })
})

describe('restart', () => {
  // The suffix is the random number scaled to 0–999 and cut down: 0.9999 gives 999, not 1000. An
  // address that already has a query takes it after &, not a second ?.
  it.each([
    [0, '/a.gif', '/a.gif?0'],
    [0.9999, '/a.gif', '/a.gif?999'],
    [0.5, '/a.gif?v=2', '/a.gif?v=2&500'],
  ])('random %f on %s → %s', (r, url, out) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(restart(url)).toBe(out)
  })
})
