// The look tokens that carry text or sit under it keep WCAG AA contrast (4.5:1) in both looks.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// the suite runs from the project root
const css = readFileSync('src/ui/base.css', 'utf8')

/** the custom properties of the first rule with this selector */
function block(selector: string): Record<string, string> {
  const body = new RegExp(`${selector}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? ''
  const out: Record<string, string> = {}
  for (const [, name, value] of body.matchAll(/--([\w-]+):\s*([^;]+);/g)) out[name] = value.trim()
  return out
}

function tokens(look: 'standard' | 'advanced'): Record<string, string> {
  const out = { ...block(':root'), ...block(`\\.theme-${look}`) }
  // a token written with other tokens (the palette, another look token) takes their values
  const resolve = (value: string, depth = 0): string =>
    depth > 8 ? value : value.replace(/var\(--([\w-]+)\)/g, (all, n: string) => (n in out ? resolve(out[n], depth + 1) : all))
  for (const name of Object.keys(out)) out[name] = resolve(out[name])
  return out
}

/** the hex colours a value is made of: one for a plain colour, every stop for a gradient */
const colours = (value: string): string[] => value.match(/#[0-9a-f]{6}\b/gi) ?? []

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('look tokens', () => {
  it.each([
    ['standard', 'accent-text', 'button-bg'],
    ['advanced', 'accent-text', 'button-bg'],
    ['standard', 'button-ghost-text', 'button-ghost-bg'],
    ['advanced', 'button-ghost-text', 'button-ghost-bg'],
    ['standard', 'text-muted', 'card-bg'],
    ['standard', 'text-muted', 'surface-soft'],
    ['standard', 'text-muted', 'page-bg'],
    ['advanced', 'text-muted', 'card-bg'],
    ['advanced', 'text-muted', 'page-bg'],
    ['standard', 'accent-strong', 'card-bg'],
    ['standard', 'accent-strong', 'accent-soft'],
    ['standard', 'price', 'card-bg'],
    ['standard', 'price', 'surface-soft'],
    ['advanced', 'price', 'card-bg'],
    ['standard', 'text-hint', 'card-bg'],
    ['advanced', 'text-hint', 'card-bg'],
    ['standard', 'text', 'card-bg'],
    ['advanced', 'text', 'card-bg'],
  ] as const)('%s: --theme-%s reads on --theme-%s', (look, fg, bg) => {
    const t = tokens(look)
    const [text] = colours(t[`theme-${fg}`] ?? '')
    const grounds = colours(t[`theme-${bg}`] ?? '')
    expect(text, `--theme-${fg}`).toBeDefined()
    expect(grounds.length, `--theme-${bg}`).toBeGreaterThan(0)
    for (const ground of grounds) expect(contrast(text, ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5)
  })
})
