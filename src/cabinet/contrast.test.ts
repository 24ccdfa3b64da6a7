// Text colours the cabinet sets per look read at 4.5:1 (WCAG AA for normal text) on the ground they sit on.
// The page checks of the browser suite cannot judge text over gradients, so the sheets are read here.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const sheet = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
const base = sheet('../ui/base.css')

/** the declarations of the first rule whose selector is exactly `selector` */
function rule(css: string, selector: string): string {
  const at = css.split('\n').findIndex((line) => line.trim() === `${selector} {`)
  if (at < 0) throw new Error(`no rule ${selector}`)
  const rest = css.split('\n').slice(at + 1)
  return rest.slice(0, rest.findIndex((line) => line === '}' || line === '}\r')).join('\n')
}

/** a colour variable's value as a hex colour: its own, a fallback's, or that of the token it names (the look's, the palette's) */
function colour(css: string, selector: string, name: string, look: 'standard' | 'advanced'): string {
  const value = new RegExp(`${name}:\\s*([^;]+);`).exec(rule(css, selector))?.[1] ?? ''
  const hex = value.match(/#[0-9a-f]{3,6}\b/gi)
  if (hex) return hex[hex.length - 1]
  // the first token the sheet gives a value (a screen's own override, unset here, falls back to the next)
  for (const [, token] of value.matchAll(/var\((--[a-z0-9-]+)/g)) {
    const where = [`.theme-${look}`, ':root'].find((s) => new RegExp(`${token}:`).test(rule(base, s)))
    if (where) return colour(base, where, token, look)
  }
  throw new Error(`${selector} ${name}: no colour in "${value}"`)
}

function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const shelf = sheet('./box/ShelfRow.vue')
const card = sheet('./orders/OrderCard.vue')
const history = sheet('./orders/history.css')
const deliver = sheet('./box/DeliverSheet.vue')
const market = sheet('./page.css')

type Look = 'standard' | 'advanced'
/** where a text colour is set in a look, and the ground under that text */
type Place = readonly [selector: string, ground: string]

describe('cabinet text contrast', () => {
  it.each([
    // the standard ground is the pinkest band of the cabinet's, under the first shelf's counts
    ['shelf counts', shelf, '--shelf-count', ['.shelf-row', '#ffd3e2'], ['.shelf-row--advanced', '#141518']],
    ['order numbers and totals', card, '--oc-muted', ['.order-card--standard', '#ffffff'], ['.order-card--advanced', '#26272b']],
    ['tracking lines', card, '--oc-ink', ['.order-card--standard', '#ffffff'], ['.order-card--advanced', '#26272b']],
    ['record times and counts', history, '--history-muted', ['.history-page', '#ffffff'], ['.history-page--advanced', '#26272b']],
    ['record prices', history, '--history-ink', ['.history-page', '#ffffff'], ['.history-page--advanced', '#26272b']],
    ['delivery notice', deliver, '--deliver-muted', ['.deliver', '#ffffff'], ['.theme-advanced.deliver', '#2a2b31']],
    ['delivery amounts', deliver, '--deliver-figure', ['.deliver', '#ffffff'], ['.theme-advanced.deliver', '#26272b']],
    ['market dates', market, '--cab-dim', ['.upgrade--standard', '#ffffff'], ['.upgrade--advanced', '#1c1d21']],
  ] as const)('%s', (_what, css, name, standard: Place, advanced: Place) => {
    for (const [look, [selector, ground]] of [['standard', standard], ['advanced', advanced]] as [Look, Place][]) {
      expect(ratio(colour(css, selector, name, look), ground), `${look} look`).toBeGreaterThanOrEqual(4.5)
    }
  })
})
