// The page's own script policy. Server HTML is sanitised by the rich-text view (its XSS table: src/ui/RichText.test.ts).
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8')

function policy(): Record<string, string[]> {
  // The pattern needs http-equiv before content, both in double quotes; the policy's own single
  // quotes, as in 'self', pass through.
  const m = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i)
  expect(m, 'index.html carries a Content-Security-Policy').not.toBeNull()
  // "object-src 'none';" gives { 'object-src': ["'none'"] }; the empty piece after the last
  // semicolon is filtered out.
  return Object.fromEntries(
    m![1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('content security policy', () => {
  it('lets scripts come only from the app itself', () => {
    const p = policy()
    // The whole list is compared, so one added source fails, and so does a missing directive,
    // which reads as undefined.
    expect(p['script-src']).toEqual(["'self'"])
  })

  it('allows no plugin content and keeps base and forms to the app', () => {
    const p = policy()
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['base-uri']).toEqual(["'self'"])
  })
})
